/** The currencies the app offers, in the order its pickers show them. */
export const currencyCodes = ['RON', 'EUR', 'USD', 'GBP'] as const;

export type CurrencyCode = (typeof currencyCodes)[number];

/** Currency code → symbol; any other code has none. */
const currencySymbols: ReadonlyMap<string, string> = new Map([
  ['RON', 'lei'],
  ['EUR', '€'],
  ['USD', '$'],
  ['GBP', '£'],
]);

export function currencySymbol(code: string): string | null {
  return currencySymbols.get(code) ?? null;
}

/** How many decimals an amount is written with: whole, or to the cent. */
export type MoneyDecimals = 0 | 2;

export interface MoneyFormat {
  /** 0 (the default) rounds to a whole number; 2 writes the cents: "447.50". */
  readonly decimals?: MoneyDecimals;
}

/** The digits of a non-negative amount rounded to `decimals`, halves away from zero. */
function fixedDigits(value: number, decimals: MoneyDecimals): string {
  if (!Number.isFinite(value)) return String(value);
  // toFixed writes exponent notation from 1e21 on; doubles that large are whole already.
  if (value >= 1e21) return BigInt(value).toString() + (decimals > 0 ? '.00' : '');
  return value.toFixed(decimals);
}

function groupThousands(digits: string): string {
  if (!/^\d+$/.test(digits)) return digits;
  let grouped = '';
  for (let i = 0; i < digits.length; i++) {
    if (i > 0 && (digits.length - i) % 3 === 0) grouped += ',';
    grouped += digits[i];
  }
  return grouped;
}

/** The amount grouped by thousands, without sign or symbol: "1,234,567", "1,234.50". */
export function formatAmount(amount: number, { decimals = 0 }: MoneyFormat = {}): string {
  const [whole = '', cents] = fixedDigits(Math.abs(amount), decimals).split('.');
  const grouped = groupThousands(whole);
  return cents === undefined ? grouped : `${grouped}.${cents}`;
}

/**
 * The amount, grouped by thousands, with the currency's symbol: "1,235 lei", "€1,235",
 * "CHF1,500", or to the cent when asked: "447.50 lei". The sign is never written; callers show
 * it themselves.
 */
export function formatMoney(amount: number, currency: string, format: MoneyFormat = {}): string {
  const number = formatAmount(amount, format);
  if (currency === 'RON') return `${number} ${currencyWord(currency)}`;
  return `${currencySymbol(currency) ?? currency}${number}`;
}

/**
 * Amounts left out of a sum for want of a rate: "Not converted: CHF 1,500 · $500". A code
 * without a symbol is written before the amount, spaced, so it reads as a word.
 */
export function notConvertedText(amounts: ReadonlyMap<string, number>): string {
  const parts = [...amounts].map(([code, amount]) =>
    currencySymbol(code) === null && code !== 'RON'
      ? `${code} ${formatAmount(amount)}`
      : formatMoney(amount, code),
  );
  return `Not converted: ${parts.join(' · ')}`;
}

/** The word written after an amount: "lei" for RON, else the code itself. */
export function currencyWord(code: string): string {
  return code === 'RON' ? 'lei' : code;
}

const COMPACT_STEPS: readonly (readonly [number, string])[] = [
  [1e12, 'T'],
  [1e9, 'B'],
  [1e6, 'M'],
  [1e3, 'K'],
];

/**
 * A short unsigned amount for chart labels: "2.5M", "1.2K", "12", and "B" and "T" past a
 * thousand millions so a label fits its card. A value that rounds up to a thousand of one step
 * is written in the next: 999,999 is "1.0M", not "1000.0K".
 */
export function compactAmount(amount: number): string {
  const absolute = Math.abs(amount);
  for (const [index, [step, suffix]] of COMPACT_STEPS.entries()) {
    if (absolute < step) continue;
    const scaled = Number((absolute / step).toFixed(1));
    const larger = COMPACT_STEPS[index - 1];
    if (scaled >= 1000 && larger) return `${(absolute / larger[0]).toFixed(1)}${larger[1]}`;
    return `${scaled.toFixed(1)}${suffix}`;
  }
  const whole = absolute.toFixed(0);
  return whole === '1000' ? '1.0K' : whole;
}

/** The text an amount input starts with when a record is edited: "250", "12.5". */
export function amountFieldText(amount: number): string {
  if (Number.isFinite(amount) && amount === Math.round(amount)) return fixedDigits(amount, 0);
  // String() already gives the shortest text that reads back as the same double.
  return String(amount);
}

/** The muted palette that ids are coloured from, ARGB, index 0 first. */
export const mutedPalette: readonly number[] = [
  0xffa8a0e6, 0xff9198d9, 0xffad92e2, 0xffb79bcb, 0xff7a97dc, 0xff6c8ab8, 0xff7fa6c4, 0xff57b4a8,
  0xff5cb595, 0xff6fb3a6, 0xff58b182, 0xff7da47a, 0xff93b06e, 0xffb0b36a, 0xffd9ac79, 0xffd2a757,
  0xffcbb56a, 0xffd89c6e, 0xffcc8a63, 0xffc98f6e, 0xffd37387, 0xffd88db6, 0xffc97f92, 0xffb98bb0,
];

const HASH_MODULUS = 2 ** 31;

/**
 * A stable palette colour for an id. Labels pass `shift: 11` so that a label and a category
 * of the same id differ in colour.
 */
export function mutedColorForId(id: string, options: { readonly shift?: number } = {}): number {
  let hash = 7;
  for (let i = 0; i < id.length; i++) {
    hash = (hash * 31 + id.charCodeAt(i)) % HASH_MODULUS;
  }
  const count = mutedPalette.length;
  const index = (((Math.trunc(options.shift ?? 0) + hash) % count) + count) % count;
  return mutedPalette[index] as number;
}
