// The words of the budgets: on the Budgets card, the category report, the home chip and the
// snackbar after a save.
import { formatAmount } from '../../core/constants/currencies';
import type { BudgetState, BudgetStatus } from '../../core/queries/budgets';

/** Whole lei without decimals, anything else to the cent: "412", "45.50". */
export function budgetAmount(amount: number): string {
  const cents = Math.round(Math.abs(amount) * 100);
  return formatAmount(cents / 100, { decimals: cents % 100 === 0 ? 0 : 2 });
}

/** "412 of 600 lei". */
export function spentOfLimit(status: Pick<BudgetStatus, 'spent' | 'budget'>): string {
  return `${budgetAmount(status.spent)} of ${budgetAmount(status.budget.limit)} lei`;
}

/** "188 lei left", or "52 lei over" once past the limit. */
export function leftOrOver(status: Pick<BudgetStatus, 'left' | 'state'>): string {
  return status.state === 'over'
    ? `${budgetAmount(-status.left)} lei over`
    : `${budgetAmount(status.left)} lei left`;
}

/** A share as a whole percentage, spaced: "92 %". */
export function budgetPercent(share: number): string {
  return `${Math.round(share * 100)} %`;
}

/** "2 budgets over · 1 close", "1 budget over"; null when none is close or over. */
export function budgetChipText(states: readonly BudgetState[]): string | null {
  const over = states.filter((state) => state === 'over').length;
  const close = states.filter((state) => state === 'close').length;
  const parts: string[] = [];
  if (over > 0) parts.push(`${over} ${over === 1 ? 'budget' : 'budgets'} over`);
  if (close > 0)
    parts.push(
      over > 0 ? `${close} close` : `${close} ${close === 1 ? 'budget' : 'budgets'} close`,
    );
  return parts.length > 0 ? parts.join(' · ') : null;
}

const RANK: Readonly<Record<BudgetState, number>> = { onTrack: 0, close: 1, over: 2 };

/**
 * What the snackbar says when a save moved the category's budget to close or over:
 * "Subscriptions: 92 % of this month's budget", "Subscriptions: 12 lei over this month's
 * budget"; null when it stayed where it was or went back.
 */
export function budgetWarning(
  categoryName: string,
  before: Pick<BudgetStatus, 'state'> | undefined,
  after: Pick<BudgetStatus, 'state' | 'share' | 'left'> | undefined,
): string | null {
  if (!after || after.state === 'onTrack') return null;
  if (before && RANK[before.state] >= RANK[after.state]) return null;
  if (after.state === 'over') {
    return `${categoryName}: ${budgetAmount(-after.left)} lei over this month's budget`;
  }
  return `${categoryName}: ${budgetPercent(after.share)} of this month's budget`;
}

/** The words "Budgets" screen readers hear for a bar. */
export function budgetBarLabel(name: string, status: BudgetStatus): string {
  return `${name}: ${spentOfLimit(status)}, ${leftOrOver(status)}`;
}
