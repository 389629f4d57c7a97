/*
 * Checks the loan history view model without rendering anything, against the store and database of
 * the test services. The setup helper seeds one loan with its installments, builds and attaches
 * the model and waits until it is ready; a test then calls the model and compares its rows,
 * figures and messages with what the store holds. Failed writes are provoked on the database
 * itself, so the path from there to the snackbar text is covered too.
 */
import { describe, expect, it, vi } from 'vitest';
import { LoanDirection } from '../../../core/models/enums';
import { Installment } from '../../../core/models/Installment';
import type { Loan } from '../../../core/models/Loan';
import type { DocumentData } from '../../../platform/database/DocumentDatabase';
import { LoanHistoryViewArguments } from '../../../navigation/view_arguments';
import { createTestServices } from '../../../test/createTestServices';
import { aLoan, anInstallment, inCollection } from '../../../test/fixtures';
import { loanAccentColor } from '../../theme/semantic_colors';
import { HistoryMode } from '../../../core/constants/history_modes';
import { LoanHistoryViewModel } from './LoanHistoryViewModel';

/**
 * Both loans share the id l1 and the same amounts and differ in person and direction, so a table
 * row can swap one for the other.
 */
const lent = aLoan({ id: 'l1', person: 'Ana', total: 300, outstanding: 300 });
const borrowed = aLoan({
  id: 'l1',
  person: 'Bob',
  direction: LoanDirection.borrowed,
  total: 300,
  outstanding: 300,
});

/** An installment's document as older versions wrote it, with the single account field. */
const withPaidFrom = (installment: Installment, paidFrom: string): DocumentData => ({
  ...installment.toMap(),
  paidFrom,
});

/** The history of `loan` over a loaded store that holds it with these installments (by id). */
async function setup(loan: Loan, installments: Record<string, Installment | DocumentData>) {
  // Raw documents are accepted beside installments for content an Installment would not produce,
  // such as an amount of "ten" or the older paidFrom field. The keys become the document ids.
  const services = await createTestServices({
    records: {
      loans: [loan],
      documents: inCollection(
        `loans/${loan.id}/installments`,
        Object.fromEntries(
          Object.entries(installments).map(([id, i]) => [
            id,
            i instanceof Installment ? i.toMap() : i,
          ]),
        ),
      ),
    },
    loaded: true,
  });
  // Only the arguments are passed, so the model has to find its services by itself;
  // createTestServices must therefore have run before this line.
  const model = new LoanHistoryViewModel(new LoanHistoryViewArguments(loan));
  model.attach();
  // attach starts the load without giving the test anything to await here, hence the polling.
  // Every test begins after the first read.
  await vi.waitFor(() => expect(model.loadState).toBe('ready'));
  return { ...services, model };
}

/** The account fields of a stored installment. */
interface StoredEnds {
  readonly fromAccount: string;
  readonly toAccount: string;
  /**
   * Optional, as only some table rows describe a payment of the older shape.
   */
  readonly paidFrom?: string;
}

/**
 * Listed as January, March, February, which is neither of the two orders expected later, so a
 * model that did not sort would fail.
 */
const threeMonths = {
  jan: anInstallment({ date: '2025-01-15', amount: 10 }),
  mar: anInstallment({ date: '2025-03-01', amount: 30 }),
  feb: anInstallment({ date: '2025-02-10', amount: 20 }),
};

describe(LoanHistoryViewModel, () => {
  it('lists the payments newest first and charts them oldest first by month and day', async () => {
    const { model } = await setup(lent, threeMonths);
    expect(model.rows.map(({ installment }) => installment.date)).toEqual([
      '2025-03-01',
      '2025-02-10',
      '2025-01-15',
    ]);
    const green = loanAccentColor(LoanDirection.lent);
    expect(model.bars).toEqual([
      { label: '01/15', value: 10, color: green },
      { label: '02/10', value: 20, color: green },
      { label: '03/01', value: 30, color: green },
    ]);
  });

  // In the first row 300 + 252.5 = 552.5 leaves 447.5. In the second, plain floating-point
  // subtraction of 999.6 from 1000 is not exactly 0.4, and toEqual would notice. In the third,
  // remaining stops at 0 and the excess of 50 goes to over. In the last, the sums 1 and 299 are
  // whole, yet decimals is 2 because the payments themselves have cents.
  it.each([
    ['to the cent', 1000, [300, 252.5], { paid: 552.5, remaining: 447.5, over: 0, decimals: 2 }],
    ['under one unit left', 1000, [999.6], { paid: 999.6, remaining: 0.4, over: 0, decimals: 2 }],
    ['paid beyond the total', 100, [100, 50], { paid: 150, remaining: 0, over: 50, decimals: 0 }],
    ['of halves', 300, [0.5, 0.5], { paid: 1, remaining: 299, over: 0, decimals: 2 }],
  ])('figures %s come from the payments listed', async (_case, total, paid, figures) => {
    const payments = Object.fromEntries(
      paid.map((amount, i) => [`i${i}`, anInstallment({ amount })]),
    );
    const { model, store } = await setup(aLoan({ total, outstanding: total }), payments);
    expect(model.figures).toEqual(figures);
    // The loan was out of line with its payments; opening its history brought it in line.
    expect(store.loans[0]!.outstanding).toBe(figures.remaining);
  });

  it('lists the payments it could read and says one could not be, writing nothing', async () => {
    const { model, store, db } = await setup(lent, {
      jan: threeMonths.jan,
      bad: { amount: 'ten', date: '2025-02-01' },
    });
    expect(model.installments.map(({ id }) => id)).toEqual(['jan']);
    expect(model.unreadableText).toBe('1 installment could not be read and is not counted.');
    // The readable payment of 10 would bring the loan to 290, but the outstanding stays 300: with
    // one payment unread the sum is incomplete and must not be written back.
    expect([db.writeLog, store.loans[0]!.outstanding]).toEqual([[], 300]);
  });

  it('draws the bars of a borrowed loan in rose', async () => {
    const { model } = await setup(borrowed, { a: anInstallment({ fromAccount: 'Visa' }) });
    expect(model.bars.map(({ color }) => color)).toEqual([loanAccentColor('borrowed')]);
  });

  // Each row gives the case, the loan, the stored fields and the expected from and to. A lone
  // paidFrom names the card, and the person fills the other end: Visa to Bob when borrowed, Ana to
  // Visa when lent. Once either newer field is filled, a blank one stays blank, and with nothing
  // stored the person is not filled in either.
  it.each<[string, Loan, StoredEnds, string, string]>([
    [
      'borrowed, paid from Visa',
      borrowed,
      { fromAccount: 'Visa', toAccount: 'Bob' },
      'Visa',
      'Bob',
    ],
    ['lent, paid into Visa', lent, { fromAccount: 'Ana', toAccount: 'Visa' }, 'Ana', 'Visa'],
    ['borrowed, logged without a card', borrowed, { fromAccount: '', toAccount: 'Bob' }, '', 'Bob'],
    ['lent, logged without a card', lent, { fromAccount: 'Ana', toAccount: '' }, 'Ana', ''],
    ['with no end stored at all', lent, { fromAccount: '', toAccount: '', paidFrom: '' }, '', ''],
    [
      'borrowed, older with only paidFrom',
      borrowed,
      { fromAccount: '', toAccount: '', paidFrom: 'Visa' },
      'Visa',
      'Bob',
    ],
    [
      'lent, older with only paidFrom',
      lent,
      { fromAccount: '', toAccount: '', paidFrom: 'Visa' },
      'Ana',
      'Visa',
    ],
  ])('reads the ends of a payment %s', async (_case, loan, fields, from, to) => {
    // Rows without paidFrom fall back to an empty string, so the field is written to the document
    // in every case.
    const { paidFrom = '', ...ends } = fields;
    const { model } = await setup(loan, { a: withPaidFrom(anInstallment(ends), paidFrom) });
    expect(model.rows.map((row) => [row.from, row.to])).toEqual([[from, to]]);
  });

  it('deleting the last payment empties the list and puts the whole total outstanding again', async () => {
    const { model, store } = await setup(aLoan({ total: 300, outstanding: 200 }), {
      only: anInstallment({ amount: 100 }),
    });
    expect(await model.deleteInstallment(model.installments[0]!)).toBe(true);
    expect(model.installments).toEqual([]);
    // The stored 200 outstanding plus the deleted 100 gives the full 300 again.
    expect(store.loans.find(({ id }) => id === 'l1')?.outstanding).toBe(300);
    // Read through the loan book, to show that the payment is gone from storage and not just from
    // the model's list.
    expect((await store.loanBook.installmentsFor('l1')).length).toBe(0);
  });

  it('keeps a payment whose deletion failed and says so', async () => {
    const { model, db, snackbars } = await setup(lent, threeMonths);
    // Armed only after setup, because opening the history already writes: payments of 60 against
    // an outstanding of 300 are brought in line first. Armed earlier, the failure would hit that
    // write instead of the deletion.
    db.failNextWrite();
    expect(await model.deleteInstallment(model.installments[0]!)).toBe(false);
    expect(model.installments.map(({ id }) => id)).toEqual(['mar', 'feb', 'jan']);
    expect(snackbars.map(({ message }) => message)).toEqual([
      'Could not delete the installment. Check your connection to storage and try again.',
    ]);
  });

  it('stores an edit with its id, creation time and older account field kept, and reads again', async () => {
    // Id, creation time and paidFrom are not among the fields an edit supplies, so they survive
    // only if the model carries them over from the installment.
    const old = withPaidFrom(anInstallment({ amount: 100, createdAt: 42 }), 'Old card');
    const { model, store } = await setup(lent, { a: old });
    // The spy still calls through, so the edit is really stored and can be read back below.
    const update = vi.spyOn(store.loanBook, 'updateInstallment');
    const saved = await model.updateInstallment(model.installments[0]!, {
      amount: 250,
      date: '2025-04-02',
      from: 'Ana',
      to: 'Revolut',
      note: 'cash',
    });
    expect(saved).toBe(true);
    // The second argument is the installment; the first is the loan it belongs to.
    expect(update.mock.calls[0]?.[1]).toMatchObject({
      id: 'a',
      createdAt: 42,
      paidFrom: 'Old card',
    });
    const [stored] = await store.loanBook.installmentsFor('l1');
    expect(stored).toMatchObject({
      id: 'a',
      createdAt: 42,
      amount: 250,
      date: '2025-04-02',
      fromAccount: 'Ana',
      toAccount: 'Revolut',
      note: 'cash',
    });
    expect([model.installments[0]?.amount, model.busy]).toEqual([250, false]);
    // 300 − 250 = 50, so the edit has reached the loan's balance as well as the payment.
    expect(store.loans[0]?.outstanding).toBe(50);
  });

  it('says when an edit could not be saved, clears busy and leaves the list as it was', async () => {
    const { model, db, snackbars } = await setup(lent, threeMonths);
    db.failNextWrite();
    const saved = await model.updateInstallment(model.installments[0]!, {
      amount: 99,
      date: '2025-03-01',
      from: 'Ana',
      to: '',
      note: '',
    });
    // 30 is the March payment, first because it is the newest; the 99 that was typed must not show
    // after a failed write.
    expect([saved, model.busy, model.installments[0]?.amount]).toEqual([false, false, 30]);
    expect(snackbars.map(({ message }) => message)).toEqual([
      'Could not save the installment. Check your connection to storage and try again.',
    ]);
  });

  it('asks before deleting with the payment date written out', async () => {
    const { model } = await setup(lent, threeMonths);
    expect([model.deleteTitle(), model.deleteMessage(model.installments[0]!)]).toEqual([
      'Delete installment?',
      'This permanently removes the payment from 1 Mar 2025 and updates the loan balance.',
    ]);
  });

  it('starts in the list and announces a mode change only when the mode changes', async () => {
    const { model } = await setup(lent, threeMonths);
    const heard = vi.fn();
    // Added after setup, so notifications from the load are not counted. Setting the list mode
    // again is silent, and the switch to the chart gives the single call.
    model.addListener(heard);
    expect(model.mode).toBe(HistoryMode.list);
    model.setMode(HistoryMode.list);
    model.setMode(HistoryMode.chart);
    expect([model.mode, heard.mock.calls.length]).toEqual([HistoryMode.chart, 1]);
  });

  it('shows the loan as it was opened once the store no longer has it', async () => {
    const { model, store } = await setup(lent, {});
    // With the loan gone from the store, the model has only the one from its arguments left to
    // answer with.
    await store.loanBook.delete('l1');
    expect(model.loan.person).toBe('Ana');
  });
});
