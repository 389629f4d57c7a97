// The benchmark drives sync through this page: a device pushes the data set of the store's
// benchmark to the document service, and a fresh device's first sync is timed against reading
// the same documents straight from IndexedDB plus fetching them from the service.
import { SyncedDatabase } from '../src/platform/database/SyncedDatabase';
import { SyncClient } from '../src/platform/database/sync/SyncClient';
import { seedDocuments } from './store';

declare global {
  interface Window {
    tavlinSyncBench?: typeof bench;
  }
}

const BATCH = 2000;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function paired(service: string, code: string, name: string): Promise<SyncedDatabase> {
  const client = new SyncClient({ baseUrl: service, timeoutMs: 120_000 });
  const db = await SyncedDatabase.open(`bench-${name}-${Date.now()}`, { client });
  await db.pair(code, name);
  return db;
}

/** Every row of the copy, straight from IndexedDB: the floor of reading what was pulled. */
function rawRead(name: string): Promise<{ ms: number; rows: number }> {
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onerror = () => reject(open.error ?? new Error('open failed'));
    open.onsuccess = () => {
      const idb = open.result;
      const start = performance.now();
      const tx = idb.transaction('documents', 'readonly');
      const request = tx.objectStore('documents').getAll();
      tx.oncomplete = () => {
        idb.close();
        resolve({ ms: performance.now() - start, rows: request.result.length });
      };
      tx.onerror = () => reject(tx.error ?? new Error('read failed'));
    };
  });
}

/** The first device, kept for changes made "elsewhere" while another device is timed. */
let writer: SyncedDatabase | undefined;

const bench = {
  /** Writes the data set on a first device, in batches, and pushes it. */
  async seed(service: string, code: string) {
    const db = await paired(service, code, 'writer');
    writer = db;
    const documents = seedDocuments();
    const writeStart = performance.now();
    for (let start = 0; start < documents.length; start += BATCH) {
      const batch = db.batch();
      for (const [path, data] of documents.slice(start, start + BATCH)) batch.set(path, data);
      await batch.commit();
    }
    const writeMs = performance.now() - writeStart;
    const pushStart = performance.now();
    await db.sync();
    return { documents: documents.length, writeMs, pushMs: performance.now() - pushStart };
  },

  /** A change of one document's fields on the first device, pushed. */
  async change(path: string, fields: Record<string, string>) {
    if (!writer) throw new Error('Nothing was seeded on this page');
    await writer.set(path, fields, { merge: true });
    await writer.sync();
  },

  /**
   * A fresh device's first sync, then the same pages fetched alone, then the rows read raw:
   * measured one right after the other, so that a busy machine weighs on all three alike.
   */
  async firstSync(service: string, code: string, idleRuns: number) {
    const db = await paired(service, code, 'reader');
    const syncStart = performance.now();
    await db.sync();
    const syncMs = performance.now() - syncStart;

    const transferStart = performance.now();
    let cursor = '0';
    let fetched = 0;
    for (;;) {
      const page = await db.service.changes(cursor, 5000);
      if (page.resync) throw new Error('unexpected resync');
      fetched += page.changes.length;
      cursor = page.cursor;
      if (!page.next) break;
    }
    const transferMs = performance.now() - transferStart;
    const raw = await rawRead(db.databaseName);

    const idle: number[] = [];
    for (let i = 0; i < idleRuns; i++) {
      const start = performance.now();
      await db.sync();
      idle.push(performance.now() - start);
    }
    return {
      syncMs,
      transferMs,
      fetched,
      rawReadMs: raw.ms,
      rows: raw.rows,
      idleMs: median(idle),
      idle,
    };
  },
};

window.tavlinSyncBench = bench;
document.title = 'ready';
