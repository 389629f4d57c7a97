/*
 * Pins which calendar days dueDays returns for a pay date, a frequency and an inclusive range, and
 * that daysAfter steps by whole days. The first table covers the rhythms and their short-month and
 * year-end cases, the second the inputs that give an empty list. The last test repeats a few calls
 * under different time zones through process.env.TZ, which the whole process shares, so it puts
 * the old value back.
 */
import { describe, expect, it } from 'vitest';
import { Frequency } from '../models/enums';
import { daysAfter, dueDays } from './occurrences';

describe(dueDays, () => {
  // Each row holds a title, the pay date, the frequency, the range's two ends and the expected
  // days. For the quarterly row, January 2027 is 2 months after November 2026, which floors to
  // step 0; 2026-11-15 lies before the range and is skipped, and step 3 gives 2027-02-15. Month
  // rows count from the pay date, not the previous due day, so the 31st returns after 28 February.
  it.each<[string, string, Frequency, string, string, string[]]>([
    [
      'monthly on the 5th',
      '2026-12-05',
      Frequency.monthly,
      '2027-01-01',
      '2027-03-31',
      ['2027-01-05', '2027-02-05', '2027-03-05'],
    ],
    [
      "monthly on the 31st, on each shorter month's last day",
      '2026-01-31',
      Frequency.monthly,
      '2027-01-30',
      '2027-05-01',
      ['2027-01-31', '2027-02-28', '2027-03-31', '2027-04-30'],
    ],
    [
      'monthly on the 31st in a leap February',
      '2027-10-31',
      Frequency.monthly,
      '2028-02-01',
      '2028-02-29',
      ['2028-02-29'],
    ],
    [
      'quarterly, every third month from the pay date',
      '2026-11-15',
      Frequency.quarterly,
      '2027-01-01',
      '2027-12-31',
      ['2027-02-15', '2027-05-15', '2027-08-15', '2027-11-15'],
    ],
    [
      'yearly on 29 February, the 28th in common years',
      '2028-02-29',
      Frequency.yearly,
      '2029-01-01',
      '2032-12-31',
      ['2029-02-28', '2030-02-28', '2031-02-28', '2032-02-29'],
    ],
    [
      'yearly, across the year end',
      '2026-12-31',
      Frequency.yearly,
      '2027-12-20',
      '2028-01-05',
      ['2027-12-31'],
    ],
    [
      'weekly from a date long past, on the same weekday',
      '2020-01-06',
      Frequency.weekly,
      '2027-01-01',
      '2027-01-14',
      ['2027-01-04', '2027-01-11'],
    ],
    [
      'weekly from a date ahead, backwards too',
      '2027-01-20',
      Frequency.weekly,
      '2027-01-01',
      '2027-01-10',
      ['2027-01-06'],
    ],
    [
      'monthly, a range of one day that is the due day',
      '2026-03-14',
      Frequency.monthly,
      '2027-06-14',
      '2027-06-14',
      ['2027-06-14'],
    ],
    [
      'monthly, a range between two due days',
      '2026-03-14',
      Frequency.monthly,
      '2027-06-15',
      '2027-07-13',
      [],
    ],
    [
      'one-off within the range',
      '2027-01-31',
      Frequency.once,
      '2027-01-01',
      '2027-12-31',
      ['2027-01-31'],
    ],
    [
      'one-off a year before the range',
      '2026-01-31',
      Frequency.once,
      '2027-01-01',
      '2027-12-31',
      [],
    ],
  ])('%s', (_, payDate, frequency, from, to, expected) => {
    expect(dueDays(payDate, frequency, from, to)).toEqual(expected);
  });

  // The first text fails the date pattern; the second fits it but exceeds February's 28 days.
  it.each([
    ['an unreadable pay date', '31-12', '2027-01-01', '2027-12-31'],
    ['a pay date that is no day', '2027-02-30', '2027-01-01', '2027-12-31'],
    ['a range that ends before it starts', '2026-12-05', '2027-02-01', '2027-01-01'],
  ])('falls due never for %s', (_, payDate, from, to) => {
    expect(dueDays(payDate, Frequency.monthly, from, to)).toEqual([]);
  });

  it.each(['Pacific/Kiritimati', 'America/Los_Angeles', 'Europe/London'])(
    'gives the same calendar days in %s, across a change to summer time and a leap day',
    (zone) => {
      const before = process.env.TZ;
      process.env.TZ = zone;
      // The finally block restores the zone even when an expectation throws, so later tests don't
      // inherit it.
      try {
        expect(dueDays('2027-10-31', Frequency.monthly, '2028-02-01', '2028-04-01')).toEqual([
          '2028-02-29',
          '2028-03-31',
        ]);
        expect(dueDays('2028-03-20', Frequency.weekly, '2028-03-21', '2028-04-04')).toEqual([
          '2028-03-27',
          '2028-04-03',
        ]);
        // Summer time starts in London on 2028-03-26, a date where adding a day in local time
        // could go wrong.
        expect(daysAfter('2028-03-25', 1)).toBe('2028-03-26');
      } finally {
        // Assigning undefined to an environment variable would store the text "undefined", so an
        // unset one is deleted.
        if (before === undefined) delete process.env.TZ;
        else process.env.TZ = before;
      }
    },
  );
});
