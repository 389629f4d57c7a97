/** Answers the current time; injected wherever a result depends on today. */
export type Clock = () => Date;

export const systemClock: Clock = () => new Date();

/** Month abbreviations, January first. */
export const monthAbbreviations = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
] as const;

const DATE_TIME_PATTERN =
  /^([+-]\d{6}|\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/;

/** Full month names, January first. */
export const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** Weekday names, Sunday first, as `Date.getDay` counts them. */
export const weekdayNames = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
] as const;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** The number of days of `month` (1 to 12) in `year`. */
export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function yearText(year: number): string {
  if (year >= 0 && year <= 9999) return pad(year, 4);
  return (year < 0 ? '-' : '+') + pad(Math.abs(year), 6);
}

/** Minutes east of UTC, or null when the text has no zone designator. */
function parseOffset(zone: string | undefined): number | null | undefined {
  if (zone === undefined) return null;
  if (zone === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = digits.length > 2 ? Number(digits.slice(2)) : 0;
  if (digits.length !== 2 && digits.length !== 4) return undefined;
  if (hours > 23 || minutes > 59) return undefined;
  return (zone.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
}

/**
 * A time stamp as the stored documents hold it: ISO-8601 local time without a zone.
 *
 * The text is kept as read, so a value with three or six fraction digits is written back
 * exactly as it was; the calendar fields are taken from the text itself, not through `Date`.
 */
export class LocalDateTime {
  private constructor(
    /** The ISO-8601 text, as read or as written by `fromDate`. */
    readonly text: string,
    readonly year: number,
    /** 1 to 12. */
    readonly month: number,
    readonly day: number,
    readonly hour: number,
    readonly minute: number,
    readonly second: number,
    /** Microseconds within the second, 0 to 999,999. */
    readonly microsecond: number,
    /** Minutes east of UTC when the text carries a zone designator, else null. */
    readonly offsetMinutes: number | null,
  ) {}

  /** The value of an ISO-8601 date or date-time text, or null when it is not one. */
  static parse(text: string): LocalDateTime | null {
    const match = DATE_TIME_PATTERN.exec(text);
    if (!match) return null;
    const [, yearPart, monthPart, dayPart, hourPart, minutePart, secondPart, fraction, zone] =
      match;
    const year = Number(yearPart);
    const month = Number(monthPart);
    const day = Number(dayPart);
    const hour = Number(hourPart ?? 0);
    const minute = Number(minutePart ?? 0);
    const second = Number(secondPart ?? 0);
    if (yearPart === '-000000') return null;
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    if (hour > 23 || minute > 59 || second > 59) return null;
    const offset = parseOffset(zone);
    if (offset === undefined) return null;
    const microsecond = fraction ? Number(fraction.slice(0, 6).padEnd(6, '0')) : 0;
    return new LocalDateTime(text, year, month, day, hour, minute, second, microsecond, offset);
  }

  /** The local time of `date`, written with millisecond digits (JavaScript has no finer ones). */
  static fromDate(date: Date): LocalDateTime {
    if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
    const text =
      `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
      `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
      `.${pad(date.getMilliseconds(), 3)}`;
    return LocalDateTime.parse(text) as LocalDateTime;
  }

  static now(clock: Clock = systemClock): LocalDateTime {
    return LocalDateTime.fromDate(clock());
  }

  /** The calendar date YYYY-MM-DD: the text before the time. */
  get datePart(): string {
    const timeStart = this.text.search(/[T ]/);
    return timeStart < 0 ? this.text : this.text.slice(0, timeStart);
  }

  /** The instant, to the millisecond. */
  toDate(): Date {
    const date = new Date(0);
    const millisecond = Math.floor(this.microsecond / 1000);
    if (this.offsetMinutes === null) {
      date.setFullYear(this.year, this.month - 1, this.day);
      date.setHours(this.hour, this.minute, this.second, millisecond);
      return date;
    }
    date.setUTCFullYear(this.year, this.month - 1, this.day);
    date.setUTCHours(this.hour, this.minute, this.second, millisecond);
    return new Date(date.getTime() - this.offsetMinutes * 60_000);
  }

  /** Negative when this is earlier than `other`, 0 at the same instant, positive when later. */
  compareTo(other: LocalDateTime): number {
    const difference = this.toDate().getTime() - other.toDate().getTime();
    if (difference !== 0) return difference;
    return (this.microsecond % 1000) - (other.microsecond % 1000);
  }

  equals(other: unknown): boolean {
    return other instanceof LocalDateTime && other.text === this.text;
  }

  toString(): string {
    return this.text;
  }

  toJSON(): string {
    return this.text;
  }
}

/** The local calendar date of `date` as YYYY-MM-DD. */
export function toIsoDate(date: Date): string {
  return LocalDateTime.fromDate(date).datePart;
}

/** Today's local calendar date as YYYY-MM-DD. */
export function todayIsoDate(clock: Clock = systemClock): string {
  return toIsoDate(clock());
}

/** "05-Mar" for 2025-03-05; a text that is not an ISO-8601 date comes back unchanged. */
export function formatDayMonth(text: string): string {
  const value = LocalDateTime.parse(text);
  if (!value) return text;
  return `${pad(value.day, 2)}-${monthAbbreviations[value.month - 1]}`;
}

/** "5 Mar 2025" for 2025-03-05; a text that is not an ISO-8601 date comes back unchanged. */
export function formatIsoDate(text: string): string {
  const value = LocalDateTime.parse(text);
  if (!value) return text;
  return `${value.day} ${monthAbbreviations[value.month - 1]} ${value.year}`;
}

/** "5 Mar 2025, 09:07", in local time. */
export function formatDateTime(dateTime: LocalDateTime | Date): string {
  let fields: { year: number; month: number; day: number; hour: number; minute: number };
  if (dateTime instanceof LocalDateTime && dateTime.offsetMinutes === null) {
    fields = dateTime;
  } else {
    const date = dateTime instanceof LocalDateTime ? dateTime.toDate() : dateTime;
    if (Number.isNaN(date.getTime())) return String(date);
    fields = {
      year: date.getFullYear(),
      month: date.getMonth() + 1,
      day: date.getDate(),
      hour: date.getHours(),
      minute: date.getMinutes(),
    };
  }
  const { year, month, day, hour, minute } = fields;
  return `${day} ${monthAbbreviations[month - 1]} ${year}, ${pad(hour, 2)}:${pad(minute, 2)}`;
}

// Calendar days: `Date`s at local midnight, as the calendar sheet and the date field use them.

/**
 * Local midnight of a calendar day. `monthIndex` counts from 0 as `Date` does; days and months
 * past their ends roll over (day 0 is the last day of the month before), and years below 100
 * stay as they are rather than becoming 19xx.
 */
export function calendarDay(year: number, monthIndex: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, monthIndex, day);
  return date;
}

/** Local midnight of the day `date` falls on. */
export function startOfDay(date: Date): Date {
  return calendarDay(date.getFullYear(), date.getMonth(), date.getDate());
}

/** Local midnight of the first day of the month `date` falls in. */
export function startOfMonth(date: Date): Date {
  return calendarDay(date.getFullYear(), date.getMonth(), 1);
}

/** The calendar day `days` after (or, negative, before) the day of `date`. */
export function addDays(date: Date, days: number): Date {
  return calendarDay(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The first day of the month `months` after (or, negative, before) the month of `date`. */
export function addMonths(date: Date, months: number): Date {
  return calendarDay(date.getFullYear(), date.getMonth() + months, 1);
}

/** Whether two dates fall on the same local calendar day, whatever their times. */
export function isSameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The weekday counted from Monday: 0 for a Monday, 6 for a Sunday. */
export function weekdayFromMonday(date: Date): number {
  return (date.getDay() + 6) % 7;
}

/**
 * The month and day of `date` in `year`, the day cut to that month's length (29 February picked
 * into a year without one becomes 28 February).
 */
export function sameDayInYear(date: Date, year: number): Date {
  const month = date.getMonth();
  return calendarDay(year, month, Math.min(date.getDate(), daysInMonth(year, month + 1)));
}

/** `day` moved into the range from `first` to `last`, both included. */
export function clampDay(day: Date, first: Date, last: Date): Date {
  if (day.getTime() < first.getTime()) return first;
  if (day.getTime() > last.getTime()) return last;
  return day;
}

/** "Monday, 9 March 2026": the day spelled out, as a screen reader announces it. */
export function formatFullDate(date: Date): string {
  const weekday = weekdayNames[date.getDay()] ?? '';
  const month = monthNames[date.getMonth()] ?? '';
  return `${weekday}, ${date.getDate()} ${month} ${date.getFullYear()}`;
}
