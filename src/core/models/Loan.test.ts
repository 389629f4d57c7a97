/*
 * Checks the fallbacks a loan takes from an empty document, the order of its written keys, and
 * that a changed copy keeps the rest.
 */
import { describe, expect, it } from 'vitest';
import { Loan } from './Loan';
import { at, clock, clockText } from '../../test/fixtures';

describe(Loan, () => {
  it('reads the defaults and writes the keys in order', () => {
    // With no time stamps stored, both come from the clock passed in, which makes them
    // predictable.
    const map = Loan.fromMap('l1', {}, clock).toMap();
    expect(Object.entries(map)).toEqual([
      ['person', ''],
      ['direction', 'lent'],
      ['outstanding', 0],
      ['total', 0],
      ['currency', 'RON'],
      ['dueDate', ''],
      ['note', ''],
      ['archived', false],
      ['createdAt', clockText],
      ['updatedAt', clockText],
    ]);
  });

  it('copies with changes, keeping createdAt', () => {
    const loan = new Loan({
      id: 'l1',
      person: 'Ana',
      direction: 'lent',
      outstanding: 400,
      total: 1000,
      currency: 'EUR',
      dueDate: '',
      note: '',
      createdAt: at('2025-01-01T00:00:00.000'),
    });
    const copy = loan.copyWith({
      total: 500,
      outstanding: 0,
      updatedAt: at('2025-02-01T00:00:00.000'),
    });
    // Spreading the loan carries over its other fields, so a copy that lost createdAt or the
    // person would fail here.
    expect(copy).toEqual(
      new Loan({
        ...loan,
        total: 500,
        outstanding: 0,
        updatedAt: at('2025-02-01T00:00:00.000'),
      }),
    );
  });
});
