/*
 * Exercises the loan detail's model against test services with a database that can be told to
 * fail. Most cases start from setup, which stores a loan with its payments, attaches the model,
 * waits for it to be ready and only then arms the failures. Cases where the first load itself must
 * fail or meet a bad document build the services by hand. The checks compare three places that
 * have to agree: what the model shows, what the store holds and what the database kept. They also
 * follow navigation and snackbars, since deleting closes the page and failures are told there.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoanDirection } from '../../../core/models/enums';
import type { Loan } from '../../../core/models/Loan';
import { Routes } from '../../../navigation/routes';
import { AddLoanViewArguments, LoanDetailViewArguments } from '../../../navigation/view_arguments';
import { createTestServices } from '../../../test/createTestServices';
import { aLoan, anInstallment, inCollection, TEST_NOW } from '../../../test/fixtures';
import { LoanDetailViewModel } from './LoanDetailViewModel';

/**
 * Shared by many cases, one of which checks that the model still shows this very object, so tests
 * derive changed loans from it and leave it unaltered.
 */
const ana = aLoan({ id: 'l1', person: 'Ana', total: 300, outstanding: 300 });

/** Installment documents of loan l1 of these amounts, by id. */
function paymentDocs(amounts: readonly number[]) {
  // The index completes the day, giving 2025-01-10 to 2025-01-19. An eleventh amount would produce
  // "2025-01-110", which is no date, so keep to ten at most.
  return inCollection(
    'loans/l1/installments',
    Object.fromEntries(
      amounts.map((amount, i) => [
        `i${i}`,
        anInstallment({ amount, date: `2025-01-1${i}` }).toMap(),
      ]),
    ),
  );
}

/** That many installment documents of 10 each. */
const installmentDocs = (count: number) => paymentDocs(Array.from({ length: count }, () => 10));

/** The detail of `loan` over a store that holds it, loaded and attached. */
async function setup(
  loan: Loan = ana,
  {
    installments = 0,
    paid = Array.from({ length: installments }, () => 10),
    failures = {},
  }: {
    /**
     * Shorthand for that many payments of 10 each; it has no effect when paid is given.
     */
    installments?: number;
    paid?: readonly number[];
    /**
     * How many of the coming reads and writes are to fail, counted from after the first load.
     */
    failures?: { reads?: number; writes?: number };
  } = {},
) {
  const services = await createTestServices({
    records: { loans: [loan], documents: paymentDocs(paid) },
    loaded: true,
  });
  const model = new LoanDetailViewModel(new LoanDetailViewArguments(loan));
  model.attach();
  // Has to come before the failures are armed; otherwise the load would use up a failed read meant
  // for the action under test.
  await vi.waitFor(() => expect(model.loadState).toBe('ready'));
  const { db } = services;
  for (let i = 0; i < (failures.reads ?? 0); i++) db.failNextRead();
  for (let i = 0; i < (failures.writes ?? 0); i++) db.failNextWrite();
  // Puts a list page at the bottom of the stack, so a test can push the detail on top and see what
  // is left after it closes.
  services.navigation.setInitialRoute(Routes.loansList);
  return { ...services, model };
}

const payment = { amount: 100, date: '2025-03-10', note: 'cash', from: 'Ana', to: 'Revolut' };

describe(LoanDetailViewModel, () => {
  // The last row is the edge case of a loan over 0: nothing remains, so it counts as settled, yet
  // its percent is 0 and not the result of a division by zero.
  it.each([
    [300, [100], { paid: 100, total: 300, percent: 33 }, false, 'Log a payment'],
    [300, [300], { paid: 300, total: 300, percent: 100 }, true, 'Log another payment'],
    [300, [], { paid: 0, total: 300, percent: 0 }, false, 'Log a payment'],
    [0, [], { paid: 0, total: 0, percent: 0 }, true, 'Log another payment'],
  ])(
    'total %d with payments %j: progress %o, settled %s, button %j',
    async (total, paid, figures, settled, button) => {
      // Stops at 0, so a loan paid beyond its total is not stored with a negative outstanding.
      const outstanding = Math.max(total - paid.reduce((sum, amount) => sum + amount, 0), 0);
      const { model } = await setup(aLoan({ total, outstanding }), { paid });
      expect(model.progress).toMatchObject(figures);
      expect([model.paid, model.settled, model.logButtonLabel]).toEqual([
        figures.paid,
        settled,
        button,
      ]);
    },
  );

  it('fills a third of the bar for 100 paid of 300', async () => {
    const { model } = await setup(aLoan({ total: 300, outstanding: 200 }), { paid: [100] });
    // Compared closely and not exactly, because a third has no exact floating point value.
    expect(model.progress.share).toBeCloseTo(1 / 3, 12);
  });

  // Decimals follow the figures: 552.5 paid and 447.5 left need two, while 150 paid of 100 needs
  // none. Paying too much shows as over, 50 here, and never as a negative remaining.
  it.each([
    ['to the cent', 1000, [300, 252.5], { paid: 552.5, remaining: 447.5, over: 0, decimals: 2 }],
    ['under one unit left', 1000, [999.6], { paid: 999.6, remaining: 0.4, over: 0, decimals: 2 }],
    ['paid beyond the total', 100, [100, 50], { paid: 150, remaining: 0, over: 50, decimals: 0 }],
  ])('figures %s add up to the total', async (_case, total, paid, figures) => {
    const outstanding = Math.max(total - paid.reduce((sum, amount) => sum + amount, 0), 0);
    const { model } = await setup(aLoan({ total, outstanding }), { paid });
    expect(model.figures).toEqual(figures);
    expect(model.progress).toMatchObject({ ...figures, total });
    expect(model.settled).toBe(figures.remaining === 0);
  });

  it('works the figures out from the payments and brings a loan out of line in line', async () => {
    // A payment of 300 stored without the outstanding written after it.
    const { model, store, db } = await setup(aLoan({ total: 1000, outstanding: 1000 }), {
      paid: [300],
    });
    // 1000 less the stored payment of 300 leaves 700. The corrected outstanding must reach the
    // store and the database too, not just the screen.
    expect(model.figures).toMatchObject({ paid: 300, remaining: 700 });
    expect(store.loans[0]!.outstanding).toBe(700);
    expect((await db.getDocument('loans/l1'))?.data.outstanding).toBe(700);
  });

  it('shows the stored figures while the payments cannot be read', async () => {
    // The stored outstanding implies 400 paid, while the one stored payment is 100. The difference
    // shows which source the figures came from.
    const loan = aLoan({ total: 1000, outstanding: 600 });
    const { db } = await createTestServices({
      records: { loans: [loan], documents: paymentDocs([100]) },
      loaded: true,
    });
    // Armed before attach so that the very first load fails. setup would not do here, as it waits
    // for the model to be ready.
    db.failNextRead();
    const model = new LoanDetailViewModel(new LoanDetailViewArguments(loan));
    model.attach();
    await vi.waitFor(() => expect(model.loadState).toBe('failed'));
    expect(model.figures).toMatchObject({ paid: 400, remaining: 600 });
  });

  it('counts the payments it could read, says one could not be, and writes nothing', async () => {
    // The outstanding disagrees with the readable payment of 300, which would normally be
    // corrected. With a payment of unknown amount beside it, 700 is only what can be counted, so
    // it is shown but not stored.
    const loan = aLoan({ total: 1000, outstanding: 1000 });
    const { db, store } = await createTestServices({
      records: {
        loans: [loan],
        documents: { ...paymentDocs([300]), 'loans/l1/installments/bad': { amount: 'ten' } },
      },
      loaded: true,
    });
    const model = new LoanDetailViewModel(new LoanDetailViewArguments(loan));
    model.attach();
    await vi.waitFor(() => expect(model.loadState).toBe('ready'));
    expect(model.installments).toHaveLength(1);
    expect(model.figures).toMatchObject({ paid: 300, remaining: 700 });
    expect(model.unreadableText).toBe('1 installment could not be read and is not counted.');
    expect([db.writeLog, store.loans[0]!.outstanding]).toEqual([[], 1000]);
  });

  it.each([
    [0, 'View installments'],
    [1, '1 installment'],
    [2, '2 installments'],
  ])('with %d installments the progress card reads %j', async (count, text) => {
    const { model } = await setup(ana, { installments: count });
    expect(model.installments).toHaveLength(count);
    expect(model.progress.installmentsText).toBe(text);
  });

  it('is busy until the store and the installments are read; a failed read is told and retried', async () => {
    const { db } = await createTestServices({
      records: { loans: [ana], documents: installmentDocs(2) },
      loaded: true,
    });
    db.failNextRead();
    const model = new LoanDetailViewModel(new LoanDetailViewArguments(ana));
    model.attach();
    // Checked without waiting, as busy must hold from the moment the model attaches.
    expect(model.busy).toBe(true);
    await vi.waitFor(() => expect(model.loadState).toBe('failed'));
    expect([model.busy, model.installments.length]).toEqual([false, 0]);
    expect(model.loadError).toMatch(/^The loan could not be loaded\. .+/);
    // Only one read was set to fail, so the retry gets through and finds both payments.
    await model.retry();
    expect([model.loadState, model.installments.length]).toEqual(['ready', 2]);
  });

  it.each([
    ['lent', LoanDirection.lent, 'Lent to Ana', { from: 'Ana', to: 'Revolut' }],
    ['borrowed', LoanDirection.borrowed, 'Borrowed from Ana', { from: 'Revolut', to: 'Ana' }],
  ])(
    'logs a payment on a %s loan with its ends, then reads the installments and the new outstanding',
    async (_case, direction, directionText, ends) => {
      // Whose account is the source depends on the direction: Ana pays on a loan lent to her, and
      // is paid on one borrowed from her.
      const { model, store } = await setup(aLoan({ ...ana, direction, outstanding: 300 }));
      expect(model.directionText).toBe(directionText);
      expect(await model.addInstallment({ ...payment, ...ends })).toBe(true);
      expect(model.installments).toHaveLength(1);
      expect(model.installments[0]).toMatchObject({
        amount: 100,
        date: '2025-03-10',
        fromAccount: ends.from,
        toAccount: ends.to,
        paidFrom: '',
        note: 'cash',
        createdAt: TEST_NOW.getTime(),
      });
      // 300 less the payment of 100 leaves 200, in the model's loan as well as in the store's.
      expect([model.loan.outstanding, store.loans[0]!.outstanding]).toEqual([200, 200]);
      expect([model.progress.percent, model.progress.installmentsText, model.busy]).toEqual([
        33,
        '1 installment',
        false,
      ]);
    },
  );

  it('a payment that could not be stored says so, clears busy and stores nothing', async () => {
    const { model, store, snackbars } = await setup(ana, { failures: { writes: 1 } });
    expect(await model.addInstallment(payment)).toBe(false);
    expect(snackbars).toEqual([
      {
        message: 'Could not log the payment. Check your connection to storage and try again.',
        duration: 5000,
      },
    ]);
    expect([model.busy, model.installments.length, model.loan.outstanding]).toEqual([
      false,
      0,
      300,
    ]);
    // Asks the loan book itself, since an empty list in the model would not prove that nothing was
    // written.
    expect(await store.loanBook.installmentsFor('l1')).toEqual([]);
  });

  // Saving a payment reads the loan's payments as well as writing, so either step can fail and
  // both must leave the store untouched.
  it.each([
    ['its payments cannot be read', { reads: 1 }],
    ['its write fails', { writes: 1 }],
  ])(
    'a payment whose save fails because %s stores nothing, and each try after is a payment of its own',
    async (_, failures) => {
      const { model, store, snackbars } = await setup(ana, { failures });
      expect(await model.addInstallment(payment)).toBe(false);
      expect(snackbars).toHaveLength(1);
      expect(await store.loanBook.installmentsFor('l1')).toEqual([]);
      expect(store.loans[0]!.outstanding).toBe(300);

      // The owner changed the amount before trying again.
      expect(await model.addInstallment({ ...payment, amount: 120 })).toBe(true);
      // Only the 120 is there: the failed 100 was neither stored late nor sent again with the
      // second try. 300 less 120 gives the 180 below.
      expect((await store.loanBook.installmentsFor('l1')).map((i) => i.amount)).toEqual([120]);
      expect([store.loans[0]!.outstanding, model.installments.length]).toEqual([180, 1]);

      expect(await model.addInstallment({ ...payment, amount: 30 })).toBe(true);
      // sort() without a comparer orders numbers as text, which puts 120 before 30.
      expect((await store.loanBook.installmentsFor('l1')).map((i) => i.amount).sort()).toEqual([
        120, 30,
      ]);
      expect(store.loans[0]!.outstanding).toBe(150);
    },
  );

  it('two payments in the same millisecond are kept apart', async () => {
    const { model, store } = await setup(ana);
    await model.addInstallment(payment);
    await model.addInstallment(payment);
    const stamps = (await store.loanBook.installmentsFor('l1')).map((i) => i.createdAt);
    // Saved back to back, both payments could take the same time from the clock, so the stamps
    // must be made to differ. Both also count: 300 less twice 100 is 100.
    expect(new Set(stamps).size).toBe(2);
    expect(store.loans[0]!.outstanding).toBe(100);
  });

  it('archives and unarchives, following the store', async () => {
    const { model, store } = await setup();
    expect(await model.toggleArchive()).toBe(true);
    // Checks the store as well as the model, so the flag is known to have been saved and not just
    // flipped on screen.
    expect([model.archived, store.loans[0]!.archived, model.busy]).toEqual([true, true, false]);
    await model.toggleArchive();
    expect(model.archived).toBe(false);
  });

  it('a failed archive says so and leaves the loan as it was', async () => {
    const { model, snackbars } = await setup(ana, { failures: { writes: 1 } });
    expect(await model.toggleArchive()).toBe(false);
    expect(snackbars).toEqual([
      {
        message: 'Could not archive the loan. Check your connection to storage and try again.',
        duration: 5000,
      },
    ]);
    expect([model.archived, model.busy]).toEqual([false, false]);
  });

  it('deletes the loan with its installments and closes; the screen keeps showing it as it was', async () => {
    const { model, store, navigation, db } = await setup(ana, { installments: 2 });
    // Not awaited, because the pushed page stays open until the delete closes it.
    void navigation.push(Routes.loanDetail, new LoanDetailViewArguments(ana));
    expect(model.deleteMessage).toBe(
      'This permanently removes the loan with Ana and every installment logged against it.',
    );
    await model.delete();
    expect(store.loans).toEqual([]);
    // The payments live in a collection of their own under the loan, so their removal has to be
    // checked separately.
    expect(await db.getCollection('loans/l1/installments')).toEqual([]);
    expect(navigation.pages.map((page) => page.settings.name)).toEqual(['/loans-list']);
    // The page may still be drawn while it closes, so the model keeps the last loan after the
    // store has dropped it.
    expect(model.loan).toBe(ana);
  });

  it('offers to undo the delete, and "Undo" after the screen is gone brings the loan back with its payments', async () => {
    // 280 is 300 less the two payments of 10, so the figures already agree and the load has
    // nothing to correct.
    const loan = aLoan({ total: 300, outstanding: 280 });
    const { model, store, navigation, snackbar } = await setup(loan, { paid: [10, 10] });
    void navigation.push(Routes.loanDetail, new LoanDetailViewArguments(loan));
    await model.delete();
    // Disposed before the undo is pressed, so the undo has to work without a live model.
    model.dispose();

    expect(snackbar.current).toMatchObject({ message: 'Deleted', duration: 6000 });
    snackbar.current?.action?.onPressed();

    // The snackbar action returns nothing to wait on, so the test polls until the loan is back.
    await vi.waitFor(() => expect(store.loans).toHaveLength(1));
    expect(store.loans[0]?.outstanding).toBe(280);
    expect(await store.loanBook.installmentsFor(loan.id)).toHaveLength(2);
  });

  it('a failed delete says so, stays open and keeps the loan', async () => {
    const { model, store, navigation, snackbars } = await setup(ana, {
      installments: 1,
      failures: { writes: 1 },
    });
    void navigation.push(Routes.loanDetail, new LoanDetailViewArguments(ana));
    await model.delete();
    expect(snackbars).toEqual([
      {
        message: 'Could not delete the loan. Check your connection to storage and try again.',
        duration: 5000,
      },
    ]);
    // Two pages are the list and the detail still open on it; a successful delete would have left
    // one.
    expect([store.loans.length, navigation.pages.length, model.busy]).toEqual([1, 2, false]);
    expect(await store.loanBook.installmentsFor('l1')).toHaveLength(1);
  });

  it('edits through the loan form and shows the edited loan after it closes', async () => {
    const { model, store, navigation } = await setup();
    const listener = vi.fn();
    model.addListener(listener);
    // Held and not awaited, as edit finishes only once the form has closed. The update and the pop
    // below stand in for the owner saving.
    const editing = model.edit();
    expect(navigation.current?.settings).toEqual({
      name: '/add-loan',
      arguments: new AddLoanViewArguments(model.loan),
    });
    await store.loanBook.update(model.loan.copyWith({ person: 'Ana Maria', total: 500 }));
    navigation.pop();
    await editing;
    // The edit changed the total but not the outstanding, which was 300. With no payments made, it
    // is worked out again as the full 500.
    expect([model.loan.person, model.loan.total, model.loan.outstanding]).toEqual([
      'Ana Maria',
      500,
      500,
    ]);
    expect(listener).toHaveBeenCalled();
  });

  it('reads the installments again when the history it opened closes', async () => {
    const { model, navigation, db } = await setup(ana, { installments: 1 });
    const opened = model.openInstallments();
    expect(navigation.current?.settings.name).toBe('/loan-history');
    // Written straight to the database, past the loan book, so the model can learn of it only by
    // reading again once the history closes.
    await db.set('loans/l1/installments/new', anInstallment({ amount: 5 }).toMap());
    navigation.pop();
    await opened;
    expect(model.installments).toHaveLength(2);
  });

  it('creates a card through the settings, reusing one of the same name', async () => {
    const { model } = await setup();
    expect(await model.createCard('Revolut', 0xff2e6bf6)).toBe('Revolut');
    // Names match without regard to case. The second call answers with the spelling already stored
    // and adds no card, but its colour replaces the first one.
    expect(await model.createCard('revolut', 0xff34c759)).toBe('Revolut');
    expect(model.cards).toEqual(['Revolut']);
    expect(model.colorForCard('Revolut')).toBe(0xff34c759);
  });
});
