/*
 * Checks the two pure functions that decide which currencies a tap steps through and in what
 * order, each against a table of inputs and results.
 */
import { describe, expect, it } from 'vitest';
import { currencyCycle, nextInCycle } from './display_currency';

describe(currencyCycle, () => {
  it.each([
    [[], ['RON']],
    [['RON'], ['RON']],
    [
      ['EUR', 'USD', 'RON'],
      ['RON', 'EUR', 'USD'],
    ],
    [
      ['USD', 'GBP', 'EUR'],
      ['RON', 'EUR', 'GBP', 'USD'],
    ],
    [
      ['GBP', 'GBP'],
      ['RON', 'GBP'],
    ],
  ])('of %j is %j', (codes, cycle) => {
    expect(currencyCycle(codes)).toEqual(cycle);
  });
});

describe(nextInCycle, () => {
  // USD sits at index 2 of 3, so (2 + 1) % 3 wraps to RON; GBP is not found, and -1 + 1 gives
  // index 0.
  it.each([
    [['RON', 'EUR', 'USD'], 'RON', 'EUR'],
    [['RON', 'EUR', 'USD'], 'USD', 'RON'],
    // A currency no holding uses any more moves to the first.
    [['RON', 'EUR'], 'GBP', 'RON'],
    [['RON'], 'RON', 'RON'],
  ])('in %j after %s comes %s', (cycle, current, next) => {
    expect(nextInCycle(cycle, current)).toBe(next);
  });
});
