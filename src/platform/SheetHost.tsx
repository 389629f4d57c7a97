/*
 * Draws the service's sheets as drawers and tells the service how each one ends. Closing takes two
 * steps: a close asked for in the drawer calls `dismiss`, and the end of the closing slide, or a
 * timer, calls `remove`. In between, a sheet with `open` false stays mounted for as long as the
 * service lists it, so that it can slide out.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Drawer } from 'vaul';
import type { ActiveSheet, BottomSheetService } from './BottomSheetService';
import styles from './SheetHost.module.css';
import { useListenable } from './useViewModel';

/**
 * Has to outlast the closing slide, or the timer would remove a sheet halfway through it.
 */
const CLOSE_FALLBACK_MS = 600;

/** Draws the sheets of the service, newest on top. */
export function SheetHost({ service }: { readonly service: BottomSheetService }): ReactNode {
  useListenable(service);
  // Sheets are portalled here, inside the app's theme, rather than into <body>.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  // No sheet is drawn in the first render: the ref callback puts the element in state, and the
  // render that follows has a container.
  return (
    <div ref={setContainer} className={styles.host}>
      {container &&
        service.sheets.map((sheet) => (
          <SheetLayer key={sheet.id} sheet={sheet} service={service} container={container} />
        ))}
    </div>
  );
}

function SheetLayer({
  sheet,
  service,
  container,
}: {
  readonly container: HTMLElement;
  readonly sheet: ActiveSheet;
  readonly service: BottomSheetService;
}): ReactNode {
  // The drawer reports the end of its closing slide; the timer covers environments without animations.
  useEffect(() => {
    if (sheet.open) return undefined;
    const timer = setTimeout(() => service.remove(sheet.id), CLOSE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [sheet.open, sheet.id, service]);

  return (
    <Drawer.Root
      open={sheet.open}
      onOpenChange={(open) => {
        if (!open) service.dismiss(sheet.id);
      }}
      onAnimationEnd={(open) => {
        // The opening slide ends here too, with `open` true, and must not remove the sheet.
        if (!open) service.remove(sheet.id);
      }}
      repositionInputs={false}
      container={container}
      autoFocus
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} data-testid="sheet-backdrop" />
        <Drawer.Content className={styles.content} aria-describedby={undefined}>
          <Drawer.Title className={styles.hiddenTitle}>{sheet.label}</Drawer.Title>
          <div className={styles.body}>{sheet.render()}</div>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
