/*
 * Checks the figures shown for a loan and the two ends of its payments. The first half feeds
 * totals and outstanding or paid amounts through tables that include overpaid, negative and zero
 * values. The second half fixes which side is the owner's: the receiving end when the loan is
 * lent, the paying end otherwise.
 */
import { describe, expect, it } from 'vitest';
import { LoanDirection } from '../models/enums';
import { aLoan, anInstallment } from '../../test/fixtures';
import {
  installmentEnds,
  isSettled,
  loanFigures,
  ownerCard,
  paidAmount,
  paidPercent,
  paidShare,
  paymentEnds,
} from './loan_payments';

describe('loan progress', () => {
  // Rows that leave out the last column expect a loan that is not settled, through the parameter's
  // default. A rounded percent does not tell whether a loan is settled: 199 of 200 is 99.5 %,
  // shown as 100, with 1 still outstanding. A total of 0 with nothing outstanding is settled at 0
  // %.
  it.each([
    // total, outstanding → paid, share, percent, settled
    [300, 200, 100, 1 / 3, 33, false],
    [300, 0, 300, 1, 100, true],
    [300, 300, 0, 0, 0, false],
    [200, 143, 57, 0.285, 29],
    [200, 1, 199, 0.995, 100],
    [300, 450, 0, 0, 0, false],
    [300, -20, 300, 1, 100, true],
    [0, 0, 0, 0, 0, true],
    [-50, 10, 0, 0, 0, false],
  ])(
    'total %d, outstanding %d: paid %d, share %d, %d%%',
    (total, outstanding, paid, share, percent, settled = false) => {
      const loan = aLoan({ total, outstanding });
      expect(paidAmount(loan)).toBe(paid);
      // Shares such as 1/3 have no exact binary form, so they are compared to 12 digits, while the
      // other figures must match exactly.
      expect(paidShare(loan)).toBeCloseTo(share, 12);
      expect(paidPercent(loan)).toBe(percent);
      expect(isSettled(loan)).toBe(settled);
    },
  );
});

describe(loanFigures, () => {
  // Remaining and over never go below 0, so 150 paid on 100 is 0 remaining and 50 over. Plain
  // subtraction of 999.6 from 1000 is not exactly 0.4, so the expected 0.4 needs rounding.
  it.each([
    // total, payments → paid, remaining, over, decimals
    [1000, [300, 200], 500, 500, 0, 0],
    [1000, [552.5], 552.5, 447.5, 0, 2],
    [1000, [999.6], 999.6, 0.4, 0, 2],
    [100, [100, 50], 150, 0, 50, 0],
    [100, [150.25], 150.25, 0, 50.25, 2],
    [100.5, [100], 100, 0.5, 0, 2],
    [1, [0.7, 0.1, 0.2], 1, 0, 0, 0],
    [1000, [], 0, 1000, 0, 0],
    [1000, [-50], 0, 1000, 0, 0],
    [-10, [5], 5, 0, 5, 0],
  ])(
    'total %d with payments %j: paid %d, remaining %d, over %d, %d decimals',
    (total, amounts, paid, remaining, over, decimals) => {
      const figures = loanFigures(
        total,
        amounts.map((amount) => ({ amount })),
      );
      expect(figures).toEqual({ paid, remaining, over, decimals });
    },
  );
});

describe('payment ends', () => {
  const lent = aLoan({ person: 'Ana', direction: LoanDirection.lent });
  const borrowed = aLoan({ person: 'Ana', direction: LoanDirection.borrowed });
  // Stored data may hold a direction this version does not write; it reads as borrowed.
  const other = aLoan({ person: 'Ana', direction: 'given' });

  it.each([
    ['lent', lent, 'Revolut', { from: 'Ana', to: 'Revolut' }],
    ['lent without a card', lent, '', { from: 'Ana', to: '' }],
    ['borrowed', borrowed, 'Revolut', { from: 'Revolut', to: 'Ana' }],
    ['borrowed without a card', borrowed, '', { from: '', to: 'Ana' }],
    ['of another direction', other, 'Cash', { from: 'Cash', to: 'Ana' }],
  ])('a payment on a %s loan', (_case, loan, card, ends) => {
    expect(paymentEnds(loan, card)).toEqual(ends);
  });

  // A recorded account wins over what the loan suggests: Dan stays the payer although the loan
  // names Ana, and paidFrom fills only the owner's end.
  it.each([
    ['both accounts', lent, { fromAccount: 'Ana', toAccount: 'ING' }, { from: 'Ana', to: 'ING' }],
    ['only paidFrom, lent', lent, { paidFrom: 'Visa' }, { from: 'Ana', to: 'Visa' }],
    ['only paidFrom, borrowed', borrowed, { paidFrom: 'Visa' }, { from: 'Visa', to: 'Ana' }],
    [
      'one account and paidFrom',
      lent,
      { fromAccount: 'Dan', paidFrom: 'Visa' },
      { from: 'Dan', to: 'Visa' },
    ],
    ['nothing at all', borrowed, {}, { from: '', to: '' }],
  ])('the ends of an installment with %s', (_case, loan, fields, ends) => {
    // Both accounts are blanked before the case's fields are spread, so the fixture's own values
    // cannot decide the result.
    const installment = anInstallment({ fromAccount: '', toAccount: '', ...fields });
    expect(installmentEnds(loan, installment)).toEqual(ends);
  });

  // In the last row the owner's end holds the person's own name, which must not be reported as a
  // card.
  it.each([
    ['lent, to a card', lent, { fromAccount: 'Ana', toAccount: 'ING' }, 'ING'],
    ['borrowed, from a card', borrowed, { fromAccount: 'ING', toAccount: 'Ana' }, 'ING'],
    ['lent, only paidFrom', lent, { paidFrom: 'Visa' }, 'Visa'],
    ['borrowed, only paidFrom', borrowed, { paidFrom: 'Visa' }, 'Visa'],
    ['lent, no card', lent, { fromAccount: 'Ana' }, ''],
    ['neither account nor paidFrom', lent, {}, ''],
    ['whose owner side is the person', borrowed, { fromAccount: 'Ana', toAccount: 'Ana' }, ''],
  ])('the owner card of an installment %s', (_case, loan, fields, card) => {
    const installment = anInstallment({ fromAccount: '', toAccount: '', ...fields });
    expect(ownerCard(loan, installment)).toBe(card);
  });
});
