import type { Entry } from '../../core/models/Entry';
import type { DocumentDatabase } from '../../platform/database/DocumentDatabase';
import { TaskSlicer } from '../../platform/yieldToMain';
import type { BudgetBook } from './BudgetBook';
import type { CatalogueBook } from './CatalogueBook';
import type { LoanBook } from './LoanBook';
import { OnceOperation } from './OnceOperation';
import type { EditableRecordList } from './RecordList';
import type { StockBook } from './StockBook';
import type { UnreadableRecords } from './UnreadableRecords';

export interface StoreParts {
  readonly db: DocumentDatabase;
  readonly catalogue: CatalogueBook;
  readonly entries: EditableRecordList<Entry>;
  readonly loans: LoanBook;
  readonly stocks: StockBook;
  readonly budgets: BudgetBook;
  readonly unreadable: UnreadableRecords;
  readonly announce: () => void;
  /** How the reading of the records is split into slices; tests pass their own. */
  readonly slicer?: () => TaskSlicer;
}

/**
 * The one load of the run: the seeding, then every collection, put in place all at once.
 * The records are read in slices that give the browser a turn in between. Each document is
 * read on its own: one that cannot be read is set aside (and left as it is
 * in the database) while the others load; only a failing database fails the load.
 */
export class StoreLoader {
  private loading: OnceOperation;
  private failure: Error | null = null;

  constructor(private readonly parts: StoreParts) {
    this.loading = this.newLoad();
  }

  private newLoad(): OnceOperation {
    return new OnceOperation(() => {
      this.failure = null;
      const load = this.load();
      load.catch((error: unknown) => {
        this.failure = error instanceof Error ? error : new Error(String(error));
        this.parts.announce();
      });
      return load;
    });
  }

  /**
   * Reads every collection afresh, once the load running now has ended: the records were replaced
   * (a restored backup) or another device changed some. The catalogue is not seeded again.
   */
  async reload(): Promise<void> {
    await this.loading.run().catch(() => undefined);
    this.loading = this.newLoad();
    return this.ensureLoaded();
  }

  ensureLoaded(): Promise<void> {
    return this.loading.run();
  }

  get loadError(): Error | null {
    return this.failure;
  }

  /** Starts a failed seeding and load again; a load that is running or succeeded is shared. */
  async retry(): Promise<void> {
    await this.parts.catalogue.seeding.forgetIfFailed();
    await this.loading.forgetIfFailed();
    return this.ensureLoaded();
  }

  private async load(): Promise<void> {
    const { db, catalogue, entries, loans, stocks, budgets, unreadable, announce } = this.parts;
    // The splash has seeded already; only a store loaded without it seeds here.
    await catalogue.seeding.run();
    // The catalogue is small and asked for first, so its answer never waits behind thousands
    // of records; each list of records is read as soon as it has arrived, while the others
    // still come.
    const catalogueRead = catalogue.read();
    const entryDocs = db.getCollection(entries.collection);
    const loanDocs = db.getCollection(loans.collection);
    const stockDocs = db.getCollection(stocks.collection);
    const budgetDocs = db.getCollection(budgets.collection);
    const fetched = Promise.all([entryDocs, loanDocs, stockDocs, budgetDocs]);
    // A failure is answered where the documents are awaited; until then it is not unhandled.
    fetched.catch(() => undefined);
    const read = await catalogueRead;
    // Entries resolve their categories and labels against the registries, which therefore take
    // the catalogue first. The records are read a slice at a time (thousands of them would hold
    // the page, and the owner may be typing the PIN meanwhile), and the lists change all at
    // once, only when every read has succeeded; reading a document no longer throws.
    catalogue.adopt(read);
    const slicer = this.parts.slicer?.() ?? new TaskSlicer();
    const entryRecords = await entries.readLoaded(await entryDocs, slicer);
    const loanRecords = await loans.readLoaded(await loanDocs, slicer);
    const stockRecords = await stocks.readLoaded(await stockDocs, slicer);
    const budgetRecords = await budgets.readLoaded(await budgetDocs, slicer);
    await fetched;
    unreadable.replaceAll([
      ...read.unreadable,
      ...entries.adopt(entryRecords),
      ...loans.adopt(loanRecords),
      ...stocks.adopt(stockRecords),
      ...budgets.adopt(budgetRecords),
    ]);
    announce();
  }
}
