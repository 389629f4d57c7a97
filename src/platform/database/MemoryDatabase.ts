import { BaseDocumentDatabase } from './BaseDocumentDatabase';
import { DatabaseError, type DocumentData, type StoredDocument } from './DocumentDatabase';
import { stageWrites, type PreparedWrite, type StoredState } from './document_writes';

type Operation = 'read' | 'write';

/**
 * A document database held in memory. Tests can make the next reads or writes fail and
 * delay every operation, to see how callers behave when the database misbehaves.
 */
export class MemoryDatabase extends BaseDocumentDatabase {
  private readonly docs = new Map<string, StoredState>();
  /** The number of the last write; the next one takes the number after it. */
  private sequence = 0;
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

  /**
   * Stores a row as IndexedDB could hold it, past every check of a write: a NaN, no data at
   * all. Tests use it for documents this app never writes but may find.
   */
  storeRaw(path: string, data: unknown): void {
    this.docs.set(path, { data: data as DocumentData, revision: ++this.sequence });
  }

  /** Every later operation waits this long before it runs. */
  setDelay(ms: number): void {
    this.delayMs = ms;
  }

  protected async readCollection(collectionPath: string): Promise<StoredDocument[]> {
    await this.enter('read');
    const prefix = `${collectionPath}/`;
    const found: StoredDocument[] = [];
    for (const [path, { data, revision }] of this.docs) {
      if (path.startsWith(prefix) && !path.slice(prefix.length).includes('/')) {
        found.push({ id: path.slice(prefix.length), path, data: structuredClone(data), revision });
      }
    }
    return found.sort((a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0));
  }

  protected async readDocument(
    documentPath: string,
    id: string,
  ): Promise<StoredDocument | undefined> {
    await this.enter('read');
    const stored = this.docs.get(documentPath);
    if (!stored) return undefined;
    return {
      id,
      path: documentPath,
      data: structuredClone(stored.data),
      revision: stored.revision,
    };
  }

  protected async commitWrites(writes: readonly PreparedWrite[]): Promise<number> {
    await this.enter('write');
    // Staged apart from the store, so a write failing in the middle leaves everything as it was.
    const staged = stageWrites(writes, (path) => this.docs.get(path));
    const revision = ++this.sequence;
    for (const [path, data] of staged) {
      if (data === undefined) this.docs.delete(path);
      else this.docs.set(path, { data: structuredClone(data), revision });
    }
    this.writeLog.push(...writes);
    return revision;
  }

  private async enter(operation: Operation): Promise<void> {
    if (this.delayMs > 0) await new Promise((resolve) => setTimeout(resolve, this.delayMs));
    const failure = this.failures[operation].shift();
    if (failure) throw failure;
  }
}
