/*
 * Checks both ends of the PIN wait, where it starts and where it stops growing, and the rounding
 * of its count-down.
 */
import { describe, expect, it } from 'vitest';
import { formatWait, pinWaitMs } from './pin_lockout';

describe('pinWaitMs', () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 30_000],
    [6, 60_000],
    [7, 120_000],
    [9, 480_000],
    [10, 900_000],
    [11, 900_000],
    [1_000, 900_000],
  ])('after %i wrong PINs in a row waits %i ms', (wrong, ms) => {
    // Ten wrong PINs double 30,000 ms five times to 960,000, which the cap cuts to 900,000.
    expect(pinWaitMs(wrong)).toBe(ms);
  });
});

describe('formatWait', () => {
  it.each([
    [30_000, '0:30'],
    [29_001, '0:30'],
    [899_000, '14:59'],
    [900_000, '15:00'],
    [0, '0:00'],
    [-5, '0:00'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatWait(ms)).toBe(text);
  });
});
