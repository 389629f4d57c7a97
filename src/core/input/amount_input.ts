import { amountFieldText } from '../constants/currencies';

/** The largest amount a form accepts: twelve integer digits and two decimals. */
export const MAX_AMOUNT = 999_999_999_999.99;

const MAX_INTEGER_DIGITS = 12;
const MAX_DECIMALS = 2;

/** What the text of an amount input is: a plain amount to take, or why it is none. */
export type AmountEdit =
  | { readonly accepted: true; readonly text: string }
  | { readonly accepted: false; readonly message: string };

const PLAIN = /^(\d*)(?:[.,](\d*))?$/;

/**
 * Judges the whole text of an amount input, typed or pasted. Either decimal mark is read as the
 * decimal point (lei are usually written "1,5"); anything that is not a plain amount is refused
 * whole rather than stripped, because stripping turned "1,5" into 15 and "-5" into 5.
 */
export function editAmountText(text: string): AmountEdit {
  const match = PLAIN.exec(text);
  if (!match) return { accepted: false, message: 'Use digits and one decimal mark only.' };
  const integer = match[1] ?? '';
  const decimals = match[2] ?? '';
  if (decimals.length > MAX_DECIMALS) {
    return { accepted: false, message: 'At most two decimals.' };
  }
  const significant = integer.replace(/^0+(?=\d)/, '');
  if (significant.length > MAX_INTEGER_DIGITS) {
    return { accepted: false, message: 'At most 999,999,999,999.99.' };
  }
  return { accepted: true, text };
}

/**
 * Why the text an amount input shows is no amount, or null when it is one (or still empty).
 * The inputs keep a refused text as typed, so that a dropped key never leaves another amount.
 */
export function amountTextProblem(text: string): string | null {
  const edit = editAmountText(text);
  return edit.accepted ? null : edit.message;
}

/** The amount a kept text stands for, or null while it is no amount yet ("", "."). */
export function parseAmountText(text: string): number | null {
  const edit = editAmountText(text.trim());
  if (!edit.accepted) return null;
  const normalised = edit.text.replace(',', '.');
  if (!/\d/.test(normalised)) return null;
  const value = Number(normalised);
  return Number.isFinite(value) && value <= MAX_AMOUNT ? value : null;
}

/** The amount a form was filled with from a stored record, and the text it was shown as. */
export interface StoredAmount {
  readonly text: string;
  readonly amount: number;
}

export function storedAmount(amount: number): StoredAmount {
  return { text: amountFieldText(amount), amount };
}

/**
 * As `amountTextProblem`, but the stored text left as it was is no problem: a backup or another
 * device may hold more decimals or digits than the typing rules allow, and the owner must be
 * able to save the rest of the form, or Backspace the amount into shape, without retyping it.
 */
export function amountProblem(text: string, stored: StoredAmount | null): string | null {
  return stored !== null && text === stored.text ? null : amountTextProblem(text);
}

/** As `parseAmountText`, but the stored text left as it was reads as the stored amount. */
export function readAmount(text: string, stored: StoredAmount | null): number | null {
  return stored !== null && text === stored.text ? stored.amount : parseAmountText(text);
}

// White space, format characters (zero-width joiners, marks of direction) and the Hangul and
// Braille blanks that draw as nothing.
const INVISIBLE = /[\s\p{Cf}\u115F\u1160\u2800\u3164\uFFA0]/gu;

/** Whether a name has anything the owner could see. */
export function hasVisibleText(text: string): boolean {
  return text.replace(INVISIBLE, '') !== '';
}
