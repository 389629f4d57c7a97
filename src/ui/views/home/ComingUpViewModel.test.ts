/*
 * Checks the rows of the coming-up card without drawing it: their wording, when they are worked
 * out again, how many are shown and where a tap leads. Each test first creates its services with
 * fixed records, because the model is built without arguments and takes the store and clock from
 * them. Dates are relative to the test day, and the window holds that day and the thirteen after
 * it.
 */
import { describe, expect, it, vi } from 'vitest';
import { EntryType, Frequency, LoanDirection } from '../../../core/models/enums';
import { Money } from '../../../core/models/Money';
import { Routes } from '../../../navigation/routes';
import { createTestServices } from '../../../test/createTestServices';
import { aLoan, anEntry, aStock } from '../../../test/fixtures';
import { comingUp } from '../../../core/queries/coming_up';
import { ComingUpViewModel } from './ComingUpViewModel';

// The test clock stands on Friday 2025-03-14.

describe(ComingUpViewModel, () => {
  // The records are stored out of date order, and two began months ago, so the test also covers
  // sorting and repeating. Rent from 14 December falls due today and Salary from 15 February
  // tomorrow; the loan of 27 March sits on the last day of the window.
  it('words each row as the card shows and a screen reader reads it', async () => {
    await createTestServices({
      records: {
        entries: [
          anEntry({
            id: 's',
            name: 'Salary',
            type: EntryType.income,
            amount: 8000,
            payDate: '2025-02-15',
          }),
          anEntry({ id: 'r', name: 'Rent', amount: 1200.5, payDate: '2024-12-14' }),
          anEntry({
            id: 'e',
            name: 'Hotel',
            frequency: Frequency.once,
            money: new Money({ primaryAmount: 300, primaryCur: 'EUR' }),
            payDate: '2025-03-20',
          }),
        ],
        loans: [
          aLoan({ id: 'a', person: 'Ana', outstanding: 200, dueDate: '2025-03-17' }),
          aLoan({
            id: 'b',
            person: 'Bob',
            direction: LoanDirection.borrowed,
            outstanding: 150,
            dueDate: '2025-03-27',
          }),
        ],
      },
      loaded: true,
    });
    const model = new ComingUpViewModel();
    // Five rows are due and only three show at first, so the list is expanded before it is
    // compared.
    model.toggleExpanded();
    // Only income carries a sign, and decimals appear only where there is a fraction: 1200.5 reads
    // "1,200.50" but 8000 reads "8,000". Loans leave the amount empty because their title states
    // it.
    expect(model.shownRows.map((row) => [row.title, row.amount, row.when, row.tone])).toEqual([
      ['Rent', '1,200.50 lei', 'Today', 'expense'],
      ['Salary', '+8,000 lei', 'Tomorrow', 'income'],
      ['Ana owes you 200 lei', '', 'Mon, 17 Mar', 'loan'],
      ['Hotel', '€300', 'Thu, 20 Mar', 'expense'],
      ['You owe Bob 150 lei', '', 'Thu, 27 Mar', 'loan'],
    ]);
    expect(model.shownRows[1]?.label).toBe('Salary · +8,000 lei, Tomorrow');
  });

  it('works the rows out again only when the entries or loans change, or the day does', async () => {
    // One minute before midnight, so a small step of the clock changes the day.
    let now = new Date(2025, 2, 14, 23, 59);
    const { store } = await createTestServices({
      records: {
        entries: [
          anEntry({ id: 'w', name: 'Gym', frequency: Frequency.weekly, payDate: '2025-03-14' }),
        ],
      },
      // Hands out a copy, and reads `now` on each call, so that reassigning it below moves the
      // clock.
      clock: () => new Date(now),
      loaded: true,
    });
    const model = new ComingUpViewModel();
    const detach = model.attach();
    const announced = vi.fn();
    model.addListener(announced);
    const first = model.shownRows;
    // The weekly date of 28 March is missing because the window from the 14th ends on the 27th.
    expect(first.map((row) => row.when)).toEqual(['Today', 'Fri, 21 Mar']);

    // A stock is neither an entry nor a loan, so the rows stay equal and the listener is not
    // called.
    await store.stockBook.add(aStock({ id: '' }));
    expect([model.shownRows, announced.mock.calls.length]).toEqual([first, 0]);

    // Two minutes later it is the 15th. Nothing in the store has changed, so the new day has to be
    // noticed when the rows are read: the 14th drops out and the 28th comes in.
    now = new Date(2025, 2, 15, 0, 1);
    expect(model.shownRows.map((row) => row.when)).toEqual(['Fri, 21 Mar', 'Fri, 28 Mar']);

    await store.loanBook.add(aLoan({ id: '', dueDate: '2025-03-16' }));
    expect(announced).toHaveBeenCalled();
    expect(model.shownRows.map((row) => row.when)).toEqual([
      'Tomorrow',
      'Fri, 21 Mar',
      'Fri, 28 Mar',
    ]);

    // An added entry is merged in without a pass over the others, in the place a pass gives it.
    await store.entryBook.add(
      anEntry({ id: '', name: 'Tea', payDate: '2025-03-21', frequency: Frequency.once }),
    );
    // There are four rows now, one more than the collapsed list shows.
    model.toggleExpanded();
    expect(model.shownRows.map((row) => `${row.title} ${row.when}`)).toEqual([
      'Ana owes you 1,000 lei Tomorrow',
      'Tea Fri, 21 Mar',
      'Gym Fri, 21 Mar',
      'Gym Fri, 28 Mar',
    ]);
    // A full pass over the store is the reference here. It also settles the order of Tea and Gym,
    // which fall on the same day.
    expect(model.shownRows.map((row) => row.item)).toEqual(
      comingUp(store.entries, store.loans, '2025-03-15'),
    );
    detach();
  });

  it('shows the first three rows until the owner asks for all of them', async () => {
    await createTestServices({
      records: {
        entries: [
          anEntry({ id: 'w', name: 'Gym', frequency: Frequency.weekly, payDate: '2025-03-10' }),
        ],
        loans: [
          aLoan({ id: 'a', dueDate: '2025-03-14' }),
          aLoan({ id: 'b', dueDate: '2025-03-15' }),
        ],
      },
      loaded: true,
    });
    // Gym began on 10 March, which is past, so it is due on the 17th and 24th. With the two loans
    // that makes four rows, and 4 - 3 leaves one hidden.
    const model = new ComingUpViewModel();
    const shown = () => model.shownRows.map((row) => row.when);
    expect([shown(), model.hiddenCount, model.canExpand]).toEqual([
      ['Today', 'Tomorrow', 'Mon, 17 Mar'],
      1,
      true,
    ]);
    model.toggleExpanded();
    expect([shown(), model.hiddenCount]).toEqual([
      ['Today', 'Tomorrow', 'Mon, 17 Mar', 'Mon, 24 Mar'],
      0,
    ]);
  });

  it('opens the entry or the loan of a row', async () => {
    const { navigation } = await createTestServices({
      records: {
        entries: [anEntry({ id: 'm', payDate: '2025-03-14' })],
        loans: [aLoan({ id: 'l', dueDate: '2025-03-15' })],
      },
      loaded: true,
    });
    // Gives the pushes below a page to stand on.
    navigation.setInitialRoute(Routes.root);
    const model = new ComingUpViewModel();
    const [entryRow, loanRow] = model.shownRows;
    // Narrows both rows for the compiler and stops with a clear message if one is not due.
    if (!entryRow || !loanRow) throw new Error('Both rows are due');
    // Not awaited, since the promise need not settle while the page is open; the route is already
    // current when the call returns.
    void model.open(entryRow);
    expect(navigation.current?.settings.name).toBe('/entry-detail');
    expect(navigation.current?.settings.arguments).toMatchObject({ entry: { id: 'm' } });
    void model.open(loanRow);
    expect(navigation.current?.settings.name).toBe('/loan-detail');
    expect(navigation.current?.settings.arguments).toMatchObject({ loan: { id: 'l' } });
  });
});
