/*
 * Turns a loan document into a typed record and back. Reading goes through a FieldReader into the
 * constructor, which hands the shared fields to StoredRecord; writing lists the loan's own keys
 * and appends the shared ones. An edit builds a new record and leaves the old one as it was.
 */
import type { DocumentData } from '../../platform/database/DocumentDatabase';
import { systemClock, type Clock } from '../constants/dates';
import { LoanDirection } from './enums';
import { FieldReader } from './FieldReader';
import { StoredRecord, type StoredRecordInitOf } from './StoredRecord';
import { withChanges } from './withChanges';

/**
 * Derived from the fields of the class, so the constructor's input follows them without a second
 * list to maintain.
 */
export type LoanInit = StoredRecordInitOf<Loan>;

/** Money lent to or borrowed from a person. */
export class Loan extends StoredRecord {
  static readonly collection = 'loans';

  readonly person: string;
  /** "lent" (the owner lent the money) or "borrowed". */
  readonly direction: string;
  /** What is still to be paid back, kept in step with the installments. */
  readonly outstanding: number;
  readonly total: number;
  readonly currency: string;
  /** Calendar date YYYY-MM-DD, or empty for none. */
  readonly dueDate: string;
  readonly note: string;

  constructor(init: LoanInit) {
    super(init);
    this.person = init.person;
    this.direction = init.direction;
    this.outstanding = init.outstanding;
    this.total = init.total;
    this.currency = init.currency;
    this.dueDate = init.dueDate;
    this.note = init.note;
  }

  static fromMap(id: string, map: DocumentData, clock: Clock = systemClock): Loan {
    // The collection and id let the reader name the document when a value has the wrong kind, such
    // as a text total.
    const reader = new FieldReader(map, Loan.collection, id);
    return new Loan({
      person: reader.text('person', ''),
      direction: reader.text('direction', LoanDirection.lent),
      outstanding: reader.number('outstanding', 0),
      total: reader.number('total', 0),
      currency: reader.text('currency', 'RON'),
      dueDate: reader.text('dueDate', ''),
      note: reader.text('note', ''),
      ...StoredRecord.readStored(reader, id, clock),
    });
  }

  toMap(): DocumentData {
    return {
      person: this.person,
      direction: this.direction,
      outstanding: this.outstanding,
      total: this.total,
      currency: this.currency,
      dueDate: this.dueDate,
      note: this.note,
      ...this.storedMap(),
    };
  }

  /** `createdAt` always stays. */
  copyWith(changes: Partial<Omit<LoanInit, 'createdAt'>>): Loan {
    // Placed after the spread, so the original creation time wins over whatever the spread holds.
    return new Loan({ ...withChanges<Loan>(this, changes), createdAt: this.createdAt });
  }
}
