/*
 * Checks the sums drawn from loans and entries: loans grouped by person, direction and currency,
 * expenses grouped by category. The amounts are chosen so that a record wrongly let in, or a wrong
 * order, shows in the result. Loan amounts are never converted between currencies, and category
 * sums are scaled to a period while `storedTotal` and `entriesInCategory` use the amount as
 * stored.
 */
import { describe, expect, it } from 'vitest';
import { aLoan, anEntry, defaultCategory } from '../../test/fixtures';
import { mutedColorForId } from '../constants/currencies';
import { AnalyticsPeriod, EntryType, Frequency, LoanDirection, Variability } from '../models/entry';
import {
  categoryBreakdown,
  categoryTotal,
  entriesInCategory,
  loanBalancesByDirection,
  loanBreakdown,
  loanCurrencies,
  storedTotal,
} from './breakdowns';

/**
 * `toEqual` ignores the key order of plain objects, so comparisons through this helper prove the
 * sums but not the order of the currencies.
 */
const balancesOf = (map: ReadonlyMap<string, number>) => Object.fromEntries(map);

describe('loan breakdowns', () => {
  // Ana has loans in both directions, and the larger is not the first, so taking the direction of
  // her first loan would give 'lent'.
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

    // 300 EUR beats 100 RON as bare numbers, which makes Ana 'borrowed'. Her balances still hold
    // both loans, whatever their direction.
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
    // The direction filter runs before the grouping, so Ana's borrowed 300 EUR is gone from her
    // balances too.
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
    // The largest loan is replaced only by a strictly greater one: 200 > 200 is false, so l1
    // stays. With `>=` the answer would be 'lent'.
    expect(loanBreakdown(loans)[0]?.direction).toBe('borrowed');
  });

  it('leaves paid-off and archived loans out of every loan query', () => {
    const loans = [
      aLoan({ id: 'l1', person: 'Ana', outstanding: 100 }),
      aLoan({ id: 'l2', person: 'Ben', outstanding: 50, currency: 'USD', archived: true }),
      aLoan({ id: 'l3', person: 'Cy', outstanding: 0, currency: 'GBP' }),
    ];

    // Ben drops out as archived and Cy because 0 > 0 is false. Each has a currency of his own, so
    // a leak would also show in the two checks below.
    expect(loanBreakdown(loans).map(({ person }) => person)).toEqual(['Ana']);
    expect(balancesOf(loanBalancesByDirection(loans, LoanDirection.lent))).toEqual({ RON: 100 });
    expect([...loanCurrencies(loans)]).toEqual(['RON']);
  });

  it('sums per currency for one direction, and matches nothing without one', () => {
    const loans = [...ana, aLoan({ id: 'l3', direction: LoanDirection.borrowed, outstanding: 20 })];

    expect(balancesOf(loanBalancesByDirection(loans, LoanDirection.borrowed))).toEqual({
      EUR: 300,
      RON: 20,
    });
    // Null means opposite things in the two queries: `loanBreakdown` takes it as no filter, while
    // here it equals no loan's direction and the map stays empty.
    expect(loanBalancesByDirection(loans, null).size).toBe(0);
    // Both directions count here, and the second RON loan adds nothing to the set.
    expect([...loanCurrencies(loans)]).toEqual(['RON', 'EUR']);
  });
});

describe('category breakdowns', () => {
  const food = defaultCategory('food');
  const housing = defaultCategory('housing');
  // The two amounts of 999 belong to an archived expense and to an income; either one would
  // visibly swell the food sums if it were let in.
  const entries = [
    anEntry({ id: 'e1', category: food, frequency: Frequency.weekly, amount: 10 }),
    anEntry({ id: 'e2', category: food, amount: 50, variability: Variability.variable }),
    anEntry({ id: 'e3', category: housing, amount: 1200, frequency: Frequency.yearly }),
    anEntry({ id: 'e4', category: housing, amount: 200 }),
    anEntry({ id: 'e5', category: food, amount: 999, archived: true }),
    anEntry({ id: 'e6', category: food, amount: 999, type: EntryType.income }),
  ];
  // Leaving `variability` out passes `undefined`, which triggers the default null and so no
  // filter.
  const amounts = (period: AnalyticsPeriod, variability?: Variability) =>
    categoryBreakdown(entries, period, variability).map((s) => [s.category.id, s.amount]);

  it('sums each category per period, the largest first', () => {
    // Food is 10 × 52 / 12 + 50 = 93.3333, and housing 1200 / 12 + 200 = 300. Food comes first in
    // the entries, so the order shown is the work of the sort.
    expect(amounts(AnalyticsPeriod.monthly)).toEqual([
      ['housing', 300],
      ['food', expect.closeTo(93.3333, 4) as number],
    ]);
    // Food is 10 × 52 + 50 × 12 = 1120, and housing 1200 + 200 × 12 = 3600.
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
    // `toEqual` compares numbers exactly, so the weekly case is written as a calculation rather
    // than as a rounded decimal.
    expect(amounts(AnalyticsPeriod.monthly, variability)).toEqual(expected);
  });

  it('lets the record of the group’s last entry stand for the category', () => {
    const renamed = food.copyWith({ name: 'Eating out' });
    const [spend] = categoryBreakdown(
      [anEntry({ id: 'a', category: food }), anEntry({ id: 'b', category: renamed })],
      AnalyticsPeriod.monthly,
    );
    // Groups are keyed by category id, so both entries land in one group despite the different
    // names. `toBe` checks that the very object of entry b is handed on, not a copy.
    expect(spend?.category).toBe(renamed);
  });

  it('totals a category whatever the variability', () => {
    // The sum takes in both the fixed 43.3333 and the variable 50.
    expect(categoryTotal(entries, food, AnalyticsPeriod.monthly)).toBeCloseTo(93.3333, 4);
    // A category without entries totals 0 rather than being undefined.
    expect(categoryTotal(entries, defaultCategory('health'), AnalyticsPeriod.monthly)).toBe(0);
  });

  it('lists the entries of a category by their stored amount, not per period', () => {
    // Per month e3 is only 100 against 200 for e4, so sorting by period amount would turn this
    // order round.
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
    // The expenses are 100 + 1200 = 1300: the weekly and the yearly amount are added unscaled, and
    // archived entries are left out of both sums.
    expect([
      storedTotal(entries, EntryType.income),
      storedTotal(entries, EntryType.expense),
    ]).toEqual([5000, 1300]);
    expect(storedTotal([], EntryType.income)).toBe(0);
  });
});
