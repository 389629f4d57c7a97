import type { Clock } from '../../core/constants/dates';
import { Entry, Loan, Stock } from '../../core/models/entry';
import type { DocumentDatabase } from '../../platform/database/DocumentDatabase';
import type { CatalogueStore } from './CatalogueStore';
import type { LoanBook } from './LoanBook';
import { OnceOperation } from './OnceOperation';
import type { EditableRecordList } from './RecordList';
import type { StockBook } from './StockBook';

export interface StoreParts {
  readonly db: DocumentDatabase;
  readonly clock: Clock;
  readonly catalogue: CatalogueStore;
  readonly entries: EditableRecordList<Entry>;
  readonly loans: LoanBook;
  readonly stocks: StockBook;
  readonly announce: () => void;
}

/** The one load of the run: the seeding, then every collection, put in place all at once. */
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

  private async load(): Promise<void> {
    const { db, clock, catalogue, entries, loans, stocks, announce } = this.parts;
    await catalogue.seeding.run();
    const read = await catalogue.read();
    const [entryDocs, loanDocs, stockDocs] = await Promise.all([
      db.getCollection(entries.collection),
      db.getCollection(loans.collection),
      db.getCollection(stocks.collection),
    ]);
    // Entries are read against copies of the registries, so that a document that cannot be
    // read leaves the store and its registries as they were.
    const loadedEntries = entryDocs.map(({ id, data }) =>
      Entry.fromMap(id, data, read.registries, clock),
    );
    const loadedLoans = loanDocs.map(({ id, data }) => Loan.fromMap(id, data, clock));
    const loadedStocks = stockDocs.map(({ id, data }) => Stock.fromMap(id, data, clock));

    catalogue.adopt(read);
    entries.replaceAll(loadedEntries);
    loans.replaceAll(loadedLoans);
    stocks.replaceAll(loadedStocks);
    announce();
  }
}
