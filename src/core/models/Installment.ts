import type { DocumentData } from '../../platform/database/DocumentDatabase';
import { FieldReader } from './FieldReader';

export interface InstallmentInit {
  readonly id?: string;
  readonly amount: number;
  /** Calendar date YYYY-MM-DD of the payment. */
  readonly date: string;
  readonly fromAccount: string;
  readonly toAccount: string;
  /** The older single account field. */
  readonly paidFrom?: string;
  readonly note: string;
  /** Milliseconds since the Unix epoch; defaults to now. */
  readonly createdAt?: number;
}

/** The fields an edit of an installment replaces, all five given. */
export type InstallmentChanges = Pick<
  InstallmentInit,
  'amount' | 'date' | 'fromAccount' | 'toAccount' | 'note'
>;

/** A payment against a loan, stored in the loan's "installments" subcollection. */
export class Installment {
  static readonly collection = 'installments';

  readonly id: string;
  readonly amount: number;
  readonly date: string;
  /** Where the money came from: the person for a lent loan, the owner's card for a borrowed one. */
  readonly fromAccount: string;
  /** Where the money went: the owner's card for a lent loan, the person for a borrowed one. */
  readonly toAccount: string;
  /** Read from older documents and carried along, never written. */
  readonly paidFrom: string;
  readonly note: string;
  /** Milliseconds since the Unix epoch. */
  readonly createdAt: number;

  constructor(init: InstallmentInit) {
    this.id = init.id ?? '';
    this.amount = init.amount;
    this.date = init.date;
    this.fromAccount = init.fromAccount;
    this.toAccount = init.toAccount;
    this.paidFrom = init.paidFrom ?? '';
    this.note = init.note;
    this.createdAt = init.createdAt ?? Date.now();
  }

  /** `collectionPath` only names the document in errors ("loans/{id}/installments"). */
  static fromMap(
    id: string,
    map: DocumentData,
    collectionPath: string = Installment.collection,
  ): Installment {
    const reader = new FieldReader(map, collectionPath, id);
    return new Installment({
      id,
      amount: reader.number('amount', 0),
      date: reader.text('date', ''),
      fromAccount: reader.text('fromAccount', ''),
      toAccount: reader.text('toAccount', ''),
      paidFrom: reader.text('paidFrom', ''),
      note: reader.text('note', ''),
      createdAt: Math.trunc(reader.number('createdAt', 0)),
    });
  }

  toMap(): DocumentData {
    return {
      amount: this.amount,
      date: this.date,
      fromAccount: this.fromAccount,
      toAccount: this.toAccount,
      note: this.note,
      createdAt: this.createdAt,
    };
  }

  /** `id`, `paidFrom` and `createdAt` stay. */
  copyWith(changes: InstallmentChanges): Installment {
    return new Installment({
      id: this.id,
      amount: changes.amount,
      date: changes.date,
      fromAccount: changes.fromAccount,
      toAccount: changes.toAccount,
      paidFrom: this.paidFrom,
      note: changes.note,
      createdAt: this.createdAt,
    });
  }
}
