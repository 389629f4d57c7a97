import { openDB, type DBSchema, type IDBPDatabase, type IDBPTransaction } from 'idb';
import { BaseDocumentDatabase } from './BaseDocumentDatabase';
import { DatabaseError, type DocumentData, type StoredDocument } from './DocumentDatabase';
import {
  pathsToRead,
  splitDocumentPath,
  stageWrites,
  type PreparedWrite,
  type StoredState,
} from './document_writes';

interface DocumentRow {
  path: string;
  parent: string;
  id: string;
  data: DocumentData;
  /** Absent on rows written before revisions were kept. */
  revision?: number;
}

/** The number of the last committed write, kept beside the documents. */
interface SequenceRow {
  path: typeof SEQUENCE_KEY;
  sequence: number;
}

interface TavlinSchema extends DBSchema {
  documents: {
    key: string;
    value: DocumentRow | SequenceRow;
    indexes: { parent: string };
  };
}

const STORE = 'documents';
/** One segment, so never a document path; without a parent, so in no collection's index. */
const SEQUENCE_KEY = '~sequence';

export interface IndexedDbOptions {
  /**
   * Told when the connection had to close under this tab: a newer version of the app opened
   * the database in another tab, or the browser took it away. Nothing is read or written here
   * afterwards.
   */
  readonly onClosed?: (reason: Error) => void;
}

/** Any row but the sequence, whatever it holds: a row without data is still a document. */
function isDocumentRow(row: DocumentRow | SequenceRow | undefined): row is DocumentRow {
  return row !== undefined && row.path !== SEQUENCE_KEY;
}

/** The number of the last committed write, as read from the counter's row; 0 before any. */
function storedSequence(row: DocumentRow | SequenceRow | undefined): number {
  return row && !isDocumentRow(row) ? row.sequence : 0;
}

function storedDocument(row: DocumentRow): StoredDocument {
  return { id: row.id, path: row.path, data: row.data, revision: row.revision ?? 0 };
}

/** The embedded default: every document in one object store keyed by its full path. */
export class IndexedDbDatabase extends BaseDocumentDatabase {
  private constructor(private readonly db: IDBPDatabase<TavlinSchema>) {
    super();
  }

  static async open(name: string, options: IndexedDbOptions = {}): Promise<IndexedDbDatabase> {
    // The callbacks are given before the adapter exists; they reach it through this.
    const opened: { adapter?: IndexedDbDatabase } = {};
    const db = await openDB<TavlinSchema>(name, 1, {
      upgrade(database) {
        const store = database.createObjectStore(STORE, { keyPath: 'path' });
        store.createIndex('parent', 'parent');
      },
      // Holding the connection open would stall the newer tab's upgrade for as long as this
      // tab lives; this tab steps aside instead.
      blocking() {
        opened.adapter?.closeUnder(
          new DatabaseError(
            'unavailable',
            'A newer Tavlin opened your records in another tab, so this tab closed them.',
          ),
        );
      },
      terminated() {
        opened.adapter?.closeUnder(
          new DatabaseError('unavailable', 'The browser closed the connection to your records.'),
        );
      },
    });
    const adapter = new IndexedDbDatabase(db);
    adapter.onClosed = options.onClosed;
    opened.adapter = adapter;
    return adapter;
  }

  private onClosed: ((reason: Error) => void) | undefined;

  close(): void {
    this.db.close();
  }

  private closeUnder(reason: Error): void {
    this.refuseAll(reason);
    this.db.close();
    this.onClosed?.(reason);
  }

  protected async readCollection(collectionPath: string): Promise<StoredDocument[]> {
    // The index orders by parent, then by primary key: within one collection, by id.
    const rows = await this.db.getAllFromIndex(STORE, 'parent', collectionPath);
    return rows.filter(isDocumentRow).map(storedDocument);
  }

  protected async readDocument(documentPath: string): Promise<StoredDocument | undefined> {
    const row = await this.db.get(STORE, documentPath);
    return isDocumentRow(row) ? storedDocument(row) : undefined;
  }

  /** The write counter as this connection last stored or read it; a guess every commit checks. */
  private lastSequence: number | undefined;

  /**
   * All writes in one transaction: a failure aborts it and nothing is stored. Writes that need
   * no stored document (whole sets and deletes) are sent at once under the next number this
   * connection expects, and committed as soon as the stored counter proves it right; had
   * another connection written meanwhile, that transaction is abandoned and the writes go
   * the careful way.
   */
  protected async commitWrites(writes: readonly PreparedWrite[]): Promise<number> {
    const paths = pathsToRead(writes);
    const guess = this.lastSequence;
    if (paths.length === 0 && guess !== undefined) {
      const revision = await this.commitBlind(writes, guess);
      if (revision !== undefined) return revision;
    }
    return this.commitChecked(writes, paths);
  }

  /** Answers the revision written, or undefined when the guess was wrong and nothing was. */
  private async commitBlind(
    writes: readonly PreparedWrite[],
    guess: number,
  ): Promise<number | undefined> {
    const tx = this.db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    const revision = guess + 1;
    let failure: unknown;
    let stale = false;
    try {
      // Requests run in order: the counter is read before this transaction's own writes.
      const counter = store.get(SEQUENCE_KEY);
      // Read below; a write refused before then aborts it, which is answered as that refusal.
      counter.catch(() => undefined);
      const requests = issueWrites(
        store,
        stageWrites(writes, () => undefined),
        revision,
      );
      if (storedSequence(await counter) !== guess) {
        stale = true;
        abortQuietly(tx);
      } else {
        // Everything is asked for: the database need not wait for this tab to hear the answers.
        tx.commit();
      }
      await Promise.all(requests);
    } catch (error) {
      failure = error;
      abortQuietly(tx);
    }
    if (stale) {
      // Aborted here, before anything of it was stored.
      await tx.done.catch(() => undefined);
      this.lastSequence = undefined;
      return undefined;
    }
    return this.outcome(tx, failure, revision);
  }

  /**
   * The careful way: the counter and the documents a write must see (an update, a merged set,
   * a create, a revision check) are read first, all at once; whole-document sets and deletes
   * are then written blind, every request issued at once rather than one after another's
   * answer.
   */
  private async commitChecked(
    writes: readonly PreparedWrite[],
    paths: readonly string[],
  ): Promise<number> {
    const tx = this.db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    let failure: unknown;
    let revision = 0;
    try {
      const [sequenceRow, ...rows] = await Promise.all([
        store.get(SEQUENCE_KEY),
        ...paths.map((path) => store.get(path)),
      ]);
      const before = new Map<string, StoredState | undefined>();
      paths.forEach((path, i) => {
        const row = rows[i];
        // A row that another program left without data still exists; it has no fields.
        const stored = isDocumentRow(row)
          ? { data: row.data ?? {}, revision: row.revision ?? 0 }
          : undefined;
        before.set(path, stored);
      });
      const staged = stageWrites(writes, (path) => before.get(path));
      revision = storedSequence(sequenceRow) + 1;
      await Promise.all(issueWrites(store, staged, revision));
    } catch (error) {
      failure = error;
      abortQuietly(tx);
    }
    return this.outcome(tx, failure, revision);
  }

  /** The revision the transaction wrote once it has ended, or the failure that undid it. */
  private async outcome(
    tx: { readonly done: Promise<void> },
    failure: unknown,
    revision: number,
  ): Promise<number> {
    try {
      await tx.done;
    } catch (error) {
      this.lastSequence = undefined;
      throw asError(failure ?? error);
    }
    if (failure) {
      this.lastSequence = undefined;
      throw asError(failure);
    }
    this.lastSequence = revision;
    return revision;
  }
}

type DocumentStore = ReturnType<
  IDBPTransaction<TavlinSchema, [typeof STORE], 'readwrite'>['objectStore']
>;

/** Asks for the counter and every staged document to be written under `revision`, all at once. */
function issueWrites(
  store: DocumentStore,
  staged: ReadonlyMap<string, DocumentData | undefined>,
  revision: number,
): Promise<unknown>[] {
  const requests: Promise<unknown>[] = [];
  const issue = (request: Promise<unknown>) => {
    // Answered together by the caller; an abort before then rejects the rest, which is expected.
    request.catch(() => undefined);
    requests.push(request);
  };
  issue(store.put({ path: SEQUENCE_KEY, sequence: revision }));
  for (const [path, data] of staged) {
    if (data === undefined) {
      issue(store.delete(path));
    } else {
      const { collection, id } = splitDocumentPath(path);
      issue(store.put({ path, parent: collection, id, data, revision }));
    }
  }
  return requests;
}

/** A transaction that a failed request already aborted cannot be aborted again. */
function abortQuietly(tx: { abort(): void }): void {
  try {
    tx.abort();
  } catch {
    // Already finished: nothing of it was stored.
  }
}

function asError(value: unknown): Error {
  const error = value instanceof Error ? value : new Error(String(value));
  // The browser's quota error becomes the database's own, so callers need not know IndexedDB.
  if (error.name === 'QuotaExceededError') {
    return new DatabaseError('out-of-space', `Out of storage space: ${error.message}`);
  }
  return error;
}
