import { openDB, unwrap, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { ChangeNotifier } from '../ChangeNotifier';
import { errorName } from '../failureMessage';
import { BaseDocumentDatabase } from './BaseDocumentDatabase';
import {
  DatabaseError,
  type DatabaseErrorCode,
  type DocumentData,
  type StoredDocument,
} from './DocumentDatabase';
import {
  splitDocumentPath,
  stageWrites,
  type PreparedWrite,
  type StoredState,
} from './documentWrites';
import {
  DEVICE_LOCAL_COLLECTIONS,
  MAX_MUTATIONS_PER_PUSH,
  START_CURSOR,
  type Base,
  type Change,
  type Mutation,
  type MutationResult,
} from './sync/protocol';
import {
  AnswerForgottenError,
  ServiceBehindError,
  ServiceUnavailableError,
  SignInNeededError,
  type SyncClient,
} from './sync/SyncClient';

interface DocumentRow {
  path: string;
  parent: string;
  id: string;
  /** Absent: deleted. The row stays, so a later write knows which server revision it replaces. */
  data?: DocumentData;
  /** This copy's own revision, as the port hands it out. */
  revision: number;
  /** The server's revision of what this row was last brought in line with (0: never there). */
  serverRevision: number;
  /** The newest queued mutation that wrote the row. */
  pendingSeq?: number;
}

interface SyncStateRow {
  key: 'sync';
  /** The number of the last local commit. */
  sequence: number;
  /** The number of the last mutation queued, and of the last one the server answered. */
  lastSeq: number;
  ackedSeq: number;
  cursor: string;
  token?: string;
  deviceId?: string;
  /** When every page since the cursor was last applied. */
  syncedAt?: number;
}

interface OutboxEntry extends Mutation {
  readonly paths: readonly string[];
}

/** A document's key in the copy: its collection, then its id. */
type DocumentKey = [parent: string, id: string];

interface SyncedSchema extends DBSchema {
  documents: { key: DocumentKey; value: DocumentRow };
  outbox: { key: number; value: OutboxEntry };
  state: { key: string; value: SyncStateRow };
}

type Stores = ('documents' | 'outbox' | 'state')[];
type WriteTx = IDBPTransaction<SyncedSchema, Stores, 'readwrite'>;

const STORES: Stores = ['documents', 'outbox', 'state'];
const PULL_PAGE = 5000;
const FIRST_PAGE = 1000;
/** Reads sent back to the start in one sync before it gives up until the next one. */
const MAX_RESYNCS = 3;

/** The service kept answering "read everything again" faster than this device could read. */
export class ResyncLimitError extends DatabaseError {
  constructor() {
    super(
      'aborted',
      'Your server kept asking this device to read everything again; the next sync tries again.',
    );
    this.name = 'ResyncLimitError';
  }
}

export type SyncPhase = 'synced' | 'syncing' | 'offline' | 'sign-in' | 'failed' | 'never';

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

/** A mutation the server refused: what it wrote locally was put back as the server has it. */
export interface SyncRefusal {
  readonly code: DatabaseErrorCode;
  readonly message: string;
  readonly paths: readonly string[];
}

export interface SyncReport {
  /** Paths whose local copy changed because of the server. */
  readonly changed: readonly string[];
  readonly refused: readonly SyncRefusal[];
  /** Paths written here over changes made elsewhere, merged field by field. */
  readonly merged: readonly string[];
}

/** Where syncing stands, for the profile's card; announces each change. */
export class SyncStatus extends ChangeNotifier {
  phase: SyncPhase = 'never';
  /** Local commits the server has not answered yet. */
  pending = 0;
  lastSyncedAt: Date | null = null;
  /** Why the last sync failed, while the phase is "failed"; the error itself goes to the log. */
  failure: SyncFailure | null = null;

  update(change: Partial<Pick<SyncStatus, 'phase' | 'pending' | 'lastSyncedAt' | 'failure'>>) {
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
}

function isDocument(row: DocumentRow | undefined): row is DocumentRow & { data: DocumentData } {
  return row?.data !== undefined;
}

function storedDocument(row: DocumentRow & { data: DocumentData }): StoredDocument {
  return { id: row.id, path: row.path, data: row.data, revision: row.revision };
}

/** The revision a local update checked is this copy's own; the server checks bases instead. */
function forServer(write: PreparedWrite): PreparedWrite {
  if (write.kind !== 'update' || write.revision === undefined) return write;
  const { revision: _local, ...rest } = write;
  return rest;
}

function sameData(a: DocumentData | undefined, b: DocumentData | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return stableJson(a) === stableJson(b);
}

/** JSON with the keys of every map sorted: the server hands maps back in its own key order. */
function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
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
  private readonly pageSize: number;
  private running: Promise<SyncReport> | undefined;
  private again = false;
  private readonly changeListeners = new Set<(report: SyncReport) => void>();
  private readonly commitListeners = new Set<() => void>();

  private constructor(
    private readonly db: IDBPDatabase<SyncedSchema>,
    options: SyncedDatabaseOptions,
    state: SyncStateRow,
  ) {
    super();
    this.client = options.client;
    this.client.token = state.token ?? this.client.token;
    this.local = new Set(options.localCollections ?? Object.values(DEVICE_LOCAL_COLLECTIONS));
    this.now = options.now ?? (() => new Date());
    this.pageSize = options.pageSize ?? PULL_PAGE;
    this.status.pending = state.lastSeq - state.ackedSeq;
    this.status.lastSyncedAt = state.syncedAt ? new Date(state.syncedAt) : null;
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
    const db = await openDB<SyncedSchema>(name, 2, {
      upgrade(database, oldVersion, _newVersion, transaction) {
        if (oldVersion < 1) {
          database.createObjectStore('outbox', { keyPath: 'seq' });
          database.createObjectStore('state', { keyPath: 'key' });
          database.createObjectStore('documents', { keyPath: DOCUMENT_KEY });
          return;
        }
        // The first layout keyed documents by path with an index of their collection. Keyed by
        // collection and id, a collection's documents lie together and no index is written
        // with each of them, which a first sync of tens of thousands feels. The rows move as
        // they are, in this upgrade's one transaction.
        const raw = unwrap(transaction);
        const read = raw.objectStore('documents').getAll();
        read.onsuccess = () => {
          const rows = read.result as DocumentRow[];
          raw.db.deleteObjectStore('documents');
          const documents = raw.db.createObjectStore('documents', { keyPath: DOCUMENT_KEY });
          for (const row of rows) documents.put(row);
        };
      },
      blocking: () =>
        closeUnder('A newer Tavlin opened your records in another tab, so this tab closed them.'),
      terminated: () => closeUnder('The browser closed the connection to your records.'),
    });
    const state = (await db.get('state', 'sync')) ?? {
      key: 'sync' as const,
      sequence: 0,
      lastSeq: 0,
      ackedSeq: 0,
      cursor: START_CURSOR,
    };
    opened.adapter = new SyncedDatabase(db, options, state);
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
    const state = await this.readState(tx);
    const entries = await tx.objectStore('outbox').getAll();
    const queued = entries.filter((entry) => entry.seq > state.ackedSeq);
    const shift = queued.length > 0 ? queued[0]!.seq - 1 : state.lastSeq;
    const renumber = (seq: number) => seq - shift;
    await tx.objectStore('outbox').clear();
    for (const entry of queued) {
      const bases: Record<string, Base> = {};
      for (const [path, base] of Object.entries(entry.bases)) {
        bases[path] = typeof base === 'number' ? base : { after: renumber(base.after) };
      }
      await tx.objectStore('outbox').put({ ...entry, seq: renumber(entry.seq), bases });
    }
    for (const path of new Set(queued.flatMap((entry) => entry.paths))) {
      const row = await tx.objectStore('documents').get(keyOf(path));
      if (row?.pendingSeq !== undefined && row.pendingSeq > state.ackedSeq) {
        await tx.objectStore('documents').put({ ...row, pendingSeq: renumber(row.pendingSeq) });
      }
    }
    const lastSeq = state.lastSeq - shift;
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
    return this.local.has(path.slice(0, path.indexOf('/')));
  }

  private async readState(tx: WriteTx): Promise<SyncStateRow> {
    return (
      (await tx.objectStore('state').get('sync')) ?? {
        key: 'sync',
        sequence: 0,
        lastSeq: 0,
        ackedSeq: 0,
        cursor: START_CURSOR,
      }
    );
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
        this.readState(tx),
        ...paths.map((path) => documents.get(keyOf(path))),
      ]);
      const before = new Map<string, DocumentRow | undefined>();
      paths.forEach((path, i) => before.set(path, rows[i]));
      const staged = stageWrites(writes, (path): StoredState | undefined => {
        const row = before.get(path);
        return isDocument(row) ? { data: row.data, revision: row.revision } : undefined;
      });
      const revision = state.sequence + 1;
      const shared = writes.filter((write) => !this.isLocal(write.path)).map(forServer);
      let seq: number | undefined;
      if (shared.length > 0) {
        seq = state.lastSeq + 1;
        const bases: Record<string, Base> = {};
        const sharedPaths = [...new Set(shared.map((write) => write.path))];
        for (const path of sharedPaths) {
          const row = before.get(path);
          bases[path] =
            row?.pendingSeq !== undefined && row.pendingSeq > state.ackedSeq
              ? { after: row.pendingSeq }
              : (row?.serverRevision ?? 0);
        }
        issue(tx.objectStore('outbox').put({ seq, writes: shared, bases, paths: sharedPaths }));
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
        this.status.update({ phase: 'offline' });
      } else {
        this.status.update({ phase: 'failed', failure: failureOf(error) });
      }
      throw error;
    }
  }

  private async pushAndPull(): Promise<SyncReport> {
    const changed = new Set<string>();
    const refused: SyncRefusal[] = [];
    const merged = new Set<string>();
    let settled = false;
    for (;;) {
      const state = (await this.db.get('state', 'sync'))!;
      const entries = await this.db.getAll(
        'outbox',
        IDBKeyRange.lowerBound(state?.ackedSeq ?? 0, true),
        MAX_MUTATIONS_PER_PUSH,
      );
      if (entries.length === 0) break;
      const keepFrom =
        entries.length < MAX_MUTATIONS_PER_PUSH
          ? lowestReferenced(entries)
          : lowestReferenced(
              await this.db.getAll('outbox', IDBKeyRange.lowerBound(state.ackedSeq, true)),
            );
      let results: readonly MutationResult[];
      try {
        results = await this.client.push(
          entries.map(({ seq, writes, bases }) => ({ seq, writes, bases })),
          keepFrom,
        );
      } catch (error) {
        if (!(error instanceof AnswerForgottenError) || settled) throw error;
        await this.settleForgotten(error.lastSeq);
        settled = true;
        continue;
      }
      const answered = await this.applyResults(entries, results);
      for (const path of answered.changed) changed.add(path);
      for (const path of answered.merged) merged.add(path);
      refused.push(...answered.refused);
    }
    for (const path of await this.pull()) changed.add(path);
    return { changed: [...changed], refused, merged: [...merged] };
  }

  private async applyResults(
    entries: readonly OutboxEntry[],
    results: readonly MutationResult[],
  ): Promise<SyncReport> {
    const bySeq = new Map(entries.map((entry) => [entry.seq, entry]));
    const tx = this.db.transaction(STORES, 'readwrite');
    const report = {
      changed: [] as string[],
      refused: [] as SyncRefusal[],
      merged: [] as string[],
    };
    const run = async () => {
      const state = await this.readState(tx);
      let acked = state.ackedSeq;
      const fromServer: Change[] = [];
      for (const result of results) {
        const entry = bySeq.get(result.seq);
        if (!entry || result.seq <= acked) continue;
        await tx.objectStore('outbox').delete(result.seq);
        acked = result.seq;
        if (result.status === 'refused') {
          report.refused.push({ code: result.code, message: result.message, paths: entry.paths });
          fromServer.push(...result.current);
        } else if (result.status === 'merged') {
          report.merged.push(...entry.paths);
        } else {
          // Plain requests, not one awaited after another: a first push holds every document.
          const documents = unwrap(tx.objectStore('documents'));
          for (const path of result.paths) {
            // A write sent unchecked may have landed on changes not seen here: the pull brings them.
            if (entry.bases[path] === undefined) continue;
            const request = documents.get(keyOf(path));
            request.onsuccess = () => {
              const row = request.result as DocumentRow | undefined;
              // Only when nothing newer of this device is queued on it: the copy is the server's.
              if (row && row.pendingSeq === result.seq) {
                documents.put({ ...row, serverRevision: result.revision });
              }
            };
          }
        }
      }
      const next = { ...state, ackedSeq: acked };
      report.changed = await this.applyChanges(tx, next, fromServer, false);
      this.status.pending = next.lastSeq - acked;
    };
    await finish(tx, run());
    return report;
  }

  /**
   * The service took the mutations up to `lastSeq` but forgot how it answered them (a push
   * whose answer was lost, retried after a long time). They are not sent again; what they
   * wrote is read back from the service by reading everything again, and the mutations still
   * queued go on after them. Those that built on a forgotten one are sent unchecked: the
   * revision it left is known no more.
   */
  private async settleForgotten(lastSeq: number): Promise<void> {
    const tx = this.db.transaction(STORES, 'readwrite');
    const run = async () => {
      const state = await this.readState(tx);
      if (lastSeq > state.lastSeq) {
        throw new DatabaseError(
          'aborted',
          `Your server says it took ${lastSeq} changes of this device, which queued only ${state.lastSeq}.`,
        );
      }
      if (lastSeq <= state.ackedSeq) return;
      const outbox = tx.objectStore('outbox');
      await outbox.delete(IDBKeyRange.bound(state.ackedSeq, lastSeq, true, false));
      for (const entry of await outbox.getAll(IDBKeyRange.lowerBound(lastSeq, true))) {
        const bases = Object.entries(entry.bases).filter(
          ([, base]) => typeof base === 'number' || base.after > lastSeq,
        );
        if (bases.length < Object.keys(entry.bases).length) {
          await outbox.put({ ...entry, bases: Object.fromEntries(bases) });
        }
      }
      await tx.objectStore('state').put({ ...state, ackedSeq: lastSeq, cursor: START_CURSOR });
      this.status.pending = state.lastSeq - lastSeq;
    };
    await finish(tx, run());
  }

  /** Reads every page since the cursor (all of it after a "resync") and applies them at once. */
  private async pull(): Promise<string[]> {
    const state = (await this.db.get('state', 'sync'))!;
    let cursor = state?.cursor ?? START_CURSOR;
    // Each "resync" starts the read again, but only a few times: a service compacting faster
    // than this device reads would otherwise keep it reading for ever.
    let resyncs = 0;
    const resynced = () => {
      if (++resyncs > MAX_RESYNCS) throw new ResyncLimitError();
    };
    // A resync answered while streaming starts it again; twice in a row is left to the slow way.
    for (let attempt = 0; cursor === START_CURSOR && attempt < 2; attempt++) {
      const streamed = await this.pullFresh();
      if (streamed === 'not-fresh') break;
      if (streamed !== 'restart') return streamed;
      resynced();
    }
    let full = cursor === START_CURSOR;
    let changes: Change[] = [];
    for (;;) {
      const page = await this.client.changes(cursor, this.pageSize);
      if (page.resync) {
        resynced();
        cursor = START_CURSOR;
        full = true;
        changes = [];
        continue;
      }
      changes.push(...page.changes);
      cursor = page.cursor;
      if (!page.next) break;
    }
    // What a pull writes can be read again from the server, cursor and all, should the
    // browser lose it in a crash, so the transaction need not wait for the disk.
    const tx = this.db.transaction(STORES, 'readwrite', { durability: 'relaxed' });
    const run = async () => {
      const current = await this.readState(tx);
      const changed = await this.applyChanges(
        tx,
        { ...current, cursor, syncedAt: this.now().getTime() },
        changes,
        full,
      );
      return changed;
    };
    return finish(tx, run());
  }

  /**
   * A first read into a copy that holds nothing of the server's and has nothing queued: no row
   * to compare with, no write to put back on top. Each page is put as it arrives while the next
   * one is fetched, all in the one transaction that also stores the cursor, so the copy takes
   * every page or none. Between pages the transaction is held open by cheap reads of the state
   * row; IndexedDB runs a transaction's requests in order, so those wait behind the puts and
   * only spin while the network is slower than the disk.
   */
  private async pullFresh(): Promise<string[] | 'not-fresh' | 'restart'> {
    const tx = this.db.transaction(STORES, 'readwrite', { durability: 'relaxed' });
    const raw = unwrap(tx);
    const documents = raw.objectStore('documents');
    const stateStore = raw.objectStore('state');
    const sharedRows = async () => {
      let rows = await tx.objectStore('documents').count();
      for (const collection of this.local) {
        rows -= await tx.objectStore('documents').count(inCollection(collection));
        // Its subcollections: parents from "collection/" up to, not with, "collection0".
        rows -= await tx
          .objectStore('documents')
          .count(IDBKeyRange.bound([`${collection}/`], [`${collection}0`], false, true));
      }
      return rows;
    };
    const [state, rows] = await Promise.all([this.readState(tx), sharedRows()]);
    const queued = await tx
      .objectStore('outbox')
      .count(IDBKeyRange.lowerBound(state.ackedSeq, true));
    if (rows > 0 || queued > 0) {
      await tx.done;
      return 'not-fresh';
    }

    const arrived: Change[][] = [];
    let cursor: string | undefined;
    let failure: { error: unknown } | undefined;
    let restart = false;
    let stopped = false;
    const fetching = (async () => {
      let from = START_CURSOR;
      while (!stopped) {
        // A small first page: the disk, the slower side, starts writing sooner.
        const size = from === START_CURSOR ? Math.min(FIRST_PAGE, this.pageSize) : this.pageSize;
        const page = await this.client.changes(from, size);
        if (page.resync) {
          restart = true;
          return;
        }
        arrived.push(page.changes as Change[]);
        from = page.cursor;
        if (!page.next) {
          cursor = page.cursor;
          return;
        }
      }
    })().catch((error: unknown) => {
      failure = { error };
    });

    const revision = state.sequence + 1;
    const changed: string[] = [];
    const putPage = (changes: readonly Change[]) => {
      for (const change of changes) {
        if (this.isLocal(change.path)) continue;
        const next: DocumentRow = {
          ...rowFor(change.path),
          revision,
          serverRevision: change.revision,
        };
        if (change.data !== null) {
          next.data = change.data;
          changed.push(change.path);
        }
        // Tens of thousands: plain requests, whose failure aborts the transaction.
        documents.put(next);
      }
    };
    const pump = () => {
      if (failure || restart) {
        raw.abort();
        return;
      }
      while (arrived.length > 0) putPage(arrived.shift()!);
      if (cursor !== undefined) {
        stateStore.put({
          ...state,
          cursor,
          syncedAt: this.now().getTime(),
          sequence: changed.length > 0 ? revision : state.sequence,
        });
        return;
      }
      stateStore.get('sync').onsuccess = pump;
    };
    pump();
    try {
      await tx.done;
    } catch (error) {
      stopped = true;
      await fetching;
      if (restart) return 'restart';
      throw failure ? failure.error : error;
    }
    return changed;
  }

  /**
   * Puts the server's documents in the copy, each with the writes still queued on it applied
   * again on top, and stores `state`. After a full read, a document the server no longer has
   * goes too. Answers the paths whose copy changed.
   */
  private async applyChanges(
    tx: WriteTx,
    state: SyncStateRow,
    changes: readonly Change[],
    full: boolean,
  ): Promise<string[]> {
    const documents = tx.objectStore('documents');
    const rawDocuments = unwrap(documents);
    const latest = new Map<string, Change>();
    for (const change of changes) if (!this.isLocal(change.path)) latest.set(change.path, change);
    const queued = (await tx.objectStore('outbox').getAll()).filter(
      (entry) => entry.seq > state.ackedSeq,
    );
    const isPending = (row: DocumentRow | undefined) =>
      row?.pendingSeq !== undefined && row.pendingSeq > state.ackedSeq;
    // A first read into an empty copy has nothing to compare with.
    const empty = full && (await documents.count()) === 0;
    const revision = state.sequence + 1;
    const changed: string[] = [];
    const requests: Promise<unknown>[] = [];
    const rows = empty
      ? []
      : await Promise.all([...latest.keys()].map((path) => documents.get(keyOf(path))));
    [...latest.values()].forEach((change, i) => {
      const row = rows[i];
      // This device's own write coming back: the copy holds it already.
      if (row && !isPending(row) && row.serverRevision === change.revision) return;
      let data = change.data ?? undefined;
      if (isPending(row)) data = reapply(change.path, data, queued);
      const next: DocumentRow = {
        ...rowFor(change.path),
        revision: row?.revision ?? revision,
        serverRevision: change.revision,
      };
      if (row?.pendingSeq !== undefined) next.pendingSeq = row.pendingSeq;
      if (!sameData(data, row?.data)) {
        next.revision = revision;
        changed.push(change.path);
      }
      if (data !== undefined) next.data = data;
      // Tens of thousands on a first sync: plain requests, whose failure aborts the transaction.
      rawDocuments.put(next);
    });
    if (full && !empty) {
      // What the server no longer has, and was not written here since, is gone.
      let cursor = await documents.openCursor();
      while (cursor) {
        const row = cursor.value;
        if (!latest.has(row.path) && !this.isLocal(row.path) && !isPending(row)) {
          if (row.data !== undefined) changed.push(row.path);
          requests.push(cursor.delete());
        }
        cursor = await cursor.continue();
      }
    }
    requests.push(
      tx
        .objectStore('state')
        .put({ ...state, sequence: changed.length > 0 ? revision : state.sequence }),
    );
    await Promise.all(requests);
    return changed;
  }
}

/** The lowest number the queued mutations still hold or build on. */
function lowestReferenced(entries: readonly OutboxEntry[]): number {
  let lowest = Infinity;
  for (const entry of entries) {
    lowest = Math.min(lowest, entry.seq);
    for (const base of Object.values(entry.bases)) {
      if (typeof base !== 'number') lowest = Math.min(lowest, base.after);
    }
  }
  return lowest;
}

const DOCUMENT_KEY = ['parent', 'id'];

function keyOf(path: string): DocumentKey {
  const { collection, id } = splitDocumentPath(path);
  return [collection, id];
}

/** The keys of every document directly in the collection. */
function inCollection(collection: string): IDBKeyRange {
  // An array sorts after every string, so [collection, []] closes the run.
  return IDBKeyRange.bound([collection], [collection, []]);
}

function rowFor(path: string): Pick<DocumentRow, 'path' | 'parent' | 'id'> {
  const { collection, id } = splitDocumentPath(path);
  return { path, parent: collection, id };
}

/**
 * The server's document with this device's queued writes on it applied again, in order. A
 * queued write that no longer applies (its document was deleted elsewhere) is left out here;
 * the server will refuse it and say so.
 */
function reapply(
  path: string,
  data: DocumentData | undefined,
  queued: readonly OutboxEntry[],
): DocumentData | undefined {
  let current = data;
  for (const entry of queued) {
    const writes = entry.writes.filter((write) => write.path === path);
    if (writes.length === 0) continue;
    try {
      const staged = stageWrites(writes, () =>
        current === undefined ? undefined : { data: current, revision: 0 },
      );
      current = staged.get(path);
    } catch {
      // Left for the server to refuse.
    }
  }
  return current;
}

/** Waits for the work and the transaction; a failure of either aborts and rejects. */
async function finish<T>(tx: WriteTx, work: Promise<T>): Promise<T> {
  let answer: T;
  try {
    answer = await work;
  } catch (error) {
    try {
      tx.abort();
    } catch {
      // Already finished.
    }
    await tx.done.catch(() => undefined);
    throw error;
  }
  await tx.done;
  return answer;
}
