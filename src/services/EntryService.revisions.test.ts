/*
 * Checks what EntryService does when a document it holds is written or deleted behind its back.
 * Most cases load one store, change the database directly so that the store's copy falls behind,
 * then run an operation on the store. An edit from a stale copy must reject with StaleRecordError
 * and leave the store showing what was read anew, while a new payment is worked out again instead.
 * The later group checks that an edit sends just the fields it changed, which lets changes made
 * elsewhere to other fields survive.
 */
import { describe, expect, it, vi } from 'vitest';
import { HoldingKey } from '../core/models/HoldingKey';
import {
  aLoan,
  anEntry,
  anInstallment,
  aStock,
  clockAt,
  loadedStore,
  TEST_NOW,
} from '../test/fixtures';
import type { Entry } from '../core/models/Entry';
import type { Loan } from '../core/models/Loan';
import type { Stock } from '../core/models/Stock';
import { type EntryService, StaleRecordError } from './EntryService';

const clock = clockAt(TEST_NOW);

/**
 * Only one store is loaded; the other tab is played by tests writing to `db` directly. Both
 * snapshots belong to the XTB AAPL holding, and the loan starts with nothing paid.
 */
async function twoTabs() {
  const { db, store } = await loadedStore(
    {
      entries: [anEntry({ name: 'Netflix' })],
      loans: [aLoan({ total: 1000, outstanding: 1000 })],
      stocks: [aStock({ id: 's1' }), aStock({ id: 's2' })],
    },
    clock,
  );
  return { db, store };
}

describe('EntryService and records changed elsewhere', () => {
  // A row holds the operation's name, the document changed elsewhere, the fields changed there,
  // the operation and the message expected. The last row changes s2 alone, although the holding
  // also covers s1: one stale snapshot is enough to refuse the whole holding.
  it.each<[string, string, Record<string, string>, (s: EntryService) => Promise<unknown>, string]>([
    [
      'entryBook.update',
      'entries/e1',
      { name: 'Changed elsewhere' },
      (s) => s.entryBook.update(anEntry({ name: 'Mine' })),
      'This entry was changed elsewhere; showing the latest.',
    ],
    [
      'entryBook.setArchived',
      'entries/e1',
      { name: 'Changed elsewhere' },
      (s) => s.entryBook.setArchived('e1', true),
      'This entry was changed elsewhere; showing the latest.',
    ],
    [
      'loanBook.update',
      'loans/l1',
      { person: 'Changed elsewhere' },
      (s) => s.loanBook.update(aLoan({ person: 'Mine' })),
      'This loan was changed elsewhere; showing the latest.',
    ],
    [
      'loanBook.setArchived',
      'loans/l1',
      { person: 'Changed elsewhere' },
      (s) => s.loanBook.setArchived('l1', true),
      'This loan was changed elsewhere; showing the latest.',
    ],
    [
      'stockBook.update',
      'stocks/s1',
      { platform: 'Changed elsewhere' },
      (s) => s.stockBook.update(aStock({ platform: 'Mine' })),
      'This stock snapshot was changed elsewhere; showing the latest.',
    ],
    [
      'stockBook.setHoldingArchived',
      'stocks/s2',
      { platform: 'Changed elsewhere' },
      (s) => s.stockBook.setHoldingArchived(new HoldingKey('XTB', 'AAPL'), true),
      'This holding was changed elsewhere; showing the latest.',
    ],
  ])(
    '%s of a document written elsewhere since the load is refused and shows the latest',
    async (_name, path, elsewhere, operation, message) => {
      const { db, store } = await twoTabs();
      await db.update(path, elsewhere);
      // Read after the outside write, so the comparison below proves that the refused operation
      // wrote nothing.
      const stored = (await db.getDocument(path))!.data;
      const listener = vi.fn();
      store.addListener(listener);

      // Run once and kept, because both expectations must see the same rejection: the refusal
      // refreshes the store, so a second run could go through.
      const failure = operation(store);

      await expect(failure).rejects.toBeInstanceOf(StaleRecordError);
      await expect(failure).rejects.toThrow(message);
      expect((await db.getDocument(path))!.data).toEqual(stored);
      const [key, value] = Object.entries(elsewhere)[0]!;
      const id = path.split('/')[1];
      const held = [...store.entries, ...store.loans, ...store.stocks].find((r) => r.id === id);
      // `archived: false` matters for the setArchived rows: the refused flag must not stay in
      // memory.
      expect(held).toMatchObject({ [key]: value, archived: false });
      expect(listener).toHaveBeenCalled();
    },
  );

  it('goes through on the next try, from the latest it read', async () => {
    const { db, store } = await twoTabs();
    await db.update('entries/e1', { archived: true });
    await expect(store.entryBook.update(anEntry({ name: 'Mine' }))).rejects.toThrow(
      StaleRecordError,
    );

    // The refusal has already put the stored version in place, so no reload is needed. Copying
    // from it keeps `archived: true`, which the first attempt did not know about.
    const latest = store.entries[0]!;
    expect(latest.archived).toBe(true);
    await store.entryBook.update(latest.copyWith({ name: 'Mine' }));

    expect((await db.getDocument('entries/e1'))?.data).toMatchObject({
      name: 'Mine',
      archived: true,
    });
  });

  it('never refuses its own overlapping writes of one record', async () => {
    const { db, store } = await twoTabs();

    // All four start without waiting for one another, two for each record. The second write of a
    // pair must not be refused over the revision its sibling has just moved on. For the loan both
    // effects have to last: the flag, and 1000 - 300 = 700.
    await Promise.all([
      store.entryBook.setArchived('e1', true),
      store.entryBook.update(anEntry({ name: 'Renamed' })),
      store.loanBook.setArchived('l1', true),
      store.loanBook.addInstallment('l1', anInstallment({ amount: 300 })),
    ]);

    expect((await db.getDocument('entries/e1'))?.data).toMatchObject({ name: 'Renamed' });
    expect((await db.getDocument('loans/l1'))?.data).toMatchObject({
      archived: true,
      outstanding: 700,
    });
    expect(store.loans[0]).toMatchObject({ archived: true, outstanding: 700 });
  });

  it('works the outstanding amount out again when the loan changed elsewhere meanwhile', async () => {
    const { db, store } = await twoTabs();
    await db.update('loans/l1', { total: 2000, note: 'raised elsewhere' });

    // A payment isn't refused over the change elsewhere: the amount is taken from the new total,
    // 2000 - 300 = 1700, where the total held since the load would have given 700.
    const loan = await store.loanBook.addInstallment('l1', anInstallment({ amount: 300 }));

    expect(loan).toMatchObject({ total: 2000, outstanding: 1700, note: 'raised elsewhere' });
    expect((await db.getDocument('loans/l1'))?.data.outstanding).toBe(1700);
  });

  it('drops a record deleted elsewhere, saying so', async () => {
    const { db, store } = await twoTabs();
    await db.delete('stocks/s2');

    await expect(
      store.stockBook.setHoldingArchived(new HoldingKey('XTB', 'AAPL'), true),
    ).rejects.toThrow('This holding was deleted elsewhere.');
    expect(store.stocks.map(({ id }) => id)).toEqual(['s1']);
    // s1 was still there to be archived, but the holding is changed as a whole or not at all.
    expect((await db.getDocument('stocks/s1'))?.data.archived).toBe(false);
  });

  it('sets aside a record that can no longer be read once written elsewhere', async () => {
    const { db, store } = await twoTabs();
    db.storeRaw('entries/e1', { name: 'Broken', money: 'none' });

    // The caller still gets the stale error, not the reading error, which goes to `unreadable`
    // along with the path.
    await expect(store.entryBook.update(anEntry({ name: 'Mine' }))).rejects.toThrow(
      StaleRecordError,
    );

    expect(store.entries).toEqual([]);
    expect(store.unreadable.map(({ path, message }) => [path, message])).toEqual([
      ['entries/e1', '"money" holds text where a map is expected'],
    ]);
  });

  it('checks the revision of a record it added itself', async () => {
    const { db, store } = await twoTabs();
    await store.entryBook.add(anEntry({ id: '', name: 'Added' }));
    const added = store.entries[0]!;
    // The store must follow the revisions of its own add and update without a reload: this write
    // is accepted, and the next one is refused only because of the outside change between them.
    await store.entryBook.update(added.copyWith({ archived: true }));
    await db.update(`entries/${added.id}`, { name: 'Elsewhere' });

    await expect(store.entryBook.setArchived(added.id, false)).rejects.toThrow(StaleRecordError);
    expect(store.entries[0]?.name).toBe('Elsewhere');
  });
});

describe('an edit', () => {
  const nowText = '2025-03-14T09:30:15.250';

  // The last column is compared whole, so one field too many fails the row. For the loan, 1200
  // less the payment of 100 gives 1100. Saving an unchanged entry still writes its stamp, while an
  // installment's write has none.
  it.each<[string, (s: EntryService) => Promise<unknown>, string, Record<string, unknown>]>([
    [
      'of an entry',
      (s) => s.entryBook.update(s.entries[0]!.copyWith({ name: 'Netflix 4K' })),
      'entries/e1',
      { name: 'Netflix 4K', updatedAt: nowText },
    ],
    [
      'of a loan, its outstanding worked out again',
      (s) => s.loanBook.update(s.loans[0]!.copyWith({ total: 1200 })),
      'loans/l1',
      { total: 1200, outstanding: 1100, updatedAt: nowText },
    ],
    [
      'of a stock snapshot',
      (s) => s.stockBook.update(s.stocks[0]!.copyWith({ balances: new Map([['RON', 5]]) })),
      'stocks/s1',
      { balances: { RON: 5 }, updatedAt: nowText },
    ],
    [
      'that changes nothing: the stamp alone',
      (s) => s.entryBook.update(s.entries[0]!),
      'entries/e1',
      { updatedAt: nowText },
    ],
    [
      'of an installment',
      async (s) => {
        const [paid] = await s.loanBook.installmentsFor('l1');
        await s.loanBook.updateInstallment('l1', paid!.copyWith({ ...paid!, note: 'cash' }));
      },
      'loans/l1/installments/i1',
      { note: 'cash' },
    ],
  ])('%s writes only the fields it changed', async (_name, edit, path, written) => {
    const { db, store } = await loadedStore(
      {
        entries: [anEntry()],
        loans: [aLoan()],
        stocks: [aStock()],
        documents: { 'loans/l1/installments/i1': anInstallment().toMap() },
      },
      clock,
    );
    // The loan's outstanding follows the payment first, so the edit only has its own to write.
    await store.loanBook.recomputeOutstanding('l1');
    // Without this, `find` below could pick the recompute's write to loans/l1 instead of the
    // edit's.
    db.writeLog.length = 0;

    await edit(store);

    const update = db.writeLog.find((write) => write.path === path);
    expect(update).toMatchObject({ kind: 'update', remove: [] });
    expect(update && 'put' in update ? update.put : undefined).toEqual(written);
  });

  // The records as a form first saw them, passed to `update` as its second argument beside the
  // edited copy.
  interface Opened {
    readonly entry: Entry;
    readonly loan: Loan;
    readonly stock: Stock;
  }

  it.each<[string, (s: EntryService, opened: Opened) => Promise<unknown>, string, string]>([
    [
      'an entry',
      (s, { entry }) => s.entryBook.update(entry.copyWith({ payDate: '2025-04-01' }), entry),
      'entries/e1',
      'name',
    ],
    [
      'a loan',
      (s, { loan }) => s.loanBook.update(loan.copyWith({ dueDate: '2025-04-01' }), loan),
      'loans/l1',
      'note',
    ],
    [
      'a stock snapshot',
      (s, { stock }) => s.stockBook.update(stock.copyWith({ date: '2025-04-01' }), stock),
      'stocks/s1',
      'platform',
    ],
  ])(
    'of %s begun before a change elsewhere was read keeps that change',
    async (_name, edit, path, changedElsewhere) => {
      const { db, store } = await loadedStore(
        { entries: [anEntry()], loans: [aLoan()], stocks: [aStock()] },
        clock,
      );
      // The form opened on the record as it was; then another device's change was read.
      const opened = { entry: store.entries[0]!, loan: store.loans[0]!, stock: store.stocks[0]! };
      await db.update(path, { [changedElsewhere]: 'Elsewhere' });
      // The reload brings the store up to date, so the edit isn't refused as stale. The danger
      // left is the edited copy, which still has the old value of the other field and must not
      // write it back.
      await store.reload();

      await edit(store, opened);

      const expected = { [changedElsewhere]: 'Elsewhere', updatedAt: nowText };
      expect((await db.getDocument(path))?.data).toMatchObject(expected);
      const held = [...store.entries, ...store.loans, ...store.stocks].map((record) =>
        record.toMap(),
      );
      expect(held).toContainEqual(expect.objectContaining(expected));
    },
  );
});
