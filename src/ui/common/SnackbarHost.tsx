import { useEffect, useLayoutEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { BottomSheetService } from '../../platform/BottomSheetService';
import type { SnackbarService } from '../../platform/SnackbarService';
import { useListenable } from '../../platform/useViewModel';
import { ChangeNotifier } from '../../platform/ChangeNotifier';
import styles from './SnackbarHost.module.css';

/**
 * Marks what a snackbar must never cover (the lock screen's PIN pad): put it on the element and
 * the snackbar sits above it.
 */
export const KEEP_CLEAR = { 'data-snackbar-clear': '' } as const;

const GAP_PX = 12;
/** Read by the host's style sheet as the least distance from the bottom of the window. */
const CLEARANCE = '--snackbar-clearance';

/** Stands in when no sheet service is given: no sheet is ever open. */
const NO_SHEETS = new ChangeNotifier();

/** Whether the page is on screen (not a hidden tab or an app in the background). */
function usePageShown(): boolean {
  const [shown, setShown] = useState(() => document.visibilityState !== 'hidden');
  useEffect(() => {
    const update = (): void => setShown(document.visibilityState !== 'hidden');
    document.addEventListener('visibilitychange', update);
    return () => document.removeEventListener('visibilitychange', update);
  }, []);
  return shown;
}

/** How far from the bottom of the window the snackbar must end to clear the marked elements. */
function useClearance(active: boolean): number | null {
  const [clearance, setClearance] = useState<number | null>(null);
  useLayoutEffect(() => {
    if (!active) return undefined;
    const place = (): void => {
      const tops = [...document.querySelectorAll('[data-snackbar-clear]')].map(
        (element) => element.getBoundingClientRect().top,
      );
      setClearance(tops.length ? window.innerHeight - Math.min(...tops) + GAP_PX : null);
    };
    place();
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [active]);
  return clearance;
}

/**
 * Draws the service's snackbar above the floating navigation and the bottom safe area, and
 * takes it away when its time is up. It never covers what the owner must read or press: while a
 * sheet is open it waits until the sheet has closed, and it sits above anything marked
 * `KEEP_CLEAR`. Its time runs from when it is first on screen, so an "Undo" asked for behind a
 * sheet or in a hidden tab keeps all of it. The live region stays in place while empty, so a
 * screen reader announces each message as it appears.
 */
export function SnackbarHost({
  service,
  sheets,
}: {
  readonly service: SnackbarService;
  readonly sheets?: BottomSheetService;
}): ReactNode {
  useListenable(service);
  useListenable(sheets ?? NO_SHEETS);
  const pageShown = usePageShown();
  const sheetOpen = sheets?.sheets.some((sheet) => sheet.open) ?? false;
  const snackbar = sheetOpen ? null : service.current;
  const clearance = useClearance(snackbar !== null);

  useEffect(() => {
    if (!snackbar || !pageShown || !Number.isFinite(snackbar.duration)) return undefined;
    const timer = setTimeout(() => service.dismiss(snackbar.id), snackbar.duration);
    return () => clearTimeout(timer);
  }, [service, snackbar, pageShown]);

  return (
    <div
      className={styles.host}
      role="status"
      aria-live="polite"
      style={clearance === null ? undefined : ({ [CLEARANCE]: `${clearance}px` } as CSSProperties)}
    >
      {snackbar && (
        // Keyed by id, so a replacing snackbar arrives with its own entrance.
        <div
          key={snackbar.id}
          className={styles.snackbar}
          onClick={() => service.dismiss(snackbar.id)}
        >
          {snackbar.message}
          {snackbar.action && (
            <button
              type="button"
              className={styles.action}
              onClick={(event) => {
                event.stopPropagation();
                service.dismiss(snackbar.id);
                snackbar.action?.onPressed();
              }}
            >
              {snackbar.action.label}
            </button>
          )}
        </div>
      )}
    </div>
  );
}
