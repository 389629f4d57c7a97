import type {
  AddedDocument,
  DocumentData,
  DocumentDatabase,
  SetOptions,
  StoredDocument,
  UpdateOptions,
  WriteBatch,
  WriteData,
} from './DocumentDatabase';
import {
  checkCollectionPath,
  generateDocumentId,
  prepareCreate,
  prepareDelete,
  prepareSet,
  prepareUpdate,
  PreparedBatch,
  splitDocumentPath,
  type PreparedWrite,
} from './document_writes';

/**
 * What every adapter does alike: checking the paths it is given, validating the data of
 * each write and turning single writes and batches into one list of prepared writes. An
 * adapter only reads its documents and commits such a list, all of it or nothing.
 *
 * Every read and write passes through here, so a database that must stop writing (this tab
 * no longer holds the records) or stop altogether (its connection closed) refuses here,
 * before anything reaches the adapter.
 */
export abstract class BaseDocumentDatabase implements DocumentDatabase {
  private writeRefusal: Error | undefined;
  private readRefusal: Error | undefined;
  private readonly committedListeners = new Set<() => void>();

  /** The documents directly in a checked collection path, ordered by id. */
  protected abstract readCollection(collectionPath: string): Promise<StoredDocument[]>;

  /** The document at a checked document path, or undefined. */
  protected abstract readDocument(
    documentPath: string,
    id: string,
  ): Promise<StoredDocument | undefined>;

  /**
   * Applies the writes in order, each seeing the earlier ones, all at once or not at all, and
   * answers the revision the written documents now carry.
   */
  protected abstract commitWrites(writes: readonly PreparedWrite[]): Promise<number>;

  /** Every later write fails with `reason` and never reaches the adapter; reads go on. */
  refuseWrites(reason: Error): void {
    this.writeRefusal ??= reason;
  }

  /** Every later read and write fails with `reason`. */
  protected refuseAll(reason: Error): void {
    this.refuseWrites(reason);
    this.readRefusal ??= reason;
  }

  /** Why writes are refused, or undefined while they are taken. */
  get refusal(): Error | undefined {
    return this.writeRefusal;
  }

  /** Told after every write the adapter took; answers the unsubscribe. */
  onCommitted(listener: () => void): () => void {
    this.committedListeners.add(listener);
    return () => this.committedListeners.delete(listener);
  }

  newId(): string {
    return generateDocumentId();
  }

  async getCollection(collectionPath: string): Promise<StoredDocument[]> {
    checkCollectionPath(collectionPath);
    if (this.readRefusal) throw this.readRefusal;
    return this.readCollection(collectionPath);
  }

  async getDocument(documentPath: string): Promise<StoredDocument | undefined> {
    const { id } = splitDocumentPath(documentPath);
    if (this.readRefusal) throw this.readRefusal;
    return this.readDocument(documentPath, id);
  }

  async add(collectionPath: string, data: DocumentData): Promise<AddedDocument> {
    checkCollectionPath(collectionPath);
    const id = this.newId();
    const revision = await this.commit([prepareSet(`${collectionPath}/${id}`, data)]);
    return { id, revision };
  }

  async create(documentPath: string, data: DocumentData): Promise<number> {
    return this.commit([prepareCreate(documentPath, data)]);
  }

  async set(documentPath: string, data: WriteData, options?: SetOptions): Promise<void> {
    await this.commit([prepareSet(documentPath, data, options)]);
  }

  async update(documentPath: string, data: WriteData, options?: UpdateOptions): Promise<number> {
    return this.commit([prepareUpdate(documentPath, data, options)]);
  }

  async delete(documentPath: string): Promise<void> {
    await this.commit([prepareDelete(documentPath)]);
  }

  batch(): WriteBatch {
    return new PreparedBatch((writes) => this.commit(writes));
  }

  private async commit(writes: readonly PreparedWrite[]): Promise<number> {
    if (this.writeRefusal) throw this.writeRefusal;
    // Nothing to write takes no revision (and opens no transaction).
    if (writes.length === 0) return 0;
    const revision = await this.commitWrites(writes);
    for (const listener of [...this.committedListeners]) listener();
    return revision;
  }
}
