import type { Entry } from '../../core/models/Entry';
import type { DocumentDatabase } from '../../platform/database/DocumentDatabase';
import type { CatalogueStore } from './CatalogueStore';
import type { LoanBook } from './LoanBook';
import { OnceOperation } from './OnceOperation';
import type { EditableRecordList } from './RecordList';
import type { StockBook } from './StockBook';
import type { UnreadableRecords } from './UnreadableRecords';

export interface StoreParts {
  readonly db: DocumentDatabase;
  readonly catalogue: CatalogueStore;
  readonly entries: EditableRecordList<Entry>;
  readonly loans: LoanBook;
  readonly stocks: StockBook;
  readonly unreadable: UnreadableRecords;
  readonly announce: () => void;
}

/**
 * The one load of the run: the seeding, then every collection, put in place all at once.
 * Each document is read on its own: one that cannot be read is set aside (and left as it is
 * in the database) while the others load; only a failing database fails the load.
 */
export class StoreLoader {
  private readonly loading: OnceOperation;
  private failure: Error | null = null;

  constructor(private readonly parts: StoreParts) {
    this.loading = new OnceOperation(() => {
      this.failure = null;
      const load = this.load();
      load.catch((error: unknown) => {
        this.failure = error instanceof Error ? error : new Error(String(error));
        parts.announce();
      });
      return load;
    });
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

  /** Reads every collection again, after another device changed some; no seeding again. */
  async reload(): Promise<void> {
    await this.ensureLoaded();
    await this.load();
  }

  private async load(): Promise<void> {
    const { db, catalogue, entries, loans, stocks, unreadable, announce } = this.parts;
    await catalogue.seeding.run();
    const read = await catalogue.read();
    const [entryDocs, loanDocs, stockDocs] = await Promise.all([
      db.getCollection(entries.collection),
      db.getCollection(loans.collection),
      db.getCollection(stocks.collection),
    ]);
    // Every read has succeeded and reading a document no longer throws, so from here on the
    // store changes all at once. Entries resolve their categories and labels against the
    // registries, which therefore take the catalogue first.
    catalogue.adopt(read);
    unreadable.replaceAll([
      ...read.unreadable,
      ...entries.load(entryDocs),
      ...loans.load(loanDocs),
      ...stocks.load(stockDocs),
    ]);
    announce();
  }
}
