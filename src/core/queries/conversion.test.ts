/*
 * Checks that amounts are divided by their rate into the target currency, and that an amount
 * without a usable rate is kept apart instead of being added.
 */
import { describe, expect, it } from 'vitest';
import { convertAmount, sumConverted } from './conversion';

/**
 * Units bought by one RON, so 100 EUR is 100 / 0.2 = 500 RON. CHF is absent on purpose, and GBP
 * has a rate that cannot be divided by.
 */
const ronRates = new Map([
  ['EUR', 0.2],
  ['USD', 0.25],
  ['GBP', 0],
  ['RON', 1],
]);

describe(convertAmount, () => {
  it.each<[string, ReadonlyMap<string, number>, string, string, number | null]>([
    ['the same currency, even without rates', new Map(), 'CHF', 'CHF', 100],
    ['a currency with a rate', ronRates, 'EUR', 'RON', 500],
    ['a currency without a rate', ronRates, 'CHF', 'RON', null],
    ['a rate of 0', ronRates, 'GBP', 'RON', null],
    ['no rates at all', new Map(), 'EUR', 'RON', null],
    ['a rate so small the amount overflows', new Map([['XAU', 1e-307]]), 'XAU', 'RON', null],
  ])('converts 100 from %s', (_, rates, from, to, expected) => {
    expect(convertAmount(rates, 100, from, to)).toBe(expected);
  });
});

describe(sumConverted, () => {
  it('adds what converts and names the rest per currency, never adding it as lei', () => {
    const sum = sumConverted(
      [
        ['RON', 5000],
        ['USD', 2000],
        ['CHF', 1000],
        ['EUR', 300.5],
        ['CHF', 500],
      ],
      ronRates,
      'RON',
    );
    expect(sum.total).toBeCloseTo(5000 + 8000 + 1502.5);
    // Spreading the map also checks its order; both CHF amounts are merged, 1000 + 500.
    expect([...sum.unconverted]).toEqual([['CHF', 1500]]);
  });

  // RON needs no rate because equal currencies return before the lookup.
  it('without rates keeps only the target currency in the sum', () => {
    const sum = sumConverted(
      [
        ['USD', 2000],
        ['RON', 10],
      ],
      new Map(),
      'RON',
    );
    expect(sum).toEqual({ total: 10, unconverted: new Map([['USD', 2000]]) });
  });
});
