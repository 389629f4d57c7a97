/** Currency code → units of that currency one unit of the base buys. */
export type ExchangeRates = ReadonlyMap<string, number>;

/** `amount` in `from` as an amount in `to`, given rates whose base is `to`; null without a rate. */
export function convertAmount(
  rates: ExchangeRates,
  amount: number,
  from: string,
  to: string,
): number | null {
  if (from === to) return amount;
  const rate = rates.get(from);
  if (rate === undefined || !Number.isFinite(rate) || rate <= 0) return null;
  // A damaged rate near zero would carry Infinity into every sum; it counts as no rate.
  const converted = amount / rate;
  return Number.isFinite(converted) ? converted : null;
}

/** A sum in one currency, and what could not be put into it. */
export interface ConvertedSum {
  readonly total: number;
  /** Currency → the amount in it left out of `total`, in order of first appearance. */
  readonly unconverted: ReadonlyMap<string, number>;
}

/**
 * Adds amounts of several currencies in `target`. An amount without a rate is left out and
 * named, never added as if it were already in the target currency.
 */
export function sumConverted(
  amounts: Iterable<readonly [currency: string, amount: number]>,
  rates: ExchangeRates,
  target: string,
): ConvertedSum {
  let total = 0;
  const unconverted = new Map<string, number>();
  for (const [currency, amount] of amounts) {
    const converted = convertAmount(rates, amount, currency, target);
    if (converted === null) unconverted.set(currency, (unconverted.get(currency) ?? 0) + amount);
    else total += converted;
  }
  return { total, unconverted };
}
