// What falls due in the next two weeks: the entries' payments and the loans' due dates, as
// calendar days, so the card and the calendar file agree with the occurrence rule.
import type { Entry } from '../models/Entry';
import { Frequency, LoanDirection } from '../models/enums';
import type { Loan } from '../models/Loan';
import { daysAfter, dueDays } from './occurrences';

/** Today and the thirteen days after it. */
export const COMING_UP_DAYS = 14;

export type ComingUpItem =
  | { readonly kind: 'entry'; readonly day: string; readonly entry: Entry }
  | { readonly kind: 'loan'; readonly day: string; readonly loan: Loan };

/** The last day of the window that starts `today`, or null for an unreadable day. */
export function comingUpLastDay(today: string, days: number = COMING_UP_DAYS): string | null {
  return daysAfter(today, days - 1);
}

/** Whether a loan still has something to be paid back by its due date. */
export function loanIsDue(loan: Loan): boolean {
  return !loan.archived && loan.dueDate !== '' && loan.outstanding > 0;
}

/** Whether the loan's direction is one the app knows, so its row can say who owes whom. */
function knownDirection(loan: Loan): boolean {
  return loan.direction === LoanDirection.lent || loan.direction === LoanDirection.borrowed;
}

/**
 * The payments due from `today` (YYYY-MM-DD) through the next `days` days, soonest first:
 * every occurrence of each active entry with a pay date (one-off entries on their date alone),
 * income and expenses alike, and each active loan with something outstanding whose due date
 * falls in the window. On one day entries come before loans, each in the order given.
 */
export function comingUp(
  entries: readonly Entry[],
  loans: readonly Loan[],
  today: string,
  days: number = COMING_UP_DAYS,
): ComingUpItem[] {
  const last = comingUpLastDay(today, days);
  if (last === null || days <= 0) return [];
  const items: ComingUpItem[] = [];
  for (const entry of entries) {
    if (entry.archived || !entry.payDate) continue;
    for (const day of dueDays(entry.payDate, entry.frequency, today, last)) {
      items.push({ kind: 'entry', day, entry });
    }
  }
  for (const loan of loans) {
    if (!loanIsDue(loan) || !knownDirection(loan)) continue;
    for (const day of dueDays(loan.dueDate, Frequency.once, today, last)) {
      items.push({ kind: 'loan', day, loan });
    }
  }
  // A stable sort keeps the store's order within a day, entries before loans.
  return items.sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
}
