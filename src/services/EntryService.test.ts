/*
 * Checks EntryService against an in-memory database: loading, seeding the defaults, writing
 * through its books and loading again after a failure. The cases compare what the store hands out
 * with what the database holds, since the two must agree after a write. A load waits for the
 * seeding, so a failed seeding fails the load as well. Lists are replaced only once the database
 * has accepted a write, which is why many cases keep the earlier lists and compare them
 * afterwards. Listeners are attached after loading, so that they hear the operation alone.
 */
import { describe, expect, it, vi } from 'vitest';
import { mutedColorForId } from '../core/constants/currencies';
import { EntryType } from '../core/models/enums';
import { HoldingKey } from '../core/models/HoldingKey';
import { DatabaseError } from '../platform/database/DocumentDatabase';
import type { MemoryDatabase } from '../platform/database/MemoryDatabase';
import type { EditableRecord, EditableRecordList } from './entries/RecordList';
import {
  aLoan,
  anEntry,
  anInstallment,
  aStock,
  clockAt,
  databaseWith,
  loadedStore,
  pets,
  TEST_NOW,
  vet,
} from '../test/fixtures';
import { createTestServices } from '../test/createTestServices';
import { EntryService } from './EntryService';

const clock = clockAt(TEST_NOW);
/**
 * The `updatedAt` text that the fixed clock gives; it has to change along with TEST_NOW.
 */
const nowText = '2025-03-14T09:30:15.250';

/** The five lists, to check that a failed operation replaced none of them. */
function listsOf(store: EntryService): readonly (readonly unknown[])[] {
  return [store.entries, store.loans, store.stocks, store.categories, store.labels];
}

function listenTo(store: EntryService) {
  const listener = vi.fn();
  store.addListener(listener);
  return listener;
}

describe('EntryService loading', () => {
  it('loads once for two callers that ask while the load runs', async () => {
    // The delay keeps the load running while the second caller asks; without it the case could
    // pass without any overlap.
    const { db, store } = await createTestServices({
      records: { entries: [anEntry()] },
      failures: { delayMs: 5 },
    });
    const reads = vi.spyOn(db, 'getCollection');

    const first = store.ensureLoaded();
    const second = store.ensureLoaded();
    // Both callers get the very same promise, not just the same outcome.
    expect(second).toBe(first);
    await Promise.all([first, second]);
    // A call after the load has finished must not read again either, so the count below covers
    // three calls.
    await store.ensureLoaded();

    expect(reads.mock.calls.filter(([path]) => path === 'entries')).toHaveLength(1);
    expect(store.entries.map(({ id }) => id)).toEqual(['e1']);
  });

  it('colours categories by id, drops unnamed labels and reads entries against both', async () => {
    const { store } = await loadedStore({
      documents: {
        'categories/c_9': { name: 'Pets', icon: 'paw', color: 0xff000000, types: ['expense'] },
        'labels/l_1': { name: '', icon: 'tag' },
        'labels/l_2': { name: 'Vet', icon: 'paw', color: 0xff00ff00 },
        'entries/e1': { categoryId: 'c_9', labelId: 'l_2', money: { primaryAmount: 80 } },
        'entries/e2': { category: 'gone', label: 'Coffee', money: { primaryAmount: 5 } },
      },
    });

    // The eleven defaults are there beside c_9 because loading seeds what is missing. The whole
    // list comes in order of id.
    expect(store.categories.map(({ id }) => id)).toEqual([
      'c_9',
      'financial',
      'food',
      'freelance',
      'health',
      'housing',
      'personalCare',
      'rental',
      'salary',
      'subscriptions',
      'transport',
      'utilities',
    ]);
    for (const category of store.categories) {
      // The stored colour of a category is not used: c_9 was saved with 0xff000000 and still gets
      // the colour worked out from its id. Labels differ, as l_2 below keeps the colour it was
      // stored with.
      expect(category.color).toBe(mutedColorForId(category.id));
    }
    expect(store.catalogue.categories.byId('c_9').color).toBe(mutedColorForId('c_9'));
    expect(store.labels.map(({ id }) => id)).not.toContain('l_1');
    expect(store.catalogue.labels.tryById('l_1')).toBeNull();
    expect(store.catalogue.labels.tryById('l_2')?.color).toBe(0xff00ff00);

    // Here `pets` is the first entry read, hiding the imported category of the same name. Its
    // category and label are both found by the stored ids, so they must be loaded before the
    // entries are read.
    const [pets, coffee] = store.entries;
    expect([pets?.category.name, pets?.label?.name]).toEqual(['Pets', 'Vet']);
    // e2 has `category` and `label` in place of the id fields. The unknown category 'gone' falls
    // back to financial instead of failing the entry, and the label 'Coffee' comes out with the id
    // coffee.
    expect([coffee?.category.id, coffee?.label?.id]).toEqual(['financial', 'coffee']);
  });
});

describe('EntryService seeding', () => {
  it('writes the eleven categories and eleven labels into an empty database, a batch each', async () => {
    const { db, store } = await createTestServices();
    const batches = vi.spyOn(db, 'batch');
    await store.seedDefaults();

    // One batch for the categories and one for the labels, however many documents each of them
    // writes.
    expect(batches).toHaveBeenCalledTimes(2);
    const paths = db.writeLog.map(({ path }) => path);
    expect(paths.filter((path) => path.startsWith('categories/'))).toHaveLength(11);
    expect(paths.filter((path) => path.startsWith('labels/'))).toHaveLength(11);
    expect((await db.getDocument('categories/housing'))?.data).toEqual({
      name: 'Housing',
      icon: 'home',
      color: 4292047751,
      types: ['expense'],
    });
    expect((await db.getDocument('categories/financial'))?.data.types).toEqual([
      'expense',
      'income',
    ]);
    // Compared whole: a default label is stored with an explicit null colour, not without the
    // field.
    expect((await db.getDocument('labels/hair-barber'))?.data).toEqual({
      name: 'Hair & Barber',
      icon: 'cut',
      color: null,
    });
  });

  it('writes only what is missing and keeps what the owner changed', async () => {
    const db = await databaseWith();
    // A first service fills the database, so the changes that follow are made to defaults already
    // stored.
    await new EntryService(db, clock).seedDefaults();
    await db.update('categories/housing', { name: 'Home' });
    await db.delete('labels/fuel');
    // Empties the log of the first seeding and of the two changes, so that what follows shows the
    // second service's writes alone.
    db.writeLog.length = 0;

    // A new service is needed because seeding runs once for each instance. Nobody calls
    // seedDefaults here: the load has to start it.
    const store = new EntryService(db, clock);
    await store.ensureLoaded();

    // Created, so that where records are shared a default stored elsewhere is never replaced.
    expect(db.writeLog).toEqual([
      { kind: 'create', path: 'labels/fuel', put: { name: 'Fuel', icon: 'fuel', color: null } },
    ]);
    // The renamed category still exists under its id, so it counts as present and keeps its name.
    // The deleted label counts as missing and was written again.
    expect(store.catalogue.categories.byId('housing').name).toBe('Home');

    const batches = vi.spyOn(db, 'batch');
    await new EntryService(db, clock).seedDefaults();
    // With nothing missing, not even an empty batch is sent.
    expect(batches).not.toHaveBeenCalled();
  });

  it('seeds once per run, however often it is asked', async () => {
    const { db, store } = await createTestServices();
    const reads = vi.spyOn(db, 'getCollection');

    // Two calls share one promise, and the load below joins the same seeding instead of starting
    // another.
    expect(store.seedDefaults()).toBe(store.seedDefaults());
    await store.ensureLoaded();

    // One read by the seeding, one by the load.
    expect(reads.mock.calls.filter(([path]) => path === 'labels')).toHaveLength(2);
  });

  it('fails the load for the run when the seeding failed', async () => {
    const error = new DatabaseError('unavailable', 'offline');
    // Only one failure is queued, so a second attempt at seeding would succeed.
    const { store } = await createTestServices({ failures: { writes: [error] } });

    await expect(store.seedDefaults()).rejects.toBe(error);
    // The load gives the same error object, which shows that the failed seeding is remembered and
    // not tried again.
    await expect(store.ensureLoaded()).rejects.toBe(error);
    expect(store.categories).toEqual([]);
  });
});

describe('EntryService writes', () => {
  // The ids match the records loaded by the test below: e1, l1, i1 and s1, with `pets` and `vet`
  // stored as c_9 and l_9. The restore rows use ids that are not stored, since restoring a record
  // that still exists is refused for another reason. A new writing operation needs a row here.
  const operations: [string, (store: EntryService) => Promise<unknown>][] = [
    ['entryBook.add', (s) => s.entryBook.add(anEntry({ id: '' }))],
    ['entryBook.update', (s) => s.entryBook.update(anEntry({ name: 'Changed' }))],
    ['entryBook.delete', (s) => s.entryBook.delete('e1')],
    ['entryBook.setArchived', (s) => s.entryBook.setArchived('e1', true)],
    ['entryBook.restore', (s) => s.entryBook.restore(anEntry({ id: 'e9' }))],
    ['loanBook.add', (s) => s.loanBook.add(aLoan({ id: '' }))],
    ['loanBook.update', (s) => s.loanBook.update(aLoan({ total: 5 }))],
    ['loanBook.setArchived', (s) => s.loanBook.setArchived('l1', true)],
    ['loanBook.delete', (s) => s.loanBook.delete('l1')],
    ['loanBook.restore', (s) => s.loanBook.restore(aLoan({ id: 'l9' }))],
    ['loanBook.addInstallment', (s) => s.loanBook.addInstallment('l1', anInstallment())],
    [
      'loanBook.updateInstallment',
      (s) => s.loanBook.updateInstallment('l1', anInstallment({ id: 'i1' })),
    ],
    ['loanBook.deleteInstallment', (s) => s.loanBook.deleteInstallment('l1', 'i1')],
    ['stockBook.add', (s) => s.stockBook.add(aStock({ id: '' }))],
    ['stockBook.update', (s) => s.stockBook.update(aStock({ code: 'MSFT' }))],
    ['stockBook.delete', (s) => s.stockBook.delete('s1')],
    ['stockBook.restore', (s) => s.stockBook.restore(aStock({ id: 's9' }))],
    ['stockBook.deleteHolding', (s) => s.stockBook.deleteHolding(new HoldingKey('XTB', 'AAPL'))],
    [
      'stockBook.setHoldingArchived',
      (s) => s.stockBook.setHoldingArchived(new HoldingKey('XTB', 'AAPL'), true),
    ],
    [
      'catalogueBook.addCategory',
      (s) => s.catalogueBook.addCategory('Gifts', 'gift', EntryType.expense),
    ],
    ['catalogueBook.addLabel', (s) => s.catalogueBook.addLabel('Books', 'book')],
    ['catalogueBook.deleteCategory', (s) => s.catalogueBook.deleteCategory(pets)],
    ['catalogueBook.deleteLabel', (s) => s.catalogueBook.deleteLabel(vet)],
  ];

  it.each(operations)(
    '%s that fails rejects with the database error and changes nothing',
    async (_name, operation) => {
      const { db, store } = await loadedStore(
        {
          entries: [anEntry()],
          loans: [aLoan({ outstanding: 900 })],
          stocks: [aStock()],
          documents: {
            'categories/c_9': pets.toMap(),
            'labels/l_9': vet.toMap(),
            'loans/l1/installments/i1': anInstallment({ amount: 100 }).toMap(),
          },
        },
        clock,
      );
      // Taken before the operation, to be compared by identity afterwards: a fresh array with
      // equal contents would also count as a change.
      const lists = listsOf(store);
      const registered = [store.catalogue.categories.all(), store.catalogue.labels.all()];
      const listener = listenTo(store);
      const error = new DatabaseError('unavailable', 'offline');
      // Queued only after the load, so that the failure meets the operation's own write.
      db.failNextWrite(error);

      // The caller gets the database's error itself, not a wrapped one. Only a record changed or
      // deleted elsewhere is reported as a StaleRecordError.
      await expect(operation(store)).rejects.toBe(error);

      listsOf(store).forEach((list, i) => expect(list).toBe(lists[i]));
      expect([store.catalogue.categories.all(), store.catalogue.labels.all()]).toEqual(registered);
      expect(listener).not.toHaveBeenCalled();
    },
  );

  // These calls resolve; they don't reject. For a holding it is the empty code that makes the key
  // match nothing. The updates are given records that are complete apart from their id.
  it.each<[string, (store: EntryService) => Promise<unknown>]>([
    ['entryBook.update', (s) => s.entryBook.update(anEntry({ id: '' }))],
    ['entryBook.delete', (s) => s.entryBook.delete('')],
    ['entryBook.setArchived', (s) => s.entryBook.setArchived('', true)],
    ['entryBook.restore', (s) => s.entryBook.restore(anEntry({ id: '' }))],
    ['loanBook.update', (s) => s.loanBook.update(aLoan({ id: '' }))],
    ['loanBook.setArchived', (s) => s.loanBook.setArchived('', true)],
    ['loanBook.delete', (s) => s.loanBook.delete('')],
    ['stockBook.update', (s) => s.stockBook.update(aStock({ id: '' }))],
    ['stockBook.delete', (s) => s.stockBook.delete('')],
    ['stockBook.deleteHolding', (s) => s.stockBook.deleteHolding(new HoldingKey('XTB', ''))],
    [
      'stockBook.setHoldingArchived',
      (s) => s.stockBook.setHoldingArchived(new HoldingKey('XTB', ''), true),
    ],
  ])('%s with an empty id does nothing at all', async (_name, operation) => {
    const { db, store } = await loadedStore(
      { entries: [anEntry()], loans: [aLoan()], stocks: [aStock()] },
      clock,
    );
    const lists = listsOf(store);
    const reads = vi.spyOn(db, 'getCollection');
    const listener = listenTo(store);

    await operation(store);

    // The log isn't cleared in this test, so it relies on loadedStore handing over a store whose
    // log is already empty.
    expect(db.writeLog).toEqual([]);
    expect(reads).not.toHaveBeenCalled();
    listsOf(store).forEach((list, i) => expect(list).toBe(lists[i]));
    expect(listener).not.toHaveBeenCalled();
  });

  it('puts an added entry first with the generated id, leaving the one passed in as it was', async () => {
    const { db, store } = await loadedStore({ entries: [anEntry()] }, clock);
    // Kept to show that adding builds a new list: this one must still hold a single entry at the
    // end.
    const before = store.entries;
    const listener = listenTo(store);
    const spotify = anEntry({ id: '', name: 'Spotify' });

    await store.entryBook.add(spotify);

    const [added, ...rest] = store.entries;
    // The id is generated during the add: twenty letters or digits, never the empty one passed in.
    expect(added?.id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(added?.name).toBe('Spotify');
    expect(rest).toEqual([...before]);
    expect(spotify.id).toBe('');
    // The data equals the map of the entry passed in, whose id is still empty, so the generated id
    // shows in the path alone. An add doesn't change the entry's own time stamps either.
    expect((await db.getDocument(`entries/${added?.id}`))?.data).toEqual(spotify.toMap());
    expect(before).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('puts added loans and snapshots first too', async () => {
    const { store } = await loadedStore({ loans: [aLoan()], stocks: [aStock()] }, clock);

    await store.loanBook.add(aLoan({ id: '', person: 'Dan' }));
    await store.stockBook.add(aStock({ id: '', code: 'MSFT' }));

    expect(store.loans.map(({ person }) => person)).toEqual(['Dan', 'Ana']);
    expect(store.stocks.map(({ code }) => code)).toEqual(['MSFT', 'AAPL']);
  });

  it('stamps an edit with the current time and keeps its place', async () => {
    const { db, store } = await loadedStore(
      { entries: [anEntry(), anEntry({ id: 'e2', name: 'Rent' })] },
      clock,
    );

    // The fixture has the id e1, which ties this fresh object to the stored entry. The result
    // stays ahead of e2: an edit doesn't move a record to the front as an add does.
    await store.entryBook.update(anEntry({ name: 'Netflix Premium' }));

    expect(store.entries.map(({ id, name }) => [id, name])).toEqual([
      ['e1', 'Netflix Premium'],
      ['e2', 'Rent'],
    ]);
    expect(store.entries[0]?.updatedAt.text).toBe(nowText);
    expect((await db.getDocument('entries/e1'))?.data).toMatchObject({
      name: 'Netflix Premium',
      createdAt: '2025-01-01T10:00:00.000',
      updatedAt: nowText,
    });
  });

  it('archives by writing the flag alone and keeps updatedAt', async () => {
    const { db, store } = await loadedStore({ entries: [anEntry()] }, clock);
    // Read before the write, because archiving moves the document on to a new revision.
    const read = (await db.getDocument('entries/e1'))!.revision;

    await store.entryBook.setArchived('e1', true);

    // The whole log is compared: a single update with one field, sent with the revision the store
    // had read. That revision is what lets the database refuse the write if the document has
    // changed since.
    expect(db.writeLog).toEqual([
      {
        kind: 'update',
        path: 'entries/e1',
        put: { archived: true },
        remove: [],
        revision: read,
      },
    ]);
    expect(store.entries[0]?.archived).toBe(true);
    // Unlike an edit, archiving leaves the stamp as it was loaded.
    expect(store.entries[0]?.updatedAt.text).toBe('2025-01-01T10:00:00.000');
  });

  it('archives loans and deletes entries and snapshots in memory after the database', async () => {
    const { db, store } = await loadedStore(
      {
        entries: [anEntry(), anEntry({ id: 'e2' })],
        loans: [aLoan()],
        stocks: [aStock(), aStock({ id: 's2' })],
      },
      clock,
    );

    await store.loanBook.setArchived('l1', true);
    await store.entryBook.delete('e1');
    await store.stockBook.delete('s2');

    expect(store.loans[0]?.archived).toBe(true);
    expect(store.entries.map(({ id }) => id)).toEqual(['e2']);
    expect(store.stocks.map(({ id }) => id)).toEqual(['s1']);
    expect(await db.getDocument('entries/e1')).toBeUndefined();
    expect(await db.getDocument('stocks/s2')).toBeUndefined();
  });

  it.each<
    [string, (store: EntryService) => Promise<unknown>, string, (s: EntryService) => unknown]
  >([
    ['entryBook.update', (s) => s.entryBook.update(anEntry()), 'entries/e1', (s) => s.entries],
    ['loanBook.update', (s) => s.loanBook.update(aLoan()), 'loans/l1', (s) => s.loans],
    ['stockBook.update', (s) => s.stockBook.update(aStock()), 'stocks/s1', (s) => s.stocks],
  ])(
    '%s of a record deleted meanwhile fails as deleted elsewhere and drops it',
    async (_name, update, path, listOf) => {
      const { db, store } = await loadedStore(
        { entries: [anEntry()], loans: [aLoan()], stocks: [aStock()] },
        clock,
      );
      // Deleted directly in the database, so the store still holds the record when the update
      // starts.
      await db.delete(path);

      // The database's not-found error is kept as the cause, while the caller sees a stale record
      // whose `change` says it was deleted.
      await expect(update(store)).rejects.toMatchObject({
        name: 'StaleRecordError',
        change: 'deleted',
        cause: { code: 'not-found' },
      });
      expect(listOf(store)).toEqual([]);
      // The failed update must not bring the document back by writing it anew.
      expect(await db.getDocument(path)).toBeUndefined();
    },
  );

  /** Deletes the book's first record, restores it, then restores it once more. */
  async function restoreChecks<T extends EditableRecord<T>>(
    book: EditableRecordList<T>,
    db: MemoryDatabase,
  ): Promise<void> {
    // The book has to hold exactly one record, since the checks below expect the list to be that
    // record alone.
    const [record] = book.all;
    await book.delete(record!.id);

    await book.restore(record!);

    expect(book.all).toEqual([record]);
    // Everything is stored again under the old id, with the old time stamps, so restoring is
    // neither an add nor an edit.
    expect((await db.getDocument(book.pathOf(record!.id)))?.data).toEqual(record!.toMap());
    // The second restore meets the document the first one wrote. It must fail instead of
    // overwriting, and must not leave the record in the list twice.
    await expect(book.restore(record!)).rejects.toMatchObject({ code: 'already-exists' });
    expect(book.all).toEqual([record]);
  }

  // The books hold different record types, so each row wraps its own call to the generic helper
  // instead of passing the book.
  it.each<[string, (s: EntryService, db: MemoryDatabase) => Promise<void>]>([
    ['entryBook', (s, db) => restoreChecks(s.entryBook, db)],
    ['loanBook', (s, db) => restoreChecks(s.loanBook, db)],
    ['stockBook', (s, db) => restoreChecks(s.stockBook, db)],
  ])(
    '%s.restore puts a deleted record back whole under its id, and refuses one still stored',
    async (_name, checks) => {
      const { db, store } = await loadedStore(
        { entries: [anEntry()], loans: [aLoan()], stocks: [aStock()] },
        clock,
      );
      await checks(store, db);
    },
  );

  // Columns are total, stored outstanding, payments, new total and expected result, which is the
  // new total less the payments, but not below zero. First row: 400 - (300 + 200) = -100, so 0.
  // Second: 1500 - 500 = 1000. Third: 800 - 200 = 600. In the last row nothing was paid, so the
  // full 1200 is due although the stored amount was 0.
  it.each([
    [1000, 400, [300, 200], 400, 0],
    [1000, 400, [300, 200], 1500, 1000],
    [1000, 1000, [200], 800, 600],
    [1000, 0, [], 1200, 1200],
  ])(
    'works the outstanding out from the payments: total %d, outstanding %d, paid %j, new total %d gives %d',
    async (total, outstanding, paid, newTotal, expected) => {
      // Each amount becomes an installment document of its own, i0, i1 and so on. With no payments
      // the object is empty and only the loan is stored.
      const { db, store } = await loadedStore(
        {
          loans: [aLoan({ total, outstanding })],
          documents: Object.fromEntries(
            paid.map((amount, i) => [
              `loans/l1/installments/i${i}`,
              anInstallment({ amount }).toMap(),
            ]),
          ),
        },
        clock,
      );

      // Neither the stored outstanding nor the form's own counts.
      await store.loanBook.update(aLoan({ total: newTotal, outstanding: 12345, note: 'more' }));

      expect(store.loans[0]).toMatchObject({ outstanding: expected, note: 'more' });
      expect(store.loans[0]?.updatedAt.text).toBe(nowText);
      expect((await db.getDocument('loans/l1'))?.data.outstanding).toBe(expected);
    },
  );

  it('works the outstanding out from the stored payments when the store does not hold the loan', async () => {
    const { db, store } = await loadedStore({}, clock);
    // Written after the load, so the store knows neither the loan nor its payment.
    await db.set('loans/l1', aLoan().toMap());
    await db.set('loans/l1/installments/i1', anInstallment({ amount: 200 }).toMap());

    await store.loanBook.update(aLoan({ total: 800, outstanding: 300 }));

    // The payment is read from the database: 800 - 200 = 600, not the 300 passed in.
    expect((await db.getDocument('loans/l1'))?.data.outstanding).toBe(600);
    // Updating a loan the store doesn't hold writes it to the database but doesn't add it to the
    // list.
    expect(store.loans).toEqual([]);
  });

  it('hands out lists that later changes leave alone', async () => {
    const { store } = await loadedStore({ entries: [anEntry()] }, clock);
    const earlier = store.entries;

    await store.entryBook.add(anEntry({ id: '' }));
    await store.entryBook.delete('e1');

    expect(earlier.map(({ id }) => id)).toEqual(['e1']);
    // The cast gets past the readonly type, to show that the list is also protected at run time:
    // pushing to it throws.
    expect(() => (store.entries as unknown[]).push(1)).toThrow(TypeError);
  });
});

describe('EntryService.retryLoad', () => {
  it('loads again after a failed load, and shares a load that succeeded', async () => {
    // One failing read is queued, so any later attempt that really reads would succeed.
    const { db, store } = await createTestServices({
      records: { entries: [anEntry({ name: 'Rent' })] },
      failures: { reads: [new Error('offline')] },
    });
    await expect(store.ensureLoaded()).rejects.toThrow('offline');
    // Fails again although reads work by now: ensureLoaded keeps the failed load and never retries
    // by itself.
    await expect(store.ensureLoaded()).rejects.toThrow('offline');
    expect(store.loadError?.message).toBe('offline');
    // Only this call starts a new load, and its success also clears `loadError`.
    await store.retryLoad();
    expect(store.entries.map((entry) => entry.name)).toEqual(['Rent']);
    expect(store.loadError).toBeNull();
    const reads = vi.spyOn(db, 'getCollection');
    // After a successful load there is nothing to retry, so calling it again costs no reads.
    await store.retryLoad();
    expect(reads).not.toHaveBeenCalled();
  });
});
