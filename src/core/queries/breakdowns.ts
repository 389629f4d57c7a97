// What the loans and the expenses add up to, for the wallet, the analytics and the home tab.
import type { Category } from '../models/Category';
import type { Entry } from '../models/Entry';
import {
  type AnalyticsPeriod,
  EntryType,
  type LoanDirection,
  type Variability,
} from '../models/enums';
import type { Loan } from '../models/Loan';
import { CategorySpend, PersonOutstanding } from '../models/wallet';
import { addTo } from './query_helpers';

/** Loans still to be paid back, archived ones left out. */
function activeLoans(loans: readonly Loan[]): Loan[] {
  return loans.filter((loan) => !loan.archived && loan.outstanding > 0);
}

/**
 * Outstanding amounts of the active loans per person, in order of first appearance; the
 * direction shown is that of the person's largest loan (the earlier one of equals).
 */
export function loanBreakdown(
  loans: readonly Loan[],
  direction: LoanDirection | null = null,
): PersonOutstanding[] {
  const people = new Map<string, { balances: Map<string, number>; largest: Loan }>();
  for (const loan of activeLoans(loans)) {
    if (direction !== null && loan.direction !== direction) continue;
    const person = people.get(loan.person);
    if (!person) {
      people.set(loan.person, {
        balances: new Map([[loan.currency, loan.outstanding]]),
        largest: loan,
      });
      continue;
    }
    addTo(person.balances, loan.currency, loan.outstanding);
    if (loan.outstanding > person.largest.outstanding) person.largest = loan;
  }
  return [...people].map(
    ([person, { balances, largest }]) =>
      new PersonOutstanding({ person, balances, direction: largest.direction }),
  );
}

/** Outstanding amounts of the active loans of that direction per currency; null matches none. */
export function loanBalancesByDirection(
  loans: readonly Loan[],
  direction: LoanDirection | null,
): Map<string, number> {
  const sums = new Map<string, number>();
  for (const loan of activeLoans(loans)) {
    if (loan.direction === direction) addTo(sums, loan.currency, loan.outstanding);
  }
  return sums;
}

/** The currencies of the active loans, in order of first appearance. */
export function loanCurrencies(loans: readonly Loan[]): Set<string> {
  return new Set(activeLoans(loans).map(({ currency }) => currency));
}

/** Expenses per category for the period, the largest first. */
export function categoryBreakdown(
  entries: readonly Entry[],
  period: AnalyticsPeriod,
  variability: Variability | null = null,
): CategorySpend[] {
  const groups = new Map<string, { category: Category; amount: number }>();
  for (const entry of entries) {
    if (entry.type !== EntryType.expense || entry.archived) continue;
    if (variability !== null && entry.variability !== variability) continue;
    const amount = entry.amountForPeriod(period);
    const group = groups.get(entry.category.id);
    if (!group) {
      groups.set(entry.category.id, { category: entry.category, amount });
      continue;
    }
    // The record of the group's last entry stands for the category.
    group.category = entry.category;
    group.amount += amount;
  }
  return [...groups.values()]
    .map(({ category, amount }) => new CategorySpend(category, amount))
    .sort((a, b) => b.amount - a.amount);
}

/** The category's expenses for the period, whatever their variability. */
export function categoryTotal(
  entries: readonly Entry[],
  category: Category,
  period: AnalyticsPeriod,
): number {
  let total = 0;
  for (const entry of expensesIn(entries, category)) total += entry.amountForPeriod(period);
  return total;
}

/** The category's expenses, the largest stored amount first (not per period). */
export function entriesInCategory(entries: readonly Entry[], category: Category): Entry[] {
  return expensesIn(entries, category).sort(
    (a, b) => b.money.primaryAmount - a.money.primaryAmount,
  );
}

function expensesIn(entries: readonly Entry[], category: Category): Entry[] {
  return entries.filter(
    (entry) =>
      entry.type === EntryType.expense && !entry.archived && entry.category.id === category.id,
  );
}

/**
 * The stored primary amounts of the entries of that type that are not archived, whatever their
 * frequency or currency (the home tab's monthly sums).
 */
export function storedTotal(entries: readonly Entry[], type: EntryType): number {
  let total = 0;
  for (const entry of entries) {
    if (entry.type === type && !entry.archived) total += entry.money.primaryAmount;
  }
  return total;
}
