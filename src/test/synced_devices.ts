// Devices of one owner on a test document service: each a SyncedDatabase in fake IndexedDB;
// two of them driven step by step (`TwoDevices`), and a pair seen as one database (written on
// A, read on B).
import 'fake-indexeddb/auto';
import { expect } from 'vitest';
import type { TestService } from '../../server/src/testing';
import { BaseDocumentDatabase } from '../platform/database/BaseDocumentDatabase';
import {
  deleteField,
  type DocumentData,
  type StoredDocument,
  type WriteBatch,
  type WriteData,
} from '../platform/database/DocumentDatabase';
import type { PreparedWrite } from '../platform/database/document_writes';
import { SyncedDatabase, type SyncReport } from '../platform/database/SyncedDatabase';

let counter = 0;

/** The service's routes a test can hold a request of. */
const ROUTES = { push: '/v1/push', pull: '/v1/changes' } as const;

/** A request stopped on its way to the service. */
export interface HeldRequest {
  /** Settles once the request has been sent and is waiting. */
  readonly reached: Promise<void>;
  /** Lets it go on to the service. */
  release(): void;
}

/**
 * A network that can be cut, that can lose answers after the service has acted, and that can
 * hold a request on its way, so that a test acts while it is in flight.
 */
export class TestNetwork {
  offline = false;
  /** Each request's answer is lost with this chance (the service still handled it). */
  lossRate = 0;
  /** Answers lost so far. */
  lost = 0;
  private readonly random: () => number;
  private readonly held: { route: string; reach: () => void; released: Promise<void> }[] = [];

  constructor(seed = 1) {
    let state = seed;
    // A small fixed generator, so that a failing run can be repeated.
    this.random = () => (state = (state * 48271) % 2147483647) / 2147483647;
  }

  /** Holds the next request of the route until released. */
  holdNext(route: keyof typeof ROUTES): HeldRequest {
    let reach = (): void => undefined;
    let release = (): void => undefined;
    const reached = new Promise<void>((resolve) => (reach = resolve));
    const released = new Promise<void>((resolve) => (release = resolve));
    this.held.push({ route: ROUTES[route], reach, released });
    return { reached, release };
  }

  readonly wrap = (inner: typeof fetch): typeof fetch => {
    return async (input, init) => {
      if (this.offline) throw new TypeError('Failed to fetch');
      const { pathname } = new URL(input instanceof Request ? input.url : String(input));
      const index = this.held.findIndex((hold) => hold.route === pathname);
      if (index >= 0) {
        const [hold] = this.held.splice(index, 1);
        hold!.reach();
        await hold!.released;
      }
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

/** One device of `TwoDevices`: its database, its network, and what a test does with it. */
export class TestDevice {
  constructor(
    readonly name: string,
    readonly db: SyncedDatabase,
    readonly network: TestNetwork,
  ) {}

  /** Writes the document whole. */
  write(path: string, data: WriteData): Promise<void> {
    return this.db.set(path, data);
  }

  /** Changes the fields named; answers the document's new revision on this device. */
  update(path: string, data: WriteData): Promise<number> {
    return this.db.update(path, data);
  }

  remove(path: string): Promise<void> {
    return this.db.delete(path);
  }

  async read(path: string): Promise<DocumentData | undefined> {
    return (await this.db.getDocument(path))?.data;
  }

  offline(): void {
    this.network.offline = true;
  }

  online(): void {
    this.network.offline = false;
  }

  sync(): Promise<SyncReport> {
    return this.db.sync();
  }

  /**
   * Syncs, and while the request of `route` is in flight (sent, not yet answered) runs
   * `meanwhile`; answers the sync's report.
   */
  async syncWhile(route: keyof typeof ROUTES, meanwhile: () => Promise<void>): Promise<SyncReport> {
    const held = this.network.holdNext(route);
    const syncing = this.sync();
    await held.reached;
    try {
      await meanwhile();
    } finally {
      held.release();
    }
    return syncing;
  }
}

/** Two devices of one owner, paired with one service, moved step by step. */
export class TwoDevices {
  private constructor(
    readonly a: TestDevice,
    readonly b: TestDevice,
  ) {}

  static async open(
    service: TestService,
    names: [string, string] = ['A', 'B'],
  ): Promise<TwoDevices> {
    const [a, b] = await Promise.all(
      names.map(async (name, index) => {
        const network = new TestNetwork(index + 1);
        return new TestDevice(name, await openDevice(service, name, network.wrap), network);
      }),
    );
    return new TwoDevices(a!, b!);
  }

  /** A, then B, then A again: each has then sent what it had and read what the other sent. */
  async syncBoth(): Promise<void> {
    await this.a.sync();
    await this.b.sync();
    await this.a.sync();
  }

  /** Expects both devices to hold the same document there; answers it. */
  async expectSame(path: string): Promise<DocumentData | undefined> {
    const onA = await this.a.read(path);
    expect(await this.b.read(path), `${path} on ${this.b.name} and on ${this.a.name}`).toEqual(onA);
    return onA;
  }

  close(): void {
    this.a.db.close();
    this.b.db.close();
  }
}
