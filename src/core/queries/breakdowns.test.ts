/*
 * Checks the breakdown queries on small fixture lists, comparing whole results so that an entry or
 * loan wrongly let in shows up as an extra row, key or amount. Loans are followed from the active
 * filter through grouping by person, direction or currency. Expenses go through the per-period
 * category sums, the stored-amount listings and totals, and the calendar-month totals. One-offs
 * get cases of their own because some queries drop them, some list them and `monthTotals` counts
 * them only in their month.
 */
import { describe, expect, it } from 'vitest';
import {
  aLoan,
  anEntry,
  defaultCategory,
  foodAndHousing,
  oneOffsAroundTestNow,
} from '../../test/fixtures';
import { mutedColorForId } from '../constants/currencies';
import { Money } from '../models/Money';
import { AnalyticsPeriod, EntryType, Frequency, LoanDirection, Variability } from '../models/enums';
import {
  categoryBreakdown,
  categoryTotal,
  entriesInCategory,
  loanBalancesByDirection,
  loanBreakdown,
  loanCurrencies,
  monthTotals,
  storedTotal,
} from './breakdowns';

/**
 * Turns the map into a plain object so that an expectation can be written as a literal; the order
 * of the currencies is not compared this way.
 */
const balancesOf = (map: ReadonlyMap<string, number>) => Object.fromEntries(map);

describe('loan breakdowns', () => {
  // Ana's larger loan comes second and runs the other way, so her shown direction has to change
  // from the first loan's to `borrowed`. The query compares 300 with 100 as bare numbers, without
  // regard to the currencies.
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

  it('groups the outstanding amounts by person, naming the direction of the largest loan', () => {
    const loans = [...ana, aLoan({ id: 'l3', person: 'Dan', outstanding: 50, currency: 'RON' })];

    expect(
      loanBreakdown(loans).map(({ person, balances, direction, color }) => ({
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
    // The direction filter runs before the grouping, so Ana keeps her 100 RON and loses the 300
    // EUR instead of disappearing.
    expect(loanBreakdown(loans, LoanDirection.lent).map((p) => balancesOf(p.balances))).toEqual([
      { RON: 100 },
      { RON: 50 },
    ]);
  });

  it('names the earlier loan’s direction when two are equally large', () => {
    const loans = [
      aLoan({ id: 'l1', direction: LoanDirection.borrowed, outstanding: 200 }),
      aLoan({ id: 'l2', outstanding: 200, currency: 'EUR' }),
    ];
    // Only a strictly larger loan replaces the current one: 200 > 200 is false, so the first
    // loan's direction stays.
    expect(loanBreakdown(loans)[0]?.direction).toBe('borrowed');
  });

  it.each([
    ['paid off', { outstanding: 0 }],
    ['archived', { archived: true }],
  ])('leaves a loan that is %s out of every loan query', (_case, change) => {
    // Ben's loan has its own person and currency, so letting it through would add a name, a sum
    // and a currency to the three results below. `change` is spread last so that it overrides the
    // fixture's fields.
    const loans = [
      aLoan({ id: 'l1', person: 'Ana' }),
      aLoan({ id: 'l2', person: 'Ben', currency: 'USD', ...change }),
    ];

    expect(loanBreakdown(loans).map(({ person }) => person)).toEqual(['Ana']);
    expect(balancesOf(loanBalancesByDirection(loans, LoanDirection.lent))).toEqual({ RON: 1000 });
    expect([...loanCurrencies(loans)]).toEqual(['RON']);
  });

  it('sums per currency for one direction, and matches nothing without one', () => {
    // The third loan names no currency and falls under the fixture's RON, which gives the borrowed
    // side two currencies: 300 EUR from Ana and 20 RON from here.
    const loans = [...ana, aLoan({ id: 'l3', direction: LoanDirection.borrowed, outstanding: 20 })];

    expect(balancesOf(loanBalancesByDirection(loans, LoanDirection.borrowed))).toEqual({
      EUR: 300,
      RON: 20,
    });
    // Null means no direction here, whereas for `loanBreakdown` it means both; the two must not be
    // swapped for each other.
    expect(loanBalancesByDirection(loans, null).size).toBe(0);
    // Spreading the set keeps its insertion order, so this also checks the order of first
    // appearance.
    expect([...loanCurrencies(loans)]).toEqual(['RON', 'EUR']);
  });
});

describe('category breakdowns', () => {
  const { food, housing, entries } = foodAndHousing();
  // Leaving `variability` out passes undefined, which the query's default turns into null, meaning
  // fixed and variable costs alike.
  const amounts = (period: AnalyticsPeriod, variability?: Variability) =>
    categoryBreakdown(entries, period, variability).map((s) => [s.category.id, s.amount]);

  it('sums each category per period, the largest first', () => {
    // Food is 10 a week plus 50 a month: 10 × 52 / 12 = 43.3333, and with the 50 that makes
    // 93.3333. Over a year it is 520 + 600 = 1120.
    expect(amounts(AnalyticsPeriod.monthly)).toEqual([
      ['housing', 300],
      ['food', expect.closeTo(93.3333, 4) as number],
    ]);
    expect(amounts(AnalyticsPeriod.yearly)).toEqual([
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
  ])('keeps only %s costs when asked', (variability, expected) => {
    // With variable costs only, housing is missing altogether and not listed with 0, because an
    // entry is filtered out before its group is created.
    expect(amounts(AnalyticsPeriod.monthly, variability)).toEqual(expected);
  });

  // Groups are keyed by category id, so a renamed copy with the same id joins the group and its
  // record replaces the earlier one.
  it('lets the record of the group’s last entry stand for the category', () => {
    const renamed = food.copyWith({ name: 'Eating out' });
    const [spend] = categoryBreakdown(
      [anEntry({ id: 'a', category: food }), anEntry({ id: 'b', category: renamed })],
      AnalyticsPeriod.monthly,
    );
    // `toBe` compares identity: the very object of the last entry must come back, not a copy.
    expect(spend?.category).toBe(renamed);
  });

  it('totals a category whatever the variability', () => {
    // The fixed 43.3333 and the variable 50 are both counted, as `categoryTotal` takes no
    // variability. A category without expenses totals 0, not null.
    expect(categoryTotal(entries, food, AnalyticsPeriod.monthly)).toBeCloseTo(93.3333, 4);
    expect(categoryTotal(entries, defaultCategory('health'), AnalyticsPeriod.monthly)).toBe(0);
  });

  it('lists the entries of a category by their stored amount, not per period', () => {
    expect(entriesInCategory(entries, housing).map(({ id }) => id)).toEqual(['e3', 'e4']);
    expect(entriesInCategory(entries, food).map(({ id }) => id)).toEqual(['e2', 'e1']);
  });
});

describe(storedTotal, () => {
  it('sums the stored amounts of entries that are not archived, whatever their frequency', () => {
    const entries = [
      anEntry({ id: 'e1', type: EntryType.income, amount: 5000 }),
      anEntry({ id: 'e2', type: EntryType.income, amount: 1000, archived: true }),
      anEntry({ id: 'e3', amount: 100, frequency: Frequency.weekly }),
      anEntry({ id: 'e4', amount: 1200, frequency: Frequency.yearly }),
      anEntry({ id: 'e5', amount: 999, archived: true }),
    ];
    // The weekly 100 and the yearly 1200 are added as they stand, 1300, with no conversion to a
    // month; the archived 1000 and 999 stay out.
    expect([
      storedTotal(entries, EntryType.income),
      storedTotal(entries, EntryType.expense),
    ]).toEqual([5000, 1300]);
    expect(storedTotal([], EntryType.income)).toBe(0);
  });
});

describe(monthTotals, () => {
  const { entries } = oneOffsAroundTestNow();

  // The columns are title, type, `today` and expected totals. The recurring 200 counts in
  // whichever month is asked for, even a year back, and the one-offs make the difference: 200 + 80
  // in April, 200 + 70 in March 2024.
  it.each<[string, EntryType, string, Record<string, number>]>([
    // Rent 200 with this month's sofa 50 and TV 40; last year's, next month's and the archived not.
    ['expenses in March', EntryType.expense, '2025-03-14', { RON: 290 }],
    ['income in March', EntryType.income, '2025-03-01', { RON: 300 }],
    ['expenses in April', EntryType.expense, '2025-04-30', { RON: 280 }],
    ['income in April', EntryType.income, '2025-04-14', {}],
    ['expenses in March a year before', EntryType.expense, '2024-03-01', { RON: 270 }],
  ])('%s', (_, type, today, expected) => {
    // A currency gets a key only once an amount is added, so a month without income gives an empty
    // map, not RON 0.
    expect(balancesOf(monthTotals(entries, type, today))).toEqual(expected);
  });

  // The payment falls on the last day of March while `today` is the first, so the whole calendar
  // month counts, including days still to come.
  it('counts a one-off in another currency under that currency, in its month only', () => {
    const euro = anEntry({
      frequency: Frequency.once,
      payDate: '2025-03-31',
      money: new Money({ primaryAmount: 12, primaryCur: 'EUR' }),
    });
    expect(balancesOf(monthTotals([euro], EntryType.expense, '2025-03-01'))).toEqual({ EUR: 12 });
    expect(balancesOf(monthTotals([euro], EntryType.expense, '2025-04-01'))).toEqual({});
  });
});

describe('one-off expenses in the breakdowns', () => {
  const { entries } = oneOffsAroundTestNow();

  it('leaves them out of the per-period figures', () => {
    // Only the recurring 200 remains, although the one-offs belong to the same category.
    expect(
      categoryBreakdown(entries, AnalyticsPeriod.monthly).map(({ category, amount }) => [
        category.id,
        amount,
      ]),
    ).toEqual([['subscriptions', 200]]);
  });

  it('lists them in their category as stored', () => {
    // The listing does not filter by frequency or date, so one-offs of other months appear too,
    // ordered by stored amount: 200, 80, 70, 50, 40. The archived one is still left out.
    expect(
      entriesInCategory(entries, defaultCategory('subscriptions')).map(({ id }) => id),
    ).toEqual(['rent', 'next-month', 'last-year', 'sofa', 'tv']);
  });
});
