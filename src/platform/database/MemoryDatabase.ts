import { BaseDocumentDatabase } from './BaseDocumentDatabase';
import { DatabaseError, type DocumentData, type StoredDocument } from './DocumentDatabase';
import { stageWrites, type PreparedWrite } from './documentWrites';

type Operation = 'read' | 'write';

/**
 * A document database held in memory. Tests can make the next reads or writes fail and
 * delay every operation, to see how callers behave when the database misbehaves.
 */
export class MemoryDatabase extends BaseDocumentDatabase {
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

  protected async readCollection(collectionPath: string): Promise<StoredDocument[]> {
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

  protected async readDocument(
    documentPath: string,
    id: string,
  ): Promise<StoredDocument | undefined> {
    await this.enter('read');
    const data = this.docs.get(documentPath);
    return data ? { id, path: documentPath, data: structuredClone(data) } : undefined;
  }

  protected async commitWrites(writes: readonly PreparedWrite[]): Promise<void> {
    await this.enter('write');
    // Staged apart from the store, so a write failing in the middle leaves everything as it was.
    const staged = stageWrites(writes, (path) => this.docs.get(path));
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
