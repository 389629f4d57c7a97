/*
 * Checks the store's read side for stocks, loans and categories, and the operations that act on a
 * whole stock holding. A holding is the set of snapshots that share platform and code, so
 * archiving or deleting one has to reach each of its snapshots in a single batch and leave the
 * same code on another platform alone. The loan and category tests load records and compare the
 * totals, filters and order that come out.
 */
import { describe, expect, it, vi } from 'vitest';
import { HoldingKey } from '../core/models/HoldingKey';
import { AnalyticsPeriod, LoanDirection, Variability } from '../core/models/enums';
import {
  aLoan,
  aStock,
  clockAt,
  defaultCategory,
  foodAndHousing,
  loadedStore,
} from '../test/fixtures';

const clock = clockAt(new Date(2025, 2, 14, 9, 30, 15, 250));

/**
 * Turns the map into a plain object so that balances can be compared with a literal.
 */
const balancesOf = (map: ReadonlyMap<string, number>) => Object.fromEntries(map);

describe('EntryService holdings', () => {
  // The archived s1 is the newer snapshot, dated 2025-01-01, and the active s2 is from 2024-12-01.
  // The breakdown passes over s1 and counts 1000 RON, while the holdings list still shows s1 as
  // the latest.
  it('counts the newest snapshot that is not archived, while stockHoldings shows the newest', async () => {
    const { store } = await loadedStore({
      stocks: [
        aStock({ id: 's1', date: '2025-01-01', archived: true, balances: { RON: 2000 } }),
        aStock({ id: 's2', date: '2024-12-01', balances: { RON: 1000 } }),
      ],
    });

    expect(store.stockBook.breakdown().map((p) => [p.platform, balancesOf(p.balances)])).toEqual([
      ['XTB', { RON: 1000 }],
    ]);
    expect(store.stockBook.holdings().map(({ latest }) => latest.id)).toEqual(['s1']);
  });

  it('archives every snapshot of one holding in one batch, keeping updatedAt', async () => {
    const { db, store } = await loadedStore(
      {
        stocks: [
          aStock({ id: 's1' }),
          aStock({ id: 's2', code: 'MSFT' }),
          aStock({ id: 's3', platform: 'Revolut' }),
          aStock({ id: 's4', date: '2024-12-01' }),
        ],
      },
      clock,
    );
    // The spy still runs the real batch and only counts the calls. It is set after loading, so
    // nothing the load does is included.
    const batches = vi.spyOn(db, 'batch');
    const revisionOf = async (id: string) => (await db.getDocument(`stocks/${id}`))!.revision;
    // The revisions have to be read before archiving, because the expected updates name the
    // revision each document had when the store loaded it.
    const read = {
      s1: await revisionOf('s1'),
      s3: await revisionOf('s3'),
      s4: await revisionOf('s4'),
    };

    await store.stockBook.setHoldingArchived(new HoldingKey('XTB', 'AAPL'), true);

    expect(batches).toHaveBeenCalledTimes(1);
    // Each update checks the revision the store read; AAPL on Revolut is not written.
    expect(db.writeLog).toEqual([
      { kind: 'update', path: 'stocks/s1', put: { archived: true }, remove: [], revision: read.s1 },
      { kind: 'update', path: 'stocks/s4', put: { archived: true }, remove: [], revision: read.s4 },
    ]);
    expect(store.stocks.map(({ id, archived }) => [id, archived])).toEqual([
      ['s1', true],
      ['s2', false],
      ['s3', false],
      ['s4', true],
    ]);
    expect(await revisionOf('s3')).toBe(read.s3);
    // The clock stands at 14 March 2025, so an archive that stamped the record would show that
    // date here.
    expect(store.stocks[0]?.updatedAt.text).toBe('2025-01-01T10:00:00.000');
  });

  it('deletes every snapshot of one holding, leaving the code on another platform', async () => {
    const { db, store } = await loadedStore({
      stocks: [
        aStock({ id: 's1' }),
        aStock({ id: 's2', code: 'MSFT' }),
        aStock({ id: 's3', platform: 'Revolut' }),
        aStock({ id: 's4', date: '2024-12-01' }),
      ],
    });
    const batches = vi.spyOn(db, 'batch');

    await store.stockBook.deleteHolding(new HoldingKey('XTB', 'AAPL'));

    expect(batches).toHaveBeenCalledTimes(1);
    // Snapshot s2 differs in code and s3 in platform, so each shares only half of the key and has
    // to stay.
    expect(store.stocks.map(({ id }) => id)).toEqual(['s2', 's3']);
    expect((await db.getCollection('stocks')).map(({ id }) => id)).toEqual(['s2', 's3']);
    expect(store.stockBook.holdings().map(({ key }) => [key.platform, key.code])).toEqual([
      ['XTB', 'MSFT'],
      ['Revolut', 'AAPL'],
    ]);
  });

  it('commits an empty batch and announces for a code without snapshots', async () => {
    const { db, store } = await loadedStore({ stocks: [aStock()] });
    const listener = vi.fn();
    store.addListener(listener);

    // No snapshot has this code, so nothing is written and the stock stays, yet listeners are
    // still told once.
    await store.stockBook.deleteHolding(new HoldingKey('XTB', 'NONE'));

    expect(db.writeLog).toEqual([]);
    expect(store.stocks).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('EntryService loan queries', () => {
  it('leaves paid-off and archived loans out of every loan query', async () => {
    const { store } = await loadedStore({
      loans: [
        aLoan({ id: 'l1', person: 'Ana', outstanding: 100 }),
        aLoan({ id: 'l2', person: 'Ben', outstanding: 50, currency: 'USD', archived: true }),
        aLoan({ id: 'l3', person: 'Cy', outstanding: 0, currency: 'GBP' }),
      ],
    });

    expect(store.loanBook.breakdown().map(({ person }) => person)).toEqual(['Ana']);
    expect(balancesOf(store.loanBook.balancesByDirection(LoanDirection.lent))).toEqual({
      RON: 100,
    });
    // Ben's loan is archived and Cy's is paid off. Each has a currency of its own, so a loan that
    // slipped through would show up here as USD or GBP.
    expect([...store.loanBook.currencies()]).toEqual(['RON']);
  });
});

describe('EntryService category queries', () => {
  // The entries are built once and shared by the tests below, each of which loads them into its
  // own store.
  const { food, housing, entries } = foodAndHousing();

  it('sums each category per analytics period, the largest first', async () => {
    const { store } = await loadedStore({ entries });

    const monthly = store.analytics.categoryBreakdown().map((s) => [s.category.id, s.amount]);
    // Food comes to 1120 a year, so a month is 1120 / 12 = 93.33333. With 4 digits the difference
    // has to stay under 0.00005, and here it is about 0.00003.
    expect(monthly).toEqual([
      ['housing', 300],
      ['food', expect.closeTo(93.3333, 4) as number],
    ]);

    store.analytics.setPeriod(AnalyticsPeriod.yearly);
    expect(store.analytics.categoryBreakdown().map((s) => [s.category.id, s.amount])).toEqual([
      ['housing', 3600],
      ['food', 1120],
    ]);
  });

  it('totals a category whatever the variability filter', async () => {
    const { store } = await loadedStore({ entries });
    // The filter is set before the totals are read. Food still gives its full monthly 93.3333, and
    // a category without entries gives 0 instead of failing.
    store.analytics.setExpenseVariability(Variability.fixed);

    expect(store.analytics.categoryTotal(food)).toBeCloseTo(93.3333, 4);
    expect(store.analytics.categoryTotal(defaultCategory('health'))).toBe(0);
  });

  it('lists the entries of a category by their stored amount, not per period', async () => {
    const { store } = await loadedStore({ entries });
    // Sorting uses the amount as it was entered. An entry that is small per month can therefore
    // come first if its stored amount is larger.
    expect(store.analytics.entriesInCategory(housing).map(({ id }) => id)).toEqual(['e3', 'e4']);
    expect(store.analytics.entriesInCategory(food).map(({ id }) => id)).toEqual(['e2', 'e1']);
  });
});
