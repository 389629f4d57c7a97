import type { Clock } from '../../core/constants/dates';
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
  outstandingAfter,
  outstandingKeepingPaid,
} from '../../core/queries/outstanding';
import { searchLoans } from '../../core/queries/search';
import type { DocumentDatabase } from '../../platform/database/DocumentDatabase';
import {
  documentPath,
  EditableRecordList,
  removing,
  replacing,
  StaleRecordError,
} from './RecordList';
import type { UnreadableRecords } from './UnreadableRecords';

/** An installment operation named a loan the store does not hold. */
export class MissingLoanError extends Error {
  constructor(readonly loanId: string) {
    super(`No loan "${loanId}" in the entry store`);
    this.name = 'MissingLoanError';
  }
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
    unreadable: UnreadableRecords,
  ) {
    super(db, Loan.collection, clock, announce, {
      noun: 'loan',
      read: (id, data) => Loan.fromMap(id, data, clock),
      unreadable,
    });
  }

  /**
   * Stamps `updatedAt`, keeping what has been paid when the total changes; the `outstanding`
   * given is ignored.
   */
  override async update(loan: Loan): Promise<Loan | undefined> {
    if (!loan.id) return undefined;
    const old = this.find(loan.id) ?? loan;
    return super.update(loan.copyWith({ outstanding: outstandingKeepingPaid(old, loan) }));
  }

  /** Removes the loan together with its installments, all at once. */
  override async delete(loanId: string): Promise<void> {
    if (!loanId) return;
    await this.inTurn([loanId], async () => {
      const installments = await this.db.getCollection(installmentsPath(loanId));
      // One batch, so a failure never leaves a loan whose installments are gone.
      const batch = this.db.batch();
      for (const { path } of installments) batch.delete(path);
      batch.delete(this.pathOf(loanId));
      await this.afterWrite(batch.commit(), () => {
        this.forget([loanId]);
        return removing(loanId);
      });
    });
  }

  /** The loan's installments, newest first; an empty loan id reads nothing. */
  async installmentsFor(loanId: string): Promise<Installment[]> {
    if (!loanId) return [];
    return installmentsNewestFirst(await this.readInstallments(loanId));
  }

  private async readInstallments(loanId: string): Promise<Installment[]> {
    const path = installmentsPath(loanId);
    return (await this.db.getCollection(path)).map(({ id, data }) =>
      Installment.fromMap(id, data, path),
    );
  }

  /** Stores the installment under a generated id; answers the loan with its new outstanding. */
  async addInstallment(loanId: string, installment: Installment): Promise<Loan> {
    this.held(loanId);
    await this.db.add(installmentsPath(loanId), installment.toMap());
    return this.syncOutstanding(loanId);
  }

  /** An installment without an id writes nothing and answers the loan as it is. */
  async updateInstallment(loanId: string, installment: Installment): Promise<Loan> {
    const loan = this.held(loanId);
    if (!installment.id) return loan;
    const path = documentPath(installmentsPath(loanId), installment.id);
    await this.db.update(path, installment.toMap());
    return this.syncOutstanding(loanId);
  }

  /** An empty installment id deletes nothing and answers the loan as it is. */
  async deleteInstallment(loanId: string, installmentId: string): Promise<Loan> {
    const loan = this.held(loanId);
    if (!installmentId) return loan;
    await this.db.delete(documentPath(installmentsPath(loanId), installmentId));
    return this.syncOutstanding(loanId);
  }

  /**
   * Brings the loan's outstanding in line with its installments when it is not: another
   * device's installments arrive with its own outstanding, worked out without this device's.
   * Answers whether it wrote.
   */
  async recomputeOutstanding(loanId: string): Promise<boolean> {
    const loan = this.find(loanId);
    if (!loan) return false;
    const outstanding = outstandingAfter(loan.total, await this.readInstallments(loanId));
    if (outstanding === loan.outstanding) return false;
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
    const loan = this.held(loanId);
    const outstanding = outstandingAfter(loan.total, await this.readInstallments(loanId));
    let synced = loan.copyWith({ outstanding });
    try {
      await this.checkedUpdate(loanId, { outstanding }, () =>
        replacing(loanId, (current) => {
          // The loan as it is now, so an edit that finished meanwhile is kept.
          synced = current.copyWith({ outstanding });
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
