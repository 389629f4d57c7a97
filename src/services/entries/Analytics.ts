import type { Category } from '../../core/models/Category';
import type { Entry } from '../../core/models/Entry';
import {
  AnalyticsPeriod,
  AnalyticsType,
  type LoanDirection,
  type Variability,
} from '../../core/models/enums';
import type { CategorySpend } from '../../core/models/wallet';
import {
  categoryBreakdown,
  categoryTotal,
  entriesInCategory,
  foreignEntryCurrencies,
  unconvertedExpenses,
} from '../../core/queries/breakdowns';
import type { ConvertedSum, ExchangeRates } from '../../core/queries/conversion';
import { oneOffExpenses, periodDays } from '../../core/queries/one_offs';

interface Selections {
  readonly period: AnalyticsPeriod;
  readonly type: AnalyticsType;
  readonly stockCurrency: string;
  readonly loanCurrency: string;
  readonly loanDirection: LoanDirection | null;
  readonly expenseVariability: Variability | null;
}

const defaults: Selections = {
  period: AnalyticsPeriod.monthly,
  type: AnalyticsType.expenses,
  stockCurrency: 'RON',
  loanCurrency: 'RON',
  loanDirection: null,
  expenseVariability: null,
};

/**
 * What the analytics screens show, kept by the store so that it survives leaving them, and the
 * expenses worked out for them afresh on every call. A change of selection announces; setting
 * the current value does not.
 */
export class Analytics {
  private values: Selections = defaults;
  /** Whether the Budgets card was asked for and has not been scrolled to yet. */
  private budgetsAsked = false;

  constructor(
    private readonly entries: () => readonly Entry[],
    private readonly announce: () => void,
  ) {}

  /** The period the expenses are summed over. */
  get period(): AnalyticsPeriod {
    return this.values.period;
  }

  /** Sums the expenses over another period. */
  setPeriod(period: AnalyticsPeriod): void {
    this.select('period', period);
  }

  /** Which records the tab shows: expenses, stocks or loans. */
  get type(): AnalyticsType {
    return this.values.type;
  }

  /** Shows another kind of record. */
  setType(type: AnalyticsType): void {
    this.select('type', type);
  }

  /** Display currency of the stock analytics. */
  get stockCurrency(): string {
    return this.values.stockCurrency;
  }

  /** Shows the stock sums in another currency. */
  setStockCurrency(currency: string): void {
    this.select('stockCurrency', currency);
  }

  /** Display currency of the loan analytics. */
  get loanCurrency(): string {
    return this.values.loanCurrency;
  }

  /** Shows the loan sums in another currency. */
  setLoanCurrency(currency: string): void {
    this.select('loanCurrency', currency);
  }

  /** Loan analytics filter; null shows both directions. */
  get loanDirection(): LoanDirection | null {
    return this.values.loanDirection;
  }

  /** Filters the loans to one direction, or to none with null. */
  setLoanDirection(direction: LoanDirection | null): void {
    this.select('loanDirection', direction);
  }

  /** Expense analytics filter; null shows both. */
  get expenseVariability(): Variability | null {
    return this.values.expenseVariability;
  }

  /** Filters the expenses to fixed or variable ones, or to none with null. */
  setExpenseVariability(variability: Variability | null): void {
    this.select('expenseVariability', variability);
  }

  /**
   * Expenses per category for the period in lei, the largest first; `rates` (of lei) convert
   * those in another currency, and one they cannot convert is left out.
   */
  categoryBreakdown(
    variability: Variability | null = null,
    rates: ExchangeRates = new Map(),
  ): CategorySpend[] {
    return categoryBreakdown(this.entries(), this.period, variability, rates);
  }

  /** The expenses `categoryBreakdown` leaves out with these rates, per currency. */
  unconvertedExpenses(
    variability: Variability | null = null,
    rates: ExchangeRates = new Map(),
  ): Map<string, number> {
    return unconvertedExpenses(this.entries(), this.period, variability, rates);
  }

  /**
   * The active one-off expenses dated in the period that holds `today` (YYYY-MM-DD), in lei;
   * `rates` convert as for the breakdown, and what they cannot is summed per currency.
   */
  oneOffExpenses(today: string, rates: ExchangeRates = new Map()): ConvertedSum {
    return oneOffExpenses(this.entries(), periodDays(this.period, today), rates);
  }

  /** The currencies other than lei that active entries are in; usually none. */
  foreignCurrencies(): Set<string> {
    return foreignEntryCurrencies(this.entries());
  }

  /** The category's expenses for the period, whatever their variability. */
  categoryTotal(category: Category): number {
    return categoryTotal(this.entries(), category, this.period);
  }

  /** The category's expenses, the largest stored amount first (not per period). */
  entriesInCategory(category: Category): Entry[] {
    return entriesInCategory(this.entries(), category);
  }

  /** Shows the expenses and asks for their Budgets card to be scrolled into view. */
  showBudgets(): void {
    this.budgetsAsked = true;
    this.values = { ...this.values, type: AnalyticsType.expenses };
    this.announce();
  }

  /** Whether the Budgets card was asked for since the last call; it answers true once. */
  takeBudgetsRequest(): boolean {
    const asked = this.budgetsAsked;
    this.budgetsAsked = false;
    return asked;
  }

  private select<K extends keyof Selections>(key: K, value: Selections[K]): void {
    if (this.values[key] === value) return;
    this.values = { ...this.values, [key]: value };
    this.announce();
  }
}
