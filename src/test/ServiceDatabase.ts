import { BaseDocumentDatabase } from '../platform/database/BaseDocumentDatabase';
import { DatabaseError, type StoredDocument } from '../platform/database/DocumentDatabase';
import { splitDocumentPath, type PreparedWrite } from '../platform/database/document_writes';
import type { ServerDocument } from '../platform/database/sync/protocol';
import { ServiceUnavailableError, type SyncClient } from '../platform/database/sync/SyncClient';

/** Tries of one push whose answer was lost; the service answers a repeated one the same. */
const PUSH_TRIES = 3;

function stored(doc: ServerDocument): StoredDocument | undefined {
  if (doc.data === null) return undefined;
  return {
    id: splitDocumentPath(doc.path).id,
    path: doc.path,
    data: doc.data,
    revision: doc.revision,
  };
}

/**
 * The document service used directly over HTTP, with no copy on the device: every read asks
 * the server and every commit is one mutation of this device, checked and applied there.
 * Revisions are the server's. The app always keeps a copy (`SyncedDatabase`); this one lets
 * the contract suite hold the service itself to the rules the local adapters keep.
 */
export class ServiceDatabase extends BaseDocumentDatabase {
  private lastSeq: number | undefined;
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly client: SyncClient) {
    super();
  }

  protected async readCollection(collectionPath: string): Promise<StoredDocument[]> {
    const docs = await this.client.collection(collectionPath);
    return docs.map(stored).filter((doc): doc is StoredDocument => doc !== undefined);
  }

  protected async readDocument(documentPath: string): Promise<StoredDocument | undefined> {
    const doc = await this.client.document(documentPath);
    return doc ? stored(doc) : undefined;
  }

  /** One commit at a time, so the mutations reach the service numbered in their order. */
  protected commitWrites(writes: readonly PreparedWrite[]): Promise<number> {
    const run = this.queue.then(() => this.pushOne(writes));
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async pushOne(writes: readonly PreparedWrite[]): Promise<number> {
    this.lastSeq ??= (await this.client.device()).lastSeq;
    const seq = this.lastSeq + 1;
    for (let attempt = 1; ; attempt++) {
      try {
        // Every earlier commit was answered: only this one may be sent again.
        const [result] = await this.client.push([{ seq, writes, bases: {} }], seq);
        this.lastSeq = seq;
        if (!result) throw new DatabaseError('aborted', 'The service did not answer the write');
        if (result.status === 'refused') throw new DatabaseError(result.code, result.message);
        return result.revision;
      } catch (error) {
        if (!(error instanceof ServiceUnavailableError)) throw error;
        if (attempt >= PUSH_TRIES) {
          // Whether it arrived is unknown: the next commit asks the service where it stands.
          this.lastSeq = undefined;
          throw new ServiceUnavailableError(
            `${error.message} The change may or may not have been saved.`,
          );
        }
      }
    }
  }
}
