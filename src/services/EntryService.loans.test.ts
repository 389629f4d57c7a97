/*
 * Checks that a loan's outstanding stays equal to its total less the stored payments, and never
 * below 0. Adding, editing or deleting a payment, and editing the loan itself, work the figure out
 * again from the payment documents and store it. Work on one loan takes turns, so a payment made
 * during an edit waits for it. Opening a loan repairs a figure that has drifted, unless a payment
 * cannot be read. The remaining tests cover the order of payments and loans and the deletion of a
 * loan with its payments.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseError } from '../platform/database/DocumentDatabase';
import type { MemoryDatabase } from '../platform/database/MemoryDatabase';
import { createTestServices } from '../test/createTestServices';
import { aLoan, anInstallment, at, clockAt, inCollection, loadedStore } from '../test/fixtures';
import { EntryService, MissingLoanError } from './EntryService';
import { UnreadableInstallmentsError } from './entries/LoanBook';

const clock = clockAt(new Date(2025, 2, 14, 9, 30, 15, 250));
const installments = 'loans/l1/installments';

/**
 * Reads the figure from the database and not from the store, so a test can tell when memory and
 * storage differ.
 */
async function storedOutstanding(db: MemoryDatabase) {
  return (await db.getDocument('loans/l1'))?.data.outstanding;
}

describe('EntryService installments', () => {
  it('keeps outstanding at the total less every installment, without touching updatedAt', async () => {
    const { db, store } = await loadedStore({ loans: [aLoan({ total: 1000 })] }, clock);
    const listener = vi.fn();
    store.addListener(listener);

    await store.loanBook.addInstallment('l1', anInstallment({ amount: 300 }));
    const afterTwo = await store.loanBook.addInstallment('l1', anInstallment({ amount: 200 }));
    // 1000 - 300 - 200 leaves 500. Deleting the 300 later leaves only the 200 to subtract, which
    // gives 800.
    expect(afterTwo.outstanding).toBe(500);
    expect(store.loans[0]).toBe(afterTwo);

    // addInstallment answers the loan and not the new payment, so the payment and its id have to
    // be found by amount.
    const threeHundred = (await store.loanBook.installmentsFor('l1')).find(
      ({ amount }) => amount === 300,
    );
    const { loan: afterDelete, installment: removed } = await store.loanBook.deleteInstallment(
      'l1',
      threeHundred?.id ?? '',
    );

    // The delete also hands back the id and the stored fields of the payment, which is enough to
    // describe the document that is gone.
    expect(removed).toEqual({ id: threeHundred?.id, data: threeHundred?.toMap() });

    expect(afterDelete.outstanding).toBe(800);
    expect(await storedOutstanding(db)).toBe(800);
    expect(afterDelete.updatedAt.text).toBe('2025-01-01T10:00:00.000');
    // Two adds and one delete make three announcements, so writing the payment and the outstanding
    // together must not announce twice.
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('never lets outstanding go below 0 when more than the total is paid', async () => {
    const { db, store } = await loadedStore({ loans: [aLoan({ total: 1000 })] }, clock);

    await store.loanBook.addInstallment('l1', anInstallment({ amount: 700 }));
    const loan = await store.loanBook.addInstallment('l1', anInstallment({ amount: 700 }));

    // The payments add up to 1400 against a total of 1000, and the -400 that would result is held
    // at 0.
    expect(loan.outstanding).toBe(0);
    expect(await storedOutstanding(db)).toBe(0);
  });

  it('recomputes after an edit, and counts documents without an amount as 0', async () => {
    const { db, store } = await loadedStore(
      {
        loans: [aLoan({ total: 1000, outstanding: 1000 })],
        documents: {
          [`${installments}/i1`]: anInstallment({ amount: 100 }).toMap(),
          [`${installments}/i2`]: { date: '2025-01-02' },
        },
      },
      clock,
    );
    const loan = await store.loanBook.updateInstallment(
      'l1',
      anInstallment({ id: 'i1', amount: 250 }),
    );

    // The edited payment counts 250 and i2, which has no amount, counts 0: 1000 - 250 - 0 = 750. A
    // missing amount is accepted here, unlike an amount that holds text, which makes the payment
    // unreadable.
    expect(loan.outstanding).toBe(750);
    expect((await db.getDocument(`${installments}/i1`))?.data.amount).toBe(250);
  });

  it.each<[string, (s: EntryService) => Promise<unknown>]>([
    [
      'loanBook.updateInstallment',
      (s) => s.loanBook.updateInstallment('l1', anInstallment({ id: '' })),
    ],
    [
      'loanBook.deleteInstallment',
      async (s) => (await s.loanBook.deleteInstallment('l1', '')).loan,
    ],
  ])('%s without an installment id answers the loan as it is', async (_name, operation) => {
    const { db, store } = await loadedStore({ loans: [aLoan({ outstanding: 400 })] }, clock);

    // The same object has to come back, so the loan is neither copied nor recomputed. Its
    // outstanding of 400 stays as loaded.
    expect(await operation(store)).toBe(store.loans[0]);
    expect(db.writeLog).toEqual([]);
  });

  it.each<[string, (s: EntryService) => Promise<unknown>]>([
    ['loanBook.addInstallment', (s) => s.loanBook.addInstallment('gone', anInstallment())],
    [
      'loanBook.updateInstallment',
      (s) => s.loanBook.updateInstallment('gone', anInstallment({ id: 'i1' })),
    ],
    ['loanBook.deleteInstallment', (s) => s.loanBook.deleteInstallment('gone', 'i1')],
    ['updateInstallment without id', (s) => s.loanBook.updateInstallment('gone', anInstallment())],
  ])('%s of a loan the store does not hold fails and writes nothing', async (_name, operation) => {
    const { db, store } = await loadedStore({ loans: [aLoan()] }, clock);

    // The case without an installment id shows the order of the checks: the loan is looked up
    // first. If the blank id were handled first, the call would resolve instead of failing.
    await expect(operation(store)).rejects.toThrow(MissingLoanError);
    expect(db.writeLog).toEqual([]);
  });

  it('lists installments newest first, the later created first on one date, undated last', async () => {
    const { store } = await loadedStore({
      loans: [aLoan()],
      documents: {
        [`${installments}/a`]: anInstallment({ date: '', createdAt: 9 }).toMap(),
        [`${installments}/b`]: anInstallment({ date: '2025-01-05', createdAt: 1 }).toMap(),
        [`${installments}/c`]: anInstallment({ date: '2025-02-01', createdAt: 1 }).toMap(),
        [`${installments}/d`]: anInstallment({ date: '2025-01-05', createdAt: 2 }).toMap(),
      },
    });

    const listed = await store.loanBook.installmentsFor('l1');

    // c has the latest date. d and b share 2025-01-05, so createdAt decides, 2 before 1. a has the
    // highest createdAt, 9, but no date, and still comes last.
    expect(listed.map(({ id }) => id)).toEqual(['c', 'd', 'b', 'a']);
  });

  it('reads nothing for an empty loan id', async () => {
    const { db, store } = await loadedStore({ loans: [aLoan()] });
    // Set after loading, so the reads of the load itself are not counted.
    const reads = vi.spyOn(db, 'getCollection');

    expect(await store.loanBook.installmentsFor('')).toEqual([]);
    expect(reads).not.toHaveBeenCalled();
  });
});

/** A loaded store holding loan l1 and payments of these amounts (documents i0, i1, …). */
async function loanWithPayments(loan: { total: number; outstanding: number }, paid: number[]) {
  // The outstanding is stored as given and not worked out from the payments, so a test can start
  // with a figure that does not agree with them.
  return createTestServices({
    records: {
      loans: [aLoan(loan)],
      documents: inCollection(
        installments,
        Object.fromEntries(paid.map((amount, i) => [`i${i}`, anInstallment({ amount }).toMap()])),
      ),
    },
    clock,
    loaded: true,
  });
}

describe('loanBook.update works the outstanding out from the stored payments', () => {
  // The middle two cases rule out adjusting the old outstanding by the change in total. Going
  // 1000, 400, 1000 with 500 paid passes through 0, and adding 600 back would give 600 instead of
  // 500. With 150 paid on 100, raising the total to 200 would give 100 instead of 50.
  it.each([
    ['down to below the payments', 1000, [300, 200], [400], 0],
    ['down and back up', 1000, [300, 200], [400, 1000], 500],
    ['up after an overpayment', 100, [150], [200], 50],
    ['to the cent', 1000, [552.5], [1000.4], 447.9],
  ])('a total edited %s', async (_case, total, paid, totals, outstanding) => {
    // The starting figure already agrees with the payments: 1000 - 500 = 500, or 0 where 150 was
    // paid on 100. A wrong result can then only come from the edit.
    const inLine = Math.max(total - paid.reduce((sum, amount) => sum + amount, 0), 0);
    const { db, store } = await loanWithPayments({ total, outstanding: inLine }, paid);

    for (const edited of totals) {
      // The loan is read from the store on each pass, because the edit before it has put a new
      // record there.
      await store.loanBook.update(store.loans[0]!.copyWith({ total: edited }));
    }

    expect(store.loans[0]).toMatchObject({ total: totals.at(-1), outstanding });
    // The comparison is exact, so in the case with cents a rounding remainder on 447.9 would fail.
    expect(await storedOutstanding(db)).toBe(outstanding);
  });

  it.each([
    ['the read fails', new DatabaseError('unavailable', 'offline'), undefined],
    ['a payment cannot be read', undefined, { amount: 'ten' }],
  ])('changes nothing when %s', async (_case, readError, badDocument) => {
    const { db, store } = await loanWithPayments({ total: 1000, outstanding: 700 }, [300]);
    if (badDocument) await db.set(`${installments}/bad`, badDocument);
    // The failure is used up by the next read, so it has to be that of the update. The getDocument
    // further down then works normally.
    if (readError) db.failNextRead(readError);
    // Storing the bad payment is part of the setup, so the log is emptied before the update is
    // watched.
    db.writeLog.length = 0;
    const before = store.loans;
    const listener = vi.fn();
    store.addListener(listener);

    // The note changes along with the total, so the check below shows that the whole edit is
    // dropped and not just the new outstanding.
    const update = store.loanBook.update(before[0]!.copyWith({ total: 400, note: 'less' }));

    await expect(update).rejects.toThrow(readError ?? UnreadableInstallmentsError);
    expect(store.loans).toBe(before);
    expect(db.writeLog).toEqual([]);
    expect((await db.getDocument('loans/l1'))?.data).toMatchObject({ total: 1000, note: '' });
    expect(listener).not.toHaveBeenCalled();
  });

  it('counts a payment made while the edit reads the payments: it waits for the edit', async () => {
    const { db, store } = await loanWithPayments({ total: 1000, outstanding: 700 }, [300]);
    // Taken before the spy replaces the method, so the replacement can call the real read without
    // calling itself. The bind keeps the database as its receiver.
    const read = db.getCollection.bind(db);
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // The edit's read sees the one payment and answers only once the second is stored.
    vi.spyOn(db, 'getCollection').mockImplementationOnce(async (path) => {
      const documents = await read(path);
      await held;
      return documents;
    });

    const editing = store.loanBook.update(store.loans[0]!.copyWith({ total: 500 }));
    const paying = store.loanBook.addInstallment('l1', anInstallment({ amount: 100 }));
    // The pause gives the payment time to write if it were not waiting. Without it, the check
    // below could pass merely because nothing had run yet.
    await new Promise((resolve) => setTimeout(resolve, 10));
    // The payment and its outstanding are written in the loan's turn, after the edit.
    expect(db.writeLog.some(({ path }) => path.startsWith(installments))).toBe(false);
    release();
    await Promise.all([editing, paying]);

    // 500 - 300 - 100 = 100. Had the payment been stored in the middle of the edit, the edit would
    // have saved 500 - 300 = 200 and lost sight of it.
    expect(store.loans[0]).toMatchObject({ total: 500, outstanding: 100 });
    expect(await storedOutstanding(db)).toBe(100);
  });
});

describe('loanBook.openLoan', () => {
  it.each([
    ['a payment whose recompute never happened', 1000, [300], 700],
    ['an outstanding above what is left', 100, [150], 0],
    ['an outstanding of a payment since deleted', 1000, [], 1000],
  ])('brings in line %s, keeping updatedAt', async (_case, total, paid, outstanding) => {
    // Each case starts from a stored 400 that does not match its payments. The right figures are
    // 1000 - 300 = 700, 100 - 150 held at 0, and 1000 with nothing paid.
    const { db, store } = await loanWithPayments({ total, outstanding: 400 }, paid);

    const opened = await store.loanBook.openLoan('l1');

    expect(opened.installments.map(({ amount }) => amount)).toEqual(paid);
    expect(store.loans[0]).toMatchObject({ outstanding });
    expect(store.loans[0]!.updatedAt.text).toBe('2025-01-01T10:00:00.000');
    // The lists have to match in length, so opening the loan makes exactly one write, and that
    // write goes to the loan document.
    expect(db.writeLog).toMatchObject([{ path: 'loans/l1', put: { outstanding } }]);
  });

  it('writes nothing when the outstanding is in line already', async () => {
    const { db, store } = await loanWithPayments({ total: 1000, outstanding: 500 }, [300, 200]);
    const before = store.loans;

    expect((await store.loanBook.openLoan('l1')).installments).toHaveLength(2);
    // False means that nothing was changed. The untouched log and the unchanged list below confirm
    // it for both calls.
    expect(await store.loanBook.recomputeOutstanding('l1')).toBe(false);

    expect(db.writeLog).toEqual([]);
    expect(store.loans).toBe(before);
  });

  it('answers the payments it could read and writes nothing while one cannot be read', async () => {
    const { db, store } = await loanWithPayments({ total: 1000, outstanding: 1000 }, [300]);
    await db.set(`${installments}/bad`, { amount: 'ten' });
    db.writeLog.length = 0;

    const opened = await store.loanBook.openLoan('l1');

    expect(opened.installments.map(({ id }) => id)).toEqual(['i0']);
    expect(opened.unreadable.map(({ id, message }) => [id, message])).toEqual([
      ['bad', '"amount" holds text where a number is expected'],
    ]);
    // The readable payment alone would suggest 1000 - 300 = 700, but the amount of the bad one is
    // unknown. Storing 700 could be wrong, so the figure stays at 1000.
    expect(await store.loanBook.recomputeOutstanding('l1')).toBe(false);
    expect(db.writeLog).toEqual([]);
    expect(store.loans[0]!.outstanding).toBe(1000);
    // Listed with the store's other unreadable records, where the owner can mend or delete it.
    expect(store.unreadable.map(({ path }) => path)).toEqual([`${installments}/bad`]);
  });

  it('still answers the payments when the correction cannot be written', async () => {
    const { db, store } = await loanWithPayments({ total: 1000, outstanding: 1000 }, [300]);
    // The outstanding of 1000 should become 700, so opening the loan does try to write, and that
    // write is the one that fails.
    db.failNextWrite();

    const opened = await store.loanBook.openLoan('l1');

    expect(opened.installments).toHaveLength(1);
    // Memory keeps the old figure together with the database. If only the store moved to 700, the
    // two would disagree until the next load.
    expect(store.loans[0]!.outstanding).toBe(1000);
    expect(await storedOutstanding(db)).toBe(1000);
  });
});

describe('EntryService deleteLoan', () => {
  it('deletes the installments in the same batch, before the loan', async () => {
    const { db, store } = await loadedStore({
      loans: [aLoan(), aLoan({ id: 'l2' })],
      documents: {
        [`${installments}/i1`]: anInstallment().toMap(),
        [`${installments}/i2`]: anInstallment().toMap(),
        [`${installments}/i3`]: anInstallment().toMap(),
        'loans/l2/installments/i9': anInstallment().toMap(),
      },
    });
    const batches = vi.spyOn(db, 'batch');

    await store.loanBook.delete('l1');

    expect(batches).toHaveBeenCalledTimes(1);
    // The order matters here as well as the content: payments come first and the loan last, all in
    // the one batch counted above. The payment of l2 must not appear.
    expect(db.writeLog.map(({ kind, path }) => `${kind} ${path}`)).toEqual([
      `delete ${installments}/i1`,
      `delete ${installments}/i2`,
      `delete ${installments}/i3`,
      'delete loans/l1',
    ]);
    expect(store.loans.map(({ id }) => id)).toEqual(['l2']);
    expect(await store.loanBook.installmentsFor('l2')).toHaveLength(1);
  });

  it('deletes only the loan document when it has no installments', async () => {
    const { db, store } = await loadedStore({ loans: [aLoan()] });

    await store.loanBook.delete('l1');

    expect(db.writeLog.map(({ kind, path }) => `${kind} ${path}`)).toEqual(['delete loans/l1']);
    expect(store.loans).toEqual([]);
  });
});

describe('a payment and its outstanding are one write', () => {
  it.each([
    [
      'an add',
      (store: EntryService) => store.loanBook.addInstallment('l1', anInstallment({ amount: 50 })),
    ],
    [
      'an edit',
      async (store: EntryService) => {
        const [first] = await store.loanBook.installmentsFor('l1');
        // The edit reads the payment afresh on each call, so the second attempt starts from what
        // is stored after the failed one.
        return store.loanBook.updateInstallment('l1', first!.copyWith({ ...first!, amount: 250 }));
      },
    ],
    [
      'a delete',
      async (store: EntryService) => {
        const [first] = await store.loanBook.installmentsFor('l1');
        return store.loanBook.deleteInstallment('l1', first!.id);
      },
    ],
  ])(
    '%s whose commit fails stores neither; once committed, a fresh start reads them in line',
    async (_, change) => {
      const { db, store } = await loanWithPayments({ total: 1000, outstanding: 900 }, [100]);
      // Taken before the failing attempt, so the comparison covers the number of payments as well
      // as their contents.
      const before = await db.getCollection(installments);
      db.failNextWrite();
      // Only this first commit fails. The same change is run again below and has to succeed
      // without any cleaning up in between.
      await expect(change(store)).rejects.toThrow();
      expect(await db.getCollection(installments)).toEqual(before);
      expect([await storedOutstanding(db), store.loans[0]!.outstanding]).toEqual([900, 900]);

      await change(store);
      // What a start after the commit finds: the payments and the figure agree.
      const paid = (await db.getCollection(installments)).reduce(
        (sum, { data }) => sum + Number(data.amount),
        0,
      );
      // The sum comes from the stored payments, so one check serves the three cases: 850 after
      // adding 50, 750 after the edit to 250, and 1000 after the delete.
      expect(await storedOutstanding(db)).toBe(1000 - paid);
      expect(store.loans[0]!.outstanding).toBe(1000 - paid);
    },
  );
});

describe('EntryService loans order', () => {
  it('keeps the newest loan first after a reload, whatever the order of the document ids', async () => {
    const { db, store } = await loadedStore(
      {
        loans: [
          aLoan({ id: 'a', person: 'Ana', createdAt: at('2025-01-05T10:00:00.000') }),
          aLoan({ id: 'b', person: 'Bogdan', createdAt: at('2025-03-01T10:00:00.000') }),
          aLoan({ id: 'c', person: 'Cristi', createdAt: at('2025-02-01T10:00:00.000') }),
        ],
      },
      clock,
    );
    await store.loanBook.add(
      aLoan({ id: '', person: 'Dana', createdAt: at('2025-03-14T09:30:15.250') }),
    );
    const shown = store.loans.map(({ person }) => person);
    expect(shown).toEqual(['Dana', 'Bogdan', 'Cristi', 'Ana']);

    // A new service on the same database has no list in memory, so its order can come only from
    // the stored records.
    const reloaded = new EntryService(db, clock);
    await reloaded.ensureLoaded();
    expect(reloaded.loans.map(({ person }) => person)).toEqual(shown);
  });
});
