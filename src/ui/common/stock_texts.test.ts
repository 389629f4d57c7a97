/*
 * Checks, table by table, how a holding's largest balance is picked and how its balance and change
 * figures are written.
 */
import { describe, expect, it } from 'vitest';
import { balanceText, changeText, largestBalance } from './stock_texts';

describe(largestBalance, () => {
  // The first two rows hold the same amounts in opposite order, so position must not matter. In
  // the tie at 50, USD wins because it comes first.
  it.each<[Record<string, number>, [string, number] | null]>([
    [{ EUR: 100, RON: 500 }, ['RON', 500]],
    [{ RON: 500, EUR: 100 }, ['RON', 500]],
    // Signed, not by size: -900 is smaller than 10.
    [{ RON: -900, EUR: 10 }, ['EUR', 10]],
    [{ RON: -900, EUR: -10 }, ['EUR', -10]],
    [{ USD: 50, GBP: 50 }, ['USD', 50]],
    [{}, null],
  ])('%j → %j', (balances, largest) => {
    expect(largestBalance(new Map(Object.entries(balances)))).toEqual(largest);
  });
});

describe(changeText, () => {
  // Negative zero counts as zero and gets a plus, while -0.04 keeps its minus even though it
  // rounds to 0.0.
  it.each<[number, boolean, string | null]>([
    [12.5, true, '+12.5%'],
    [-3, true, '-3.0%'],
    [0, true, '+0.0%'],
    [-0, true, '+0.0%'],
    [10.04, true, '+10.0%'],
    [-0.04, true, '-0.0%'],
    [250, true, '+250.0%'],
    [0, false, null],
    [12.5, false, null],
  ])('%d with a change figure %s → %j', (changePct, hasChange, text) => {
    expect(changeText({ changePct, hasChange })).toBe(text);
  });
});

describe(balanceText, () => {
  // An amount that rounds to zero loses its minus: -0.4 becomes $0.
  it.each<[number, string, string]>([
    [1234.5, 'RON', '1,235 lei'],
    [500, 'EUR', '€500'],
    [-1100, 'RON', '-1,100 lei'],
    [-0.4, 'USD', '$0'],
    [300, 'CHF', 'CHF300'],
  ])('%d %s → %s', (amount, currency, text) => {
    expect(balanceText(amount, currency)).toBe(text);
  });
});
