/*
 * Checks the path from a period to a sum: periodDays turns a period and a day into a range, and
 * oneOffExpenses adds up the one-off expenses dated within it. Between the two, splitOneOffs and
 * newestFirst are checked for order. The expected ids and totals depend on the entries of the
 * oneOffsAroundTestNow fixture, so changing that fixture changes them too.
 */
import { describe, expect, it } from 'vitest';
import { anEntry, oneOffsAroundTestNow } from '../../test/fixtures';
import { Money } from '../models/Money';
import { AnalyticsPeriod, Frequency } from '../models/enums';
import { newestFirst, oneOffExpenses, periodDays, splitOneOffs } from './one_offs';

describe(periodDays, () => {
  // Weeks start on Monday: 2027-01-02 is a Saturday, 5 days after Monday, so its week starts on
  // 2026-12-28, in the previous year. The Monday and Sunday rows hold the two ends to the same
  // week.
  it.each<[string, AnalyticsPeriod, string, string, string]>([
    [
      'a week from Monday to Sunday',
      AnalyticsPeriod.weekly,
      '2027-01-02',
      '2026-12-28',
      '2027-01-03',
    ],
    ['a week on its Monday', AnalyticsPeriod.weekly, '2026-12-28', '2026-12-28', '2027-01-03'],
    ['a week on its Sunday', AnalyticsPeriod.weekly, '2027-01-03', '2026-12-28', '2027-01-03'],
    ['a leap February', AnalyticsPeriod.monthly, '2028-02-10', '2028-02-01', '2028-02-29'],
    ['a common February', AnalyticsPeriod.monthly, '2027-02-28', '2027-02-01', '2027-02-28'],
    ['a year', AnalyticsPeriod.yearly, '2027-06-15', '2027-01-01', '2027-12-31'],
  ])('%s', (_, period, today, from, to) => {
    expect(periodDays(period, today)).toEqual({ from, to });
  });
});

describe(splitOneOffs, () => {
  it('keeps the recurring order and puts the one-offs latest first, undated ones last', () => {
    // Passed first below, so it can come last only if the sort moves entries without a date.
    const undated = anEntry({ id: 'undated', frequency: Frequency.once, payDate: null });
    const { entries } = oneOffsAroundTestNow();
    const { recurring, oneOffs } = splitOneOffs([undated, ...entries]);
    expect(recurring.map(({ id }) => id)).toEqual(['rent']);
    expect(oneOffs.map(({ id }) => id)).toEqual([
      'next-month',
      'tv',
      'gone',
      'bonus',
      'sofa',
      'last-year',
      'undated',
    ]);
    // The first fixture entry is recurring, and newestFirst filters it out by itself.
    expect(newestFirst(entries.slice(0, 1))).toEqual([]);
  });
});

describe(oneOffExpenses, () => {
  const { entries } = oneOffsAroundTestNow();
  const euro = anEntry({
    id: 'euro',
    frequency: Frequency.once,
    payDate: '2025-03-12',
    money: new Money({ primaryAmount: 10, primaryCur: 'EUR' }),
  });
  const dollar = anEntry({
    id: 'dollar',
    frequency: Frequency.once,
    payDate: '2025-03-13',
    money: new Money({ primaryAmount: 3, primaryCur: 'USD' }),
  });
  // Rates are units of the currency per leu, so 10 EUR become 10 / 0.2 = 50 lei. USD is absent on
  // purpose: its 3 must show up under unconverted and stay out of the total.
  const rates = new Map([['EUR', 0.2]]);

  it.each<[string, AnalyticsPeriod, number, Record<string, number>]>([
    // 10 March to 16 March: the euro and dollar ones only.
    ['this week', AnalyticsPeriod.weekly, 50, { USD: 3 }],
    // The sofa 50, the TV 40 and the euro 50; not the archived one nor the income.
    ['this month', AnalyticsPeriod.monthly, 140, { USD: 3 }],
    // Next month's 80 as well; last year's not.
    ['this year', AnalyticsPeriod.yearly, 220, { USD: 3 }],
  ])('%s', (_, period, total, unconverted) => {
    const sum = oneOffExpenses([...entries, euro, dollar], periodDays(period, '2025-03-14'), rates);
    // Compared as one pair, so a failure shows the total and the leftovers together.
    expect([sum.total, Object.fromEntries(sum.unconverted)]).toEqual([total, unconverted]);
  });
});
