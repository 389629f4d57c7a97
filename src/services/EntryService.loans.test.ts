import { describe, expect, it, vi } from 'vitest';
import type { MemoryDatabase } from '../platform/database/MemoryDatabase';
import { aLoan, anInstallment, clockAt, loadedStore } from '../test/fixtures';
import { type EntryService, MissingLoanError } from './EntryService';

const clock = clockAt(new Date(2025, 2, 14, 9, 30, 15, 250));
const installments = 'loans/l1/installments';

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
    expect(afterTwo.outstanding).toBe(500);
    expect(store.loans[0]).toBe(afterTwo);

    const threeHundred = (await store.loanBook.installmentsFor('l1')).find(
      ({ amount }) => amount === 300,
    );
    const afterDelete = await store.loanBook.deleteInstallment('l1', threeHundred?.id ?? '');

    expect(afterDelete.outstanding).toBe(800);
    expect(await storedOutstanding(db)).toBe(800);
    expect(afterDelete.updatedAt.text).toBe('2025-01-01T10:00:00.000');
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('never lets outstanding go below 0 when more than the total is paid', async () => {
    const { db, store } = await loadedStore({ loans: [aLoan({ total: 1000 })] }, clock);

    await store.loanBook.addInstallment('l1', anInstallment({ amount: 700 }));
    const loan = await store.loanBook.addInstallment('l1', anInstallment({ amount: 700 }));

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

    expect(loan.outstanding).toBe(750);
    expect((await db.getDocument(`${installments}/i1`))?.data.amount).toBe(250);
  });

  it.each<[string, (s: EntryService) => Promise<unknown>]>([
    [
      'loanBook.updateInstallment',
      (s) => s.loanBook.updateInstallment('l1', anInstallment({ id: '' })),
    ],
    ['loanBook.deleteInstallment', (s) => s.loanBook.deleteInstallment('l1', '')],
  ])('%s without an installment id answers the loan as it is', async (_name, operation) => {
    const { db, store } = await loadedStore({ loans: [aLoan({ outstanding: 400 })] }, clock);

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

    expect(listed.map(({ id }) => id)).toEqual(['c', 'd', 'b', 'a']);
  });

  it('reads nothing for an empty loan id', async () => {
    const { db, store } = await loadedStore({ loans: [aLoan()] });
    const reads = vi.spyOn(db, 'getCollection');

    expect(await store.loanBook.installmentsFor('')).toEqual([]);
    expect(reads).not.toHaveBeenCalled();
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
