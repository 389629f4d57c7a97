/*
 * Takes a stock document through `fromMap` and `toMap`, then checks the defaults and what
 * `copyWith` keeps.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/database/DocumentDatabase';
import { Stock } from './Stock';
import { clock, clockText } from '../../test/fixtures';

describe(Stock, () => {
  const stored: DocumentData = {
    platform: 'XTB',
    code: 'VWCE',
    balances: { RON: 1100, EUR: 50.5 },
    changePct: 0,
    date: '2025-03-01',
    archived: true,
    createdAt: '2025-03-01T14:05:09.123',
    updatedAt: '2025-03-01T14:05:09.123',
  };

  it('writes back a stored snapshot unchanged, in order', () => {
    const stock = Stock.fromMap('s1', stored);
    expect([...stock.balances]).toEqual([
      ['RON', 1100],
      ['EUR', 50.5],
    ]);
    // `toEqual` ignores key order in objects, so the entries are compared as lists to make the
    // order of the top-level keys count.
    expect(Object.entries(stock.toMap())).toEqual(Object.entries(stored));
  });

  it('reads the defaults', () => {
    // The fixed clock supplies the missing `createdAt`, and `updatedAt` falls back to that.
    const stock = Stock.fromMap('s1', {}, clock);
    expect(stock.toMap()).toEqual({
      platform: '',
      code: '',
      balances: {},
      changePct: 0,
      date: '',
      archived: false,
      createdAt: clockText,
      updatedAt: clockText,
    });
  });

  it('copies with changes, keeping changePct and createdAt', () => {
    // A `changePct` of 3 differs from the default 0, so losing it would show.
    const stock = Stock.fromMap('s1', { ...stored, changePct: 3 });
    // `archived: false` must replace the stored true, not pass for an absent change.
    const copy = stock.copyWith({ code: 'SPY', balances: new Map([['USD', 10]]), archived: false });
    expect(copy.toMap()).toEqual({
      ...stored,
      code: 'SPY',
      balances: { USD: 10 },
      changePct: 3,
      archived: false,
    });
  });
});
