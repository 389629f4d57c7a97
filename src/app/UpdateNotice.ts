import { Routes } from '../navigation/routes';
import type { BottomSheetService } from '../platform/BottomSheetService';
import type { NavigationService } from '../platform/NavigationService';
import { debugLog } from '../platform/debug_log';
import type { SnackbarService } from '../platform/SnackbarService';

export const UPDATE_MESSAGE = 'A new version of Tavlin is ready.';

/** Screens where a reload loses nothing the owner typed: no form, no sheet open. */
const RESTING_ROUTES: ReadonlySet<string> = new Set([Routes.splash, Routes.lock, Routes.root]);

export interface UpdateNoticeDependencies {
  readonly snackbars: SnackbarService;
  readonly navigation: NavigationService;
  readonly sheets: BottomSheetService;
}

/**
 * Offers a waiting new version with a "Reload" snackbar, but only while the owner is on a
 * screen without input of theirs (home, the tabs, the lock screen, no sheet open): it waits
 * through an open form, and takes itself away when one opens. Nothing reloads unless the owner
 * presses "Reload".
 */
export class UpdateNotice {
  private activate: (() => void) | undefined;
  /** The id of the update snackbar while it is on screen. */
  private shownId: number | undefined;
  /** The owner tapped it away: it does not come back for this version. */
  private declined = false;
  private updating = false;
  private readonly stopListening: () => void;

  constructor(private readonly deps: UpdateNoticeDependencies) {
    const check = (): void => this.check();
    const stops = [deps.navigation, deps.sheets, deps.snackbars].map((source) =>
      source.addListener(check),
    );
    this.stopListening = () => stops.forEach((stop) => stop());
  }

  /** A new version waits; `activate` lets it take over and reloads the page. */
  updateWaiting(activate: () => void): void {
    this.activate = activate;
    this.declined = false;
    this.check();
  }

  dispose(): void {
    this.stopListening();
  }

  private atRest(): boolean {
    const route = this.deps.navigation.current?.settings.name;
    return route !== undefined && RESTING_ROUTES.has(route) && this.deps.sheets.sheets.length === 0;
  }

  private check(): void {
    // Showing or hiding the snackbar announces a change that comes back here.
    if (this.updating || !this.activate) return;
    this.updating = true;
    try {
      const { snackbars } = this.deps;
      if (this.shownId !== undefined && snackbars.current?.id !== this.shownId) {
        // Gone without us: tapped away by the owner, or replaced by another message.
        if (snackbars.current === null) this.declined = true;
        this.shownId = undefined;
      }
      const atRest = this.atRest();
      if (this.shownId !== undefined && !atRest) {
        snackbars.dismiss(this.shownId);
        this.shownId = undefined;
      } else if (this.shownId === undefined && atRest && !this.declined && !snackbars.current) {
        snackbars.showSnackbar({
          message: UPDATE_MESSAGE,
          duration: Infinity,
          action: { label: 'Reload', onPressed: () => this.reload() },
        });
        this.shownId = currentId(snackbars);
      }
    } finally {
      this.updating = false;
    }
  }

  private reload(): void {
    this.shownId = undefined;
    // Pressed in the instant a form opened: it waits again.
    if (!this.atRest()) {
      this.check();
      return;
    }
    const activate = this.activate;
    this.activate = undefined;
    activate?.();
  }
}

function currentId(snackbars: SnackbarService): number | undefined {
  return snackbars.current?.id;
}

/** How often, at most, the app asks the server for a new version. */
export const UPDATE_CHECK_INTERVAL_MS = 60 * 60 * 1000;

/**
 * When to look for a new version beyond the browser's own look at each load: whenever the page
 * comes back into view or an hour has passed while it is in view, but at most once an hour.
 */
export class UpdateSchedule {
  constructor(private lastCheck: number) {}

  /** Whether a check is due at `now` (milliseconds); a due check counts as made. */
  due(now: number): boolean {
    if (now - this.lastCheck < UPDATE_CHECK_INTERVAL_MS) return false;
    this.lastCheck = now;
    return true;
  }
}

/**
 * Registers the service worker built with the app and hands a waiting new version to `notice`.
 * The page never reloads by itself: when another tab lets the new version take over, this one
 * is offered the reload too.
 */
export async function registerServiceWorker(notice: UpdateNotice): Promise<void> {
  if (!('serviceWorker' in navigator)) return;
  const { Workbox } = await import('workbox-window');
  const base = import.meta.env.BASE_URL;
  const worker = new Workbox(`${base}sw.js`, { scope: base });
  let asked = false;
  worker.addEventListener('waiting', () =>
    notice.updateWaiting(() => {
      asked = true;
      worker.messageSkipWaiting();
    }),
  );
  worker.addEventListener('controlling', (event) => {
    if (!event.isUpdate) return;
    if (asked) window.location.reload();
    // Another tab let the new version in; this page still runs the old one.
    else notice.updateWaiting(() => window.location.reload());
  });
  await worker.register();
  const schedule = new UpdateSchedule(Date.now());
  const lookAgain = (): void => {
    if (document.visibilityState !== 'visible' || !schedule.due(Date.now())) return;
    worker.update().catch((error: unknown) => {
      debugLog(`Looking for a new version failed: ${String(error)}`);
    });
  };
  document.addEventListener('visibilitychange', lookAgain);
  setInterval(lookAgain, UPDATE_CHECK_INTERVAL_MS);
}
