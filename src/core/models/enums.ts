export const EntryType = {
  expense: 'expense',
  income: 'income',
  transfer: 'transfer',
  stock: 'stock',
} as const;
export type EntryType = (typeof EntryType)[keyof typeof EntryType];
export const entryTypeValues: readonly EntryType[] = Object.values(EntryType);

export const Variability = { fixed: 'fixed', variable: 'variable' } as const;
export type Variability = (typeof Variability)[keyof typeof Variability];
export const variabilityValues: readonly Variability[] = Object.values(Variability);

export const Frequency = {
  weekly: 'weekly',
  monthly: 'monthly',
  quarterly: 'quarterly',
  yearly: 'yearly',
  /** A single payment on its pay date, which then carries its year. */
  once: 'once',
} as const;
export type Frequency = (typeof Frequency)[keyof typeof Frequency];
export const frequencyValues: readonly Frequency[] = Object.values(Frequency);

export const AnalyticsPeriod = { weekly: 'weekly', monthly: 'monthly', yearly: 'yearly' } as const;
export type AnalyticsPeriod = (typeof AnalyticsPeriod)[keyof typeof AnalyticsPeriod];

export const AnalyticsType = { expenses: 'expenses', loans: 'loans', stocks: 'stocks' } as const;
export type AnalyticsType = (typeof AnalyticsType)[keyof typeof AnalyticsType];

/** The two values of `Loan.direction`. */
export const LoanDirection = { lent: 'lent', borrowed: 'borrowed' } as const;
export type LoanDirection = (typeof LoanDirection)[keyof typeof LoanDirection];

/** What the search screen looks through. */
export const SearchScope = { entries: 'entries', wallet: 'wallet' } as const;
export type SearchScope = (typeof SearchScope)[keyof typeof SearchScope];

/** The custom sheets the sheet service knows by name. */
export const BottomSheetType = { addEntry: 'addEntry' } as const;
export type BottomSheetType = (typeof BottomSheetType)[keyof typeof BottomSheetType];

/** The member whose name equals `name` exactly, else `fallback`. */
export function enumByName<T extends string>(
  members: readonly T[],
  name: string | null | undefined,
  fallback: T,
): T {
  // `===` is case-sensitive: with `frequencyValues` and the fallback 'monthly', 'Weekly' gives
  // 'monthly'. Null and undefined equal no member and end there too.
  return members.find((member) => member === name) ?? fallback;
}

/** When the calendar file's events remind the owner of a payment. */
export const ReminderAlarm = {
  /** At 9:00 on the day before. */
  dayBefore: 'dayBefore',
  /** At 9:00 on the day itself. */
  sameMorning: 'sameMorning',
  none: 'none',
} as const;
export type ReminderAlarm = (typeof ReminderAlarm)[keyof typeof ReminderAlarm];
export const reminderAlarmValues: readonly ReminderAlarm[] = Object.values(ReminderAlarm);
