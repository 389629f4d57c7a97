import { describe, expect, it } from 'vitest';
import { AnalyticsPeriod } from '../models/enums';
import { periodDays } from './one_offs';

describe(periodDays, () => {
  it.each<[string, AnalyticsPeriod, string, string, string]>([
    [
      'a week from Monday to Sunday',
      AnalyticsPeriod.weekly,
      '2027-01-02',
      '2026-12-28',
      '2027-01-03',
    ],
    ['a week on its Monday', AnalyticsPeriod.weekly, '2026-12-28', '2026-12-28', '2027-01-03'],
    ['a week on its Sunday', AnalyticsPeriod.weekly, '2027-01-03', '2026-12-28', '2027-01-03'],
    ['a leap February', AnalyticsPeriod.monthly, '2028-02-10', '2028-02-01', '2028-02-29'],
    ['a common February', AnalyticsPeriod.monthly, '2027-02-28', '2027-02-01', '2027-02-28'],
    ['a year', AnalyticsPeriod.yearly, '2027-06-15', '2027-01-01', '2027-12-31'],
  ])('%s', (_, period, today, from, to) => {
    expect(periodDays(period, today)).toEqual({ from, to });
  });
});
