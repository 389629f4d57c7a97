import { describe, expect, it } from 'vitest';
import {
  formatDateTime,
  formatDayMonth,
  formatIsoDate,
  LocalDateTime,
  todayIsoDate,
  toIsoDate,
} from './dates';

describe('date formatting', () => {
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
    expect(LocalDateTime.parse(text)?.text).toBe(text);
  });

  it('reads the fields from the text', () => {
    const value = LocalDateTime.parse('2025-03-01T14:05:09.123456');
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
    const clock = () => new Date(2025, 0, 2, 3, 4, 5, 6);
    expect(LocalDateTime.now(clock).text).toBe('2025-01-02T03:04:05.006');
    expect(LocalDateTime.fromDate(new Date(2025, 11, 31, 23, 59, 59, 999)).text).toBe(
      '2025-12-31T23:59:59.999',
    );
  });

  it('compares by instant down to the microsecond', () => {
    const at = (text: string) => LocalDateTime.parse(text) as LocalDateTime;
    expect(
      at('2025-03-01T14:05:09.123456').compareTo(at('2025-03-01T14:05:09.123457')),
    ).toBeLessThan(0);
    expect(at('2025-03-01T14:05:09.123').compareTo(at('2025-03-01T14:05:09.123000'))).toBe(0);
    expect(at('2025-03-02').compareTo(at('2025-03-01T23:59:59.999'))).toBeGreaterThan(0);
  });

  it('gives the local calendar date of a time', () => {
    expect(toIsoDate(new Date(2025, 0, 9, 23, 59))).toBe('2025-01-09');
    expect(todayIsoDate(() => new Date(2024, 1, 29, 0, 0))).toBe('2024-02-29');
  });
});
