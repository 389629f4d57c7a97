// Devices of one owner on a test document service: each a SyncedDatabase in fake IndexedDB,
// and a pair of them seen as one database (written on A, read on B).
import 'fake-indexeddb/auto';
import type { TestService } from '../../server/src/testing';
import { BaseDocumentDatabase } from '../platform/database/BaseDocumentDatabase';
import {
  deleteField,
  type StoredDocument,
  type WriteBatch,
  type WriteData,
} from '../platform/database/DocumentDatabase';
import type { PreparedWrite } from '../platform/database/documentWrites';
import { SyncedDatabase } from '../platform/database/SyncedDatabase';

let counter = 0;

/** A network that can be cut, and that can lose answers after the service has acted. */
export class TestNetwork {
  offline = false;
  /** Each request's answer is lost with this chance (the service still handled it). */
  lossRate = 0;
  /** Answers lost so far. */
  lost = 0;
  private readonly random: () => number;

  constructor(seed = 1) {
    let state = seed;
    // A small fixed generator, so that a failing run can be repeated.
    this.random = () => (state = (state * 48271) % 2147483647) / 2147483647;
  }

  readonly wrap = (inner: typeof fetch): typeof fetch => {
    return async (input, init) => {
      if (this.offline) throw new TypeError('Failed to fetch');
      const response = await inner(input, init);
      if (this.random() < this.lossRate) {
        this.lost++;
        throw new TypeError('The connection was reset');
      }
      return response;
    };
  };
}

/** A new device, paired with the service, its copy empty. */
export async function openDevice(
  service: TestService,
  name = 'Device',
  network?: (inner: typeof fetch) => typeof fetch,
): Promise<SyncedDatabase> {
  const client = await service.pairDevice(name, network);
  return SyncedDatabase.open(`synced-${name}-${counter++}`, { client });
}

/** The write's fields as a caller hands them in, removals as the delete-field sentinel. */
function writeData(write: Extract<PreparedWrite, { put: unknown }>): WriteData {
  const data: WriteData = {};
  const define = (key: string, value: WriteData[string]) =>
    Object.defineProperty(data, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  for (const [key, value] of Object.entries(write.put)) define(key, value);
  if ('remove' in write) for (const key of write.remove) define(key, deleteField());
  return data;
}

/**
 * Every write goes to device A, which then syncs; every read comes from device B after it
 * synced. Revisions are B's: a revision read here is checked on A against the document A
 * holds, which is the same document when B's revision is still the one read.
 */
export class SyncedPair extends BaseDocumentDatabase {
  constructor(
    readonly a: SyncedDatabase,
    readonly b: SyncedDatabase,
  ) {
    super();
  }

  protected async readCollection(collectionPath: string): Promise<StoredDocument[]> {
    await this.b.sync();
    return this.b.getCollection(collectionPath);
  }

  protected async readDocument(documentPath: string): Promise<StoredDocument | undefined> {
    await this.b.sync();
    return this.b.getDocument(documentPath);
  }

  protected async commitWrites(writes: readonly PreparedWrite[]): Promise<number> {
    let batch: WriteBatch = this.a.batch();
    for (const write of writes) {
      switch (write.kind) {
        case 'set':
          batch = batch.set(write.path, writeData(write), { merge: write.merge });
          break;
        case 'update': {
          const revision = await this.onA(write.path, write.revision);
          batch = batch.update(
            write.path,
            writeData(write),
            revision === undefined ? undefined : { revision },
          );
          break;
        }
        case 'create':
          batch = batch.create(write.path, write.put);
          break;
        case 'delete':
          batch = batch.delete(write.path);
          break;
      }
    }
    await batch.commit();
    await this.a.sync();
    await this.b.sync();
    const written = await this.b.getDocument(writes.at(-1)!.path);
    return written?.revision ?? 0;
  }

  /** A's revision of the document B shows at `revision`; -1 (never stored) when B moved on. */
  private async onA(path: string, revision: number | undefined): Promise<number | undefined> {
    if (revision === undefined) return undefined;
    const onB = await this.b.getDocument(path);
    if (onB?.revision !== revision) return -1;
    return (await this.a.getDocument(path))?.revision ?? -1;
  }
}
