import { beforeEach, describe, expect, it, vi } from 'vitest';
import { mutedColorForId } from '../core/constants/currencies';
import { resetCatalogueForTests } from '../core/models/catalogue';
import {
  AnalyticsPeriod,
  EntryType,
  Frequency,
  LoanDirection,
  Variability,
} from '../core/models/enums';
import { aLoan, anEntry, aStock, clockAt, defaultCategory, loadedStore } from '../test/fixtures';

const clock = clockAt(new Date(2025, 2, 14, 9, 30, 15, 250));

beforeEach(resetCatalogueForTests);

const balancesOf = (map: ReadonlyMap<string, number>) => Object.fromEntries(map);

describe('EntryService holdings', () => {
  it('counts the newest snapshot that is not archived, while stockHoldings shows the newest', async () => {
    const { store } = await loadedStore({
      stocks: [
        aStock({ id: 's1', date: '2025-01-01', archived: true, balances: { RON: 2000 } }),
        aStock({ id: 's2', date: '2024-12-01', balances: { RON: 1000 } }),
      ],
    });

    expect(store.stockBreakdown().map((p) => [p.platform, balancesOf(p.balances)])).toEqual([
      ['XTB', { RON: 1000 }],
    ]);
    expect(store.stockHoldings().map(({ latest }) => latest.id)).toEqual(['s1']);
  });

  it('counts a code held on two platforms once, on the platform of the newer snapshot', async () => {
    const { store } = await loadedStore({
      stocks: [
        aStock({ id: 's1', platform: 'XTB', date: '2025-01-01', balances: { USD: 100 } }),
        aStock({ id: 's2', platform: 'Revolut', date: '2025-02-01', balances: { USD: 300 } }),
        // On equal dates the snapshot met first stays.
        aStock({ id: 's3', code: 'MSFT', platform: 'Revolut', date: '2025-01-05' }),
        aStock({ id: 's4', code: 'MSFT', platform: 'XTB', date: '2025-01-05' }),
      ],
    });

    expect(store.stockBreakdown().map((p) => [p.platform, balancesOf(p.balances)])).toEqual([
      ['Revolut', { USD: 300, RON: 1000 }],
    ]);
  });

  it('sums each platform per currency, in order of first appearance, with its colour and icon', async () => {
    const { store } = await loadedStore({
      stocks: [
        aStock({ id: 's1', code: 'AAPL', balances: { RON: 100, EUR: 5 } }),
        aStock({ id: 's2', code: 'BTC', platform: 'Trading 212', balances: { GBP: 7 } }),
        aStock({ id: 's3', code: 'MSFT', balances: { USD: 2, RON: 50 } }),
      ],
    });

    expect(
      store.stockBreakdown().map(({ platform, balances, color, icon }) => ({
        platform,
        balances: balancesOf(balances),
        color,
        icon,
      })),
    ).toEqual([
      {
        platform: 'XTB',
        balances: { RON: 150, EUR: 5, USD: 2 },
        color: mutedColorForId('XTB'),
        icon: 'chartCandlestick',
      },
      {
        platform: 'Trading 212',
        balances: { GBP: 7 },
        color: mutedColorForId('Trading 212'),
        icon: 'chartLine',
      },
    ]);
    expect([...store.stockCurrencies()]).toEqual(['RON', 'EUR', 'GBP', 'USD']);
  });

  it.each<[string, [string, Record<string, number>][], number, boolean]>([
    [
      'rises 10 % on the largest balance',
      [
        ['2025-02-01', { RON: 1100, EUR: 50 }],
        ['2025-01-01', { RON: 1000 }],
      ],
      10,
      true,
    ],
    [
      'measures against the absolute previous amount',
      [
        ['2025-02-01', { RON: -100 }],
        ['2025-01-01', { RON: -200 }],
      ],
      50,
      true,
    ],
    [
      'takes the largest absolute balance',
      [
        ['2025-02-01', { EUR: 50, RON: -1100 }],
        ['2025-01-01', { EUR: 100, RON: -1000 }],
      ],
      -10,
      true,
    ],
    [
      'takes the first of equal balances',
      [
        ['2025-02-01', { EUR: 100, RON: -100 }],
        ['2025-01-01', { EUR: 50, RON: -200 }],
      ],
      100,
      true,
    ],
    [
      'compares with the previous snapshot only',
      [
        ['2024-06-01', { RON: 1 }],
        ['2025-02-01', { RON: 300 }],
        ['2025-01-01', { RON: 200 }],
      ],
      50,
      true,
    ],
    ['has no change with a single snapshot', [['2025-02-01', { RON: 1100 }]], 0, false],
    [
      'has no change when the previous lacks the currency',
      [
        ['2025-02-01', { RON: 1100 }],
        ['2025-01-01', { EUR: 200 }],
      ],
      0,
      false,
    ],
    [
      'has no change when the previous holds 0',
      [
        ['2025-02-01', { RON: 1100 }],
        ['2025-01-01', { RON: 0 }],
      ],
      0,
      false,
    ],
    [
      'has no change without balances',
      [
        ['2025-02-01', {}],
        ['2025-01-01', { RON: 10 }],
      ],
      0,
      false,
    ],
  ])('%s', async (_case, snapshots, changePct, hasChange) => {
    const { store } = await loadedStore({
      stocks: snapshots.map(([date, balances], i) => aStock({ id: `s${i}`, date, balances })),
    });

    const [holding] = store.stockHoldings();

    expect(holding).toMatchObject({ code: 'AAPL', changePct, hasChange });
  });

  it('lists holdings by their newest snapshot, archived ones included', async () => {
    const { store } = await loadedStore({
      stocks: [
        aStock({ id: 's1', code: 'AAPL', date: '2025-01-01' }),
        aStock({ id: 's2', code: 'MSFT', date: '2025-03-01', archived: true }),
        aStock({ id: 's3', code: 'BTC', date: '2025-02-01' }),
      ],
    });

    expect(store.stockHoldings().map(({ code }) => code)).toEqual(['MSFT', 'BTC', 'AAPL']);
  });

  it('archives every snapshot of a code in one batch, keeping updatedAt', async () => {
    const { db, store } = await loadedStore(
      {
        stocks: [
          aStock({ id: 's1' }),
          aStock({ id: 's2', code: 'MSFT' }),
          aStock({ id: 's3', platform: 'Revolut' }),
        ],
      },
      clock,
    );
    const batches = vi.spyOn(db, 'batch');

    await store.setHoldingArchived('AAPL', true);

    expect(batches).toHaveBeenCalledTimes(1);
    expect(db.writeLog).toEqual([
      { kind: 'update', path: 'stocks/s1', put: { archived: true }, remove: [] },
      { kind: 'update', path: 'stocks/s3', put: { archived: true }, remove: [] },
    ]);
    expect(store.stocks.map(({ id, archived }) => [id, archived])).toEqual([
      ['s1', true],
      ['s2', false],
      ['s3', true],
    ]);
    expect(store.stocks[0]?.updatedAt.text).toBe('2025-01-01T10:00:00.000');
  });

  it('deletes every snapshot of a code, on any platform', async () => {
    const { db, store } = await loadedStore({
      stocks: [
        aStock({ id: 's1' }),
        aStock({ id: 's2', code: 'MSFT' }),
        aStock({ id: 's3', platform: 'Revolut' }),
      ],
    });

    await store.deleteHolding('AAPL');

    expect(store.stocks.map(({ id }) => id)).toEqual(['s2']);
    expect((await db.getCollection('stocks')).map(({ id }) => id)).toEqual(['s2']);
  });

  it('commits an empty batch and announces for a code without snapshots', async () => {
    const { db, store } = await loadedStore({ stocks: [aStock()] });
    const listener = vi.fn();
    store.addListener(listener);

    await store.deleteHolding('NONE');

    expect(db.writeLog).toEqual([]);
    expect(store.stocks).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('EntryService loan queries', () => {
  const ana = [
    aLoan({ id: 'l1', person: 'Ana', outstanding: 100, currency: 'RON' }),
    aLoan({
      id: 'l2',
      person: 'Ana',
      direction: LoanDirection.borrowed,
      outstanding: 300,
      currency: 'EUR',
    }),
  ];

  it('groups the outstanding amounts by person, naming the direction of the largest loan', async () => {
    const { store } = await loadedStore({
      loans: [...ana, aLoan({ id: 'l3', person: 'Dan', outstanding: 50, currency: 'RON' })],
    });

    expect(
      store.loanBreakdown().map(({ person, balances, direction, color }) => ({
        person,
        balances: balancesOf(balances),
        direction,
        color,
      })),
    ).toEqual([
      {
        person: 'Ana',
        balances: { RON: 100, EUR: 300 },
        direction: 'borrowed',
        color: mutedColorForId('Ana'),
      },
      { person: 'Dan', balances: { RON: 50 }, direction: 'lent', color: mutedColorForId('Dan') },
    ]);
    expect(store.loanBreakdown(LoanDirection.lent).map((p) => balancesOf(p.balances))).toEqual([
      { RON: 100 },
      { RON: 50 },
    ]);
  });

  it('names the earlier loan’s direction when two are equally large', async () => {
    const { store } = await loadedStore({
      loans: [
        aLoan({ id: 'l1', direction: LoanDirection.borrowed, outstanding: 200 }),
        aLoan({ id: 'l2', outstanding: 200, currency: 'EUR' }),
      ],
    });
    expect(store.loanBreakdown()[0]?.direction).toBe('borrowed');
  });

  it('leaves paid-off and archived loans out of every loan query', async () => {
    const { store } = await loadedStore({
      loans: [
        aLoan({ id: 'l1', person: 'Ana', outstanding: 100 }),
        aLoan({ id: 'l2', person: 'Ben', outstanding: 50, currency: 'USD', archived: true }),
        aLoan({ id: 'l3', person: 'Cy', outstanding: 0, currency: 'GBP' }),
      ],
    });

    expect(store.loanBreakdown().map(({ person }) => person)).toEqual(['Ana']);
    expect(balancesOf(store.loanBalancesByDirection(LoanDirection.lent))).toEqual({ RON: 100 });
    expect([...store.loanCurrencies()]).toEqual(['RON']);
  });

  it('sums per currency for one direction, and matches nothing without one', async () => {
    const { store } = await loadedStore({
      loans: [...ana, aLoan({ id: 'l3', direction: LoanDirection.borrowed, outstanding: 20 })],
    });

    expect(balancesOf(store.loanBalancesByDirection(LoanDirection.borrowed))).toEqual({
      EUR: 300,
      RON: 20,
    });
    expect(store.loanBalancesByDirection(null).size).toBe(0);
    expect([...store.loanCurrencies()]).toEqual(['RON', 'EUR']);
  });
});

describe('EntryService category queries', () => {
  const food = defaultCategory('food');
  const housing = defaultCategory('housing');
  const entries = [
    anEntry({ id: 'e1', category: food, frequency: Frequency.weekly, amount: 10 }),
    anEntry({ id: 'e2', category: food, amount: 50, variability: Variability.variable }),
    anEntry({ id: 'e3', category: housing, amount: 1200, frequency: Frequency.yearly }),
    anEntry({ id: 'e4', category: housing, amount: 200 }),
    anEntry({ id: 'e5', category: food, amount: 999, archived: true }),
    anEntry({ id: 'e6', category: food, amount: 999, type: EntryType.income }),
  ];

  it('sums each category per analytics period, the largest first', async () => {
    const { store } = await loadedStore({ entries });

    const monthly = store.categoryBreakdown().map((s) => [s.category.id, s.amount]);
    expect(monthly).toEqual([
      ['housing', 300],
      ['food', expect.closeTo(93.3333, 4) as number],
    ]);

    store.setAnalyticsPeriod(AnalyticsPeriod.yearly);
    expect(store.categoryBreakdown().map((s) => [s.category.id, s.amount])).toEqual([
      ['housing', 3600],
      ['food', 1120],
    ]);
  });

  it.each([
    [
      Variability.fixed,
      [
        ['housing', 300],
        ['food', (10 * 52) / 12],
      ],
    ],
    [Variability.variable, [['food', 50]]],
  ])('keeps only %s costs when asked', async (variability, expected) => {
    const { store } = await loadedStore({ entries });
    expect(store.categoryBreakdown(variability).map((s) => [s.category.id, s.amount])).toEqual(
      expected,
    );
  });

  it('totals a category whatever the variability filter', async () => {
    const { store } = await loadedStore({ entries });
    store.expenseVariability = Variability.fixed;

    expect(store.categoryTotal(food)).toBeCloseTo(93.3333, 4);
    expect(store.categoryTotal(defaultCategory('health'))).toBe(0);
  });

  it('lists the entries of a category by their stored amount, not per period', async () => {
    const { store } = await loadedStore({ entries });
    expect(store.entriesInCategory(housing).map(({ id }) => id)).toEqual(['e3', 'e4']);
    expect(store.entriesInCategory(food).map(({ id }) => id)).toEqual(['e2', 'e1']);
  });
});
