import type { Clock } from '../core/constants/dates';
import type { Catalogue } from '../core/models/catalogue';
import type { Category } from '../core/models/Category';
import type { Entry } from '../core/models/Entry';
import { EntryType } from '../core/models/enums';
import type { LabelOption } from '../core/models/LabelOption';
import type { Loan } from '../core/models/Loan';
import type { Stock } from '../core/models/Stock';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import type { DocumentDatabase } from '../platform/database/DocumentDatabase';
import { Analytics } from './entries/Analytics';
import { BudgetBook } from './entries/BudgetBook';
import { CatalogueBook } from './entries/CatalogueBook';
import { EntryBook } from './entries/EntryBook';
import { EntrySelections } from './entries/EntrySelections';
import { LoanBook } from './entries/LoanBook';
import { StockBook } from './entries/StockBook';
import { StoreLoader } from './entries/StoreLoader';
import { UnreadableRecords, type UnreadableRecord } from './entries/UnreadableRecords';

export { BudgetLimitError } from './entries/BudgetBook';
export { MissingLoanError } from './entries/LoanBook';
export { StaleRecordError } from './entries/RecordList';
export type { UnreadableRecord } from './entries/UnreadableRecords';

/**
 * The app's one store of entries, loans, stock snapshots, categories and labels.
 *
 * It loads every collection once per run, then writes each change to the database first and
 * applies it to memory only once the write has succeeded, so a failed write changes nothing.
 * A document that cannot be read is set aside rather than failing the load; an update of a
 * record written elsewhere since it was read is refused, and the record is read again.
 *
 * Each kind of record has its own part, where its operations and queries live; this class
 * holds them together and keeps what concerns the store as a whole: the lists, the load, the
 * records that could not be read, the totals, and the announcing of every part's changes.
 */
export class EntryService extends ChangeNotifier {
  private readonly announce = () => this.notifyListeners();
  /** The entries: added, edited, archived, deleted and searched. */
  readonly entryBook: EntryBook;
  /** The loans with their installments, and what the wallet and analytics show of them. */
  readonly loanBook: LoanBook;
  /** The stock snapshots, their holdings, and what the wallet and analytics show of them. */
  readonly stockBook: StockBook;
  /** The monthly limits per category, and how far this month has gone against each. */
  readonly budgetBook: BudgetBook;
  /** The categories and labels, and the registries that entries resolve their ids against. */
  readonly catalogueBook: CatalogueBook;
  /** What the analytics screens show, and the expenses worked out for them. */
  readonly analytics = new Analytics(() => this.entries, this.announce);
  private readonly loader: StoreLoader;
  private readonly unreadableRecords: UnreadableRecords;
  /** The entries by type and frequency with their sums, worked out once per change. */
  readonly entrySelections: EntrySelections;

  constructor(db: DocumentDatabase, clock: Clock) {
    super();
    const unreadable = new UnreadableRecords(db, this.announce);
    this.unreadableRecords = unreadable;
    this.catalogueBook = new CatalogueBook(db, clock, () => this.entries, this.announce);
    const catalogue = this.catalogueBook.registries;
    this.entryBook = new EntryBook(db, clock, catalogue, this.announce, unreadable);
    this.loanBook = new LoanBook(db, clock, this.announce, unreadable);
    this.stockBook = new StockBook(db, clock, this.announce, unreadable);
    this.entrySelections = new EntrySelections(
      () => this.entries,
      (before) => this.entryBook.prependedTo(before),
      clock,
    );
    this.budgetBook = new BudgetBook(db, clock, this.announce, unreadable, () => this.entries);
    this.catalogueBook.companions = this.budgetBook;
    this.loader = new StoreLoader({
      db,
      catalogue: this.catalogueBook,
      entries: this.entryBook,
      loans: this.loanBook,
      stocks: this.stockBook,
      budgets: this.budgetBook,
      unreadable,
      announce: this.announce,
    });
  }

  /** Every entry, archived ones included. */
  get entries(): readonly Entry[] {
    return this.entryBook.all;
  }

  get loans(): readonly Loan[] {
    return this.loanBook.all;
  }

  /** Every stock snapshot, archived ones included. */
  get stocks(): readonly Stock[] {
    return this.stockBook.all;
  }

  get categories(): readonly Category[] {
    return this.catalogueBook.categories.all;
  }

  /** The stored labels that have a name. */
  get labels(): readonly LabelOption[] {
    return this.catalogueBook.labels.all;
  }

  /** The categories and labels by id: the shipped ones, then whatever was loaded or added. */
  get catalogue(): Catalogue {
    return this.catalogueBook.registries;
  }

  // Loading and seeding

  /** The one load of this run; later callers get the same operation, failed or not. */
  ensureLoaded(): Promise<void> {
    return this.loader.ensureLoaded();
  }

  /** Why the load of this run failed (the database did), or null. */
  get loadError(): Error | null {
    return this.loader.loadError;
  }

  /**
   * The stored entries, loans, stock snapshots, categories and labels that could not be read:
   * left out of every list, and left as they are in the database.
   */
  get unreadable(): readonly UnreadableRecord[] {
    return this.unreadableRecords.all;
  }

  /** Deletes the stored document of a record that could not be read. */
  deleteUnreadable(record: UnreadableRecord): Promise<void> {
    return this.unreadableRecords.delete(record);
  }

  /**
   * Starts the load again after it failed (the owner asked to retry); a load that is
   * running or succeeded is shared as usual.
   */
  retryLoad(): Promise<void> {
    return this.loader.retry();
  }

  /** Reads every collection afresh: a restored backup or a sync changed the stored records. */
  reload(): Promise<void> {
    return this.loader.reload();
  }

  /** Writes the default categories and labels that the database lacks; once per run. */
  seedDefaults(): Promise<void> {
    return this.catalogueBook.seeding.run();
  }

  // Totals

  /**
   * A month's worth of the income in lei that is not archived (weekly × 52 / 12, quarterly ÷ 3,
   * yearly ÷ 12), with the one-off income dated in this month. Income in another currency is
   * not in it: it needs rates (`monthTotals`).
   */
  get monthlyIncome(): number {
    return this.entrySelections.monthTotals(EntryType.income).get('RON') ?? 0;
  }

  /** The same over the expenses. */
  get monthlyExpenses(): number {
    return this.entrySelections.monthTotals(EntryType.expense).get('RON') ?? 0;
  }

  get monthlyNet(): number {
    return this.monthlyIncome - this.monthlyExpenses;
  }
}
