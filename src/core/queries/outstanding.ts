import type { Loan } from '../models/Loan';
// A loan's outstanding amount: its total less what has been paid back, never below 0 and
// never above the total.
import type { Installment } from '../models/Installment';
import { byDateDescending } from './query_helpers';

/** Into 0 … max; a negative max gives 0. */
export function clampAmount(value: number, max: number): number {
  return Math.min(Math.max(value, 0), Math.max(max, 0));
}

/**
 * An amount as a whole number of cents. Sums of payments are made in cents, so that 0.7 + 0.1 +
 * 0.2 paid of 1 leaves nothing rather than a binary crumb.
 */
export function toCents(amount: number): number {
  return Math.round(amount * 100);
}

/** The sum of the payments' amounts, in cents. */
export function paidCents(payments: readonly { readonly amount: number }[]): number {
  let paid = 0;
  for (const { amount } of payments) paid += amount;
  return toCents(paid);
}

/** The total less the sum of the payments' amounts, to the cent. */
export function outstandingAfter(total: number, payments: readonly { readonly amount: number }[]) {
  return clampAmount((toCents(total) - paidCents(payments)) / 100, total);
}

/**
 * Loans as the list shows them: the latest created first, as a new one is put first; loans
 * created at one moment keep the order given.
 */
export function loansNewestFirst(loans: readonly Loan[]): Loan[] {
  return [...loans].sort((a, b) => b.createdAt.compareTo(a.createdAt));
}

/** Newest date first; on one date the later created first; undated ones last. */
export function installmentsNewestFirst(installments: readonly Installment[]): Installment[] {
  return [...installments].sort((a, b) => byDateDescending(a, b) || b.createdAt - a.createdAt);
}
