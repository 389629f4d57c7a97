/*
 * Checks the stored form of money and the conversion of lei into a dated euro amount.
 */
import { describe, expect, it } from 'vitest';
import { clockAt, TEST_NOW } from '../../test/fixtures';
import { buildMoney, Money } from './Money';

describe(Money, () => {
  it('reads the defaults and writes every key', () => {
    expect(Money.fromMap({ primaryAmount: 12 }).toMap()).toEqual({
      primaryAmount: 12,
      primaryCur: 'RON',
      secondaryAmount: null,
      secondaryCur: 'EUR',
      fxDate: '',
    });
  });
});

describe(buildMoney, () => {
  const clock = clockAt(TEST_NOW);

  // The third row shows the rate, 4.9765 lei to a euro. Results are rounded to cents: 100 / 4.9765
  // = 20.094 gives 20.09, and 0.01 lei comes to 0.
  it.each([
    [100, 20.09],
    [0.01, 0],
    [4.9765, 1],
    [1234.56, 248.08],
  ])('builds %d lei as %d euro dated today', (amount, euro) => {
    expect(buildMoney(amount, clock)).toEqual(
      new Money({
        primaryAmount: amount,
        primaryCur: 'RON',
        secondaryAmount: euro,
        secondaryCur: 'EUR',
        fxDate: '2025-03-14',
      }),
    );
  });

  it.each([NaN, Infinity])('refuses %d as an amount', (amount) => {
    expect(() => buildMoney(amount, clock)).toThrow(RangeError);
  });
});
