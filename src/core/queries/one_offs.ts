// Which one-off entries belong to the period the owner is looking at. Calendar days are
// compared as YYYY-MM-DD texts, so no time zone moves an entry into a neighbouring period.
import { daysInMonth } from '../constants/dates';
import type { Entry } from '../models/Entry';
import { AnalyticsPeriod } from '../models/enums';

export interface DayRange {
  /** First day, YYYY-MM-DD, included. */
  readonly from: string;
  /** Last day, YYYY-MM-DD, included. */
  readonly to: string;
}

const two = (value: number) => String(value).padStart(2, '0');

function utcDayText(date: Date): string {
  return `${date.getUTCFullYear()}-${two(date.getUTCMonth() + 1)}-${two(date.getUTCDate())}`;
}

/**
 * The calendar week (Monday to Sunday), month or year that holds `today` (YYYY-MM-DD).
 */
export function periodDays(period: AnalyticsPeriod, today: string): DayRange {
  const [year, month, day] = today.split('-').map(Number) as [number, number, number];
  if (period === AnalyticsPeriod.yearly) return { from: `${year}-01-01`, to: `${year}-12-31` };
  if (period === AnalyticsPeriod.monthly) {
    const prefix = `${year}-${two(month)}`;
    return { from: `${prefix}-01`, to: `${prefix}-${two(daysInMonth(year, month))}` };
  }
  const noon = new Date(Date.UTC(year, month - 1, day, 12));
  const sinceMonday = (noon.getUTCDay() + 6) % 7;
  const monday = new Date(noon.getTime() - sinceMonday * 86_400_000);
  const sunday = new Date(monday.getTime() + 6 * 86_400_000);
  return { from: utcDayText(monday), to: utcDayText(sunday) };
}

/** Whether the entry is a one-off dated within `range`. */
export function isOneOffIn(entry: Entry, range: DayRange): boolean {
  const date = entry.payDate;
  return entry.isOneOff && date !== null && date >= range.from && date <= range.to;
}

/** The active one-off entries dated within `range`, in the order given. */
export function oneOffsIn(entries: readonly Entry[], range: DayRange): Entry[] {
  return entries.filter((entry) => !entry.archived && isOneOffIn(entry, range));
}
