/*
 * Exercises the budget part of `EntryService`: loading, setting, removing, restoring and measuring
 * budgets, and their deletion along with a category. The tests on one device use a store loaded
 * from seeded documents and compare the database, the store's own list and the calls to listeners,
 * which must change together or not at all. The last group runs two devices against a test
 * service, where both create the same budget while apart and have to agree after syncing.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startTestService, type TestService, SERVICE_START_MS } from '../../server/src/testing';
import { Budget } from '../core/models/Budget';
import { DatabaseError } from '../platform/database/DocumentDatabase';
import { TwoDevices } from '../test/synced_devices';
import { anEntry, clockAt, loadedStore, pets, TEST_NOW } from '../test/fixtures';
import { BudgetLimitError } from './entries/BudgetBook';
import { EntryService } from './EntryService';

const clock = clockAt(TEST_NOW);
/**
 * The moment of `clock` as budgets store it, without a zone suffix.
 */
const NOW_TEXT = '2025-03-14T09:30:15.250';
/**
 * Both timestamps lie before `clock`, so an edit that touches the wrong one is noticed.
 */
const stored = {
  limit: 300,
  createdAt: '2025-01-01T10:00:00.000',
  updatedAt: '2025-01-01T10:00:00.000',
};

function listenTo(store: EntryService) {
  const listener = vi.fn();
  store.addListener(listener);
  return listener;
}

describe('budgetBook', () => {
  it('loads the budgets stored, one per category, and sets aside one it cannot read', async () => {
    const { store } = await loadedStore({
      documents: {
        'budgets/food': stored,
        'budgets/housing': { limit: 0 },
        'budgets/c_9': { limit: 'lots' },
      },
    });
    // The document id is the category id, which is what limits a category to one budget. The other
    // two are kept out of the list but reported with their reason.
    expect(store.budgetBook.all.map(({ id, limit }) => [id, limit])).toEqual([['food', 300]]);
    expect(store.unreadable.map(({ path, message }) => [path, message]).sort()).toEqual([
      ['budgets/c_9', '"limit" holds text where a number is expected'],
      ['budgets/housing', '"limit" is not above zero'],
    ]);
  });

  it('creates a budget under its category id, then writes a new limit as an edit', async () => {
    const { db, store } = await loadedStore({}, clock);
    const listener = listenTo(store);

    const created = await store.budgetBook.set('food', 600);
    expect(await db.getDocument('budgets/food')).toMatchObject({
      data: { limit: 600, createdAt: NOW_TEXT, updatedAt: NOW_TEXT },
    });
    // The very object `set` returned, not an equal copy.
    expect(store.budgetBook.budgetFor('food')).toBe(created);

    await store.budgetBook.set('food', 450.5);
    // The second `set` finds a budget for the category and is logged as an update of that
    // document.
    expect(db.writeLog.at(-1)).toMatchObject({ kind: 'update', path: 'budgets/food' });
    expect((await db.getDocument('budgets/food'))?.data).toMatchObject({ limit: 450.5 });
    expect(store.budgetBook.all.map(({ limit }) => limit)).toEqual([450.5]);
    // One call for each successful `set`.
    expect(listener).toHaveBeenCalledTimes(2);
  });

  // NaN and Infinity need their own cases: `NaN <= 0` is false and Infinity is above zero, so a
  // plain comparison with zero would let both through.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY])(
    'refuses a limit of %s and writes nothing',
    async (limit) => {
      const { db, store } = await loadedStore({ documents: { 'budgets/food': stored } });
      await expect(store.budgetBook.set('food', limit)).rejects.toBeInstanceOf(BudgetLimitError);
      // 'food' has a budget and 'housing' has none, so both the edit and the creation are refused.
      await expect(store.budgetBook.set('housing', limit)).rejects.toThrow(
        'Set a limit above 0 lei.',
      );
      expect(db.writeLog).toEqual([]);
      expect(store.budgetBook.budgetFor('food')?.limit).toBe(300);
    },
  );

  it.each<[string, (store: EntryService) => Promise<unknown>]>([
    ['setting a new budget', (s) => s.budgetBook.set('housing', 100)],
    ['changing a budget', (s) => s.budgetBook.set('food', 100)],
    ['removing a budget', (s) => s.budgetBook.remove('food')],
    [
      'restoring a budget',
      (s) => s.budgetBook.restore(new Budget({ categoryId: 'pets', limit: 5 })),
    ],
  ])('%s that fails rejects with the database error and changes nothing', async (_, operation) => {
    const { db, store } = await loadedStore({ documents: { 'budgets/food': stored } });
    const before = store.budgetBook.all;
    const listener = listenTo(store);
    const error = new DatabaseError('unavailable', 'offline');
    db.failNextWrite(error);

    await expect(operation(store)).rejects.toBe(error);
    // The same array as before, not just equal contents: a failed write must not replace the list,
    // even for a moment that a listener could see.
    expect(store.budgetBook.all).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    expect((await db.getCollection('budgets')).map(({ id, data }) => [id, data])).toEqual([
      ['food', stored],
    ]);
  });

  it('removes a budget and restores exactly what was removed', async () => {
    const { db, store } = await loadedStore({ documents: { 'budgets/food': stored } });
    const removed = await store.budgetBook.remove('food');
    expect(store.budgetBook.all).toEqual([]);
    expect(await db.getDocument('budgets/food')).toBeUndefined();
    // Removing what is no longer there resolves to undefined instead of rejecting.
    expect(await store.budgetBook.remove('food')).toBeUndefined();

    await store.budgetBook.restore(removed!);
    // The old timestamps come back too. A restore puts back the removed record and does not count
    // as an edit.
    expect((await db.getDocument('budgets/food'))?.data).toEqual(stored);
    expect(store.budgetBook.budgetFor('food')).toBe(removed);
  });

  it('puts a new limit onto a budget stored elsewhere since the load', async () => {
    const { db, store } = await loadedStore({}, clock);
    // Written straight to the database after the load, so the store still believes 'food' has no
    // budget.
    await db.set('budgets/food', stored);

    await store.budgetBook.set('food', 80);
    // `createdAt` stays that of the stored document. Treating this as a plain creation would have
    // overwritten it with the current time.
    expect((await db.getDocument('budgets/food'))?.data).toEqual({
      ...stored,
      limit: 80,
      updatedAt: NOW_TEXT,
    });
    expect(store.budgetBook.all.map(({ id, limit }) => [id, limit])).toEqual([['food', 80]]);
  });

  it('measures this month by the store clock', async () => {
    const { store } = await loadedStore(
      {
        entries: [
          anEntry({ id: 'e1', category: pets, amount: 200 }),
          anEntry({
            id: 'e2',
            category: pets,
            amount: 80,
            frequency: 'once',
            payDate: '2025-03-02',
          }),
          anEntry({
            id: 'e3',
            category: pets,
            amount: 80,
            frequency: 'once',
            payDate: '2025-02-27',
          }),
        ],
        documents: { 'categories/c_9': pets.toMap(), 'budgets/c_9': stored },
      },
      clock,
    );
    // The 200 and the one-off 80 of 2 March make 280; the one-off of 27 February falls outside the
    // month. Of the limit of 300 that leaves 20, which is reported as 'close'.
    expect(store.budgetBook.statusFor('c_9')).toMatchObject({
      spent: 280,
      left: 20,
      state: 'close',
    });
    expect(store.budgetBook.statusFor('food')).toBeUndefined();
  });

  it('deleting an unused category deletes its budget in the same batch', async () => {
    const { db, store } = await loadedStore({
      documents: { 'categories/c_9': pets.toMap(), 'budgets/c_9': stored },
    });
    expect(await store.catalogueBook.deleteCategory(pets)).toMatchObject({
      removed: { record: { id: 'c_9' }, data: pets.toMap() },
    });
    // A budget is keyed by its category's id, so one left behind would belong to a category that
    // no longer exists.
    expect(db.writeLog.map(({ kind, path }) => [kind, path])).toEqual([
      ['delete', 'categories/c_9'],
      ['delete', 'budgets/c_9'],
    ]);
    expect(store.budgetBook.all).toEqual([]);
    expect(store.categories.map(({ id }) => id)).not.toContain('c_9');
  });

  it('a failed deletion of a category keeps both it and its budget', async () => {
    const { db, store } = await loadedStore({
      documents: { 'categories/c_9': pets.toMap(), 'budgets/c_9': stored },
    });
    const error = new DatabaseError('unavailable', 'offline');
    db.failNextWrite(error);
    await expect(store.catalogueBook.deleteCategory(pets)).rejects.toBe(error);
    // Store and database are both checked, because a half-applied deletion could show in only one
    // of them.
    expect(store.budgetBook.budgetFor('c_9')?.limit).toBe(300);
    expect(store.categories.map(({ id }) => id)).toContain('c_9');
    expect(await db.getDocument('budgets/c_9')).toBeDefined();
    expect(await db.getDocument('categories/c_9')).toBeDefined();
  });
});

describe('budgets on two devices', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  }, SERVICE_START_MS);
  // `service` is still undefined if starting it failed, and the optional call keeps that first
  // error from being followed by another.
  afterAll(() => service?.close());
  beforeEach(() => service.reset());

  it('two devices setting a budget for one category end with one document', async () => {
    const devices = await TwoDevices.open(service);
    try {
      const [a, b] = [devices.a, devices.b].map((device) => new EntryService(device.db, clock));
      await a!.ensureLoaded();
      await b!.ensureLoaded();
      // Device b is cut off before either write, so each creates `budgets/food` without knowing of
      // the other's.
      devices.b.offline();
      await a!.budgetBook.set('food', 600);
      await b!.budgetBook.set('food', 450);
      devices.b.online();
      await devices.syncBoth();

      const onA = await devices.expectSame('budgets/food');
      // One of the two limits won; which one is the sync's rule, not the budgets'.
      expect([600, 450]).toContain(onA?.['limit']);
      expect((await devices.a.db.getCollection('budgets')).map(({ id }) => id)).toEqual(['food']);
      // Asks the service's own table, since two devices could agree with each other while the
      // server held a second row.
      const { rows } = await service.db.query<{ path: string }>(
        "select path from documents where path like 'budgets/%'",
      );
      expect(rows.map(({ path }) => path)).toEqual(['budgets/food']);
      for (const store of [a!, b!]) {
        // A store keeps the limit it set itself until it reads again; after the reload both must
        // show the one that won.
        await store.reload();
        expect(store.budgetBook.all.map(({ id, limit }) => [id, limit])).toEqual([
          ['food', onA!['limit']],
        ]);
      }
    } finally {
      // Runs even when an expectation above fails, so the devices do not stay open.
      devices.close();
    }
  });
});
