// How far a loan has been paid back, and the two ends of each payment.
import { LoanDirection } from '../models/enums';
import type { Installment } from '../models/Installment';
import type { Loan } from '../models/Loan';
import { clampAmount } from './outstanding';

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
