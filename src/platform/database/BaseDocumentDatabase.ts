import type {
  DocumentData,
  DocumentDatabase,
  SetOptions,
  StoredDocument,
  WriteBatch,
  WriteData,
} from './DocumentDatabase';
import {
  checkCollectionPath,
  generateDocumentId,
  prepareDelete,
  prepareSet,
  prepareUpdate,
  PreparedBatch,
  splitDocumentPath,
  type PreparedWrite,
} from './documentWrites';

/**
 * What every adapter does alike: checking the paths it is given, validating the data of
 * each write and turning single writes and batches into one list of prepared writes. An
 * adapter only reads its documents and commits such a list, all of it or nothing.
 */
export abstract class BaseDocumentDatabase implements DocumentDatabase {
  /** The documents directly in a checked collection path, ordered by id. */
  protected abstract readCollection(collectionPath: string): Promise<StoredDocument[]>;

  /** The document at a checked document path, or undefined. */
  protected abstract readDocument(
    documentPath: string,
    id: string,
  ): Promise<StoredDocument | undefined>;

  /** Applies the writes in order, each seeing the earlier ones, all at once or not at all. */
  protected abstract commitWrites(writes: readonly PreparedWrite[]): Promise<void>;

  newId(): string {
    return generateDocumentId();
  }

  async getCollection(collectionPath: string): Promise<StoredDocument[]> {
    return this.readCollection(checkCollectionPath(collectionPath));
  }

  async getDocument(documentPath: string): Promise<StoredDocument | undefined> {
    return this.readDocument(documentPath, splitDocumentPath(documentPath).id);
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
}
