import { Loan } from '../core/models/Loan';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import type { SyncedDatabase, SyncFailure, SyncReport } from '../platform/database/SyncedDatabase';
import type { DeviceInfo } from '../platform/database/sync/protocol';
import { debugLog, errorMessage } from '../platform/debug_log';
import { failureMessage } from '../platform/failureMessage';
import type { AuthService } from './AuthService';
import type { EntryService } from './EntryService';
import type { SettingsService } from './SettingsService';
import { syncNotice, type SyncNotice } from './sync_notices';

/** How often an open app syncs when nothing else made it. */
export const SYNC_EVERY_MS = 3 * 60_000;
/** A write is pushed this long after it, so that a burst of writes goes in one push. */
const AFTER_WRITE_MS = 1500;
export { CHANGED_ELSEWHERE_MESSAGE } from './sync_notices';

export interface SyncServiceDependencies {
  readonly database: SyncedDatabase;
  readonly entries: EntryService;
  readonly settings: SettingsService;
  readonly auth: AuthService;
  /**
   * Told when a change of this device met one made elsewhere; `action` puts back what this
   * device had, where that can be done.
   */
  readonly onConflict?: (
    message: string,
    action?: { readonly label: string; readonly onPressed: () => void },
  ) => void;
  /** Whether this tab may sync now (it holds the records). */
  readonly canSync?: () => boolean;
  readonly now?: () => Date;
}

/** The loans whose outstanding a change may have moved: the loan itself or its installments. */
export function loansTouched(paths: readonly string[]): string[] {
  const ids = new Set<string>();
  for (const path of paths) {
    const [collection, id] = path.split('/');
    if (collection === Loan.collection && id) ids.add(id);
  }
  return [...ids];
}

/** Read by the settings and the PIN's owner, not by the store: a change of only these leaves it be. */
const OUTSIDE_THE_STORE = ['settings/', 'users/'];

/** Whether a change reached the records the store holds, so that it must read them again. */
export function storeTouched(paths: readonly string[]): boolean {
  return paths.some((path) => !OUTSIDE_THE_STORE.some((prefix) => path.startsWith(prefix)));
}

/**
 * Keeps this device's copy in step with the owner's server: syncs on the triggers, then makes
 * the services read again what another device changed, brings loans' outstanding in line
 * with their installments, and tells the owner when an edit met a change made elsewhere.
 */
export class SyncService extends ChangeNotifier {
  private readonly db: SyncedDatabase;
  private readonly deps: SyncServiceDependencies;
  private readonly stops: (() => void)[] = [];
  private writeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(deps: SyncServiceDependencies) {
    super();
    this.deps = deps;
    this.db = deps.database;
    this.stops.push(this.db.status.addListener(() => this.notifyListeners()));
    this.stops.push(this.db.onRemoteChanges((report) => void this.adopt(report)));
  }

  get status() {
    return this.db.status;
  }

  /** Syncs now; a failure is in `status`, never thrown. */
  async syncNow(): Promise<void> {
    if (this.deps.canSync && !this.deps.canSync()) return;
    try {
      await this.db.sync();
    } catch (error) {
      debugLog(`Sync failed: ${errorMessage(error)}`);
    }
  }

  /** Syncs when the browser comes online, the tab is shown again, after writes and regularly. */
  start(target: { window: Window; document: Document }): void {
    const sync = () => void this.syncNow();
    const onVisible = () => {
      if (target.document.visibilityState === 'visible') sync();
    };
    target.window.addEventListener('online', sync);
    target.document.addEventListener('visibilitychange', onVisible);
    const timer = setInterval(sync, SYNC_EVERY_MS);
    this.stops.push(
      () => target.window.removeEventListener('online', sync),
      () => target.document.removeEventListener('visibilitychange', onVisible),
      () => clearInterval(timer),
      this.db.onQueued(() => {
        clearTimeout(this.writeTimer);
        this.writeTimer = setTimeout(sync, AFTER_WRITE_MS);
      }),
    );
  }

  devices(): Promise<DeviceInfo[]> {
    return this.db.service.devices();
  }

  /** Its token stops working at once; the device then shows "Sign-in needed". */
  removeDevice(id: string): Promise<void> {
    return this.db.service.revoke(id);
  }

  /** A one-time code that pairs another device (shown here, typed there). */
  pairingCode(): Promise<{ code: string; expiresAt: string }> {
    return this.db.service.issuePairingCode();
  }

  /** Pairs this device again after it was removed, and syncs. */
  async pair(code: string, deviceName: string): Promise<void> {
    await this.db.pair(code, deviceName);
    await this.syncNow();
  }

  /** What the services hold is read again where a sync changed it. */
  private async adopt(report: SyncReport): Promise<void> {
    const paths = [...report.changed, ...report.refused.flatMap((refusal) => refusal.paths)];
    try {
      if (paths.some((path) => path.startsWith('settings/'))) await this.deps.settings.init();
      if (paths.some((path) => path.startsWith('users/'))) await this.deps.auth.retryOpen();
      // Reading tens of thousands of records again is the slow part: only when one changed.
      if (storeTouched(paths)) await this.deps.entries.reload();
      // Each device worked the outstanding out from the installments it knew of.
      for (const loanId of loansTouched(paths)) {
        await this.deps.entries.loanBook.recomputeOutstanding(loanId);
      }
    } catch (error) {
      debugLog(`Reading the synced records again failed: ${errorMessage(error)}`);
    }
    const notice = syncNotice(report, this.deps.entries);
    if (notice) this.tell(notice);
  }

  private tell({ message, restore, restoreFailed }: SyncNotice): void {
    const tell = this.deps.onConflict;
    if (!tell) return;
    if (!restore) return tell(message);
    const onPressed = () =>
      void restore().catch((error: unknown) => {
        debugLog(`Restoring after a sync failed: ${errorMessage(error)}`);
        tell(failureMessage(restoreFailed ?? 'Could not restore it.', error));
      });
    tell(message, { label: 'Restore', onPressed });
  }

  override dispose(): void {
    clearTimeout(this.writeTimer);
    for (const stop of this.stops.splice(0)) stop();
    super.dispose();
  }
}

/**
 * The profile card's line: "Synced just now", "3 changes waiting", "Offline", "Sync service not
 * reachable", "Sign-in needed · 2 changes waiting".
 */
export function describeSync(
  status: Pick<SyncedDatabase['status'], 'phase' | 'pending' | 'lastSyncedAt'>,
  now: Date,
): string {
  if (status.phase === 'sign-in') {
    return status.pending > 0 ? `Sign-in needed · ${waiting(status.pending)}` : 'Sign-in needed';
  }
  // The device has a network: saying "Offline" would send the owner to the wrong place.
  if (status.phase === 'unreachable') {
    const line = 'Sync service not reachable';
    return status.pending > 0 ? `${line} · ${waiting(status.pending)}` : line;
  }
  if (status.phase === 'offline') {
    return status.pending > 0 ? `Offline · ${waiting(status.pending)}` : 'Offline';
  }
  if (status.phase === 'syncing') return 'Syncing…';
  if (status.phase === 'failed') {
    return status.pending > 0 ? `Sync failed · ${waiting(status.pending)}` : 'Sync failed';
  }
  if (status.pending > 0) return waiting(status.pending);
  if (!status.lastSyncedAt) return 'Not synced yet';
  const minutes = Math.floor((now.getTime() - status.lastSyncedAt.getTime()) / 60_000);
  if (minutes < 1) return 'Synced just now';
  if (minutes < 60) return `Synced ${minutes} min ago`;
  const hours = Math.floor(minutes / 60);
  if (hours < 24) return `Synced ${hours} h ago`;
  return `Synced ${Math.floor(hours / 24)} d ago`;
}

const FAILURE_ADVICE: Readonly<Record<SyncFailure, string>> = {
  service: 'The sync service had a problem; Tavlin will try again.',
  unreadable: "The sync service's answer could not be read; ask whoever runs it to check it.",
  restarts: 'The sync service kept asking to start over; Tavlin will try again.',
  behind:
    "The sync service's records are older than this device's; ask whoever runs it, or pair this device again.",
  storage: 'This device is out of storage space; free some space and sync again.',
  other: 'Something went wrong; Tavlin will try again.',
};

/**
 * The line under the status when the last sync failed: why, and what the owner can do. Never
 * the error's own message, which the debug log has.
 */
export function describeSyncFailure(
  status: Pick<SyncedDatabase['status'], 'phase' | 'failure'>,
): string | null {
  if (status.phase !== 'failed') return null;
  return FAILURE_ADVICE[status.failure ?? 'other'];
}

function waiting(count: number): string {
  return count === 1 ? '1 change waiting' : `${count} changes waiting`;
}
