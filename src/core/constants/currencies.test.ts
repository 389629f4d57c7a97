/*
 * Pins the exact text and colours that the currency helpers return, mostly through tables of input
 * and expected result. formatMoney builds on formatAmount, so a change to rounding or grouping
 * shows up in the tables of both. The cases share no state and need no order.
 */
import { describe, expect, it } from 'vitest';
import {
  amountFieldText,
  compactAmount,
  currencySymbol,
  currencyWord,
  formatAmount,
  formatMoney,
  mutedColorForId,
  mutedPalette,
} from './currencies';

// RON puts its word after the number and the others put a symbol before it, with CHF falling back
// to its code. The sign is dropped before rounding, so -0.6 becomes 0.6 and then "1 lei".
describe('formatMoney', () => {
  it.each([
    [1234567.4, 'RON', '1,234,567 lei'],
    [-1234.5, 'EUR', '€1,235'],
    [999, 'USD', '$999'],
    [1500, 'CHF', 'CHF1,500'],
    [0, 'GBP', '£0'],
    [0.4, 'RON', '0 lei'],
    [-0.6, 'RON', '1 lei'],
    [100000, 'RON', '100,000 lei'],
    [1000000, 'EUR', '€1,000,000'],
    [2.5, 'USD', '$3'],
    [-0, 'RON', '0 lei'],
    // Beyond 1e21 fixed-point output would switch to exponent notation.
    [1e21, 'RON', '1,000,000,000,000,000,000,000 lei'],
  ])('writes %d %s as %s', (amount, currency, expected) => {
    expect(formatMoney(amount, currency)).toBe(expected);
  });
});

// Only the whole part is grouped; the cents are split off first and joined back afterwards. At
// 1e21 the digits come from a BigInt, which has no fraction, so ".00" is appended.
describe('formatMoney to the cent', () => {
  it.each([
    [447.5, 'RON', '447.50 lei'],
    [0.4, 'RON', '0.40 lei'],
    [1234567.891, 'EUR', '€1,234,567.89'],
    [-1000, 'USD', '$1,000.00'],
    [0.005, 'GBP', '£0.01'],
    [1e21, 'RON', '1,000,000,000,000,000,000,000.00 lei'],
    // What rows wrote as "8000.00 lei" and "64.40 €" reads as the headers do.
    [8000, 'RON', '8,000.00 lei'],
    [64.4, 'EUR', '€64.40'],
    [100_000_000, 'GBP', '£100,000,000.00'],
  ])('writes %d %s as %s', (amount, currency, expected) => {
    expect(formatMoney(amount, currency, { decimals: 2 })).toBe(expected);
  });
});

// Rounding comes before grouping: 999.5 becomes "1000" and only then gains its comma.
describe('formatAmount', () => {
  it.each([
    [1234567.4, '1,234,567'],
    [-1234.5, '1,235'],
    [999.5, '1,000'],
    [0.4, '0'],
    [-0, '0'],
  ])('writes %d as %s', (amount, expected) => {
    expect(formatAmount(amount)).toBe(expected);
  });
});

describe('currencyWord', () => {
  it('names RON "lei" and any other currency by its code', () => {
    expect([currencyWord('RON'), currencyWord('EUR'), currencyWord('')]).toEqual([
      'lei',
      'EUR',
      '',
    ]);
  });
});

// 999,999 scales to 1000.0 in thousands, so it moves up to "1.0M"; trillions have no larger step,
// hence "1000.0T". 999.6 is below every step and becomes "1.0K" only after rounding to 1000.
describe('compactAmount', () => {
  it.each([
    [2500000, '2.5M'],
    [1234, '1.2K'],
    [999999, '1.0M'],
    [999.6, '1.0K'],
    [999.4, '999'],
    [12.4, '12'],
    [-1500, '1.5K'],
    [1000000, '1.0M'],
    [0, '0'],
    [5_000_000_014, '5.0B'],
    [999_960_000_000, '1.0T'],
    [1e13, '10.0T'],
    [999_999_999_999_999, '1000.0T'],
  ])('writes %d as %s', (amount, expected) => {
    expect(compactAmount(amount)).toBe(expected);
  });
});

// Input text has no grouping and no rounding, so an edited record keeps its exact value.
describe('amountFieldText', () => {
  it.each([
    [250, '250'],
    [250.0, '250'],
    [12.5, '12.5'],
    [0.1, '0.1'],
    [0.1 + 0.2, '0.30000000000000004'],
    [1e21, '1000000000000000000000'],
  ])('writes %d as %s', (amount, expected) => {
    expect(amountFieldText(amount)).toBe(expected);
  });
});

// "toString" guards the Map lookup: a plain object would find the inherited method instead of
// null.
describe('currencySymbol', () => {
  it.each([
    ['RON', 'lei'],
    ['EUR', '€'],
    ['USD', '$'],
    ['GBP', '£'],
    ['CHF', null],
    ['toString', null],
  ])('gives %s the symbol %s', (code, expected) => {
    expect(currencySymbol(code)).toBe(expected);
  });
});

describe('mutedColorForId', () => {
  it('holds the 24 palette colours in order', () => {
    expect(mutedPalette).toHaveLength(24);
    expect([mutedPalette[0], mutedPalette[11], mutedPalette[23]]).toEqual([
      0xffa8a0e6, 0xff7da47a, 0xffb98bb0,
    ]);
  });

  // For "abc" the hash runs 7, 314, 9832, 304891, and 304891 % 24 picks index 19. With shift
  // -400000 the remainder is -21, and adding 24 gives index 3.
  it.each([
    ['abc', 0, 0xffc98f6e],
    ['housing', 0, 0xff7fa6c4],
    ['streaming', 11, 0xff7fa6c4],
    ['', 0, 0xff57b4a8],
    // Long enough for the hash to wrap: only a 31-bit wrap gives index 15.
    ['l_1735689600000', 0, 0xffd2a757],
    ['abc', -400000, 0xffb79bcb],
  ])('colours %j with shift %d as %d', (id, shift, expected) => {
    expect(mutedColorForId(id, { shift })).toBe(expected);
  });

  it('uses shift 0 when none is given', () => {
    expect(mutedColorForId('abc')).toBe(0xffc98f6e);
  });
});
