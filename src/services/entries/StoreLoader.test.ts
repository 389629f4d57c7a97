/*
 * Loads a database of many records through a `StoreLoader` and checks that reading in slices
 * alters neither the result nor the moment it shows. Each test fills a database, wires the books
 * around a loader whose slicer it controls, then loads and looks at the lists and at the
 * announcements counted by one shared mock. A run that never gives way serves as the yardstick for
 * one that yields after every record. The failing loads must leave every list empty and still
 * succeed on `retry`.
 */
import { describe, expect, it, vi } from 'vitest';
import { Entry } from '../../core/models/Entry';
import { EntryType, Frequency } from '../../core/models/enums';
import type { MemoryDatabase } from '../../platform/database/MemoryDatabase';
import { TaskSlicer } from '../../platform/yieldToMain';
import { aLoan, anEntry, aStock, clockAt, databaseWith, TEST_NOW } from '../../test/fixtures';
import { BudgetBook } from './BudgetBook';
import { CatalogueBook } from './CatalogueBook';
import { LoanBook } from './LoanBook';
import { EditableRecordList } from './RecordList';
import { StockBook } from './StockBook';
import { StoreLoader } from './StoreLoader';
import { UnreadableRecords } from './UnreadableRecords';

const clock = clockAt(TEST_NOW);

/** Enough records of every kind that a slicer yielding after each one gives way often. */
async function manyRecords(): Promise<MemoryDatabase> {
  // Ids are padded to two digits so that they sort as text in number order, which puts `e30x`
  // between `e30` and `e31`, in the middle of the entries.
  const db = await databaseWith({
    entries: Array.from({ length: 60 }, (_, i) =>
      anEntry({
        id: `e${String(i).padStart(2, '0')}`,
        name: `Entry ${i}`,
        type: i % 3 === 0 ? EntryType.income : EntryType.expense,
        frequency: i % 2 ? Frequency.weekly : Frequency.monthly,
        amount: 10 + i,
      }),
    ),
    loans: Array.from({ length: 6 }, (_, i) => aLoan({ id: `l${i}`, person: `Person ${i}` })),
    stocks: Array.from({ length: 20 }, (_, i) => aStock({ id: `s${i}`, code: `C${i % 4}` })),
  });
  // Unreadable ones among them, which are set aside wherever a slice ends.
  db.storeRaw('entries/e30x', { name: 'No money' });
  db.storeRaw('stocks/s9x', { platform: 'XTB', balances: 'lots' });
  return db;
}

/** The store's parts as the entry store wires them, around a loader with the given slicer. */
function storeOver(db: MemoryDatabase, slicer: () => TaskSlicer) {
  // Every part shares this one mock, so its call count covers the announcements of the whole
  // store.
  const announce = vi.fn();
  const unreadable = new UnreadableRecords(db, announce);
  // The catalogue and the entries need each other, so each reaches the other through a function
  // called later; `entries` is not yet assigned when this line runs.
  const catalogue: CatalogueBook = new CatalogueBook(db, clock, () => entries.all, announce);
  const entries: EditableRecordList<Entry> = new EditableRecordList<Entry>(
    db,
    Entry.collection,
    clock,
    announce,
    {
      noun: 'entry',
      read: (id, data) => Entry.fromMap(id, data, catalogue.registries, clock),
      unreadable,
    },
  );
  const loans = new LoanBook(db, clock, announce, unreadable);
  const stocks = new StockBook(db, clock, announce, unreadable);
  const budgets = new BudgetBook(db, clock, announce, unreadable, () => entries.all);
  const loader = new StoreLoader({
    db,
    catalogue,
    entries,
    loans,
    stocks,
    budgets,
    unreadable,
    announce,
    slicer,
  });
  return { loader, entries, loans, stocks, unreadable, catalogue, announce };
}

type Store = ReturnType<typeof storeOver>;

/** What a load leaves in the store, in a form that compares by value. */
function contents({ entries, loans, stocks, unreadable, catalogue }: Store) {
  // Records become plain maps so that `toEqual` compares stored values, with the revision beside
  // each entry because later updates are checked against it.
  return {
    entries: entries.all.map((entry) => [entry.id, entry.toMap(), entries.revisionOf(entry.id)]),
    loans: loans.all.map((loan) => [loan.id, loan.toMap()]),
    stocks: stocks.all.map((stock) => [stock.id, stock.toMap()]),
    unreadable: unreadable.all.map(({ path, message }) => [path, message]),
    categories: catalogue.categories.all.map(({ id }) => id),
  };
}

/** Gives way after every record; `onYield` sees the store each time it does. */
function everyRecord(onYield: (count: number) => void = () => undefined) {
  let count = 0;
  return new TaskSlicer({
    budgetMs: 0,
    // The callback runs before the await, so it sees the store exactly as the finished slice left
    // it.
    yieldNow: async () => {
      onYield(++count);
      await Promise.resolve();
    },
  });
}

describe(StoreLoader, () => {
  it('gives the same lists, revisions and set-aside records when it yields after every record', async () => {
    const db = await manyRecords();
    // An infinite budget is never used up, so this load runs without giving way; both stores read
    // the same database, which makes their revisions comparable.
    const whole = storeOver(db, () => new TaskSlicer({ budgetMs: Number.POSITIVE_INFINITY }));
    await whole.loader.ensureLoaded();
    let yields = 0;
    const sliced = storeOver(db, () => everyRecord((count) => (yields = count)));
    await sliced.loader.ensureLoaded();

    expect(contents(sliced)).toEqual(contents(whole));
    expect(sliced.entries.all).toHaveLength(60);
    expect(sliced.unreadable.all.map(({ path }) => path)).toEqual(['entries/e30x', 'stocks/s9x']);
    // 61 entries, 6 loans and 21 snapshots were read, each in a slice of its own.
    expect(yields).toBeGreaterThanOrEqual(87);
    expect(sliced.announce).toHaveBeenCalledTimes(1);
  });

  it('changes no list and announces nothing until the last slice has been read', async () => {
    const db = await manyRecords();
    const seen: number[] = [];
    // The callback names `store` before it is assigned, which works because yields come only once
    // `ensureLoaded` runs.
    const store: Store = storeOver(db, () =>
      everyRecord(() =>
        seen.push(
          store.entries.all.length + store.loans.all.length + store.stocks.all.length,
          store.announce.mock.calls.length,
        ),
      ),
    );

    await store.loader.ensureLoaded();

    // `every` is true for an empty array, so without this check a load that never yielded would
    // pass.
    expect(seen.length).toBeGreaterThan(0);
    expect(seen.every((value) => value === 0)).toBe(true);
    expect(store.entries.all).toHaveLength(60);
  });

  it('reports a failure in the middle of the slices, changes no list, and loads on a retry', async () => {
    const db = await manyRecords();
    let attempt = 0;
    // Only the first attempt gets the failing slicer: its first yield resolves and its second
    // rejects, so some records have already been read when the load breaks off.
    const store = storeOver(db, () => {
      attempt++;
      if (attempt > 1) return everyRecord();
      return new TaskSlicer({
        budgetMs: 0,
        yieldNow: vi
          .fn<() => Promise<void>>()
          .mockResolvedValueOnce(undefined)
          .mockRejectedValueOnce(new Error('The page was closed')),
      });
    });

    await expect(store.loader.ensureLoaded()).rejects.toThrow('The page was closed');
    expect(store.loader.loadError?.message).toBe('The page was closed');
    // The failure itself is announced, once, though no list changed.
    expect(store.announce).toHaveBeenCalledTimes(1);
    expect([store.entries.all, store.loans.all, store.stocks.all, store.unreadable.all]).toEqual([
      [],
      [],
      [],
      [],
    ]);

    await store.loader.retry();
    expect(store.loader.loadError).toBeNull();
    expect(store.entries.all).toHaveLength(60);
    // Two, not four: the failed attempt left no set-aside records behind to be counted twice.
    expect(store.unreadable.all).toHaveLength(2);
  });
  it.each(['categories', 'entries', 'loans', 'stocks'])(
    'fails the load as a whole when reading %s fails, changes no list, and loads on a retry',
    async (failing) => {
      const db = await manyRecords();
      // Bound before the spy is installed; calling `db.getCollection` inside the mock would call
      // the mock again.
      const read = db.getCollection.bind(db);
      const spy = vi
        .spyOn(db, 'getCollection')
        .mockImplementation((path) =>
          path === failing ? Promise.reject(new Error(`${path} unavailable`)) : read(path),
        );
      const store = storeOver(db, () => everyRecord());

      await expect(store.loader.ensureLoaded()).rejects.toThrow(`${failing} unavailable`);
      expect([store.entries.all, store.loans.all, store.stocks.all, store.unreadable.all]).toEqual([
        [],
        [],
        [],
        [],
      ]);
      expect(store.announce).toHaveBeenCalledTimes(1);

      // The real method must be back before the retry, or the same collection would fail again.
      spy.mockRestore();
      await store.loader.retry();
      expect(store.entries.all).toHaveLength(60);
      // 20 snapshots and 6 loans; the unreadable `s9x` is in neither list.
      expect(store.stocks.all.length + store.loans.all.length).toBe(26);
    },
  );
});
