import { ChangeNotifier } from '../ChangeNotifier';
import { errorName } from '../failureMessage';
import { BaseDocumentDatabase } from './BaseDocumentDatabase';
import { DatabaseError, type DocumentData, type StoredDocument } from './DocumentDatabase';
import { stageWrites, type PreparedWrite, type StoredState } from './document_writes';
import {
  finish,
  inCollection,
  initialState,
  isLocalPath,
  keyOf,
  openCopy,
  readState,
  rowFor,
  STORES,
  type CopyDatabase,
  type DocumentRow,
  type SyncContext,
  type SyncStateRow,
} from './sync/local_copy';
import { queueCommit, renumberQueued } from './sync/outbox';
import { DEVICE_LOCAL_COLLECTIONS } from './sync/protocol';
import { PULL_PAGE, pull, ResyncLimitError } from './sync/pull';
import { pushQueued, type SyncReport } from './sync/push';
import { setAsideReasons } from './sync/set_aside';
import {
  ServiceBehindError,
  ServiceUnavailableError,
  SignInNeededError,
  type RefusalReason,
  type SyncClient,
} from './sync/SyncClient';

export { ResyncLimitError } from './sync/pull';
export type { LostFields, SyncRefusal, SyncReport } from './sync/push';

/** `offline`: the device has no network; `unreachable`: it has, and the service did not answer. */
export type SyncPhase =
  'synced' | 'syncing' | 'offline' | 'unreachable' | 'sign-in' | 'failed' | 'never';

/**
 * Why a sync failed, by what the owner can do about it: the service failed or was too busy
 * (`service`), what answered was not the service's answer (`unreadable`), the service kept
 * sending this device back to the start (`restarts`), its records are older than this
 * device's (`behind`), this device had no room for them (`storage`), or anything else.
 */
export type SyncFailure = 'service' | 'unreadable' | 'restarts' | 'behind' | 'storage' | 'other';

function failureOf(error: unknown): SyncFailure {
  if (error instanceof ServiceUnavailableError) {
    return error.reason === 'unreadable' ? 'unreadable' : 'service';
  }
  if (error instanceof ResyncLimitError) return 'restarts';
  if (error instanceof ServiceBehindError) return 'behind';
  // IndexedDB refuses a pull's transaction with the browser's own quota error.
  if (errorName(error) === 'QuotaExceededError') return 'storage';
  if (error instanceof DatabaseError && error.code === 'out-of-space') return 'storage';
  return 'other';
}

/** Where syncing stands, for the profile's card; announces each change. */
export class SyncStatus extends ChangeNotifier {
  phase: SyncPhase = 'never';
  /** Local commits the server has not answered yet. */
  pending = 0;
  lastSyncedAt: Date | null = null;
  /** Why the last sync failed, while the phase is "failed"; the error itself goes to the log. */
  failure: SyncFailure | null = null;
  /** Why each change the service would never take was, kept on this device, oldest first. */
  setAside: readonly RefusalReason[] = [];

  update(
    change: Partial<
      Pick<SyncStatus, 'phase' | 'pending' | 'lastSyncedAt' | 'failure' | 'setAside'>
    >,
  ) {
    Object.assign(this, change);
    // A reason explains the failed sync it came with; any other phase leaves none.
    if (this.phase !== 'failed') this.failure = null;
    this.notifyListeners();
  }
}

export interface SyncedDatabaseOptions {
  readonly client: SyncClient;
  readonly localCollections?: readonly string[];
  readonly onClosed?: (reason: Error) => void;
  readonly now?: () => Date;
  /** Changes read per request while pulling. */
  readonly pageSize?: number;
  /** Whether the device has a network, as far as it can tell (the browser's `onLine`). */
  readonly isOnline?: () => boolean;
}

/** Where the browser cannot tell, a service that does not answer counts as offline. */
const browserOnline = (): boolean => typeof navigator !== 'undefined' && navigator.onLine === true;

function isDocument(row: DocumentRow | undefined): row is DocumentRow & { data: DocumentData } {
  return row?.data !== undefined;
}

function storedDocument(row: DocumentRow & { data: DocumentData }): StoredDocument {
  return { id: row.id, path: row.path, data: row.data, revision: row.revision };
}

/**
 * The offline-first adapter: the app reads and writes a copy in IndexedDB, and every local
 * commit is queued, in the same transaction, as a mutation for the document service. A sync
 * pushes the queue in order, then reads every page of changes since the last cursor and
 * applies them in one transaction, putting the writes still queued back on top.
 */
export class SyncedDatabase extends BaseDocumentDatabase {
  readonly status = new SyncStatus();
  private readonly client: SyncClient;
  private readonly local: ReadonlySet<string>;
  private readonly now: () => Date;
  private readonly isOnline: () => boolean;
  private readonly context: SyncContext;
  private running: Promise<SyncReport> | undefined;
  private again = false;
  private readonly changeListeners = new Set<(report: SyncReport) => void>();
  private readonly commitListeners = new Set<() => void>();

  private constructor(
    private readonly db: CopyDatabase,
    options: SyncedDatabaseOptions,
    state: SyncStateRow,
    setAside: readonly RefusalReason[],
  ) {
    super();
    this.client = options.client;
    this.client.token = state.token ?? this.client.token;
    this.local = new Set(options.localCollections ?? Object.values(DEVICE_LOCAL_COLLECTIONS));
    this.now = options.now ?? (() => new Date());
    this.isOnline = options.isOnline ?? browserOnline;
    this.context = {
      db,
      client: this.client,
      status: this.status,
      local: this.local,
      now: this.now,
      pageSize: options.pageSize ?? PULL_PAGE,
    };
    this.status.pending = state.lastSeq - state.ackedSeq;
    this.status.lastSyncedAt = state.syncedAt ? new Date(state.syncedAt) : null;
    this.status.setAside = setAside;
    this.status.phase = this.client.token ? 'never' : 'sign-in';
  }

  static async open(name: string, options: SyncedDatabaseOptions): Promise<SyncedDatabase> {
    const opened: { adapter?: SyncedDatabase } = {};
    const closeUnder = (message: string) => {
      const reason = new DatabaseError('unavailable', message);
      opened.adapter?.refuseAll(reason);
      opened.adapter?.db.close();
      options.onClosed?.(reason);
    };
    const db = await openCopy(name, {
      blocking: () =>
        closeUnder('A newer Tavlin opened your records in another tab, so this tab closed them.'),
      terminated: () => closeUnder('The browser closed the connection to your records.'),
    });
    const state = (await db.get('state', 'sync')) ?? initialState();
    opened.adapter = new SyncedDatabase(db, options, state, await setAsideReasons(db));
    return opened.adapter;
  }
  close(): void {
    this.db.close();
  }

  /** The IndexedDB database holding the copy. */
  get databaseName(): string {
    return this.db.name;
  }

  /** Whether this device holds a token of the service. */
  get paired(): boolean {
    return this.client.token !== undefined;
  }

  /** Whether this copy has ever read the server's records (a new device must, before seeding). */
  async hasPulled(): Promise<boolean> {
    return (await this.db.get('state', 'sync'))?.syncedAt !== undefined;
  }

  /** Told after each sync that changed something here, with what changed. */
  onRemoteChanges(listener: (report: SyncReport) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** Told after each local commit that queued something for the server. */
  onQueued(listener: () => void): () => void {
    this.commitListeners.add(listener);
    return () => this.commitListeners.delete(listener);
  }

  /**
   * Spends a pairing code on this device and keeps the token it gets. Commits queued under a
   * token that was removed are numbered again for the new one, so none is lost.
   */
  async pair(code: string, deviceName: string): Promise<void> {
    const { token, deviceId } = await this.client.pair(code, deviceName);
    const tx = this.db.transaction(STORES, 'readwrite');
    const state = await readState(tx);
    const lastSeq = await renumberQueued(tx, state);
    await tx.objectStore('state').put({ ...state, token, deviceId, lastSeq, ackedSeq: 0 });
    await tx.done;
    this.client.token = token;
    this.status.update({ phase: 'never', pending: lastSeq });
  }

  /** Forgets the token (the device was removed); the records here stay. */
  async forgetToken(): Promise<void> {
    const tx = this.db.transaction('state', 'readwrite');
    const state = (await tx.store.get('sync'))!;
    const { token: _token, deviceId: _device, ...rest } = state;
    await tx.store.put(rest);
    await tx.done;
    this.client.token = undefined;
    this.status.update({ phase: 'sign-in' });
  }

  /** The service's client, for the device list and pairing codes. */
  get service(): SyncClient {
    return this.client;
  }

  protected async readCollection(collectionPath: string): Promise<StoredDocument[]> {
    const rows = await this.db.getAll('documents', inCollection(collectionPath));
    return rows.filter(isDocument).map(storedDocument);
  }

  protected async readDocument(documentPath: string): Promise<StoredDocument | undefined> {
    const row = await this.db.get('documents', keyOf(documentPath));
    return isDocument(row) ? storedDocument(row) : undefined;
  }

  private isLocal(path: string): boolean {
    return isLocalPath(this.local, path);
  }

  /** The commit and its queued mutation in one transaction: both are stored, or neither. */
  protected async commitWrites(writes: readonly PreparedWrite[]): Promise<number> {
    const tx = this.db.transaction(STORES, 'readwrite');
    const documents = tx.objectStore('documents');
    let queued = false;
    const requests: Promise<unknown>[] = [];
    const issue = (request: Promise<unknown>) => {
      // Answered together below; an abort before then rejects the rest, which is expected.
      request.catch(() => undefined);
      requests.push(request);
    };
    const run = async (): Promise<number> => {
      const paths = [...new Set(writes.map((write) => write.path))];
      const [state, ...rows] = await Promise.all([
        readState(tx),
        ...paths.map((path) => documents.get(keyOf(path))),
      ]);
      const before = new Map<string, DocumentRow | undefined>();
      paths.forEach((path, i) => before.set(path, rows[i]));
      const staged = stageWrites(writes, (path): StoredState | undefined => {
        const row = before.get(path);
        return isDocument(row) ? { data: row.data, revision: row.revision } : undefined;
      });
      const revision = state.sequence + 1;
      const mutation = queueCommit(tx, state, writes, before, (path) => this.isLocal(path));
      const seq = mutation?.seq;
      if (mutation) {
        issue(mutation.stored);
        queued = true;
      }
      for (const [path, data] of staged) {
        const row = before.get(path);
        if (this.isLocal(path)) {
          issue(
            data === undefined
              ? documents.delete(keyOf(path))
              : documents.put({ ...rowFor(path), data, revision, serverRevision: 0 }),
          );
          continue;
        }
        const next: DocumentRow = {
          ...rowFor(path),
          revision,
          serverRevision: row?.serverRevision ?? 0,
          pendingSeq: seq,
        };
        if (row?.own) next.own = row.own;
        if (data !== undefined) next.data = data;
        issue(documents.put(next));
      }
      issue(
        tx
          .objectStore('state')
          .put({ ...state, sequence: revision, lastSeq: seq ?? state.lastSeq }),
      );
      await Promise.all(requests);
      if (seq !== undefined) this.status.pending = seq - state.ackedSeq;
      return revision;
    };
    const revision = await finish(tx, run());
    if (queued) {
      this.status.update({});
      for (const listener of [...this.commitListeners]) listener();
    }
    return revision;
  }

  /**
   * Pushes what is queued, then pulls and applies every change since the last cursor. One runs
   * at a time; asking while one runs runs one more after it, so nothing queued meanwhile waits
   * for the next trigger.
   */
  sync(): Promise<SyncReport> {
    if (this.running) {
      this.again = true;
      return this.running;
    }
    const run = this.withLock(() => this.syncOnce()).finally(() => {
      this.running = undefined;
      if (this.again) {
        this.again = false;
        void this.sync().catch(() => undefined);
      }
    });
    this.running = run;
    return run;
  }

  /** Only one tab of the profile syncs at a time, where the browser can tell. */
  private async withLock<T>(work: () => Promise<T>): Promise<T> {
    const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
    if (!locks) return work();
    return locks.request(`tavlin-sync-${this.db.name}`, work);
  }

  private async syncOnce(): Promise<SyncReport> {
    if (!this.client.token) {
      this.status.update({ phase: 'sign-in' });
      throw new SignInNeededError();
    }
    this.status.update({ phase: 'syncing' });
    try {
      const report = await this.pushAndPull();
      const syncedAt = this.now();
      this.status.update({ phase: 'synced', lastSyncedAt: syncedAt });
      if (report.changed.length > 0 || report.refused.length > 0 || report.merged.length > 0) {
        for (const listener of [...this.changeListeners]) listener(report);
      }
      return report;
    } catch (error) {
      // Classified here, where the error still says what it is; its message is for the log.
      if (error instanceof SignInNeededError) {
        this.status.update({ phase: 'sign-in' });
      } else if (error instanceof ServiceUnavailableError && error.reason === 'unreachable') {
        this.status.update({ phase: this.isOnline() ? 'unreachable' : 'offline' });
      } else {
        this.status.update({ phase: 'failed', failure: failureOf(error) });
      }
      throw error;
    }
  }

  private async pushAndPull(): Promise<SyncReport> {
    const pushed = await pushQueued(this.context);
    const pulled = await pull(this.context);
    const changed = new Set([...pushed.changed, ...pulled.changed]);
    return { ...pushed, changed: [...changed], overridden: pulled.overridden };
  }
}
