// How the analytics screens write their figures.
import { formatMoney, notConvertedText } from '../../../core/constants/currencies';
import { formatIsoDate } from '../../../core/constants/dates';
import type { AnalyticsPeriod } from '../../../core/models/enums';

export { initialsOf } from '../../common/initials';

/**
 * The lines under a converted figure: the day of the rates when they are not today's, and what
 * could not be converted at all.
 */
export function conversionNotes(
  day: string | null,
  today: string,
  unconverted: ReadonlyMap<string, number>,
): string[] {
  const notes: string[] = [];
  if (day !== null && day !== today) notes.push(`Rates of ${formatIsoDate(day)}`);
  if (unconverted.size > 0) notes.push(notConvertedText(unconverted));
  return notes;
}

/** A whole number, halves away from zero. */
function roundHalfAway(value: number): number {
  return Math.sign(value) * Math.round(Math.abs(value));
}

/** An expense figure: a whole number grouped by thousands, then "lei" ("1,250 lei"). */
export function wholeLei(amount: number): string {
  const whole = roundHalfAway(amount);
  // -0 would be written "0" anyway; keep it that way without a sign.
  return `${whole < 0 ? '-' : ''}${formatMoney(whole, 'RON')}`;
}

/** A share (0…1) as a whole percentage, halves away from zero ("38%"). */
export function percentText(share: number): string {
  const whole = roundHalfAway(share * 100);
  return `${whole === 0 ? 0 : whole}%`;
}

/** The share of a part in a sum, 0 when the sum is 0 or less. */
export function shareOf(part: number, sum: number): number {
  return sum > 0 ? part / sum : 0;
}

/** "1 entry", "12 entries". */
export function entryCountText(count: number): string {
  return `${count} ${count === 1 ? 'entry' : 'entries'}`;
}

/** The period's toggle label and its word in the expenses caption. */
export const periodTexts: Readonly<
  Record<AnalyticsPeriod, { readonly label: string; readonly word: string }>
> = {
  weekly: { label: 'Week', word: 'week' },
  monthly: { label: 'Month', word: 'month' },
  yearly: { label: 'Year', word: 'year' },
};
