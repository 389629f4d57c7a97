/*
 * Checks how budgets are measured against a month's expenses: what counts as spent, what is left,
 * the share used and the state that follows from it. Most cases run one budget through
 * `budgetStatuses` with a fixed day, so the results do not depend on the clock. The thresholds of
 * `budgetState` and the limits of `barShare` are then tested directly with plain numbers.
 */
import { describe, expect, it } from 'vitest';
import { anEntry, at, defaultCategory } from '../../test/fixtures';
import { Budget } from '../models/Budget';
import type { Entry } from '../models/Entry';
import { EntryType, Frequency } from '../models/enums';
import { Money } from '../models/Money';
import { barShare, budgetState, budgetStatuses, type BudgetState } from './budgets';

/**
 * Sets the month being measured: one-offs dated from 2025-03-01 to 2025-03-31 count, whether
 * before or after this day.
 */
const TODAY = '2025-03-14';
const subscriptions = defaultCategory('subscriptions');
const food = defaultCategory('food');
/**
 * Falls back to the subscriptions category, which is also where the cases expect an entry without
 * a category of its own to be counted.
 */
const budget = (limit: number, categoryId = subscriptions.id) =>
  new Budget({ categoryId, limit, createdAt: at('2025-01-01T10:00:00.000') });
const once = (amount: number, payDate: string, id = 'o1') =>
  anEntry({ id, amount, frequency: Frequency.once, payDate });

describe(budgetStatuses, () => {
  // The columns are title, limit, entries, expected spending and state. Recurring amounts are
  // brought to a month first: 1200 a year is 100, 30 a week is 30 × 52 / 12 = 130 and 90 a quarter
  // is 30. One-offs count whole, and only in their month.
  it.each<[string, number, readonly Entry[], number, BudgetState]>([
    ['under the limit', 600, [anEntry({ amount: 412 })], 412, 'onTrack'],
    ['just under 80 %', 600, [anEntry({ amount: 479.99 })], 479.99, 'onTrack'],
    ['exactly 80 %', 600, [anEntry({ amount: 480 })], 480, 'close'],
    [
      'exactly 100 %',
      100,
      [anEntry({ amount: 45.5 }), anEntry({ id: 'e2', amount: 54.5 })],
      100,
      'close',
    ],
    [
      'over the limit',
      100,
      [anEntry({ amount: 45.5 }), anEntry({ id: 'e2', amount: 60 })],
      105.5,
      'over',
    ],
    [
      'a yearly expense, a twelfth',
      100,
      [anEntry({ amount: 1200, frequency: Frequency.yearly })],
      100,
      'close',
    ],
    [
      'a weekly expense, 52 weeks over 12 months',
      1000,
      [anEntry({ amount: 30, frequency: Frequency.weekly })],
      130,
      'onTrack',
    ],
    [
      'a quarterly expense, a third',
      100,
      [anEntry({ amount: 90, frequency: Frequency.quarterly })],
      30,
      'onTrack',
    ],
    ['a one-off dated this month', 100, [once(85, '2025-03-01')], 85, 'close'],
    ["a one-off on the month's last day", 100, [once(85, '2025-03-31')], 85, 'close'],
    ['a one-off dated last month, left out', 100, [once(85, '2025-02-28')], 0, 'onTrack'],
    ['a one-off dated next month, left out', 100, [once(85, '2025-04-01')], 0, 'onTrack'],
    [
      'archived expenses left out',
      100,
      [anEntry({ amount: 90, archived: true }), once(90, TODAY, 'o2').copyWith({ archived: true })],
      0,
      'onTrack',
    ],
    [
      'another category and income left out',
      100,
      [anEntry({ amount: 90, category: food }), anEntry({ amount: 90, type: EntryType.income })],
      0,
      'onTrack',
    ],
  ])('%s', (_, limit, entries, spent, state) => {
    const [status] = budgetStatuses([budget(limit)], entries, TODAY);
    expect(status!.spent).toBeCloseTo(spent, 9);
    // Goes below zero once the limit is passed: 100 − 105.5 = −5.5.
    expect(status!.left).toBeCloseTo(limit - spent, 9);
    // The share is not capped at 1 either; the same case gives 1.055.
    expect(status!.share).toBeCloseTo(spent / limit, 9);
    expect(status!.state).toBe(state);
  });

  it('converts another currency with the rates and names one they lack, as Analytics does', () => {
    const euros = anEntry({
      id: 'eur',
      money: new Money({ primaryAmount: 10, primaryCur: 'EUR' }),
    });
    const francs = anEntry({
      id: 'chf',
      money: new Money({ primaryAmount: 7, primaryCur: 'CHF' }),
    });
    // A rate is the amount of foreign currency for one leu, so 10 EUR become 10 / 0.2 = 50 lei,
    // and the 5 lei entry brings the spending to 55.
    const rates = new Map([['EUR', 0.2]]);
    const [status] = budgetStatuses(
      [budget(100)],
      [euros, francs, anEntry({ amount: 5 })],
      TODAY,
      rates,
    );
    expect(status!.spent).toBeCloseTo(55, 9);
    // Francs have no rate, so their 7 is reported under its own currency and is not part of the
    // 55.
    expect([...status!.unconverted]).toEqual([['CHF', 7]]);
  });

  it('measures every budget against its own category, in the order given', () => {
    // The statuses follow the order of the budgets, not of the entries or the sums: food has 60 of
    // 50, subscriptions 10 of 100.
    const statuses = budgetStatuses(
      [budget(50, food.id), budget(100)],
      [anEntry({ amount: 60, category: food }), anEntry({ amount: 10 })],
      TODAY,
    );
    expect(statuses.map(({ budget: { categoryId }, state }) => [categoryId, state])).toEqual([
      [food.id, 'over'],
      [subscriptions.id, 'onTrack'],
    ]);
  });
});

describe(budgetState, () => {
  // Both ends of `close` are inclusive: it starts at exactly 80 % and still holds at exactly 100
  // %, and one cent more is `over`.
  it.each<[number, number, BudgetState]>([
    [0, 100, 'onTrack'],
    [79.99, 100, 'onTrack'],
    [80, 100, 'close'],
    [100, 100, 'close'],
    [100.01, 100, 'over'],
    // 0.1 + 0.7 is 0.7999999999999999 in doubles; compared to the cent it is 80 %.
    [0.1 + 0.7, 1, 'close'],
  ])('%s of %s is %s', (spent, limit, state) => {
    expect(budgetState(spent, limit)).toBe(state);
  });
});

describe(barShare, () => {
  // The share is held between 0 and 1 for drawing, so an overspent budget fills the bar and no
  // more. NaN needs a case of its own, since `Math.min` and `Math.max` would pass it on.
  it.each([
    [0.5, 0.5],
    [1.3, 1],
    [-0.2, 0],
    [Number.NaN, 0],
  ])('%s draws as %s', (share, drawn) => {
    expect(barShare(share)).toBe(drawn);
  });
});
