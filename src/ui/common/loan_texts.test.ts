/*
 * Checks the loan sentences on figures that `loanFigures` computes from a total and its payments,
 * so each row covers the sums and the wording together.
 */
import { describe, expect, it } from 'vitest';
import { loanFigures } from '../../core/queries/loan_payments';
import { paidAndRemainingText, paidText, unreadableInstallmentsText } from './loan_texts';

describe('loan texts', () => {
  it.each([
    [1000, [552.5], '552.50 lei paid', '552.50 lei paid · 447.50 lei remaining'],
    [1000, [999.6], '999.60 lei paid', '999.60 lei paid · 0.40 lei remaining'],
    [100, [150], '150 lei paid · 50 lei over', '150 lei paid · 50 lei over'],
    [300, [300], '300 lei paid', '300 lei paid · 0 lei remaining'],
  ])('a total of %d with payments %j reads %j', (total, amounts, paid, both) => {
    const figures = loanFigures(
      total,
      amounts.map((amount) => ({ amount })),
    );
    // Past the total both texts agree: 150 paid of 100 is 50 over, and no remainder is named.
    // Exactly at the total, the longer text still says 0 remaining.
    expect([paidText(figures, 'RON'), paidAndRemainingText(figures, 'RON')]).toEqual([paid, both]);
  });

  it.each([
    [0, null],
    [1, '1 installment could not be read and is not counted.'],
    [3, '3 installments could not be read and are not counted.'],
  ])('with %d unreadable installments says %j', (count, text) => {
    expect(unreadableInstallmentsText(count)).toBe(text);
  });
});
