/*
 * Checks that money given only a primary amount takes its defaults and writes all five keys.
 */
import { describe, expect, it } from 'vitest';
import { Money } from './Money';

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
