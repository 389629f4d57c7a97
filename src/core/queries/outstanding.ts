// A loan's outstanding amount: its total less what has been paid back, never below 0 and
// never above the total.
import type { Installment, Loan } from '../models/entry';
import { byDateDescending } from './query_helpers';

/** Into 0 … max; a negative max gives 0. */
export function clampAmount(value: number, max: number): number {
  return Math.min(Math.max(value, 0), Math.max(max, 0));
}

/** The total less the sum of the payments' amounts. */
export function outstandingAfter(total: number, payments: readonly { readonly amount: number }[]) {
  let paid = 0;
  for (const { amount } of payments) paid += amount;
  return clampAmount(total - paid, total);
}

/** The outstanding amount of `edited` when what `old` had been paid back stays paid. */
export function outstandingKeepingPaid(old: Loan, edited: Loan): number {
  const paid = clampAmount(old.total - old.outstanding, old.total);
  return clampAmount(edited.total - paid, edited.total);
}

/** Newest date first; on one date the later created first; undated ones last. */
export function installmentsNewestFirst(installments: readonly Installment[]): Installment[] {
  return [...installments].sort((a, b) => byDateDescending(a, b) || b.createdAt - a.createdAt);
}
