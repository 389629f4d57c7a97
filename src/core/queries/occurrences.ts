// When a recurring payment falls due. Dates are calendar days written YYYY-MM-DD and worked
// out as day numbers, never as instants, so no time zone or change to summer time moves them.
import { daysInMonth } from '../constants/dates';
import { Frequency } from '../models/enums';

interface Day {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function parseDay(text: string): Day | null {
  const match = ISO_DAY.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  return { year, month, day };
}

function dayText({ year, month, day }: Day): string {
  const two = (value: number) => String(value).padStart(2, '0');
  return `${String(year).padStart(4, '0')}-${two(month)}-${two(day)}`;
}

/** Days since 1970-01-01 of a calendar day. */
function dayNumber({ year, month, day }: Day): number {
  return Math.round(Date.UTC(year, month - 1, day) / 86_400_000);
}

function fromDayNumber(days: number): Day {
  const date = new Date(days * 86_400_000);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1, day: date.getUTCDate() };
}

/** The month `months` after the anchor's, on the anchor's day or that month's last day. */
function monthsAfter(anchor: Day, months: number): Day {
  const index = anchor.year * 12 + (anchor.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return { year, month, day: Math.min(anchor.day, daysInMonth(year, month)) };
}

/** The calendar day `days` after (or, negative, before) `day`; null for an unreadable day. */
export function daysAfter(day: string, days: number): string | null {
  const parsed = parseDay(day);
  return parsed ? dayText(fromDayNumber(dayNumber(parsed) + days)) : null;
}

const MONTHS_APART: Partial<Record<Frequency, number>> = {
  [Frequency.monthly]: 1,
  [Frequency.quarterly]: 3,
  [Frequency.yearly]: 12,
};

/**
 * The days from `from` to `to` (both included) on which a payment of this frequency falls due,
 * earliest first. The pay date anchors the rhythm, whatever its year: a monthly payment falls
 * on the pay date's day of every month (the month's last day when it has fewer), a quarterly
 * one every third month from it, a yearly one on its date every year (28 February in common
 * years for the 29th), a weekly one every seventh day, a one-off one on its pay date alone.
 * An unreadable date falls due never.
 */
export function dueDays(payDate: string, frequency: Frequency, from: string, to: string): string[] {
  const anchor = parseDay(payDate);
  const first = parseDay(from);
  const last = parseDay(to);
  if (!anchor || !first || !last) return [];
  const start = dayNumber(first);
  const end = dayNumber(last);
  if (end < start) return [];

  if (frequency === Frequency.once) {
    const day = dayNumber(anchor);
    return day >= start && day <= end ? [dayText(anchor)] : [];
  }

  if (frequency === Frequency.weekly) {
    const offset = (((dayNumber(anchor) - start) % 7) + 7) % 7;
    const days: string[] = [];
    for (let day = start + offset; day <= end; day += 7) days.push(dayText(fromDayNumber(day)));
    return days;
  }

  const step = MONTHS_APART[frequency];
  if (step === undefined) return [];
  // The first step at or before `from`'s month, then forward until past `to`.
  const monthsToStart = first.year * 12 + first.month - (anchor.year * 12 + anchor.month);
  let k = Math.floor(monthsToStart / step) * step;
  const days: string[] = [];
  for (; ; k += step) {
    const due = monthsAfter(anchor, k);
    const number = dayNumber(due);
    if (number > end) break;
    if (number >= start) days.push(dayText(due));
  }
  return days;
}
