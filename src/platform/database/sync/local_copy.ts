// The device's copy in IndexedDB: its layout, and the small helpers the outbox, the push and
// the pull share when they work in it.
import { openDB, unwrap, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import type { DocumentData } from '../DocumentDatabase';
import { splitDocumentPath } from '../document_writes';
import type { OutboxEntry } from './outbox';
import { START_CURSOR } from './protocol';
import type { SetAsideEntry } from './set_aside';
import type { RefusalReason, SyncClient } from './SyncClient';

export interface DocumentRow {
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
  /**
   * Per field, the server revision of this device's last write of it that the server took; a
   * change saying it replaced the value of that revision means this device's change lost.
   */
  own?: Record<string, number>;
}

export interface SyncStateRow {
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

/** A document's key in the copy: its collection, then its id. */
type DocumentKey = [parent: string, id: string];

export interface SyncedSchema extends DBSchema {
  documents: { key: DocumentKey; value: DocumentRow };
  outbox: { key: number; value: OutboxEntry };
  state: { key: string; value: SyncStateRow };
  /** Mutations the service would never take, kept here so that nothing written is lost. */
  set_aside: { key: number; value: SetAsideEntry };
}

type Stores = ('documents' | 'outbox' | 'state')[];
export type WriteTx = IDBPTransaction<SyncedSchema, Stores, 'readwrite'>;
export type CopyDatabase = IDBPDatabase<SyncedSchema>;

export const STORES: Stores = ['documents', 'outbox', 'state'];

/** What the outbox, the push and the pull work with of the adapter. */
export interface SyncContext {
  readonly db: CopyDatabase;
  readonly client: SyncClient;
  /** The status's count of local commits the server has not answered yet, and those set aside. */
  readonly status: { pending: number; setAside: readonly RefusalReason[] };
  /** The top collections that stay on this device. */
  readonly local: ReadonlySet<string>;
  readonly now: () => Date;
  /** Changes read per request while pulling. */
  readonly pageSize: number;
}

export function isLocalPath(local: ReadonlySet<string>, path: string): boolean {
  return local.has(path.slice(0, path.indexOf('/')));
}

/** Opens the copy, moving an older layout's rows into the current one. */
export function openCopy(
  name: string,
  events: { readonly blocking: () => void; readonly terminated: () => void },
): Promise<CopyDatabase> {
  return openDB<SyncedSchema>(name, 3, {
    upgrade(database, oldVersion, _newVersion, transaction) {
      // Numbered apart from the outbox: a mutation set aside keeps its place there, emptied.
      if (oldVersion < 3) database.createObjectStore('set_aside', { autoIncrement: true });
      if (oldVersion < 1) {
        database.createObjectStore('outbox', { keyPath: 'seq' });
        database.createObjectStore('state', { keyPath: 'key' });
        database.createObjectStore('documents', { keyPath: DOCUMENT_KEY });
        return;
      }
      if (oldVersion >= 2) return;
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
    blocking: events.blocking,
    terminated: events.terminated,
  });
}

/** The state of a copy that has never been written. */
export function initialState(): SyncStateRow {
  return { key: 'sync', sequence: 0, lastSeq: 0, ackedSeq: 0, cursor: START_CURSOR };
}

export async function readState(tx: WriteTx): Promise<SyncStateRow> {
  return (await tx.objectStore('state').get('sync')) ?? initialState();
}

const DOCUMENT_KEY = ['parent', 'id'];

export function keyOf(path: string): DocumentKey {
  const { collection, id } = splitDocumentPath(path);
  return [collection, id];
}

/** The keys of every document directly in the collection. */
export function inCollection(collection: string): IDBKeyRange {
  // An array sorts after every string, so [collection, []] closes the run.
  return IDBKeyRange.bound([collection], [collection, []]);
}

export function rowFor(path: string): Pick<DocumentRow, 'path' | 'parent' | 'id'> {
  const { collection, id } = splitDocumentPath(path);
  return { path, parent: collection, id };
}

/** Waits for the work and the transaction; a failure of either aborts and rejects. */
export async function finish<T>(
  tx: { abort(): void; readonly done: Promise<void> },
  work: Promise<T>,
): Promise<T> {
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
