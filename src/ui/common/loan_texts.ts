// How the loan screens write a loan's figures: plain functions, shared by the detail, the
// history and their view models.
import { formatMoney } from '../../core/constants/currencies';
import type { LoanFigures } from '../../core/queries/loan_payments';

/** One of the loan's figures, to the cent when any of them needs it. */
export function formatFigure(amount: number, currency: string, figures: LoanFigures): string {
  return formatMoney(amount, currency, { decimals: figures.decimals });
}

/** "50 lei over", or null when no more than the total was paid. */
export function overText(figures: LoanFigures, currency: string): string | null {
  if (figures.over <= 0) return null;
  return `${formatFigure(figures.over, currency, figures)} over`;
}

/** "552.50 lei paid"; an overpayment is said: "150 lei paid · 50 lei over". */
export function paidText(figures: LoanFigures, currency: string): string {
  const paid = `${formatFigure(figures.paid, currency, figures)} paid`;
  const over = overText(figures, currency);
  return over === null ? paid : `${paid} · ${over}`;
}

/** "552.50 lei paid · 447.50 lei remaining"; past the total, "150 lei paid · 50 lei over". */
export function paidAndRemainingText(figures: LoanFigures, currency: string): string {
  if (figures.over > 0) return paidText(figures, currency);
  const remaining = formatFigure(figures.remaining, currency, figures);
  return `${paidText(figures, currency)} · ${remaining} remaining`;
}

/** Why the figures may fall short, or null when every installment was read. */
export function unreadableInstallmentsText(count: number): string | null {
  if (count <= 0) return null;
  return count === 1
    ? '1 installment could not be read and is not counted.'
    : `${count} installments could not be read and are not counted.`;
}
