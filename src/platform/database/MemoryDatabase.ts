import {
  applyWrite,
  checkCollectionPath,
  DatabaseError,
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

type Operation = 'read' | 'write';

/**
 * A document database held in memory. Tests can make the next reads or writes fail and
 * delay every operation, to see how callers behave when the database misbehaves.
 */
export class MemoryDatabase implements DocumentDatabase {
  private readonly docs = new Map<string, DocumentData>();
  private readonly failures: Record<Operation, Error[]> = { read: [], write: [] };
  private delayMs = 0;
  /** Every committed write, in order; tests read it to see what was written. */
  readonly writeLog: PreparedWrite[] = [];

  /** The next write (or batch) rejects with this error and changes nothing. */
  failNextWrite(
    error: Error = new DatabaseError('unavailable', 'The database is unavailable'),
  ): void {
    this.failures.write.push(error);
  }

  /** The next read rejects with this error. */
  failNextRead(
    error: Error = new DatabaseError('unavailable', 'The database is unavailable'),
  ): void {
    this.failures.read.push(error);
  }

  /** Every later operation waits this long before it runs. */
  setDelay(ms: number): void {
    this.delayMs = ms;
  }

  newId(): string {
    return generateDocumentId();
  }

  async getCollection(collectionPath: string): Promise<StoredDocument[]> {
    checkCollectionPath(collectionPath);
    await this.enter('read');
    const prefix = `${collectionPath}/`;
    const found: StoredDocument[] = [];
    for (const [path, data] of this.docs) {
      if (path.startsWith(prefix) && !path.slice(prefix.length).includes('/')) {
        found.push({ id: path.slice(prefix.length), path, data: structuredClone(data) });
      }
    }
    return found.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  async getDocument(documentPath: string): Promise<StoredDocument | undefined> {
    const { id } = splitDocumentPath(documentPath);
    await this.enter('read');
    const data = this.docs.get(documentPath);
    return data ? { id, path: documentPath, data: structuredClone(data) } : undefined;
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

  private async commitWrites(writes: readonly PreparedWrite[]): Promise<void> {
    await this.enter('write');
    // Work on a copy so a failing write in the middle leaves everything as it was.
    const staged = new Map<string, DocumentData | undefined>();
    for (const write of writes) {
      const before = staged.has(write.path) ? staged.get(write.path) : this.docs.get(write.path);
      staged.set(write.path, applyWrite(before, write));
    }
    for (const [path, data] of staged) {
      if (data === undefined) this.docs.delete(path);
      else this.docs.set(path, structuredClone(data));
    }
    this.writeLog.push(...writes);
  }

  private async enter(operation: Operation): Promise<void> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    const failure = this.failures[operation].shift();
    if (failure) throw failure;
  }
}
