/*
 * Checks the words an owner reads when a write is rejected: a sentence for the operation, then
 * advice for the cause. The two tables are crossed, so five operations and three causes give
 * fifteen cases. Each case creates fresh services, opens the view model, arms one failing write
 * and only then runs the attempt. The last test arms nothing: there the loan has gone from the
 * store, and the advice differs.
 */
import { describe, expect, it, vi } from 'vitest';
import { HoldingKey } from '../../core/models/HoldingKey';
import {
  LoanDetailViewArguments,
  StockHistoryViewArguments,
} from '../../navigation/view_arguments';
import { DatabaseError } from '../../platform/database/DocumentDatabase';
import { createTestServices } from '../../test/createTestServices';
import { aLoan, anEntry, aStock } from '../../test/fixtures';
import { EntryDetailViewModel } from './entry_detail/EntryDetailViewModel';
import { LoanDetailViewModel } from './loan_detail/LoanDetailViewModel';
import { ProfileViewModel } from './profile/ProfileViewModel';
import { StockHistoryViewModel } from './stock_history/StockHistoryViewModel';

const loan = aLoan({ id: 'l1', total: 300, outstanding: 300 });
const entry = anEntry({ id: 'e1' });
const snapshot = aStock({ id: 's1' });
const payment = { amount: 100, date: '2025-03-10', note: '', from: 'Ana', to: '' };

/**
 * A function rather than a promise already running, because the test has to arm the failure
 * between opening the screen and starting the write.
 */
type Attempt = () => Promise<unknown>;

/** A screen with nothing to load takes its operations at once. */
const opened = (attempt: Attempt): Promise<Attempt> => Promise.resolve(attempt);

/** Each operation, opened as its screen opens it; answers the attempt to make fail. */
const operations: readonly [string, string, () => Promise<Attempt>][] = [
  [
    'archiving an entry',
    'Could not archive the entry.',
    () => {
      const model = new EntryDetailViewModel(entry);
      model.attach();
      return opened(() => model.toggleArchive());
    },
  ],
  [
    'archiving a loan',
    'Could not archive the loan.',
    async () => {
      const model = new LoanDetailViewModel(new LoanDetailViewArguments(loan));
      model.attach();
      // Loading goes on after attach() returns. An attempt handed back before the model is ready
      // could run while the loan is still being read.
      await vi.waitFor(() => expect(model.loadState).toBe('ready'));
      return () => model.toggleArchive();
    },
  ],
  [
    'logging a payment',
    'Could not log the payment.',
    async () => {
      const model = new LoanDetailViewModel(new LoanDetailViewArguments(loan));
      model.attach();
      await vi.waitFor(() => expect(model.loadState).toBe('ready'));
      return () => model.addInstallment(payment);
    },
  ],
  [
    'deleting a snapshot',
    'Could not delete the snapshot.',
    async () => {
      const model = new StockHistoryViewModel(
        new StockHistoryViewArguments(HoldingKey.of(snapshot)),
      );
      model.attach();
      await vi.waitFor(() => expect(model.loadState).toBe('ready'));
      return () => model.deleteSnapshot(snapshot);
    },
  ],
  [
    'adding a card',
    'Could not add the card.',
    () => {
      const model = new ProfileViewModel();
      model.attach();
      return opened(() => model.addCard('Cash', 0xff34c759));
    },
  ],
];

const causes: readonly [string, Error, string][] = [
  [
    'the device is full',
    new DatabaseError('out-of-space', 'QuotaExceededError'),
    'The device is out of storage space; nothing was saved.',
  ],
  [
    'the storage is unavailable',
    new DatabaseError('unavailable', 'closed'),
    'Check your connection to storage and try again.',
  ],
  [
    'something nobody foresaw',
    new TypeError('x is undefined'),
    'Try again; if it keeps failing, reload Tavlin.',
  ],
];

describe('what the owner is told when a save, archive or delete fails', () => {
  // The operation and cause names are moved to the front of each tuple because the two %s of the
  // title take its first two items.
  it.each(
    operations.flatMap(([operation, what, open]) =>
      causes.map(
        ([cause, error, advice]) => [operation, cause, what, open, error, advice] as const,
      ),
    ),
  )('%s when %s', async (_, __, what, open, error, advice) => {
    // The services come before open(), since the view models are built without being handed any.
    // All three records are stored in every case, so one setup serves the whole table.
    const services = await createTestServices({
      records: { entries: [entry], loans: [loan], stocks: [snapshot] },
      loaded: true,
    });
    await services.settings.init();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const attempt = await open();
    // Armed after open(), so that a write made while opening cannot use up the failure.
    services.db.failNextWrite(error);

    // A rejection here would fail the test: the model has to catch the error itself and turn it
    // into a snackbar.
    await attempt();

    // Comparing the whole list also proves that just one snackbar is shown. Archiving an entry on
    // a full device reads "Could not archive the entry. The device is out of storage space;
    // nothing was saved."
    expect(services.snackbars.map(({ message }) => message)).toEqual([`${what} ${advice}`]);
  });

  it('a payment for a loan deleted elsewhere says so, without asking to try again', async () => {
    const services = await createTestServices({ records: { loans: [loan] }, loaded: true });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const model = new LoanDetailViewModel(new LoanDetailViewArguments(loan));
    model.attach();
    await vi.waitFor(() => expect(model.loadState).toBe('ready'));
    // Deleted through the store once the model is ready, so the model has already loaded a loan
    // that no longer exists when the payment is logged.
    await services.store.loanBook.delete(loan.id);

    expect(await model.addInstallment(payment)).toBe(false);
    expect(services.snackbars.map(({ message }) => message)).toEqual([
      'Could not log the payment. It is no longer stored; it may have been deleted elsewhere.',
    ]);
  });
});
