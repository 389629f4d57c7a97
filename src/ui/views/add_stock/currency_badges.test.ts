/*
 * Pins the badge of the four offered currencies and shows that the lookup is exact: lowercase
 * 'eur' and the inherited name 'toString' land on the same neutral badge as the unlisted 'CHF'.
 */
import { describe, expect, it } from 'vitest';
import { currencyBadge } from './currency_badges';

describe(currencyBadge, () => {
  it.each([
    ['EUR', { symbol: '€', name: 'Euro', color: 0xff6082ce }],
    ['USD', { symbol: '$', name: 'US Dollar', color: 0xff58b182 }],
    ['RON', { symbol: 'L', name: 'Romanian Leu', color: 0xffa8a0e6 }],
    ['GBP', { symbol: '£', name: 'Pound Sterling', color: 0xffce7c60 }],
    ['CHF', { symbol: '¤', name: '', color: 0xffad92e2 }],
    ['eur', { symbol: '¤', name: '', color: 0xffad92e2 }],
    ['toString', { symbol: '¤', name: '', color: 0xffad92e2 }],
  ])('%s', (code, badge) => {
    expect(currencyBadge(code)).toEqual(badge);
  });
});
