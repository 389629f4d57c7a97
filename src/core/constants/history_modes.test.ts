/*
 * Pins how bar labels depend on the whole list of dates, not on one date alone.
 */
import { describe, expect, it } from 'vitest';
import { historyBarLabels } from './history_modes';

describe(historyBarLabels, () => {
  it.each([
    ['one year', ['2026-03-15', '2026-12-20'], ['03/15', '12/20']],
    ['two years', ['2026-12-20', '2027-01-02'], ['12/20/26', '01/02/27']],
    [
      'two on one day',
      ['2026-12-20', '2026-12-20', '2026-12-21'],
      ['12/20 #1', '12/20 #2', '12/21'],
    ],
    [
      'two on one day across two years',
      ['2026-12-20', '2027-01-02', '2027-01-02'],
      ['12/20/26', '01/02/27 #1', '01/02/27 #2'],
    ],
    ['a date of another form', ['2026-12-20', '15.03.2026'], ['12/20/26', '15.03.2026']],
    ['none', [], []],
  ])('labels %s', (_case, dates, labels) => {
    // "15.03.2026" has no leading year, so the whole text counts as one; beside 2026 that makes
    // two, hence "12/20/26".
    expect(historyBarLabels(dates)).toEqual(labels);
  });
});
