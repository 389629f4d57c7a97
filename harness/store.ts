// Browser tests and the benchmark drive the real entry store on IndexedDB through this page.
import { createCatalogue, defaultCategories, defaultLabels } from '../src/core/models/catalogue';
import { LocalDateTime, systemClock } from '../src/core/constants/dates';
import { Entry } from '../src/core/models/Entry';
import { EntryType, Frequency, Variability } from '../src/core/models/enums';
import { Installment } from '../src/core/models/Installment';
import { Loan } from '../src/core/models/Loan';
import { Money } from '../src/core/models/Money';
import { Stock } from '../src/core/models/Stock';
import type { DocumentData } from '../src/platform/database/DocumentDatabase';
import { IndexedDbDatabase } from '../src/platform/database/IndexedDbDatabase';
import { MemoryDatabase } from '../src/platform/database/MemoryDatabase';
import { parseConfig } from '../src/app/config';
import { EntryService } from '../src/services/EntryService';
import { LogoService } from '../src/services/LogoService';

const frequencies = [Frequency.weekly, Frequency.monthly, Frequency.quarterly, Frequency.yearly];
const names = ['Rent', 'Netflix', 'Groceries', 'Fuel', 'Salary', 'Coffee', 'Gym', 'Insurance'];

/**
 * Builds the document through the Entry model, so it has the shape the app itself stores. All
 * values derive from `i`, which makes runs comparable.
 */
function entryDoc(i: number): DocumentData {
  const category = defaultCategories[i % defaultCategories.length]!;
  // Spreads amounts from 10.5 to 4,009.5. For i = 1 it gives 47.5, and the EUR amount below is
  // 47.5 / 4.9765, rounded to 9.54.
  const amount = 10 + ((i * 37) % 4000) + 0.5;
  return new Entry({
    name: `${names[i % names.length]} ${i}`,
    type: category.allows(EntryType.expense) ? EntryType.expense : EntryType.income,
    category,
    label: defaultLabels[i % defaultLabels.length]!,
    variability: i % 3 === 0 ? Variability.variable : Variability.fixed,
    frequency: frequencies[i % 4]!,
    money: new Money({
      primaryAmount: amount,
      primaryCur: 'RON',
      secondaryAmount: Number((amount / 4.9765).toFixed(2)),
      secondaryCur: 'EUR',
      fxDate: '2026-12-01',
    }),
    payDate: `2026-${String((i % 12) + 1).padStart(2, '0')}-15`,
    paidFrom: i % 2 ? 'Revolut' : 'ING',
    logoUrl: null,
    createdAt: LocalDateTime.parse('2026-12-01T10:00:00.123456')!,
  }).toMap();
}

/**
 * 10,000 snapshots share 500 codes, so each code has a history of 20. Days stop at 28 to be valid
 * in any month: i = 29 gives 2026-06-02.
 */
function stockDoc(i: number): DocumentData {
  return new Stock({
    platform: i % 2 ? 'XTB' : 'Revolut',
    code: `C${i % 500}`,
    balances: new Map([
      ['RON', 1000 + i],
      ['EUR', 200 + (i % 50)],
    ]),
    changePct: 0,
    date: `2026-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`,
    createdAt: LocalDateTime.parse('2026-12-01T10:00:00.123')!,
  }).toMap();
}

/**
 * The 1,000 already repaid (1,500 less 500) equals the 20 installments of 50 that seedDocuments
 * adds to each loan.
 */
function loanDoc(i: number): DocumentData {
  return new Loan({
    person: `Person ${i % 40}`,
    direction: i % 2 ? 'lent' : 'borrowed',
    outstanding: 500,
    total: 1500,
    currency: i % 3 ? 'RON' : 'EUR',
    dueDate: '2027-06-01',
    note: 'For the car',
    createdAt: LocalDateTime.parse('2026-12-01T10:00:00.123')!,
  }).toMap();
}

/**
 * Makes 41,000 documents, as the 1,000 loans bring 20 installments each. The check in bench
 * repeats the first three numbers, so change them together.
 */
const counts = { entries: 10_000, stocks: 10_000, loans: 1_000, installments: 20 };

/** Realistic documents by path: entries, snapshots, loans and each loan's installments. */
export function seedDocuments(): [string, DocumentData][] {
  const documents: [string, DocumentData][] = [];
  for (let i = 0; i < counts.entries; i++) documents.push([`entries/e${i}`, entryDoc(i)]);
  for (let i = 0; i < counts.stocks; i++) documents.push([`stocks/s${i}`, stockDoc(i)]);
  for (let i = 0; i < counts.loans; i++) {
    documents.push([`loans/l${i}`, loanDoc(i)]);
    for (let k = 0; k < counts.installments; k++) {
      const installment = new Installment({
        amount: 50,
        date: '2026-11-01',
        fromAccount: 'ING',
        toAccount: '',
        note: '',
        createdAt: 1766100000000 + k,
      });
      // The parent of this path is the loan's own `installments` collection, so reading `loans`
      // does not bring these rows along.
      documents.push([`loans/l${i}/installments/i${k}`, installment.toMap()]);
    }
  }
  return documents;
}

/** The documents written through the adapter, as one batch. */
async function seedThroughAdapter(
  db: IndexedDbDatabase,
  documents: readonly [string, DocumentData][],
): Promise<void> {
  const batch = db.batch();
  for (const [path, data] of documents) batch.set(path, data);
  await batch.commit();
}

function deleteDatabase(name: string): Promise<void> {
  return new Promise<void>((resolve) => {
    const request = indexedDB.deleteDatabase(name);
    // Resolves on failure and on a block as well, so a caller cannot take it as proof that the
    // database is gone.
    request.onsuccess = request.onerror = request.onblocked = () => resolve();
  });
}

/**
 * The floor of seeding: the same rows put straight into a database of the same layout, in one
 * transaction, without the adapter. Answers the milliseconds from the transaction's start to
 * its completion.
 */
async function rawSeed(
  name: string,
  documents: readonly [string, DocumentData][],
): Promise<number> {
  // Removes what an earlier run may have left; otherwise the upgrade step would not run and old
  // rows would remain.
  await deleteDatabase(name);
  const idb = await new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(name, 1);
    open.onupgradeneeded = () => {
      open.result
        .createObjectStore('documents', { keyPath: 'path' })
        .createIndex('parent', 'parent');
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error ?? new Error('open failed'));
  });
  // The clock starts after the database is open, which leaves creating the store and its index out
  // of the figure.
  const start = performance.now();
  await new Promise<void>((resolve, reject) => {
    const tx = idb.transaction('documents', 'readwrite');
    const store = tx.objectStore('documents');
    for (const [path, data] of documents) {
      // Splits at the last slash: `loans/l0/installments/i3` gets the parent
      // `loans/l0/installments` and the id `i3`.
      const cut = path.lastIndexOf('/');
      store.put({ path, parent: path.slice(0, cut), id: path.slice(cut + 1), data, revision: 1 });
    }
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('seed failed'));
  });
  const elapsed = performance.now() - start;
  idb.close();
  await deleteDatabase(name);
  return elapsed;
}

/** The floor: the three collections read straight from IndexedDB, without the adapter or records. */
function rawRead(name: string): Promise<number> {
  // Expects the database to exist with its `parent` index, and answers the number of rows read.
  return new Promise((resolve, reject) => {
    const open = indexedDB.open(name);
    open.onerror = () => reject(open.error ?? new Error('open failed'));
    open.onsuccess = () => {
      const idb = open.result;
      const tx = idb.transaction('documents', 'readonly');
      const index = tx.objectStore('documents').index('parent');
      let count = 0;
      // Matches the parent exactly, so installments are left out: 21,000 of the 41,000 seeded rows
      // are counted.
      for (const collection of ['entries', 'loans', 'stocks']) {
        const request = index.getAll(collection);
        request.onsuccess = () => {
          count += request.result.length;
        };
      }
      // Fires after all three requests have succeeded, so `count` is complete here.
      tx.oncomplete = () => {
        idb.close();
        resolve(count);
      };
      tx.onerror = () => reject(tx.error ?? new Error('read failed'));
    };
  });
}

/**
 * Sorts a copy, because bench also returns the timings in the order they were taken. With an even
 * number of values it takes the upper of the middle two.
 */
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

/**
 * Times seeding and loading through the app's code beside the same work done on bare IndexedDB, so
 * the difference is the cost of the app's layers. Seeding is timed once, reading `runs` times.
 */
async function bench(runs = 5) {
  const name = 'tavlin-bench';
  const documents = seedDocuments();
  const rawSeedMs = await rawSeed(`${name}-raw`, documents);
  await deleteDatabase(name);
  const db = await IndexedDbDatabase.open(name);
  const seeded = performance.now();
  await seedThroughAdapter(db, documents);
  const seedMs = performance.now() - seeded;
  // Comes after `seedMs` is taken, so the default records do not count towards seeding.
  await new EntryService(db, systemClock).seedDefaults();

  const raw: number[] = [];
  const load: number[] = [];
  let counted = 0;
  // Raw read and store load alternate within each run, so a slow spell of the machine tends to
  // touch both.
  for (let run = 0; run < runs; run++) {
    let start = performance.now();
    counted = await rawRead(name);
    raw.push(performance.now() - start);
    // A new service for each run, since one that has already loaded would have nothing left to
    // time. It is built before the clock starts.
    const store = new EntryService(db, systemClock);
    start = performance.now();
    await store.ensureLoaded();
    load.push(performance.now() - start);
    // A load that misses records would look fast, so it stops the benchmark instead of giving a
    // figure.
    if (
      store.entries.length !== 10_000 ||
      store.stocks.length !== 10_000 ||
      store.loans.length !== 1_000
    ) {
      throw new Error('The store did not load every record');
    }
  }
  db.close();
  // `seeded` counts all documents written, while `documents` counts only the rows the raw read
  // returned.
  return {
    seeded: documents.length,
    seedMs,
    rawSeedMs,
    documents: counted,
    rawMs: median(raw),
    loadMs: median(load),
    raw,
    load,
  };
}

/** An entry as a form would build it, for the journeys. */
function sampleEntry(name: string): Entry {
  // `name` follows the spread and so replaces the generated "Netflix 1".
  return Entry.fromMap('', { ...entryDoc(1), name }, createCatalogue());
}

declare global {
  interface Window {
    tavlinStore: {
      IndexedDbDatabase: typeof IndexedDbDatabase;
      EntryService: typeof EntryService;
      sampleEntry: typeof sampleEntry;
      bench: typeof bench;
      LogoService: typeof LogoService;
      MemoryDatabase: typeof MemoryDatabase;
      parseConfig: typeof parseConfig;
    };
  }
}

// Code evaluated in the page by a test can reach globals but not this module's imports.
window.tavlinStore = {
  IndexedDbDatabase,
  EntryService,
  sampleEntry,
  bench,
  LogoService,
  MemoryDatabase,
  parseConfig,
};
// Set last, so a test that waits for it finds `tavlinStore` in place. Any page that imports this
// module needs a `status` element, including one that only wants seedDocuments.
document.getElementById('status')!.textContent = 'ready';
