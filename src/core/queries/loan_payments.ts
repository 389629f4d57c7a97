// How far a loan has been paid back, and the two ends of each payment.
import { LoanDirection } from '../models/enums';
import type { Installment } from '../models/Installment';
import type { Loan } from '../models/Loan';
import type { MoneyDecimals } from '../constants/currencies';
import { clampAmount, paidCents, toCents } from './outstanding';

type Amounts = Pick<Loan, 'total' | 'outstanding'>;

/** Whether the owner lent the money; any other direction reads as borrowed. */
export function isLent(loan: Pick<Loan, 'direction'>): boolean {
  return loan.direction === LoanDirection.lent;
}

/** What has been paid back: the total less the outstanding amount, within 0 … total. */
export function paidAmount(loan: Amounts): number {
  return clampAmount(loan.total - loan.outstanding, loan.total);
}

/** The paid part of the total, 0 … 1; a loan without a positive total has paid nothing. */
export function paidShare(loan: Amounts): number {
  if (!(loan.total > 0)) return 0;
  return Math.min(Math.max(paidAmount(loan) / loan.total, 0), 1);
}

/**
 * The paid part as a whole percentage, halves away from zero. Worked out from the amounts
 * rather than from the share, so that 57 of 200 is the 29 % it is and not 28.499… %.
 */
export function paidPercent(loan: Amounts): number {
  if (!(loan.total > 0)) return 0;
  return Math.min(Math.max(Math.round((paidAmount(loan) * 100) / loan.total), 0), 100);
}

/** Nothing left to pay back. */
export function isSettled(loan: Pick<Loan, 'outstanding'>): boolean {
  return loan.outstanding <= 0;
}

/** What a loan's screens show of it: paid less over, plus remaining, is the total. */
export interface LoanFigures {
  /** The sum of the payments, never below 0. */
  readonly paid: number;
  /** What is left of the total, 0 … total. */
  readonly remaining: number;
  /** What was paid beyond the total. */
  readonly over: number;
  /** 2 when any of the three is not whole, so that the figures shown still add up. */
  readonly decimals: MoneyDecimals;
}

/** Paid, remaining and over for these payments against the total, to the cent. */
export function loanFigures(
  total: number,
  payments: readonly { readonly amount: number }[],
): LoanFigures {
  const owed = Math.max(toCents(total), 0);
  const paid = Math.max(paidCents(payments), 0);
  const remaining = Math.max(owed - paid, 0);
  const over = Math.max(paid - owed, 0);
  const whole = [paid, remaining, over].every((cents) => cents % 100 === 0);
  return {
    paid: paid / 100,
    remaining: remaining / 100,
    over: over / 100,
    decimals: whole ? 0 : 2,
  };
}

/** The two ends of one payment: who or which card the money went from and to. */
export interface PaymentEnds {
  readonly from: string;
  readonly to: string;
}

/**
 * The ends of a payment on `card` (empty for none): a lent loan is paid back by the person
 * into the owner's card; a borrowed one from the owner's card to the person.
 */
export function paymentEnds(loan: Pick<Loan, 'direction' | 'person'>, card: string): PaymentEnds {
  return isLent(loan) ? { from: loan.person, to: card } : { from: card, to: loan.person };
}

/**
 * The ends of a stored installment. Older installments carry only `paidFrom`, the owner's side
 * of the payment; the other side is then the person.
 */
export function installmentEnds(
  loan: Pick<Loan, 'direction' | 'person'>,
  installment: Pick<Installment, 'fromAccount' | 'toAccount' | 'paidFrom'>,
): PaymentEnds {
  const { fromAccount, toAccount, paidFrom } = installment;
  const fallback = paidFrom === '' ? { from: '', to: '' } : paymentEnds(loan, paidFrom);
  return {
    from: fromAccount !== '' ? fromAccount : fallback.from,
    to: toAccount !== '' ? toAccount : fallback.to,
  };
}

/** The owner's card of a stored installment, or empty when that side is none or the person. */
export function ownerCard(
  loan: Pick<Loan, 'direction' | 'person'>,
  installment: Pick<Installment, 'fromAccount' | 'toAccount' | 'paidFrom'>,
): string {
  const ends = installmentEnds(loan, installment);
  const side = isLent(loan) ? ends.to : ends.from;
  return side === loan.person ? '' : side;
}
