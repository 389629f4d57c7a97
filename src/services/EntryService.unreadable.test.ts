/*
 * Checks that one corrupt document is set aside without stopping the load of the rest, while a
 * failing database does fail the load. The tests put a malformed value straight into an in-memory
 * database beside good records, load a store over it, and look at the lists, the totals and the
 * list of unreadable records. Others follow such a record further: its raw text, its deletion, and
 * a deletion that fails. The last group combines several kinds of record with values that JSON
 * cannot write or that could overflow a sum.
 */
import { describe, expect, it, vi } from 'vitest';
import { Category } from '../core/models/Category';
import { EntryType } from '../core/models/enums';
import { LabelOption } from '../core/models/LabelOption';
import { DatabaseError } from '../platform/database/DocumentDatabase';
import type { MemoryDatabase } from '../platform/database/MemoryDatabase';
import { createTestServices } from '../test/createTestServices';
import { aLoan, anEntry, aStock, clockAt, databaseWith, TEST_NOW } from '../test/fixtures';
import { EntryService } from './EntryService';

const clock = clockAt(TEST_NOW);
const pets = new Category({ id: 'c_9', name: 'Pets', icon: 'paw', color: 1, types: ['expense'] });
const vet = new LabelOption({ id: 'l_9', name: 'Vet', icon: 'paw' });

/** One good record of every kind, beside which a corrupt document is stored. */
async function databaseBeside(path: string, data: unknown): Promise<MemoryDatabase> {
  const db = await databaseWith({
    entries: [anEntry({ name: 'Netflix' })],
    loans: [aLoan()],
    stocks: [aStock()],
    documents: { 'categories/c_9': pets.toMap(), 'labels/l_9': vet.toMap() },
  });
  // Stored raw and after the good records, so that values no model would produce, such as NaN or
  // undefined, arrive as they are.
  db.storeRaw(path, data);
  return db;
}

/**
 * Makes a new store on every call, because a store loads only once per run; a second call on the
 * same database therefore shows what a fresh start would read.
 */
async function loaded(db: MemoryDatabase): Promise<EntryService> {
  const store = new EntryService(db, clock);
  await store.ensureLoaded();
  return store;
}

describe('EntryService loading beside a document that cannot be read', () => {
  // A row holds the title, the document's path, its data and the message expected. The message
  // names the field by its dotted path, so text in the RON balance is reported as `balances.RON`.
  it.each<[string, string, unknown, string]>([
    ['an entry without money', 'entries/bad', { name: 'No money' }, '"money" is missing'],
    [
      'an entry whose amount is text',
      'entries/bad',
      { money: { primaryAmount: '12' } },
      '"money.primaryAmount" holds text where a number is expected',
    ],
    [
      'an entry whose amount is NaN',
      'entries/bad',
      { money: { primaryAmount: Number.NaN } },
      '"money.primaryAmount" holds NaN where a number is expected',
    ],
    [
      'an entry whose name is a number',
      'entries/bad',
      { name: 12, money: { primaryAmount: 1 } },
      '"name" holds a number where text is expected',
    ],
    ['an entry without data', 'entries/bad', undefined, 'the document holds no data'],
    [
      'a loan whose total is infinite',
      'loans/bad',
      { person: 'Dan', total: Infinity },
      '"total" holds Infinity where a number is expected',
    ],
    [
      'a snapshot whose balance is text',
      'stocks/bad',
      { code: 'X', balances: { RON: 'lots' } },
      '"balances.RON" holds text where a number is expected',
    ],
    [
      'a category whose name is a number',
      'categories/bad',
      { name: 7 },
      '"name" holds a number where text is expected',
    ],
    [
      'a label whose colour is text',
      'labels/bad',
      { name: 'Gym', color: '#fff' },
      '"color" holds text where a number is expected',
    ],
  ])('sets aside %s and loads every other record', async (_name, path, data, message) => {
    const db = await databaseBeside(path, data);
    const store = await loaded(db);

    // A corrupt document is no load failure: this error is reserved for the database itself
    // failing.
    expect(store.loadError).toBeNull();
    expect(store.entries.map(({ name }) => name)).toEqual(['Netflix']);
    expect(store.loans.map(({ id }) => id)).toEqual(['l1']);
    expect(store.stocks.map(({ id }) => id)).toEqual(['s1']);
    expect(store.categories.map(({ id }) => id)).toContain('c_9');
    expect(store.categories.map(({ id }) => id)).not.toContain('bad');
    expect(store.labels.map(({ id }) => id)).toContain('l_9');
    expect(store.labels.map(({ id }) => id)).not.toContain('bad');
    // The collection is the part before the slash, so `entries/bad` gives `entries`.
    const [collection] = path.split('/');
    expect(store.unreadable).toEqual([
      { collection, id: 'bad', path, message, rawJson: expect.any(String) as string },
    ]);
    // Left as it was.
    expect(db.writeLog.map((write) => write.path)).not.toContain(path);
    expect((await db.getDocument(path))?.data).toEqual(data);
  });

  it('never sums a stored NaN into the totals', async () => {
    const db = await databaseBeside('entries/bad', {
      type: 'expense',
      money: { primaryAmount: Number.NaN },
    });
    const store = await loaded(db);

    // A single NaN would make the whole sum NaN, so the total has to be exactly the amount of the
    // one good entry.
    expect(store.monthlyExpenses).toBe(anEntry().money.primaryAmount);
    expect(Number.isFinite(store.monthlyNet)).toBe(true);
  });

  it('keeps the pickers working when a shipped category and label cannot be read', async () => {
    const db = await databaseWith();
    // Seeded through a store of its own, so that the shipped documents exist before two of them
    // are overwritten and the store under test still has its load ahead.
    await new EntryService(db, clock).seedDefaults();
    db.storeRaw('categories/housing', { name: ['Home'] });
    db.storeRaw('labels/coffee', null);
    const store = await loaded(db);

    expect(store.unreadable.map(({ path }) => path)).toEqual([
      'categories/housing',
      'labels/coffee',
    ]);
    expect(store.catalogueBook.categoriesFor(EntryType.expense).map(({ id }) => id)).toContain(
      'food',
    );
    // The registry starts from the shipped categories, and an unreadable document does not replace
    // its entry: the answer is the shipped name, not the stored `['Home']`.
    expect(store.catalogue.categories.byId('housing').name).toBe('Housing');
    expect(store.catalogue.labels.tryById('coffee')?.name).toBe('Coffee');
  });

  it('copies the raw document, NaN and all', async () => {
    const db = await databaseBeside('entries/bad', {
      name: 'Gym',
      money: { primaryAmount: Number.NaN, secondaryAmount: -Infinity },
      tags: [],
    });
    const store = await loaded(db);

    // `JSON.stringify` would write NaN and −Infinity as null and so hide what is wrong with the
    // document; the copy has to show them as they are stored.
    expect(store.unreadable[0]?.rawJson).toBe(
      [
        '{',
        '  "name": "Gym",',
        '  "money": {',
        '    "primaryAmount": NaN,',
        '    "secondaryAmount": -Infinity',
        '  },',
        '  "tags": []',
        '}',
      ].join('\n'),
    );
  });

  it('deletes a record that could not be read, and a fresh load finds none', async () => {
    const db = await databaseBeside('entries/bad', { name: 'No money' });
    const store = await loaded(db);
    const listener = vi.fn();
    store.addListener(listener);

    await store.deleteUnreadable(store.unreadable[0]!);

    expect(store.unreadable).toEqual([]);
    // One announcement for the deletion, so that screens listing the unreadable records refresh.
    expect(listener).toHaveBeenCalledTimes(1);
    expect(await db.getDocument('entries/bad')).toBeUndefined();
    // A second store reads the database again, which shows the document is gone from storage and
    // not merely from the first store's list.
    expect((await loaded(db)).unreadable).toEqual([]);
    expect(store.entries.map(({ name }) => name)).toEqual(['Netflix']);
  });

  it('keeps listing a record whose deletion failed', async () => {
    const db = await databaseBeside('loans/bad', { total: 'x' });
    const store = await loaded(db);
    // Kept by reference for the identity check after the failure.
    const before = store.unreadable;
    const error = new DatabaseError('unavailable', 'offline');
    db.failNextWrite(error);

    // The caller gets the very error the database raised, not a wrapped or replaced one.
    await expect(store.deleteUnreadable(before[0]!)).rejects.toBe(error);

    // `toBe` compares identity: a failed deletion leaves the same array in place, not an equal
    // copy.
    expect(store.unreadable).toBe(before);
    expect(await db.getDocument('loans/bad')).toBeDefined();
  });

  it('still fails the load as a whole when the database fails', async () => {
    const db = await databaseBeside('entries/bad', { name: 'No money' });
    const store = new EntryService(db, clock);
    // Seeding comes before the failure is armed, so that the failing read falls in the load and
    // not in the seeding.
    await store.seedDefaults();
    db.failNextRead(new DatabaseError('unavailable', 'offline'));

    await expect(store.ensureLoaded()).rejects.toThrow('offline');
    // Nothing is kept of a failed load, not even the bad entry as unreadable: a database failure
    // says nothing about single documents.
    expect([store.entries, store.unreadable]).toEqual([[], []]);
  });
});

describe('EntryService loading beside a value JSON cannot write or no sum can hold', () => {
  const cycle: Record<string, unknown> = { note: 'holds itself' };
  // The map is made to contain itself after its creation; `JSON.stringify` throws on such a cycle,
  // and on a BigInt too.
  cycle.self = cycle;
  // A row holds the name, the value, the problem as worded in the message, and how the raw copy
  // shows the value. 1e308 is a finite number, but 1e308 + 1e308 is Infinity, so a check for
  // finite values alone would let it into the totals.
  const values: [string, unknown, string, string][] = [
    ['a BigInt', 10n, 'holds a BigInt where a number is expected', '10n'],
    ['a map holding itself', cycle, 'holds a map where a number is expected', '[cycle]'],
    ['1e308', 1e308, 'holds 1e+308, too large for Tavlin to add up exactly', '1e+308'],
    ['-1e308', -1e308, 'holds -1e+308, too large for Tavlin to add up exactly', '-1e+308'],
  ];
  // A row holds the kind of record, the path, the dotted key named in the message, and a function
  // that builds a document with the value at that key.
  const places: [string, string, string, (value: unknown) => unknown][] = [
    [
      'an entry',
      'entries/bad',
      'money.primaryAmount',
      (value) => ({ money: { primaryAmount: value } }),
    ],
    ['a loan', 'loans/bad', 'outstanding', (value) => ({ person: 'Dan', outstanding: value })],
    [
      'a snapshot',
      'stocks/bad',
      'balances.RON',
      (value) => ({ code: 'X', balances: { RON: value } }),
    ],
  ];
  // Crosses the three places with the four values, giving twelve cases. The BigInt in an entry,
  // for example, expects `"money.primaryAmount" holds a BigInt where a number is expected`. The
  // declared return type keeps the rows tuples; otherwise they would be inferred as arrays of
  // mixed elements.
  const cases = places.flatMap(([record, path, key, data]) =>
    values.map(
      ([name, value, problem, shown]): [string, string, string, unknown, string, string] => [
        `${record} holding ${name}`,
        path,
        key,
        data(value),
        `"${key}" ${problem}`,
        shown,
      ],
    ),
  );

  it.each(cases)(
    'sets aside %s and loads the rest',
    async (_name, path, _key, data, message, shown) => {
      // The services are created without asking for a load, so the bad document can still be
      // stored before the one load takes place.
      const { db, store } = await createTestServices({
        records: { entries: [anEntry({ name: 'Netflix' })], loans: [aLoan()], stocks: [aStock()] },
      });
      db.storeRaw(path, data);

      await store.ensureLoaded();

      expect(store.loadError).toBeNull();
      expect(store.entries.map(({ name }) => name)).toEqual(['Netflix']);
      expect(store.loans.map(({ id }) => id)).toEqual(['l1']);
      expect(store.stocks.map(({ id }) => id)).toEqual(['s1']);
      expect(store.unreadable.map((record) => [record.path, record.message])).toEqual([
        [path, message],
      ]);
      // The colon and space tie the text to the start of a value: `: 1e+308` is not found in `:
      // -1e+308`, so a lost or added sign is noticed.
      expect(store.unreadable[0]?.rawJson).toContain(`: ${shown}`);
      expect(store.monthlyExpenses).toBe(anEntry().money.primaryAmount);
      expect(Number.isFinite(store.monthlyNet)).toBe(true);
    },
  );
});
