/*
 * Checks the budget wording through tables of input and expected text, from single amounts up to
 * whole sentences. The amounts, the left or over phrase, the chip's counts and the warning after a
 * save are each called directly with plain values, so no rendering or shared state is involved.
 * The warning cases depend on a pair of states, before and after, because only a move to a worse
 * state yields a text.
 */
import { describe, expect, it } from 'vitest';
import type { BudgetState } from '../../core/queries/budgets';
import { budgetAmount, budgetChipText, budgetWarning, leftOrOver } from './budget_texts';

describe(budgetAmount, () => {
  // Rounding to cents comes before the choice of decimals: 54.499999 becomes 5450 cents, which is
  // not a multiple of 100, so it shows two decimals. The sign is dropped, as the words around the
  // amount carry it.
  it.each([
    [412, '412'],
    [45.5, '45.50'],
    [54.499999, '54.50'],
    [1234.5, '1,234.50'],
    [-12, '12'],
  ])('%s is written %s', (amount, text) => {
    expect(budgetAmount(amount)).toBe(text);
  });
});

describe(leftOrOver, () => {
  it.each<[number, BudgetState, string]>([
    [188, 'onTrack', '188 lei left'],
    [54.5, 'onTrack', '54.50 lei left'],
    [0, 'close', '0 lei left'],
    [-52, 'over', '52 lei over'],
  ])('%s left, %s: %s', (left, state, text) => {
    expect(leftOrOver({ left, state })).toBe(text);
  });
});

describe(budgetChipText, () => {
  // The noun is written once: after an over part, the close part is just its count.
  it.each<[readonly BudgetState[], string | null]>([
    [[], null],
    [['onTrack', 'onTrack'], null],
    [['over'], '1 budget over'],
    [['close', 'onTrack'], '1 budget close'],
    [['close', 'close'], '2 budgets close'],
    [['over', 'close', 'over', 'onTrack'], '2 budgets over · 1 close'],
  ])('%j: %s', (states, text) => {
    expect(budgetChipText(states)).toBe(text);
  });
});

describe(budgetWarning, () => {
  // Builds only the three fields the warning reads; `before` needs no more than its state.
  const status = (state: BudgetState, share: number, left: number) => ({ state, share, left });
  // With no budget before, there is no rank to compare, so any close or over state warns.
  // Otherwise the rank must rise: over to close goes from 2 to 1 and gives null.
  it.each<
    [
      string,
      ReturnType<typeof status> | undefined,
      ReturnType<typeof status> | undefined,
      string | null,
    ]
  >([
    [
      'on track to close',
      status('onTrack', 0.5, 50),
      status('close', 0.92, 8),
      "Subscriptions: 92 % of this month's budget",
    ],
    [
      'close to over',
      status('close', 0.9, 10),
      status('over', 1.12, -12),
      "Subscriptions: 12 lei over this month's budget",
    ],
    [
      'a new budget-less state to over',
      undefined,
      status('over', 1.055, -5.5),
      "Subscriptions: 5.50 lei over this month's budget",
    ],
    ['still on track', status('onTrack', 0.1, 90), status('onTrack', 0.5, 50), null],
    ['close and still close', status('close', 0.81, 19), status('close', 0.9, 10), null],
    ['over and back to close', status('over', 1.2, -20), status('close', 0.9, 10), null],
    ['no budget', undefined, undefined, null],
  ])('%s', (_, before, after, text) => {
    expect(budgetWarning('Subscriptions', before, after)).toBe(text);
  });
});
