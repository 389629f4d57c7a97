import {
  AnalyticsPeriod,
  AnalyticsType,
  type LoanDirection,
  type Variability,
} from '../../core/models/entry';

interface Selections {
  readonly period: AnalyticsPeriod;
  readonly type: AnalyticsType;
  /** Display currency of the stock analytics. */
  readonly stockCurrency: string;
  /** Display currency of the loan analytics. */
  readonly loanCurrency: string;
  /** Loan analytics filter; null shows both directions. */
  readonly loanDirection: LoanDirection | null;
  /** Expense analytics filter; null shows both. */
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
 * What the analytics screens show, kept by the store so that it survives leaving them; a
 * change announces, setting the current value does not.
 */
export class AnalyticsSelections {
  private values: Selections = defaults;

  constructor(private readonly announce: () => void) {}

  get<K extends keyof Selections>(key: K): Selections[K] {
    return this.values[key];
  }

  set<K extends keyof Selections>(key: K, value: Selections[K]): void {
    if (this.values[key] === value) return;
    this.values = { ...this.values, [key]: value };
    this.announce();
  }
}
