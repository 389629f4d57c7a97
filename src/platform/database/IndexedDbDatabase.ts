import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import { BaseDocumentDatabase } from './BaseDocumentDatabase';
import type { DocumentData, StoredDocument } from './DocumentDatabase';
import { splitDocumentPath, stageWrites, type PreparedWrite } from './documentWrites';

interface DocumentRow {
  path: string;
  parent: string;
  id: string;
  data: DocumentData;
}

interface TavlinSchema extends DBSchema {
  documents: {
    key: string;
    value: DocumentRow;
    indexes: { parent: string };
  };
}

const STORE = 'documents';

/** The embedded default: every document in one object store keyed by its full path. */
export class IndexedDbDatabase extends BaseDocumentDatabase {
  private constructor(private readonly db: IDBPDatabase<TavlinSchema>) {
    super();
  }

  static async open(name: string): Promise<IndexedDbDatabase> {
    const db = await openDB<TavlinSchema>(name, 1, {
      upgrade(database) {
        const store = database.createObjectStore(STORE, { keyPath: 'path' });
        store.createIndex('parent', 'parent');
      },
    });
    return new IndexedDbDatabase(db);
  }

  close(): void {
    this.db.close();
  }

  protected async readCollection(collectionPath: string): Promise<StoredDocument[]> {
    // The index orders by parent, then by primary key: within one collection, by id.
    const rows = await this.db.getAllFromIndex(STORE, 'parent', collectionPath);
    return rows.map(({ id, path, data }) => ({ id, path, data }));
  }

  protected async readDocument(documentPath: string): Promise<StoredDocument | undefined> {
    const row = await this.db.get(STORE, documentPath);
    return row ? { id: row.id, path: row.path, data: row.data } : undefined;
  }

  /** All writes in one transaction: a failure aborts it and nothing is stored. */
  protected async commitWrites(writes: readonly PreparedWrite[]): Promise<void> {
    const tx = this.db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    let failure: unknown;
    try {
      const before = new Map<string, DocumentData | undefined>();
      for (const path of new Set(writes.map((write) => write.path))) {
        before.set(path, (await store.get(path))?.data);
      }
      for (const [path, data] of stageWrites(writes, (path) => before.get(path))) {
        if (data === undefined) {
          await store.delete(path);
        } else {
          const { collection, id } = splitDocumentPath(path);
          await store.put({ path, parent: collection, id, data });
        }
      }
    } catch (error) {
      failure = error;
      tx.abort();
    }
    try {
      await tx.done;
    } catch (error) {
      throw asError(failure ?? error);
    }
    if (failure) throw asError(failure);
  }
}

function asError(value: unknown): Error {
  return value instanceof Error ? value : new Error(String(value));
}
