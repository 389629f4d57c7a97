// What the loans and the expenses add up to, for the wallet, the analytics and the home tab.
import type { Category } from '../models/Category';
import type { Entry } from '../models/Entry';
import { AnalyticsPeriod, EntryType, type LoanDirection, type Variability } from '../models/enums';
import type { Loan } from '../models/Loan';
import { CategorySpend, PersonOutstanding } from '../models/wallet';
import { convertAmount, type ExchangeRates } from './conversion';
import { isOneOffIn, periodDays } from './one_offs';
import { addTo } from './query_helpers';

const NO_RATES: ExchangeRates = new Map();

/** The entry's amount per period in lei; null when it is in a currency the rates lack. */
function leiForPeriod(entry: Entry, period: AnalyticsPeriod, rates: ExchangeRates): number | null {
  const amount = entry.amountForPeriod(period);
  return convertAmount(rates, amount, entry.money.primaryCur, 'RON');
}

/** A recurring expense, active and of the variability (any when null). */
function isCountedExpense(entry: Entry, variability: Variability | null): boolean {
  // A one-off is no part of a period's recurring figures, not even as a category worth 0.
  if (entry.type !== EntryType.expense || entry.archived || entry.isOneOff) return false;
  return variability === null || entry.variability === variability;
}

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

/**
 * Expenses per category for the period in lei, the largest first. An expense in another
 * currency is converted with `rates` (their base is lei); one they cannot convert is left out
 * (see `unconvertedExpenses`).
 */
export function categoryBreakdown(
  entries: readonly Entry[],
  period: AnalyticsPeriod,
  variability: Variability | null = null,
  rates: ExchangeRates = NO_RATES,
): CategorySpend[] {
  const groups = new Map<string, { category: Category; amount: number }>();
  for (const entry of entries) {
    if (!isCountedExpense(entry, variability)) continue;
    const amount = leiForPeriod(entry, period, rates);
    if (amount === null) continue;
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

/** What `categoryBreakdown` leaves out, per period and per currency. */
export function unconvertedExpenses(
  entries: readonly Entry[],
  period: AnalyticsPeriod,
  variability: Variability | null = null,
  rates: ExchangeRates = NO_RATES,
): Map<string, number> {
  const left = new Map<string, number>();
  for (const entry of entries) {
    if (!isCountedExpense(entry, variability)) continue;
    if (leiForPeriod(entry, period, rates) !== null) continue;
    addTo(left, entry.money.primaryCur, entry.amountForPeriod(period));
  }
  return left;
}

/** The currencies of the active entries other than lei, in order of first appearance. */
export function foreignEntryCurrencies(entries: readonly Entry[]): Set<string> {
  const codes = new Set<string>();
  for (const entry of entries) {
    if (!entry.archived && entry.money.primaryCur !== 'RON') codes.add(entry.money.primaryCur);
  }
  return codes;
}

/**
 * A month's worth of the active entries of the type, per currency: each recurring amount
 * turned into a month as the analytics do (weekly × 52 / 12, quarterly ÷ 3, yearly ÷ 12), and
 * each one-off amount whole, in the month of `today` (YYYY-MM-DD) only.
 */
export function monthTotals(
  entries: readonly Entry[],
  type: EntryType,
  today: string,
): Map<string, number> {
  const month = periodDays(AnalyticsPeriod.monthly, today);
  const totals = new Map<string, number>();
  for (const entry of entries) {
    if (entry.type !== type || entry.archived) continue;
    if (entry.isOneOff) {
      if (isOneOffIn(entry, month))
        addTo(totals, entry.money.primaryCur, entry.money.primaryAmount);
      continue;
    }
    addTo(totals, entry.money.primaryCur, entry.amountForPeriod(AnalyticsPeriod.monthly));
  }
  return totals;
}

/** The category's expenses for the period, whatever their variability. */
export function categoryTotal(
  entries: readonly Entry[],
  category: Category,
  period: AnalyticsPeriod,
): number {
  let total = 0;
  for (const entry of expensesIn(entries, category))
    total += leiForPeriod(entry, period, NO_RATES) ?? 0;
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
