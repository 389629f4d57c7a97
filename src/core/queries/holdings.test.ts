import { describe, expect, it } from 'vitest';
import { aStock } from '../../test/fixtures';
import { mutedColorForId } from '../constants/currencies';
import { latestHoldings, stockBreakdown, stockCurrencies, stockHoldings } from './holdings';

const balancesOf = (map: ReadonlyMap<string, number>) => Object.fromEntries(map);
const platformsOf = (stocks: Parameters<typeof stockBreakdown>[0]) =>
  stockBreakdown(stocks).map((p) => [p.platform, balancesOf(p.balances)]);

describe(latestHoldings, () => {
  it('counts the newest snapshot that is not archived, while stockHoldings shows the newest', () => {
    const stocks = [
      aStock({ id: 's1', date: '2025-01-01', archived: true, balances: { RON: 2000 } }),
      aStock({ id: 's2', date: '2024-12-01', balances: { RON: 1000 } }),
    ];

    expect(latestHoldings(stocks).map(({ id }) => id)).toEqual(['s2']);
    expect(platformsOf(stocks)).toEqual([['XTB', { RON: 1000 }]]);
    expect(stockHoldings(stocks).map(({ latest }) => latest.id)).toEqual(['s1']);
  });

  it('counts a code held on two platforms once, on the platform of the newer snapshot', () => {
    const stocks = [
      aStock({ id: 's1', platform: 'XTB', date: '2025-01-01', balances: { USD: 100 } }),
      aStock({ id: 's2', platform: 'Revolut', date: '2025-02-01', balances: { USD: 300 } }),
      // On equal dates the snapshot met first stays.
      aStock({ id: 's3', code: 'MSFT', platform: 'Revolut', date: '2025-01-05' }),
      aStock({ id: 's4', code: 'MSFT', platform: 'XTB', date: '2025-01-05' }),
    ];

    expect(latestHoldings(stocks).map(({ id }) => id)).toEqual(['s2', 's3']);
    expect(platformsOf(stocks)).toEqual([['Revolut', { USD: 300, RON: 1000 }]]);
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
    expect([...stockCurrencies(stocks)]).toEqual(['RON', 'EUR', 'GBP', 'USD']);
  });
});

describe(stockHoldings, () => {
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
    const [holding] = stockHoldings(
      snapshots.map(([date, balances], i) => aStock({ id: `s${i}`, date, balances })),
    );

    expect(holding).toMatchObject({ code: 'AAPL', changePct, hasChange });
  });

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
