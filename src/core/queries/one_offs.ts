// Which one-off entries belong to the period the owner is looking at. Calendar days are
// compared as YYYY-MM-DD texts, so no time zone moves an entry into a neighbouring period.
import { daysInMonth } from '../constants/dates';
import type { Entry } from '../models/Entry';
import { AnalyticsPeriod, EntryType } from '../models/enums';
import { sumConverted, type ConvertedSum, type ExchangeRates } from './conversion';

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

/** The one-off entries, the latest pay date first (undated ones last, in the order given). */
export function newestFirst(entries: readonly Entry[]): Entry[] {
  return entries
    .filter((entry) => entry.isOneOff)
    .sort((a, b) => {
      if (a.payDate === b.payDate) return 0;
      if (a.payDate === null) return 1;
      if (b.payDate === null) return -1;
      return a.payDate < b.payDate ? 1 : -1;
    });
}

/** The recurring entries in the order given, and the one-off ones newest first. */
export function splitOneOffs(entries: readonly Entry[]): {
  readonly recurring: Entry[];
  readonly oneOffs: Entry[];
} {
  return { recurring: entries.filter((entry) => !entry.isOneOff), oneOffs: newestFirst(entries) };
}

/**
 * The active one-off expenses dated within `range`, in lei: those in another currency converted
 * with `rates` (their base is lei), those the rates lack left out and summed per currency.
 */
export function oneOffExpenses(
  entries: readonly Entry[],
  range: DayRange,
  rates: ExchangeRates,
): ConvertedSum {
  const amounts = oneOffsIn(entries, range)
    .filter((entry) => entry.type === EntryType.expense)
    .map((entry) => [entry.money.primaryCur, entry.money.primaryAmount] as const);
  return sumConverted(amounts, rates, 'RON');
}
