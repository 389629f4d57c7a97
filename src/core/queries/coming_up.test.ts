/*
 * Checks which payments and loans comingUp lists for a fixed day, and in what order. A table gives
 * each case its entries, loans and expected rows, and the returned items are flattened to short
 * strings, so one array comparison covers selection, days and order together. With today at
 * 2027-01-25 and the default window of fourteen days, the last day that counts is 2027-02-07. A
 * second test narrows the window and passes a day that cannot be read.
 */
import { describe, expect, it } from 'vitest';
import { aLoan, anEntry } from '../../test/fixtures';
import type { Entry } from '../models/Entry';
import { EntryType, Frequency, LoanDirection } from '../models/enums';
import type { Loan } from '../models/Loan';
import { comingUp, type ComingUpItem } from './coming_up';

/**
 * Fixed rather than read from the clock, because the expected days below are worked out from it;
 * moving it means working them out again. The weekly Gym row lands on it exactly, 28 days after
 * its pay date, and the occurrence of 2027-02-08 is one day past the window.
 */
const TODAY = '2027-01-25';

/** "name day" per item, so a table row reads as the card does. */
function described(items: readonly ComingUpItem[]): string[] {
  // Checking `kind` narrows the union: only an entry item carries `entry`, and only a loan item
  // carries `loan`.
  return items.map((item) =>
    item.kind === 'entry' ? `${item.entry.name} ${item.day}` : `${item.loan.person} ${item.day}`,
  );
}

describe(comingUp, () => {
  it.each<[string, readonly Entry[], readonly Loan[], string[]]>([
    [
      'monthly on the 31st',
      [anEntry({ id: 'rent', name: 'Rent', payDate: '2026-10-31', frequency: Frequency.monthly })],
      [],
      ['Rent 2027-01-31'],
    ],
    [
      'weekly, every seventh day from the pay date, today included',
      [anEntry({ name: 'Gym', payDate: '2026-12-28', frequency: Frequency.weekly })],
      [],
      ['Gym 2027-01-25', 'Gym 2027-02-01'],
    ],
    [
      'quarterly and yearly, only when their month comes round',
      [
        anEntry({ id: 'q', name: 'Tax', payDate: '2026-11-05', frequency: Frequency.quarterly }),
        anEntry({ id: 'y', name: 'Domain', payDate: '2020-02-03', frequency: Frequency.yearly }),
        anEntry({ id: 'z', name: 'Insurance', payDate: '2026-06-01', frequency: Frequency.yearly }),
      ],
      [],
      ['Domain 2027-02-03', 'Tax 2027-02-05'],
    ],
    [
      'a one-off today, but not one from last year nor one after the window',
      [
        anEntry({ id: 'a', name: 'Sofa', payDate: TODAY, frequency: Frequency.once }),
        anEntry({ id: 'b', name: 'Old', payDate: '2026-01-30', frequency: Frequency.once }),
        anEntry({ id: 'c', name: 'Later', payDate: '2027-02-08', frequency: Frequency.once }),
        anEntry({ id: 'd', name: 'Last', payDate: '2027-02-07', frequency: Frequency.once }),
      ],
      [],
      ['Sofa 2027-01-25', 'Last 2027-02-07'],
    ],
    [
      'income as well as expenses; archived entries and those without a pay date left out',
      [
        anEntry({ id: 's', name: 'Salary', type: EntryType.income, payDate: '2026-12-01' }),
        anEntry({ id: 'x', name: 'Archived', payDate: '2026-12-26', archived: true }),
        anEntry({ id: 'n', name: 'Undated', payDate: null }),
      ],
      [],
      ['Salary 2027-02-01'],
    ],
    [
      'loans lent and borrowed in range; paid back, archived or undated ones left out',
      [],
      [
        aLoan({ id: 'l1', person: 'Ana', dueDate: '2027-02-01' }),
        aLoan({ id: 'l2', person: 'Bob', direction: LoanDirection.borrowed, dueDate: TODAY }),
        aLoan({ id: 'l3', person: 'Paid', dueDate: '2027-01-28', outstanding: 0 }),
        aLoan({ id: 'l4', person: 'Gone', dueDate: '2027-01-28', archived: true }),
        aLoan({ id: 'l5', person: 'Never', dueDate: '' }),
        aLoan({ id: 'l6', person: 'Overdue', dueDate: '2027-01-24' }),
      ],
      ['Bob 2027-01-25', 'Ana 2027-02-01'],
    ],
    [
      'on one day, entries in store order before loans',
      [
        anEntry({ id: 'b', name: 'B', payDate: '2026-12-28' }),
        anEntry({ id: 'a', name: 'A', payDate: '2026-11-28' }),
      ],
      [aLoan({ dueDate: '2027-01-28' })],
      ['B 2027-01-28', 'A 2027-01-28', 'Ana 2027-01-28'],
    ],
  ])('%s', (_case, entries, loans, expected) => {
    // Arrays are compared by length and position, so an item that should have been left out fails
    // the case just as a misplaced one does.
    expect(described(comingUp(entries, loans, TODAY))).toEqual(expected);
  });

  it('keeps to the window it is given, and answers nothing for an unreadable today', () => {
    const entries = [anEntry({ name: 'Gym', payDate: '2027-01-01', frequency: Frequency.weekly })];
    // A window of 1 is today alone: weekly from 2027-01-01 gives the 22nd and the 29th, and the
    // 25th falls between them.
    expect(described(comingUp(entries, [], TODAY, 1))).toEqual([]);
    expect(described(comingUp(entries, [], '2027-01-29', 1))).toEqual(['Gym 2027-01-29']);
    // The window's last day is null here, so comingUp returns before it looks at the entry.
    expect(comingUp(entries, [], 'tomorrow')).toEqual([]);
  });
});
