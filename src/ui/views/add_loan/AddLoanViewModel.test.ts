/*
 * Runs the loan form's view model against test services, from typed text to the loan in the store.
 * A model built here gets no dependencies of its own and takes them from the locator, so each test
 * awaits setup before building one. The tests then drive the setters and submit as the page would,
 * and read the result from the store, the pop spy and the recorded snackbars.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoanDirection } from '../../../core/models/enums';
import { AddLoanViewArguments } from '../../../navigation/view_arguments';
import { createTestServices } from '../../../test/createTestServices';
import { aLoan, anInstallment } from '../../../test/fixtures';
import { AddLoanViewModel } from './AddLoanViewModel';

/**
 * The count failedWrites sets how many writes fail before they succeed again, so 1 spoils the
 * first save and lets a retry through. The documents are extra raw records keyed by path, such as
 * an installment below its loan.
 */
async function setup(loans = [aLoan()], failedWrites = 0, documents = {}) {
  const services = await createTestServices({
    records: { loans, documents },
    loaded: true,
    failures: { writes: failedWrites },
  });
  // The spy still calls through, and it counts the model's call because submit reaches pop through
  // this same navigation object.
  const pop = vi.spyOn(services.navigation, 'pop');
  return { ...services, pop };
}

/**
 * A function and not a shared constant, because the constructor reads the locator, which must
 * first hold the services of the running test.
 */
const newLoan = () => new AddLoanViewModel(new AddLoanViewArguments());

describe(AddLoanViewModel, () => {
  it.each([
    ['', 'Ana', false],
    ['.', 'Ana', false],
    ['0', 'Ana', false],
    ['0.0', 'Ana', false],
    ['0,00', 'Ana', false],
    ['1.2.3', 'Ana', false],
    ['-5', 'Ana', false],
    ['12abc', 'Ana', false],
    ['1000000000000', 'Ana', false],
    ['300', '', false],
    ['300', '   ', false],
    ['300', '\u200b\u00a0', false],
    ['300', 'Ana', true],
    ['.5', 'Ana', true],
    ['12,5', ' Ana ', true],
    ['999999999999.99', 'Ana', true],
  ])('amount %j and person %j: can submit %s', async (amount, person, expected) => {
    await setup();
    const model = newLoan();
    model.setAmountText(amount);
    model.setPersonText(person);
    expect(model.canSubmit).toBe(expected);
  });

  it('starts a new loan lent, in lei, without due date, as "Loan" with "Add loan"', async () => {
    await setup();
    const model = newLoan();
    expect({
      title: model.title,
      button: model.buttonLabel,
      direction: model.direction,
      currency: model.currency,
      dueDate: model.dueDate,
      texts: [model.amountText, model.personText, model.noteText],
      currencies: model.currencies,
    }).toEqual({
      title: 'Loan',
      button: 'Add loan',
      direction: 'lent',
      currency: 'RON',
      dueDate: '',
      texts: ['', '', ''],
      currencies: ['RON', 'EUR', 'USD', 'GBP'],
    });
  });

  it('adds a new loan with person and note trimmed and the whole amount outstanding, first in the store, and goes back', async () => {
    const { store, pop } = await setup();
    const model = newLoan();
    model.setAmountText('250,5');
    model.setPersonText('  Dan Pop \t');
    model.setNoteText('  for the car  ');
    model.setCurrency('EUR');
    model.setDirection(LoanDirection.borrowed);
    // Months count from 0 in Date, so 5 is June. The time of 18:45 is dropped and the due date
    // becomes 2025-06-30.
    model.setDueDate(new Date(2025, 5, 30, 18, 45));
    await model.submit();
    // The store already holds the default loan from setup, so two loans mean one was added, and
    // index 0 shows it went in front.
    expect(store.loans).toHaveLength(2);
    expect(store.loans[0]).toMatchObject({
      person: 'Dan Pop',
      note: 'for the car',
      direction: 'borrowed',
      currency: 'EUR',
      total: 250.5,
      outstanding: 250.5,
      dueDate: '2025-06-30',
      archived: false,
    });
    // The creation time comes from the fixed test clock, which is why it can be compared to the
    // millisecond.
    expect(store.loans[0]!.createdAt.text).toBe('2025-03-14T09:30:15.250');
    expect([model.busy, pop.mock.calls.length]).toEqual([false, 1]);
  });

  it('edits a loan: fields start from it, a new total keeps what was paid back', async () => {
    const loan = aLoan({ id: 'l7', person: 'Ana', total: 1000.5, outstanding: 400.5, note: 'n' });
    // The installment has to agree with the loan: 1000.5 in total less 600 paid leaves the 400.5
    // outstanding.
    const paid = { 'loans/l7/installments/i1': anInstallment({ amount: 600 }).toMap() };
    const { store, pop } = await setup([loan], 0, paid);
    const model = new AddLoanViewModel(new AddLoanViewArguments(loan));
    expect([model.title, model.buttonLabel, model.amountText, model.personText]).toEqual([
      'Edit loan',
      'Save changes',
      '1000.5',
      'Ana',
    ]);
    // Raising the total to 1500.5 keeps the 600 paid, so 900.5 must be outstanding afterwards.
    model.setAmountText('1500.5');
    await model.submit();
    expect(store.loans).toHaveLength(1);
    expect(store.loans[0]).toMatchObject({ id: 'l7', total: 1500.5, outstanding: 900.5 });
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('clears a due date set before, and saves the loan without one', async () => {
    const loan = aLoan({ id: 'l7', dueDate: '2025-06-30' });
    const { store } = await setup([loan]);
    const model = new AddLoanViewModel(new AddLoanViewArguments(loan));
    expect(model.dueDate).toBe('2025-06-30');
    // Clearing stores an empty string, which must pass through copyWith as a real value; were it
    // taken for "not given", the old date would survive the save.
    model.clearDueDate();
    await model.submit();
    expect(store.loans[0]!.dueDate).toBe('');
  });

  it('saves an unchanged edit through the store too, and goes back', async () => {
    const loan = aLoan({ id: 'l7' });
    const { store, pop } = await setup([loan]);
    // The spy calls through, so the save really happens. It shows that submit takes no shortcut
    // when no field was changed.
    const updateLoan = vi.spyOn(store.loanBook, 'update');
    await new AddLoanViewModel(new AddLoanViewArguments(loan)).submit();
    expect(updateLoan).toHaveBeenCalledTimes(1);
    expect(updateLoan.mock.calls[0]![0]).toMatchObject({ id: 'l7', total: 1000, person: 'Ana' });
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('does nothing while the form cannot be submitted', async () => {
    const { store, pop } = await setup([]);
    const model = newLoan();
    model.setAmountText('300');
    model.setPersonText('  ');
    // The call is made directly, without a button in between, so it is submit's own check that has
    // to stop it.
    await model.submit();
    expect([store.loans.length, pop.mock.calls.length, model.busy]).toEqual([0, 0, false]);
  });

  it('a failed save says so, clears busy, keeps everything typed, and a second try saves once', async () => {
    // One write is set to fail: the first submit meets it and the second does not.
    const { store, pop, snackbars } = await setup([], 1);
    const model = newLoan();
    model.setAmountText('300');
    model.setPersonText('Ana');
    model.setNoteText('lunch');
    await model.submit();
    expect(snackbars).toEqual([
      {
        message: 'Could not save the loan. Check your connection to storage and try again.',
        duration: 5000,
      },
    ]);
    // Busy must be false again here, since submit returns early while it is true and the retry
    // below would then do nothing.
    expect([
      model.busy,
      model.canSubmit,
      model.amountText,
      model.personText,
      model.noteText,
    ]).toEqual([false, true, '300', 'Ana', 'lunch']);
    expect([store.loans.length, pop.mock.calls.length]).toEqual([0, 0]);

    await model.submit();
    // A single name in the list shows that the failed try left no loan behind to be doubled by the
    // retry.
    expect(store.loans.map((loan) => loan.person)).toEqual(['Ana']);
    expect(pop).toHaveBeenCalledTimes(1);
  });
});
