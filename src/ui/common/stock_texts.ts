// How the stock screens write a holding's figures: plain functions, shared by the card, the
// detail and their view models.
import { formatAmount, formatMoney } from '../../core/constants/currencies';
import type { StockHolding } from '../../core/models/wallet';

/** The balance with the greatest amount, compared as signed numbers; the first of equals. */
export function largestBalance(
  balances: ReadonlyMap<string, number>,
): readonly [currency: string, amount: number] | null {
  let largest: [string, number] | null = null;
  for (const [currency, amount] of balances) {
    if (!largest || amount > largest[1]) largest = [currency, amount];
  }
  return largest;
}

/**
 * A balance as the stock screens write it. `formatMoney` never writes a sign, so a negative
 * balance (one a stored snapshot may hold) gets its minus here rather than reading as a gain.
 */
export function balanceText(amount: number, currency: string): string {
  const negative = amount < 0 && formatAmount(amount) !== '0';
  return `${negative ? '-' : ''}${formatMoney(amount, currency)}`;
}

/** "+12.5%" from 0 up, "-3.0%" below; null without a change figure. */
export function changeText(holding: Pick<StockHolding, 'changePct' | 'hasChange'>): string | null {
  if (!holding.hasChange) return null;
  const { changePct } = holding;
  return changePct >= 0 ? `+${changePct.toFixed(1)}%` : `${changePct.toFixed(1)}%`;
}
