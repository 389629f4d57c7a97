import { openDB, type DBSchema, type IDBPDatabase } from 'idb';
import {
  applyWrite,
  checkCollectionPath,
  generateDocumentId,
  prepareDelete,
  prepareSet,
  prepareUpdate,
  PreparedBatch,
  splitDocumentPath,
  type DocumentData,
  type DocumentDatabase,
  type PreparedWrite,
  type SetOptions,
  type StoredDocument,
  type WriteBatch,
  type WriteData,
} from './DocumentDatabase';

interface StoredRecord {
  path: string;
  parent: string;
  id: string;
  data: DocumentData;
}

interface TavlinSchema extends DBSchema {
  documents: {
    key: string;
    value: StoredRecord;
    indexes: { parent: string };
  };
}

const STORE = 'documents';

/** The embedded default: every document in one object store keyed by its full path. */
export class IndexedDbDatabase implements DocumentDatabase {
  private constructor(private readonly db: IDBPDatabase<TavlinSchema>) {}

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

  newId(): string {
    return generateDocumentId();
  }

  async getCollection(collectionPath: string): Promise<StoredDocument[]> {
    checkCollectionPath(collectionPath);
    // The index orders by parent, then by primary key: within one collection, by id.
    const records = await this.db.getAllFromIndex(STORE, 'parent', collectionPath);
    return records.map(({ id, path, data }) => ({ id, path, data }));
  }

  async getDocument(documentPath: string): Promise<StoredDocument | undefined> {
    splitDocumentPath(documentPath);
    const record = await this.db.get(STORE, documentPath);
    return record ? { id: record.id, path: record.path, data: record.data } : undefined;
  }

  async add(collectionPath: string, data: DocumentData): Promise<string> {
    checkCollectionPath(collectionPath);
    const id = this.newId();
    await this.commitWrites([prepareSet(`${collectionPath}/${id}`, data)]);
    return id;
  }

  async set(documentPath: string, data: WriteData, options?: SetOptions): Promise<void> {
    return this.commitWrites([prepareSet(documentPath, data, options)]);
  }

  async update(documentPath: string, data: WriteData): Promise<void> {
    return this.commitWrites([prepareUpdate(documentPath, data)]);
  }

  async delete(documentPath: string): Promise<void> {
    return this.commitWrites([prepareDelete(documentPath)]);
  }

  batch(): WriteBatch {
    return new PreparedBatch((writes) => this.commitWrites(writes));
  }

  /** All writes in one transaction: a failure aborts it and nothing is stored. */
  private async commitWrites(writes: readonly PreparedWrite[]): Promise<void> {
    const tx = this.db.transaction(STORE, 'readwrite');
    const store = tx.objectStore(STORE);
    let failure: unknown;
    try {
      const staged = new Map<string, DocumentData | undefined>();
      for (const write of writes) {
        const before = staged.has(write.path)
          ? staged.get(write.path)
          : (await store.get(write.path))?.data;
        staged.set(write.path, applyWrite(before, write));
      }
      for (const [path, data] of staged) {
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
