/*
 * Pins how date texts are parsed, compared and formatted, and how calendar days are computed. The
 * first groups go through LocalDateTime, which takes its fields from the text, while the last
 * works on plain Date values at local midnight. Expected dates are built from local parts or
 * compared as local text, so the results do not depend on the time zone of the machine. Where the
 * current time matters, a fixed clock is passed in.
 */
import { describe, expect, it } from 'vitest';
import {
  addDays,
  addMonths,
  calendarDay,
  clampDay,
  daysInMonth,
  formatDateTime,
  formatDayMonth,
  formatFullDate,
  formatIsoDate,
  isSameDay,
  LocalDateTime,
  sameDayInYear,
  startOfDay,
  startOfMonth,
  todayIsoDate,
  toIsoDate,
  weekdayFromMonday,
} from './dates';

describe('date formatting', () => {
  // A text that does not parse comes back unchanged. 2025-02-30 has the right shape but fails the
  // check against the length of the month, so it is returned as it was rather than rolled over to
  // 2 March.
  it.each([
    ['formatDayMonth', formatDayMonth, '2025-03-05', '05-Mar'],
    ['formatDayMonth', formatDayMonth, '2025-12-31T23:59:59.999', '31-Dec'],
    ['formatDayMonth', formatDayMonth, 'next week', 'next week'],
    ['formatDayMonth', formatDayMonth, '', ''],
    ['formatDayMonth', formatDayMonth, '2025-02-30', '2025-02-30'],
    ['formatIsoDate', formatIsoDate, '2025-03-05', '5 Mar 2025'],
    ['formatIsoDate', formatIsoDate, '2024-02-29', '29 Feb 2024'],
    ['formatIsoDate', formatIsoDate, '2025-13-01', '2025-13-01'],
    ['formatIsoDate', formatIsoDate, '5 Mar 2025', '5 Mar 2025'],
  ])('%s(%j) gives %j', (_name, format, text, expected) => {
    expect(format(text)).toBe(expected);
  });

  // Date counts months from 0, so the 2 in the second row is March, the same month as the text
  // "03" in the first.
  it.each([
    [
      'a local date-time text',
      LocalDateTime.parse('2025-03-05T09:07:41.123456'),
      '5 Mar 2025, 09:07',
    ],
    ['a Date', new Date(2025, 2, 5, 9, 7), '5 Mar 2025, 09:07'],
    ['a time after noon', LocalDateTime.parse('2025-11-20T21:30:00.000'), '20 Nov 2025, 21:30'],
  ])('formatDateTime of %s', (_name, value, expected) => {
    expect(formatDateTime(value as LocalDateTime | Date)).toBe(expected);
  });

  // The expected text is produced from the same instant as a Date, because the local hour, and
  // even the day, differs between time zones.
  it('converts a time stamp with a zone to local time', () => {
    const instant = new Date(Date.UTC(2025, 2, 5, 23, 30));
    expect(formatDateTime(LocalDateTime.parse('2025-03-05T23:30:00Z') as LocalDateTime)).toBe(
      formatDateTime(instant),
    );
  });
});

describe(LocalDateTime, () => {
  it.each([
    '2025-03-01T14:05:09.123',
    '2025-03-01T14:05:09.123456',
    '2025-03-01T14:05:09',
    '2025-03-01',
  ])('keeps the text of %s', (text) => {
    // A failed parse yields undefined through the optional chaining, so it fails the comparison
    // instead of throwing.
    expect(LocalDateTime.parse(text)?.text).toBe(text);
  });

  it('reads the fields from the text', () => {
    const value = LocalDateTime.parse('2025-03-01T14:05:09.123456');
    // The spread copies the instance fields but not datePart, which is a getter on the prototype
    // and is therefore checked separately.
    expect(value && { ...value }).toEqual({
      text: '2025-03-01T14:05:09.123456',
      year: 2025,
      month: 3,
      day: 1,
      hour: 14,
      minute: 5,
      second: 9,
      microsecond: 123456,
      offsetMinutes: null,
    });
    expect(value?.datePart).toBe('2025-03-01');
  });

  // The texts fail at different stages: "2025-3-1" does not match the pattern, 2025-02-29 exceeds
  // the 28 days of that month, and hour 24 and minute 60 are out of range although they have two
  // digits.
  it.each([
    '',
    'yesterday',
    '2025-3-1',
    '2025-02-29',
    '2025-04-31',
    '2025-03-01T24:00',
    '2025-03-01T12:60',
  ])('does not parse %j', (text) => {
    expect(LocalDateTime.parse(text)).toBeNull();
  });

  it('writes a Date as local time with millisecond digits', () => {
    // The clock returns a fixed local time, and its 6 milliseconds must be padded to "006", since
    // ".6" would read as 600 milliseconds.
    const clock = () => new Date(2025, 0, 2, 3, 4, 5, 6);
    expect(LocalDateTime.now(clock).text).toBe('2025-01-02T03:04:05.006');
    expect(LocalDateTime.fromDate(new Date(2025, 11, 31, 23, 59, 59, 999)).text).toBe(
      '2025-12-31T23:59:59.999',
    );
  });

  it('compares by instant down to the microsecond', () => {
    const at = (text: string) => LocalDateTime.parse(text) as LocalDateTime;
    // Both values fall in millisecond 123, so the Date difference is 0 and the remaining
    // microseconds decide: 456 - 457 is -1.
    expect(
      at('2025-03-01T14:05:09.123456').compareTo(at('2025-03-01T14:05:09.123457')),
    ).toBeLessThan(0);
    // Missing fraction digits count as zeros, so these compare as 0 although their texts differ
    // and equals would return false.
    expect(at('2025-03-01T14:05:09.123').compareTo(at('2025-03-01T14:05:09.123000'))).toBe(0);
    expect(at('2025-03-02').compareTo(at('2025-03-01T23:59:59.999'))).toBeGreaterThan(0);
  });

  it('gives the local calendar date of a time', () => {
    expect(toIsoDate(new Date(2025, 0, 9, 23, 59))).toBe('2025-01-09');
    expect(todayIsoDate(() => new Date(2024, 1, 29, 0, 0))).toBe('2024-02-29');
  });
});

describe('calendar days', () => {
  const iso = (date: Date): string => toIsoDate(date);

  // Century years are leap years only when divisible by 400, which separates 1900 from 2000.
  it.each([
    [2024, 2, 29],
    [2025, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2026, 4, 30],
    [2026, 12, 31],
  ])('counts the days of %i-%i: %i', (year, month, days) => {
    expect(daysInMonth(year, month)).toBe(days);
  });

  it('rolls days and months over their ends and keeps years below 100', () => {
    // The second argument is a month index from 0: day 32 of January is 1 February, index 12 is
    // January of the next year, and day 0 is the last day of the month before.
    expect(iso(calendarDay(2026, 0, 32))).toBe('2026-02-01');
    expect(iso(calendarDay(2026, 12, 1))).toBe('2027-01-01');
    expect(iso(calendarDay(2026, 2, 0))).toBe('2026-02-28');
    // The Date constructor would turn year 50 into 1950, so calendarDay has to set the year
    // through setFullYear.
    expect(calendarDay(50, 5, 1).getFullYear()).toBe(50);
    expect(calendarDay(2026, 2, 5).getHours()).toBe(0);
  });

  it('drops the time of day and finds the first of the month', () => {
    const late = new Date(2026, 2, 15, 23, 59, 59, 999);
    expect(startOfDay(late).getTime()).toBe(new Date(2026, 2, 15).getTime());
    expect(startOfMonth(late).getTime()).toBe(new Date(2026, 2, 1).getTime());
  });

  it('steps days across month ends and months across year ends', () => {
    // Stepping back from 1 March asks for day 0 of March, which rolls to the last day of February.
    expect(iso(addDays(new Date(2026, 2, 1, 12), -1))).toBe('2026-02-28');
    expect(iso(addDays(new Date(2024, 1, 28), 1))).toBe('2024-02-29');
    // From the 31st the next month is still its first day, never the 3rd of the one after.
    expect(iso(addMonths(new Date(2026, 0, 31), 1))).toBe('2026-02-01');
    expect(iso(addMonths(new Date(2026, 11, 5), 1))).toBe('2027-01-01');
    expect(iso(addMonths(new Date(2026, 0, 5), -1))).toBe('2025-12-01');
  });

  it('compares days whatever their times', () => {
    expect(isSameDay(new Date(2026, 2, 15, 0, 0), new Date(2026, 2, 15, 23, 59))).toBe(true);
    expect(isSameDay(new Date(2026, 2, 15, 23, 59), new Date(2026, 2, 16, 0, 0))).toBe(false);
    expect(isSameDay(new Date(2025, 2, 15), new Date(2026, 2, 15))).toBe(false);
  });

  // Date counts Sunday as 0, so the value is shifted by (day + 6) % 7: Monday 1 becomes 0 and
  // Sunday 0 becomes 6.
  it.each([
    ['2026-03-16', 0],
    ['2026-03-18', 2],
    ['2026-03-15', 6],
  ])('counts %s as weekday %i from Monday', (text, weekday) => {
    // Parsing a date without a zone gives local midnight. The Date constructor would read the same
    // text as UTC, which can be the previous weekday in local time.
    expect(weekdayFromMonday(LocalDateTime.parse(text)!.toDate())).toBe(weekday);
  });

  // The day is cut to the length of the target month: min(29, 28) for February 2025. Without the
  // cut, 29 February would roll over to 1 March.
  it.each([
    ['29 February into a year without one', new Date(2024, 1, 29), 2025, '2025-02-28'],
    ['29 February into a leap year', new Date(2024, 1, 29), 2028, '2028-02-29'],
    ['a day with a time', new Date(2026, 9, 31, 18, 45), 2031, '2031-10-31'],
  ])('moves %s into another year', (_, date, year, expected) => {
    const moved = sameDayInYear(date, year);
    expect(iso(moved)).toBe(expected);
    expect(moved.getHours()).toBe(0);
  });

  it('holds a day within a range, ends included', () => {
    const first = new Date(2025, 5, 10);
    const last = new Date(2027, 1, 1);
    // toBe compares identity here: clampDay returns one of the Date objects it was given, not a
    // copy.
    expect(clampDay(new Date(2025, 2, 15), first, last)).toBe(first);
    expect(clampDay(new Date(2027, 2, 15), first, last)).toBe(last);
    const inside = new Date(2026, 0, 1);
    expect(clampDay(inside, first, last)).toBe(inside);
    // A day equal to the lower bound is returned as itself, a different object from first, so the
    // times are compared instead.
    expect(clampDay(new Date(2025, 5, 10), first, last).getTime()).toBe(first.getTime());
  });

  it('spells a day out in full', () => {
    expect(formatFullDate(new Date(2026, 2, 9))).toBe('Monday, 9 March 2026');
    expect(formatFullDate(new Date(2019, 6, 4, 18, 30))).toBe('Thursday, 4 July 2019');
  });
});
