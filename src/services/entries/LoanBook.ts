import { LocalDateTime, type Clock } from '../../core/constants/dates';
import { Installment } from '../../core/models/Installment';
import type { LoanDirection } from '../../core/models/enums';
import { Loan } from '../../core/models/Loan';
import type { PersonOutstanding } from '../../core/models/wallet';
import {
  loanBalancesByDirection,
  loanBreakdown,
  loanCurrencies,
} from '../../core/queries/breakdowns';
import {
  installmentsNewestFirst,
  loansNewestFirst,
  outstandingAfter,
} from '../../core/queries/outstanding';
import { searchLoans } from '../../core/queries/search';
import { RecordProblem } from '../../platform/failureMessage';
import type {
  DocumentData,
  DocumentDatabase,
  WriteBatch,
} from '../../platform/database/DocumentDatabase';
import { debugLog, errorMessage } from '../../platform/debug_log';
import {
  changedFields,
  documentPath,
  EditableRecordList,
  removing,
  replacing,
  StaleRecordError,
  type RemovedRecord,
} from './RecordList';
import {
  readEach,
  type ReadDocuments,
  type UnreadableRecord,
  type UnreadableRecords,
} from './UnreadableRecords';

/** An installment operation named a loan the store does not hold. */
export class MissingLoanError extends RecordProblem {
  constructor(readonly loanId: string) {
    super('gone', `No loan "${loanId}" in the entry store`);
    this.name = 'MissingLoanError';
  }
}

/**
 * Some of a loan's installments could not be read, so its outstanding amount cannot be worked
 * out from them; nothing was written.
 */
export class UnreadableInstallmentsError extends RecordProblem {
  constructor(
    readonly loanId: string,
    readonly unreadable: readonly UnreadableRecord[],
  ) {
    const count = unreadable.length === 1 ? '1 installment' : `${unreadable.length} installments`;
    const reasons = unreadable.map(({ id, message }) => `"${id}": ${message}`).join('; ');
    super('unreadable', `Cannot read ${count} of loan "${loanId}" (${reasons})`);
    this.name = 'UnreadableInstallmentsError';
  }
}

/** An installment document as stored, readable or not. */
export interface StoredInstallment {
  readonly id: string;
  readonly data: DocumentData;
}

/** What a loan's delete removed: the loan as held and stored, and its installments as stored. */
export interface RemovedLoan extends RemovedRecord<Loan> {
  readonly installments: readonly StoredInstallment[];
}

/** The loan after an installment's delete, and the installment removed (none when not stored). */
export interface RemovedInstallment {
  readonly loan: Loan;
  readonly installment: StoredInstallment | undefined;
}

/** A loan's installments as far as they could be read. */
export interface LoanInstallments {
  /** Newest first. */
  readonly installments: Installment[];
  /** The stored ones that could not be read; they are counted nowhere. */
  readonly unreadable: readonly UnreadableRecord[];
}

function installmentsPath(loanId: string): string {
  return `${documentPath(Loan.collection, loanId)}/${Installment.collection}`;
}

/**
 * The loans with their installments. Installments are read on demand; after every change to
 * them the loan's outstanding amount is worked out again from all of them and written back.
 * The queries are worked out afresh from the list on every call.
 */
export class LoanBook extends EditableRecordList<Loan> {
  constructor(
    db: DocumentDatabase,
    clock: Clock,
    announce: () => void,
    private readonly unreadableRecords: UnreadableRecords,
  ) {
    super(db, Loan.collection, clock, announce, {
      noun: 'loan',
      read: (id, data) => Loan.fromMap(id, data, clock),
      unreadable: unreadableRecords,
    });
  }

  /** The database answers in document id order; the list is newest first, after a reload too. */
  override adopt(read: ReadDocuments<Loan>): UnreadableRecord[] {
    return super.adopt({ ...read, records: loansNewestFirst(read.records) });
  }

  /**
   * Stamps `updatedAt` and works the outstanding amount out from the stored installments; the
   * `outstanding` given is ignored. Writes what differs from `base`, as every edit does. When
   * the installments cannot all be read nothing is written.
   */
  override async update(loan: Loan, base?: Loan): Promise<Loan | undefined> {
    if (!loan.id) return undefined;
    const stamped = loan.copyWith({ updatedAt: LocalDateTime.now(this.clock) });
    return this.checkedEdit(
      loan.id,
      // Read in the loan's turn, so that a payment whose outstanding was written just before
      // is counted.
      async () => {
        const outstanding = outstandingAfter(loan.total, await this.allInstallments(loan.id));
        return stamped.copyWith({ outstanding });
      },
      base,
    );
  }

  /**
   * Removes the loan together with its installments, all at once. Answers what was removed,
   * the installments as stored (any that cannot be read too), so an undo needs no read.
   */
  override async delete(loanId: string): Promise<RemovedLoan | undefined> {
    if (!loanId) return undefined;
    return this.inTurn([loanId], async () => {
      const loan = this.find(loanId);
      const stored = loan ? await this.db.getDocument(this.pathOf(loanId)) : undefined;
      const installments = await this.db.getCollection(installmentsPath(loanId));
      // One batch, so a failure never leaves a loan whose installments are gone.
      const batch = this.db.batch();
      for (const { path } of installments) batch.delete(path);
      batch.delete(this.pathOf(loanId));
      await this.afterWrite(batch.commit(), () => {
        this.forget([loanId]);
        return removing(loanId);
      });
      if (!loan) return undefined;
      return {
        record: loan,
        data: stored?.data ?? loan.toMap(),
        installments: installments.map(({ id, data }) => ({ id, data })),
      };
    });
  }

  /**
   * Puts the loan back with its installments in one batch, its outstanding worked out again
   * from them: all of it comes back, or none. `stored` is the loan's document as it was
   * stored, when known. Without installments the loan alone is written (what another device's
   * delete took from this one). Fails with "already-exists" when the loan or one of the
   * installments is stored.
   */
  override async restore(
    loan: Loan,
    stored?: DocumentData,
    installments: readonly StoredInstallment[] = [],
  ): Promise<void> {
    if (!loan.id) return;
    const path = installmentsPath(loan.id);
    const readable = installments.flatMap(({ id, data }) => {
      try {
        return [Installment.fromMap(id, data, path)];
      } catch {
        return [];
      }
    });
    // One that cannot be read goes back as it was, and the figure held is kept, as a payment
    // does while one cannot be read.
    const outstanding =
      installments.length > 0 && readable.length === installments.length
        ? outstandingAfter(loan.total, readable)
        : loan.outstanding;
    const record = loan.copyWith({ outstanding });
    const data = { ...(stored ?? loan.toMap()), outstanding };
    await this.restoreAll([{ record, data }], (batch) => {
      for (const { id, data } of installments) batch.create(documentPath(path, id), data);
    });
  }

  /**
   * Puts a deleted installment back under its own id as it was stored, with the loan's new
   * outstanding, in one batch; answers the loan as it is then. One that cannot be read is
   * refused, as a payment's write is, and nothing is written.
   */
  restoreInstallment(loanId: string, { id, data }: StoredInstallment): Promise<Loan> {
    const loan = this.held(loanId);
    if (!id) return Promise.resolve(loan);
    const collection = installmentsPath(loanId);
    const installment = Installment.fromMap(id, data, collection);
    return this.writePayment(loanId, (installments, batch) => {
      batch.create(documentPath(collection, id), data);
      return [...installments, installment];
    });
  }

  /**
   * The loan's installments, newest first; an empty loan id reads nothing. Fails with an
   * `UnreadableInstallmentsError` when one cannot be read.
   */
  async installmentsFor(loanId: string): Promise<Installment[]> {
    if (!loanId) return [];
    return installmentsNewestFirst(await this.allInstallments(loanId));
  }

  /**
   * The installments a screen of the loan shows, as far as they can be read. When all of them
   * were read, the loan's outstanding amount is brought in line with them: a payment may have
   * been stored without the write that should have followed it.
   */
  async openLoan(loanId: string): Promise<LoanInstallments> {
    if (!loanId) return { installments: [], unreadable: [] };
    const { records, unreadable } = await this.readInstallments(loanId);
    // Listed with the other records that could not be read, where the owner can mend them.
    for (const record of unreadable) this.unreadableRecords.setAside(record);
    if (unreadable.length > 0) this.announce();
    if (unreadable.length === 0) {
      try {
        await this.recomputeFrom(loanId, records);
      } catch (error) {
        // The screen still shows what was read; the next opening tries again.
        debugLog(`Bringing loan "${loanId}" in line failed: ${errorMessage(error)}`);
      }
    }
    return { installments: installmentsNewestFirst(records), unreadable };
  }

  private async readInstallments(loanId: string): Promise<ReadDocuments<Installment>> {
    const path = installmentsPath(loanId);
    const documents = await this.db.getCollection(path);
    return readEach(path, documents, (id, data) => Installment.fromMap(id, data, path));
  }

  /** Every installment of the loan, or an `UnreadableInstallmentsError`. */
  private async allInstallments(loanId: string): Promise<Installment[]> {
    const { records, unreadable } = await this.readInstallments(loanId);
    if (unreadable.length > 0) throw new UnreadableInstallmentsError(loanId, unreadable);
    return records;
  }

  /** Stores the installment under a generated id; answers the loan with its new outstanding. */
  addInstallment(loanId: string, installment: Installment): Promise<Loan> {
    const path = documentPath(installmentsPath(loanId), this.db.newId());
    return this.writePayment(loanId, (installments, batch) => {
      batch.create(path, installment.toMap());
      return [...installments, installment];
    });
  }

  /**
   * Writes the installment's fields that differ from `base` (the one the edit began from; by
   * default the one stored). An installment without an id writes nothing and answers the loan
   * as it is.
   */
  async updateInstallment(
    loanId: string,
    installment: Installment,
    base?: Installment,
  ): Promise<Loan> {
    const loan = this.held(loanId);
    if (!installment.id) return loan;
    const path = documentPath(installmentsPath(loanId), installment.id);
    return this.writePayment(loanId, (installments, batch) => {
      const stored = installments.find(({ id }) => id === installment.id);
      const from = (base ?? stored)?.toMap();
      const data = installment.toMap();
      batch.update(path, from ? changedFields(from, data) : data);
      return installments.map((other) => (other.id === installment.id ? installment : other));
    });
  }

  /**
   * Deletes the installment; answers the loan with its new outstanding and the installment as
   * it was stored, for an undo. An empty installment id deletes nothing and answers the loan
   * as it is.
   */
  async deleteInstallment(loanId: string, installmentId: string): Promise<RemovedInstallment> {
    const loan = this.held(loanId);
    if (!installmentId) return { loan, installment: undefined };
    const path = documentPath(installmentsPath(loanId), installmentId);
    // Read for the undo, which puts back the document as it was stored.
    const stored = await this.db.getDocument(path);
    let removed: Installment | undefined;
    const after = await this.writePayment(loanId, (installments, batch) => {
      removed = installments.find(({ id }) => id === installmentId);
      batch.delete(path);
      return installments.filter(({ id }) => id !== installmentId);
    });
    const data = stored?.data ?? removed?.toMap();
    return { loan: after, installment: data && { id: installmentId, data } };
  }

  /**
   * One change to a loan's payments and its new outstanding amount, in one batch: a failure
   * stores neither, so the figure never disagrees with the payments and a retry never counts
   * a payment twice. `write` adds the payment's write and answers the payments after it.
   * When the loan changed elsewhere meanwhile, the whole change is worked out once more.
   */
  private async writePayment(
    loanId: string,
    write: (installments: readonly Installment[], batch: WriteBatch) => readonly Installment[],
    attempts = 2,
  ): Promise<Loan> {
    let outstanding = this.held(loanId).outstanding;
    let synced: Loan | undefined;
    try {
      await this.checkedBatch(
        [loanId],
        async (revisions) => {
          const loan = this.held(loanId);
          const batch = this.db.batch();
          const after = write(await this.allInstallments(loanId), batch);
          outstanding = outstandingAfter(loan.total, after);
          const revision = revisions.get(loanId);
          batch.update(
            this.pathOf(loanId),
            { outstanding },
            revision === undefined ? undefined : { revision },
          );
          return batch.commit();
        },
        replacing(loanId, (current) => {
          synced = current.copyWith({ outstanding });
          return synced;
        }),
        'loan',
      );
    } catch (error) {
      if (error instanceof StaleRecordError && error.change === 'changed' && attempts > 1) {
        return this.writePayment(loanId, write, attempts - 1);
      }
      throw error;
    }
    return synced ?? this.held(loanId);
  }

  /**
   * Brings the loan's outstanding in line with its installments when it is not: another
   * device's installments arrive with its own outstanding, worked out without this device's.
   * Answers whether it wrote; nothing is written while an installment cannot be read.
   */
  async recomputeOutstanding(loanId: string): Promise<boolean> {
    if (!this.find(loanId)) return false;
    const { records, unreadable } = await this.readInstallments(loanId);
    if (unreadable.length > 0) return false;
    return this.recomputeFrom(loanId, records);
  }

  private async recomputeFrom(
    loanId: string,
    installments: readonly Installment[],
  ): Promise<boolean> {
    const loan = this.find(loanId);
    if (!loan || outstandingAfter(loan.total, installments) === loan.outstanding) return false;
    await this.syncOutstanding(loanId);
    return true;
  }

  /** Outstanding amounts of the active loans per person, in order of first appearance. */
  breakdown(direction: LoanDirection | null = null): PersonOutstanding[] {
    return loanBreakdown(this.all, direction);
  }

  /** Outstanding amounts of the active loans of that direction per currency; null matches none. */
  balancesByDirection(direction: LoanDirection | null): Map<string, number> {
    return loanBalancesByDirection(this.all, direction);
  }

  /** The currencies of the active loans, in order of first appearance. */
  currencies(): Set<string> {
    return loanCurrencies(this.all);
  }

  /** Loans that are not archived whose words hold the query, in list order. */
  search(query: string): Loan[] {
    return searchLoans(this.all, query);
  }

  /**
   * Installments are only written for a loan the store holds, so that the outstanding amount
   * can always be brought in line afterwards.
   */
  private held(loanId: string): Loan {
    const loan = this.find(loanId);
    if (!loan) throw new MissingLoanError(loanId);
    return loan;
  }

  /**
   * Sets the loan's outstanding to its total less all its installments; `updatedAt` stays.
   * The amount follows from the stored installments alone, so when the loan was changed
   * elsewhere it is worked out once more from the loan as it is stored now.
   */
  private async syncOutstanding(loanId: string, attempts = 2): Promise<Loan> {
    let synced = this.held(loanId);
    try {
      await this.checkedUpdate(
        loanId,
        // In the loan's turn, so that the total of an edit written just before is the one used.
        async () => {
          const loan = this.held(loanId);
          const outstanding = outstandingAfter(loan.total, await this.allInstallments(loanId));
          synced = loan.copyWith({ outstanding });
          return { outstanding };
        },
        () =>
          replacing(loanId, (current) => {
            // The loan as it is now, so an edit that finished meanwhile is kept.
            synced = current.copyWith({ outstanding: synced.outstanding });
            return synced;
          }),
      );
    } catch (error) {
      if (error instanceof StaleRecordError && error.change === 'changed' && attempts > 1) {
        return this.syncOutstanding(loanId, attempts - 1);
      }
      throw error;
    }
    return synced;
  }
}
