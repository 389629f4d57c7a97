/*
 * Pins down, as tables of input and expected output, how the analytics screens write names, money,
 * shares and counts.
 */
import { describe, expect, it } from 'vitest';
import { entryCountText, initialsOf, percentText, shareOf, wholeLei } from './analytics_texts';

describe(initialsOf, () => {
  // Only the first two words count, a single word gives its first two letters, and a blank name
  // gives "?".
  it.each([
    ['  ana   maria  popescu ', 'AM'],
    ['Ion', 'IO'],
    ['x', 'X'],
    ['', '?'],
    ['   ', '?'],
    ['\tÉva\nnagy', 'ÉN'],
  ])('of %j is %s', (name, initials) => {
    expect(initialsOf(name)).toBe(initials);
  });
});

describe(wholeLei, () => {
  // Halves go away from zero: -2.5 becomes -3, where `Math.round` alone gives -2. -0.4 rounds to
  // zero and loses its sign.
  it.each([
    [1249.5, '1,250 lei'],
    [1249.49, '1,249 lei'],
    [0, '0 lei'],
    [-0.4, '0 lei'],
    [-2.5, '-3 lei'],
    [12_345.6, '12,346 lei'],
    [-5_000_000_014.4, '-5,000,000,014 lei'],
  ])('writes %d as %s', (amount, text) => {
    expect(wholeLei(amount)).toBe(text);
  });
});

describe(percentText, () => {
  it.each([
    [0, '0%'],
    [0.125, '13%'],
    [0.005, '1%'],
    [1, '100%'],
  ])('writes a share of %d as %s', (share, text) => {
    expect(percentText(share)).toBe(text);
  });
});

describe(shareOf, () => {
  // A sum of 0 or less gives 0, never Infinity or a negative share.
  it.each([
    [30, 120, 0.25],
    [0, 0, 0],
    [5, 0, 0],
    [5, -10, 0],
  ])('of %d in %d is %d', (part, total, share) => {
    expect(shareOf(part, total)).toBe(share);
  });
});

describe(entryCountText, () => {
  it.each([
    [0, '0 entries'],
    [1, '1 entry'],
    [12, '12 entries'],
  ])('counts %d as %s', (count, text) => {
    expect(entryCountText(count)).toBe(text);
  });
});
