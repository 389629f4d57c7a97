import type { Clock } from '../core/constants/dates';
import type { Catalogue } from '../core/models/catalogue';
import type { Category } from '../core/models/Category';
import type { Entry } from '../core/models/Entry';
import {
  type AnalyticsPeriod,
  type AnalyticsType,
  EntryType,
  type LoanDirection,
  type Variability,
} from '../core/models/enums';
import type { LabelOption } from '../core/models/LabelOption';
import type { Loan } from '../core/models/Loan';
import type { Stock } from '../core/models/Stock';
import type { CategorySpend } from '../core/models/wallet';
import * as breakdowns from '../core/queries/breakdowns';
import { ChangeNotifier } from '../platform/ChangeNotifier';
import type { DocumentDatabase } from '../platform/database/DocumentDatabase';
import { AnalyticsSelections } from './entries/AnalyticsSelections';
import { CatalogueBook } from './entries/CatalogueBook';
import { LoanBook } from './entries/LoanBook';
import { EntrySelections } from './entries/EntrySelections';
import { EntryBook } from './entries/EntryBook';
import { StockBook } from './entries/StockBook';
import { StoreLoader } from './entries/StoreLoader';
import { UnreadableRecords, type UnreadableRecord } from './entries/UnreadableRecords';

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
 * The work is done by one part per domain; this class is what the screens talk to.
 */
export class EntryService extends ChangeNotifier {
  private readonly announce = () => this.notifyListeners();
  /** The entries: added, edited, archived, deleted and searched. */
  readonly entryBook: EntryBook;
  /** The loans with their installments, and what the wallet and analytics show of them. */
  readonly loanBook: LoanBook;
  /** The stock snapshots, their holdings, and what the wallet and analytics show of them. */
  readonly stockBook: StockBook;
  /** The categories and labels, and the registries that entries resolve their ids against. */
  readonly catalogueBook: CatalogueBook;
  private readonly loader: StoreLoader;
  private readonly unreadableRecords: UnreadableRecords;
  private readonly selections = new AnalyticsSelections(this.announce);
  /** The entries by type and frequency with their sums, worked out once per change. */
  readonly entrySelections = new EntrySelections(
    () => this.entries,
    (before) => this.entryBook.prependedTo(before),
  );

  constructor(db: DocumentDatabase, clock: Clock) {
    super();
    const unreadable = new UnreadableRecords(db, this.announce);
    this.unreadableRecords = unreadable;
    this.catalogueBook = new CatalogueBook(db, clock, () => this.entries, this.announce);
    const catalogue = this.catalogueBook.registries;
    this.entryBook = new EntryBook(db, clock, catalogue, this.announce, unreadable);
    this.loanBook = new LoanBook(db, clock, this.announce, unreadable);
    this.stockBook = new StockBook(db, clock, this.announce, unreadable);
    this.loader = new StoreLoader({
      db,
      catalogue: this.catalogueBook,
      entries: this.entryBook,
      loans: this.loanBook,
      stocks: this.stockBook,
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

  /** The stored primary amounts of the income that is not archived, whatever its frequency. */
  get monthlyIncome(): number {
    return this.entrySelections.storedTotal(EntryType.income);
  }

  /** The same over the expenses. */
  get monthlyExpenses(): number {
    return this.entrySelections.storedTotal(EntryType.expense);
  }

  get monthlyNet(): number {
    return this.monthlyIncome - this.monthlyExpenses;
  }

  /** Expenses per category for the analytics period, the largest first. */
  categoryBreakdown(variability: Variability | null = null): CategorySpend[] {
    return breakdowns.categoryBreakdown(this.entries, this.analyticsPeriod, variability);
  }

  /** The category's expenses for the analytics period, whatever their variability. */
  categoryTotal(category: Category): number {
    return breakdowns.categoryTotal(this.entries, category, this.analyticsPeriod);
  }

  /** The category's expenses, the largest stored amount first (not per period). */
  entriesInCategory(category: Category): Entry[] {
    return breakdowns.entriesInCategory(this.entries, category);
  }

  // Analytics selections: a change announces, the current value does not

  get analyticsPeriod(): AnalyticsPeriod {
    return this.selections.get('period');
  }

  setAnalyticsPeriod(period: AnalyticsPeriod): void {
    this.selections.set('period', period);
  }

  get analyticsType(): AnalyticsType {
    return this.selections.get('type');
  }

  setAnalyticsType(type: AnalyticsType): void {
    this.selections.set('type', type);
  }

  /** Display currency of the stock analytics. */
  get stockCurrency(): string {
    return this.selections.get('stockCurrency');
  }

  setStockCurrency(currency: string): void {
    this.selections.set('stockCurrency', currency);
  }

  /** Display currency of the loan analytics. */
  get loanCurrency(): string {
    return this.selections.get('loanCurrency');
  }

  setLoanCurrency(currency: string): void {
    this.selections.set('loanCurrency', currency);
  }

  /** Loan analytics filter; null shows both directions. */
  get loanDirection(): LoanDirection | null {
    return this.selections.get('loanDirection');
  }

  setLoanDirection(direction: LoanDirection | null): void {
    this.selections.set('loanDirection', direction);
  }

  /** Expense analytics filter; null shows both. */
  get expenseVariability(): Variability | null {
    return this.selections.get('expenseVariability');
  }

  setExpenseVariability(variability: Variability | null): void {
    this.selections.set('expenseVariability', variability);
  }
}
