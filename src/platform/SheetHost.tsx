import {
  useCallback,
  useEffect,
  useState,
  type ComponentPropsWithRef,
  type ReactNode,
} from 'react';
import { Drawer } from 'vaul';
import type { ActiveSheet, BottomSheetService } from './BottomSheetService';
import styles from './SheetHost.module.css';
import { TitleClaim } from './sheet_title';
import { useListenable } from './useViewModel';

/**
 * Has to outlast the closing slide, or the timer would remove a sheet halfway through it.
 */
const CLOSE_FALLBACK_MS = 600;

/** A sheet's heading as its dialog's title. */
function DialogHeading(props: ComponentPropsWithRef<'h2'>): ReactNode {
  return (
    <Drawer.Title asChild>
      <h2 {...props} />
    </Drawer.Title>
  );
}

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

/** Whether focus has nowhere to be, or is inside `content`, which is going away. */
function focusIsLeaving(content: HTMLElement | null): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || (content?.contains(active) ?? false);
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
  // What had focus when the sheet was asked for: the button or field that opened it.
  const [opener] = useState(() => document.activeElement);
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const [titles, setTitles] = useState(0);
  const claimTitle = useCallback(() => {
    setTitles((count) => count + 1);
    return () => setTitles((count) => count - 1);
  }, []);

  // The drawer reports the end of its closing slide; the timer covers environments without animations.
  useEffect(() => {
    if (sheet.open) return undefined;
    const timer = setTimeout(() => service.remove(sheet.id), CLOSE_FALLBACK_MS);
    return () => clearTimeout(timer);
  }, [sheet.open, sheet.id, service]);

  // However the sheet closes (Escape, back, a choice, its own button), focus goes back to what
  // opened it at once, unless something the answer opened (a form's first field) has taken it.
  useEffect(() => {
    if (sheet.open) return;
    if (opener instanceof HTMLElement && opener.isConnected && focusIsLeaving(content)) {
      opener.focus({ preventScroll: true });
    }
  }, [sheet.open, opener, content]);

  return (
    <Drawer.Root
      open={sheet.open}
      onOpenChange={(open) => {
        if (!open) service.dismiss(sheet.id);
      }}
      onAnimationEnd={(open) => {
        if (!open) service.remove(sheet.id);
      }}
      repositionInputs={false}
      container={container}
      autoFocus
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.overlay} data-testid="sheet-backdrop" />
        <Drawer.Content
          ref={setContent}
          className={styles.content}
          aria-describedby={undefined}
          // Focus has been given back already; the dialog has no trigger of its own to return to.
          onCloseAutoFocus={(event) => event.preventDefault()}
        >
          {titles === 0 && (
            <Drawer.Title className={styles.hiddenTitle}>{sheet.label}</Drawer.Title>
          )}
          <TitleClaim.Provider value={{ claim: claimTitle, Heading: DialogHeading }}>
            <div className={styles.body}>{sheet.render()}</div>
          </TitleClaim.Provider>
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
