// How far each budget's month has gone: what its category spent against the limit.
import type { Budget } from '../models/Budget';
import type { Entry } from '../models/Entry';
import { AnalyticsPeriod, EntryType } from '../models/enums';
import { convertAmount, type ExchangeRates } from './conversion';
import { isOneOffIn, periodDays, type DayRange } from './one_offs';
import { addTo } from './query_helpers';

/** "onTrack" below 80 % of the limit, "close" from 80 % up to and including 100 %, "over" above. */
export type BudgetState = 'onTrack' | 'close' | 'over';

export interface BudgetSpend {
  /** Lei this calendar month. */
  readonly spent: number;
  /** Currency → the month's amount in it that the rates could not turn into lei. */
  readonly unconverted: ReadonlyMap<string, number>;
}

export interface BudgetStatus extends BudgetSpend {
  readonly budget: Budget;
  /** The limit less what was spent; below zero once over. */
  readonly left: number;
  /** Spent ÷ limit: 1 is the whole limit, and it may go past 1. */
  readonly share: number;
  readonly state: BudgetState;
}

const NO_RATES: ExchangeRates = new Map();

/**
 * What the category spends this calendar month in lei: each active recurring expense turned
 * into a month as Analytics does, and each active one-off dated within the month. The
 * variability filter and the period chosen on Analytics do not apply. An amount in a currency
 * the rates (of lei) lack is left out and named, as Analytics leaves it out.
 */
export function budgetSpend(
  entries: readonly Entry[],
  categoryId: string,
  today: string,
  rates: ExchangeRates = NO_RATES,
): BudgetSpend {
  return (
    spendsByCategory(entries, periodDays(AnalyticsPeriod.monthly, today), rates).get(
      categoryId,
    ) ?? { spent: 0, unconverted: new Map() }
  );
}

function spendsByCategory(
  entries: readonly Entry[],
  month: DayRange,
  rates: ExchangeRates,
): Map<string, { spent: number; unconverted: Map<string, number> }> {
  const spends = new Map<string, { spent: number; unconverted: Map<string, number> }>();
  for (const entry of entries) {
    if (entry.type !== EntryType.expense || entry.archived) continue;
    let amount: number;
    if (entry.isOneOff) {
      if (!isOneOffIn(entry, month)) continue;
      amount = entry.money.primaryAmount;
    } else {
      amount = entry.amountForPeriod(AnalyticsPeriod.monthly);
    }
    const id = entry.category.id;
    let spend = spends.get(id);
    if (!spend) {
      spend = { spent: 0, unconverted: new Map() };
      spends.set(id, spend);
    }
    const currency = entry.money.primaryCur;
    const lei = convertAmount(rates, amount, currency, 'RON');
    if (lei === null) addTo(spend.unconverted, currency, amount);
    else spend.spent += lei;
  }
  return spends;
}

/** Amounts are compared to the cent, so that 480 of 600 is exactly 80 %. */
const cents = (amount: number) => Math.round(amount * 100);

/** The state of spending `spent` against `limit` (above zero). */
export function budgetState(spent: number, limit: number): BudgetState {
  const spentCents = cents(spent);
  const limitCents = cents(limit);
  if (spentCents > limitCents) return 'over';
  return spentCents * 5 >= limitCents * 4 ? 'close' : 'onTrack';
}

export function budgetStatus(budget: Budget, spend: BudgetSpend): BudgetStatus {
  const { spent } = spend;
  return {
    budget,
    spent,
    unconverted: spend.unconverted,
    left: budget.limit - spent,
    share: spent / budget.limit,
    state: budgetState(spent, budget.limit),
  };
}

/** Each budget's status this calendar month (the one that holds `today`), in the order given. */
export function budgetStatuses(
  budgets: readonly Budget[],
  entries: readonly Entry[],
  today: string,
  rates: ExchangeRates = NO_RATES,
): BudgetStatus[] {
  const spends = spendsByCategory(entries, periodDays(AnalyticsPeriod.monthly, today), rates);
  return budgets.map((budget) =>
    budgetStatus(budget, spends.get(budget.categoryId) ?? { spent: 0, unconverted: new Map() }),
  );
}

/** The share a bar draws: never below nothing, never past the whole limit. */
export function barShare(share: number): number {
  return Math.min(1, Math.max(0, Number.isFinite(share) ? share : 0));
}
