/*
 * Checks the wording of due payments: the day, an entry's line and a loan's line. The day cases
 * pass today in as an argument, so they do not depend on the clock. The entry and loan cases set a
 * few fields on the shared fixtures and leave the rest to their defaults.
 */
import { describe, expect, it } from 'vitest';
import { aLoan, anEntry } from '../../test/fixtures';
import { EntryType, LoanDirection } from '../models/enums';
import { Money } from '../models/Money';
import { dueDayText, entryDueText, loanDueText } from './due_words';

describe(dueDayText, () => {
  it.each([
    ['2025-03-14', 'Today'],
    ['2025-03-15', 'Tomorrow'],
    ['2025-03-17', 'Mon, 17 Mar'],
    ['2025-04-01', 'Tue, 1 Apr'],
  ])('%s reads "%s"', (day, expected) => {
    expect(dueDayText(day, '2025-03-14')).toBe(expected);
  });

  it('says "Tomorrow" across a year end', () => {
    // Days are compared as text, so adding one day to 2026-12-31 has to carry through month and
    // year and give exactly "2027-01-01".
    expect(dueDayText('2027-01-01', '2026-12-31')).toBe('Tomorrow');
  });
});

describe(entryDueText, () => {
  it.each([
    [
      'income with a plus',
      anEntry({ name: 'Salary', type: EntryType.income, amount: 8000 }),
      'Salary · +8,000 lei',
    ],
    ['an expense to the cent', anEntry({ name: 'Gym', amount: 45.5 }), 'Gym · 45.50 lei'],
    [
      'another currency by its symbol',
      anEntry({ name: 'Hotel', money: new Money({ primaryAmount: 300, primaryCur: 'EUR' }) }),
      'Hotel · €300',
    ],
  ])('words %s', (_case, entry, expected) => {
    expect(entryDueText(entry)).toBe(expected);
  });
});

describe(loanDueText, () => {
  it('says who owes whom what is outstanding', () => {
    // No direction is passed, so this line relies on the fixture's loan not being a borrowed one.
    expect(loanDueText(aLoan({ person: 'Ana', outstanding: 200 }))).toBe('Ana owes you 200 lei');
    expect(
      loanDueText(aLoan({ person: 'Bob', direction: LoanDirection.borrowed, outstanding: 150 })),
    ).toBe('You owe Bob 150 lei');
  });
});
