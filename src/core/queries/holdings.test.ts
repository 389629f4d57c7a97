/*
 * Checks how stock snapshots are grouped into holdings and which snapshot speaks for each. The
 * same snapshots are often passed to several queries, because these differ on purpose:
 * latestHoldings and the totals built on it skip archived snapshots, while stockHoldings and
 * snapshotsOf keep them. Results are mostly reduced to snapshot ids, so the expected arrays show
 * both the choice and the order. Later groups cover ties on one date and one code held on two
 * platforms.
 */
import { describe, expect, it } from 'vitest';
import { aStock, at } from '../../test/fixtures';
import { mutedColorForId } from '../constants/currencies';
import { HoldingKey } from '../models/HoldingKey';
import {
  latestHoldings,
  snapshotsOf,
  stockBreakdown,
  stockCurrencies,
  stockHoldings,
} from './holdings';

/**
 * Stocks built without a platform or code must belong to this holding, since the equal-date tests
 * look them up by it.
 */
const xtbAapl = new HoldingKey('XTB', 'AAPL');
/**
 * Turns a map into a plain object so that expected balances can be written as literals. The order
 * of currencies is lost here, so tests that care about it use stockCurrencies.
 */
const balancesOf = (map: ReadonlyMap<string, number>) => Object.fromEntries(map);
/**
 * Pairs in an array keep the platforms' order under test, which an object comparison would ignore.
 */
const platformsOf = (stocks: Parameters<typeof stockBreakdown>[0]) =>
  stockBreakdown(stocks).map((p) => [p.platform, balancesOf(p.balances)]);

describe(latestHoldings, () => {
  // The archived s1 is the newer one. It is passed over before any dates are compared, so s2
  // supplies the 1000 RON counted, while the list of holdings still shows s1.
  it('counts the newest snapshot that is not archived, while stockHoldings shows the newest', () => {
    const stocks = [
      aStock({ id: 's1', date: '2025-01-01', archived: true, balances: { RON: 2000 } }),
      aStock({ id: 's2', date: '2024-12-01', balances: { RON: 1000 } }),
    ];

    expect(latestHoldings(stocks).map(({ id }) => id)).toEqual(['s2']);
    expect(platformsOf(stocks)).toEqual([['XTB', { RON: 1000 }]]);
    expect(stockHoldings(stocks).map(({ latest }) => latest.id)).toEqual(['s1']);
  });

  // Each code has a different newest platform or a tie, so grouping by code alone would drop one
  // side. The 1000 RON on each platform comes from the fixture's own balances on the MSFT
  // snapshots.
  it('counts a code held on two platforms once on each, whichever is newer', () => {
    const stocks = [
      aStock({ id: 's1', platform: 'XTB', date: '2025-01-01', balances: { USD: 100 } }),
      aStock({ id: 's2', platform: 'Revolut', date: '2025-02-01', balances: { USD: 300 } }),
      aStock({ id: 's3', code: 'MSFT', platform: 'Revolut', date: '2025-01-05' }),
      aStock({ id: 's4', code: 'MSFT', platform: 'XTB', date: '2025-01-05' }),
    ];

    expect(latestHoldings(stocks).map(({ id }) => id)).toEqual(['s1', 's2', 's3', 's4']);
    expect(platformsOf(stocks)).toEqual([
      ['XTB', { USD: 100, RON: 1000 }],
      ['Revolut', { USD: 300, RON: 1000 }],
    ]);
  });

  it('gives nothing for no snapshots', () => {
    expect([latestHoldings([]), stockBreakdown([]), [...stockCurrencies([])]]).toEqual([
      [],
      [],
      [],
    ]);
  });
});

describe(stockBreakdown, () => {
  // XTB appears in the first and third snapshots, so its RON must add up to 100 + 50 while the
  // platform keeps its first place.
  it('sums each platform per currency, in order of first appearance, with its colour and icon', () => {
    const stocks = [
      aStock({ id: 's1', code: 'AAPL', balances: { RON: 100, EUR: 5 } }),
      aStock({ id: 's2', code: 'BTC', platform: 'Trading 212', balances: { GBP: 7 } }),
      aStock({ id: 's3', code: 'MSFT', balances: { USD: 2, RON: 50 } }),
    ];

    expect(
      stockBreakdown(stocks).map(({ platform, balances, color, icon }) => ({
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
    // RON returns in the third snapshot but keeps its first position, and USD comes last because
    // s3 is read after s2.
    expect([...stockCurrencies(stocks)]).toEqual(['RON', 'EUR', 'GBP', 'USD']);
  });
});

describe(stockHoldings, () => {
  // Each row holds a title, the snapshots as date and balances, then the expected change and
  // whether there is one. The change is (latest - previous) / |previous| * 100, so going from -200
  // to -100 is +50. For equal balances the row tells the currencies apart: EUR gives 100, whereas
  // RON would give 50.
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
  ])('%s', (_case, snapshots, changePct, hasChange) => {
    // These snapshots differ only in id, date and balances, so they form a single holding and the
    // first result is the one under test.
    const [holding] = stockHoldings(
      snapshots.map(([date, balances], i) => aStock({ id: `s${i}`, date, balances })),
    );

    expect(holding).toMatchObject({ code: 'AAPL', changePct, hasChange });
  });

  // Sorting a frozen array in place would throw, so this fails if stockHoldings ever sorts its
  // argument instead of the arrays it builds itself.
  it('lists holdings by their newest snapshot, archived ones included, leaving its input alone', () => {
    const stocks = Object.freeze([
      aStock({ id: 's1', code: 'AAPL', date: '2025-01-01' }),
      aStock({ id: 's2', code: 'MSFT', date: '2025-03-01', archived: true }),
      aStock({ id: 's3', code: 'BTC', date: '2025-02-01' }),
      aStock({ id: 's4', code: 'AAPL', date: '2024-01-01' }),
    ]);

    expect(stockHoldings(stocks).map(({ code, latest }) => [code, latest.id])).toEqual([
      ['MSFT', 's2'],
      ['BTC', 's3'],
      ['AAPL', 's1'],
    ]);
  });
});

describe('snapshots of equal dates', () => {
  // Two snapshots of AAPL on the same day: the one added at 09:00 and the one added at 18:00,
  // in the store's order given by `order` (new snapshots go first; a reload orders by id).
  const morning = (extra = {}) =>
    aStock({
      id: 'am',
      date: '2025-03-14',
      balances: { RON: 1000 },
      createdAt: at('2025-03-14T09:00:00.000'),
      ...extra,
    });
  // `extra` is spread last so that a test can override a field, as the archived case does.
  const evening = (extra = {}) =>
    aStock({
      id: 'pm',
      date: '2025-03-14',
      balances: { RON: 1100 },
      createdAt: at('2025-03-14T18:00:00.000'),
      ...extra,
    });

  // The rows hold functions, so each call below gets a fresh array and no query sees one that
  // another has handled.
  it.each([
    ['the store lists the later first', () => [evening(), morning()]],
    ['the store lists the later last', () => [morning(), evening()]],
  ])('count the one added later as the newer when %s', (_case, stocks) => {
    const [holding] = stockHoldings(stocks());

    // A wrong tie-break shows in the figure too: measured the other way round, the change would be
    // about -9 instead of 10.
    expect({
      latest: holding?.latest.id,
      changePct: holding?.changePct,
      hasChange: holding?.hasChange,
      history: snapshotsOf(stocks(), xtbAapl).map(({ id }) => id),
      counted: latestHoldings(stocks()).map(({ id }) => id),
    }).toEqual({
      latest: 'pm',
      changePct: 10,
      hasChange: true,
      history: ['pm', 'am'],
      counted: ['pm'],
    });
  });

  // The snapshot called older was created last, on the 20th, yet its date is a day earlier and the
  // date is compared first. For the other two the comparison gives 0, so latestHoldings keeps the
  // one it already holds.
  it('keeps the store order for equal creation times, and a later date still wins over both', () => {
    const sameTime = at('2025-03-14T09:00:00.000');
    const stocks = [
      aStock({ id: 'first', date: '2025-03-14', createdAt: sameTime }),
      aStock({ id: 'second', date: '2025-03-14', createdAt: sameTime }),
      aStock({ id: 'older', date: '2025-03-13', createdAt: at('2025-03-20T09:00:00.000') }),
    ];

    expect(snapshotsOf(stocks, xtbAapl).map(({ id }) => id)).toEqual(['first', 'second', 'older']);
    expect(latestHoldings(stocks).map(({ id }) => id)).toEqual(['first']);
  });

  it('an archived later snapshot is skipped by the latest holdings but listed first', () => {
    const stocks = [morning(), evening({ archived: true })];

    expect(latestHoldings(stocks).map(({ id }) => id)).toEqual(['am']);
    expect(stockHoldings(stocks).map(({ latest }) => latest.id)).toEqual(['pm']);
  });

  // Platform and code must both match, and case matters, so neither `aapl` nor `xtb` finds
  // anything.
  it('lists the snapshots of one platform and code, compared as stored', () => {
    const stocks = [
      aStock({ id: 'x', platform: 'XTB', date: '2025-01-01' }),
      aStock({ id: 'm', code: 'MSFT', date: '2025-05-01' }),
      aStock({ id: 'r', platform: 'Revolut', date: '2025-02-01' }),
      aStock({ id: 'x2', platform: 'XTB', date: '2024-12-01' }),
    ];

    expect(snapshotsOf(stocks, new HoldingKey('XTB', 'AAPL')).map(({ id }) => id)).toEqual([
      'x',
      'x2',
    ]);
    expect(snapshotsOf(stocks, new HoldingKey('Revolut', 'AAPL')).map(({ id }) => id)).toEqual([
      'r',
    ]);
    expect(snapshotsOf(stocks, new HoldingKey('XTB', 'aapl'))).toEqual([]);
    expect(snapshotsOf(stocks, new HoldingKey('xtb', 'AAPL'))).toEqual([]);
  });
});

describe('one code held on two platforms', () => {
  // AAPL on XTB and on Trading 212, their snapshots taken in turns, and MSFT beside them. Were
  // the two one holding, Trading 212's latest would be measured against XTB's figure.
  const stocks = [
    aStock({ id: 'x1', platform: 'XTB', date: '2025-01-01', balances: { RON: 1000 } }),
    aStock({ id: 't1', platform: 'Trading 212', date: '2025-01-10', balances: { RON: 500 } }),
    aStock({ id: 'm1', code: 'MSFT', date: '2025-01-05', balances: { USD: 50 } }),
    aStock({ id: 'x2', platform: 'XTB', date: '2025-02-01', balances: { RON: 1100 } }),
    aStock({ id: 't2', platform: 'Trading 212', date: '2025-02-10', balances: { RON: 450 } }),
  ];

  // Trading 212 goes from 500 to 450, which is -10. Measured against XTB's 1100 it would be about
  // -59, so a mix-up of the two cannot pass. MSFT has one snapshot and hence no change.
  it.each<[string, string, string, number, boolean]>([
    ['XTB', 'AAPL', 'x2', 10, true],
    ['Trading 212', 'AAPL', 't2', -10, true],
    ['XTB', 'MSFT', 'm1', 0, false],
  ])(
    'lists %s %s with its own latest and change',
    (platform, code, latest, changePct, hasChange) => {
      const key = new HoldingKey(platform, code);
      const holdings = stockHoldings(stocks).filter((holding) => holding.key.equals(key));

      // The expected array has one element, so a holding listed twice fails as well.
      expect(holdings.map((h) => [h.code, h.latest.id, h.changePct, h.hasChange])).toEqual([
        [code, latest, changePct, hasChange],
      ]);
      // The history must begin with the same snapshot that the list shows as the latest, since
      // both use one ordering.
      expect(snapshotsOf(stocks, key)[0]?.id).toBe(latest);
    },
  );

  it('lists each holding once, the newest first, and counts every one in the totals', () => {
    // The two orders differ by design. stockHoldings sorts by date, so t2 leads; latestHoldings
    // keeps the place where each holding first appeared, and replacing x1 with x2 in its map does
    // not move the key.
    expect(stockHoldings(stocks).map(({ latest }) => latest.id)).toEqual(['t2', 'x2', 'm1']);
    expect(latestHoldings(stocks).map(({ id }) => id)).toEqual(['x2', 't2', 'm1']);
    expect(platformsOf(stocks)).toEqual([
      ['XTB', { RON: 1100, USD: 50 }],
      ['Trading 212', { RON: 450 }],
    ]);
    expect([...stockCurrencies(stocks)]).toEqual(['RON', 'USD']);
  });
});
