import { defaultIconKey } from '../core/constants/icon_keys';
import { mutedColorForId } from '../core/constants/currencies';
import { LocalDateTime, todayIsoDate, type Clock } from '../core/constants/dates';
import { Category } from '../core/models/Category';
import { Entry } from '../core/models/Entry';
import type { EntryType } from '../core/models/enums';
import { LabelOption } from '../core/models/LabelOption';
import { buildMoney, Money } from '../core/models/Money';
import type { DocumentDatabase } from '../platform/database/DocumentDatabase';
import { debugLog, errorMessage } from '../platform/debug_log';
import type { EntryService } from './EntryService';
import type { FxService } from './FxService';
import { ColumnRole, columnOf, guessColumns, plainWords } from './spreadsheet/columns';
import type { Table } from './spreadsheet/csv_table';
import { checkFileSize, SpreadsheetError } from './spreadsheet/limits';
import {
  planRows,
  unknownNames,
  type EntryDraft,
  type PlannedRow,
  type ReadingChoices,
} from './spreadsheet/entry_rows';
import {
  detectDayOrder,
  detectDecimalMark,
  type DayOrder,
  type DecimalMark,
} from './spreadsheet/read_values';

export { SpreadsheetError } from './spreadsheet/limits';
export type { PlannedRow, ReadingChoices } from './spreadsheet/entry_rows';

export interface SpreadsheetServiceDependencies {
  readonly db: DocumentDatabase;
  readonly store: Pick<
    EntryService,
    | 'entries'
    | 'loans'
    | 'stocks'
    | 'categories'
    | 'labels'
    | 'catalogue'
    | 'loanBook'
    | 'reload'
    | 'ensureLoaded'
  >;
  readonly fx: Pick<FxService, 'quote'>;
  readonly clock: Clock;
}

/** The spreadsheet export, ready to be saved. */
export interface SpreadsheetExport {
  /** `tavlin-YYYY-MM-DD.zip`, the day of the export. */
  readonly fileName: string;
  readonly bytes: Uint8Array;
  readonly entryCount: number;
}

/** A CSV file read, with the form found in it; the owner may change the choices. */
export interface ImportFile {
  readonly table: Table;
  readonly roles: readonly ColumnRole[];
  readonly decimalMark: DecimalMark;
  /** Null when the dates read both ways: the owner must say how. */
  readonly dayOrder: DayOrder | null;
}

/** What the owner chose on the mapping sheet beyond how the rows are read. */
export interface ImportChoices {
  /** The numbers of the duplicate rows the owner wants imported all the same. */
  readonly includedDuplicates: ReadonlySet<number>;
  /**
   * For a category name that no stored category has (as `plainWords` spells it), the id of
   * the stored category to use instead; a name left out is created.
   */
  readonly categoryFor: ReadonlyMap<string, string>;
}

export interface ImportResult {
  readonly imported: number;
  readonly skipped: number;
  readonly categoriesMade: number;
  readonly labelsMade: number;
}

export const NO_EURO_RATE =
  "Today's euro rate could not be had, so nothing was imported. Try again when online, or map the amounts in lei.";

function round2(value: number): number {
  return Math.round(value * 100) / 100;
}

/**
 * The owner's records to spreadsheet files and entries back from one: the export writes one
 * CSV per kind of record into a zip; the import reads a CSV, plans every row, and writes the
 * entries chosen, with the categories and labels they need, in one batch.
 */
export class SpreadsheetService {
  constructor(private readonly deps: SpreadsheetServiceDependencies) {}

  async exportSpreadsheet(): Promise<SpreadsheetExport> {
    const { store, clock } = this.deps;
    await store.ensureLoaded();
    const loans = await Promise.all(
      store.loans.map(async (loan) => ({
        loan,
        installments: await store.loanBook.installmentsFor(loan.id),
      })),
    );
    // The CSV writer and the zip are loaded when first used, not with the app.
    const { spreadsheetZip } = await import('./spreadsheet/spreadsheet_export');
    const bytes = spreadsheetZip({ entries: store.entries, loans, stocks: store.stocks });
    return {
      fileName: `tavlin-${todayIsoDate(clock)}.zip`,
      bytes,
      entryCount: store.entries.length,
    };
  }

  /** Reads a CSV file and guesses its form; a file too large or too long is refused unread. */
  async readFile(file: Blob): Promise<ImportFile> {
    checkFileSize(file.size);
    const text = await file.text();
    // Duplicates are told against every stored entry.
    await this.deps.store.ensureLoaded();
    const { readTable } = await import('./spreadsheet/csv_table');
    const table = readTable(text);
    const roles = guessColumns(table);
    const cellsOf = (role: ColumnRole) => {
      const column = columnOf(roles, role);
      return column < 0 ? [] : table.rows.map((row) => row.cells[column] ?? '');
    };
    return {
      table,
      roles,
      decimalMark: detectDecimalMark([
        ...cellsOf(ColumnRole.amountLei),
        ...cellsOf(ColumnRole.amountEur),
      ]),
      dayOrder: detectDayOrder(cellsOf(ColumnRole.payDate)),
    };
  }

  /** Every row as it would be imported, against the entries stored now. */
  plan(table: Table, choices: ReadingChoices): PlannedRow[] {
    return planRows(table, choices, this.deps.store.entries);
  }

  /** The category names of the rows that no stored category has. */
  newCategoryNames(rows: readonly PlannedRow[]): string[] {
    return unknownNames(
      rows.flatMap((row) => (row.draft ? [row.draft.categoryName] : [])),
      this.deps.store.categories,
    );
  }

  /**
   * Writes the ready rows and the duplicates the owner included, with the categories and
   * labels they name that do not exist yet, in one batch: all of them or, on any failure,
   * none. Amounts in euros alone are turned into lei at today's rate; without one nothing is
   * written.
   */
  async importRows(rows: readonly PlannedRow[], choices: ImportChoices): Promise<ImportResult> {
    const { db, store, clock } = this.deps;
    const chosen = rows.flatMap((row) =>
      row.draft &&
      (row.status === 'ready' ||
        (row.status === 'duplicate' && choices.includedDuplicates.has(row.number)))
        ? [row.draft]
        : [],
    );
    const lei = await this.leiPerEuro(chosen);

    const categories = new Map(
      store.categories.map((category) => [plainWords(category.name), category]),
    );
    const labels = new Map(store.labels.map((label) => [plainWords(label.name), label]));
    const newCategories = new Map<string, { name: string; types: Set<EntryType> }>();
    const newLabels = new Map<string, LabelOption>();
    for (const draft of chosen) {
      const words = plainWords(draft.categoryName);
      if (words === '' || categories.has(words) || choices.categoryFor.has(words)) continue;
      const made = newCategories.get(words) ?? {
        name: draft.categoryName,
        types: new Set<EntryType>(),
      };
      made.types.add(draft.type);
      newCategories.set(words, made);
    }
    const madeCategories = new Map<string, Category>();
    for (const [words, { name, types }] of newCategories) {
      const id = `c_${db.newId()}`;
      madeCategories.set(
        words,
        new Category({
          id,
          name,
          icon: defaultIconKey,
          color: mutedColorForId(id),
          types: [...types],
        }),
      );
    }
    const storedById = new Map(store.categories.map((category) => [category.id, category]));
    const categoryOf = (draft: EntryDraft): Category | undefined => {
      const words = plainWords(draft.categoryName);
      if (words === '') return undefined;
      const mapped = choices.categoryFor.get(words);
      return (
        (mapped ? storedById.get(mapped) : undefined) ??
        categories.get(words) ??
        madeCategories.get(words)
      );
    };
    const labelOf = (draft: EntryDraft): LabelOption | null => {
      const words = plainWords(draft.labelName);
      if (words === '') return null;
      const found = labels.get(words) ?? newLabels.get(words);
      if (found) return found;
      const id = `l_${db.newId()}`;
      const label = new LabelOption({
        id,
        name: draft.labelName,
        icon: defaultIconKey,
        color: mutedColorForId(id, { shift: 11 }),
      });
      newLabels.set(words, label);
      return label;
    };

    const now = LocalDateTime.now(clock);
    const fallback = store.catalogue.categories.fallback;
    const batch = db.batch();
    for (const draft of chosen) {
      const category = categoryOf(draft) ?? fallback;
      const entry = new Entry({
        name: draft.name,
        type: draft.type,
        category,
        label: labelOf(draft),
        variability: draft.variability,
        frequency: draft.frequency,
        money: this.moneyOf(draft, lei),
        payDate: draft.payDate,
        paidFrom: draft.card === '' ? null : draft.card,
        logoUrl: null,
        archived: draft.archived,
        createdAt: now,
      });
      batch.create(`${Entry.collection}/${db.newId()}`, entry.toMap());
    }
    for (const category of madeCategories.values())
      batch.create(`${Category.collection}/${category.id}`, category.toMap());
    for (const label of newLabels.values())
      batch.create(`${LabelOption.collection}/${label.id}`, label.toMap());
    if (chosen.length > 0) {
      await batch.commit();
      // The entries are stored: a read that fails now is the store's own failure to show, not
      // the import's.
      await store.reload().catch((error: unknown) => {
        debugLog(`The store was not read again after an import: ${errorMessage(error)}`);
      });
    }
    return {
      imported: chosen.length,
      skipped: rows.length - chosen.length,
      categoriesMade: madeCategories.size,
      labelsMade: newLabels.size,
    };
  }

  /** Today's lei per euro when some row has its amount in euros alone; else null. */
  private async leiPerEuro(
    drafts: readonly EntryDraft[],
  ): Promise<{ rate: number; day: string } | null> {
    if (!drafts.some((draft) => draft.amountLei === null)) return null;
    const quote = await this.deps.fx.quote('EUR', ['RON']);
    const rate = quote.rates.get('RON');
    if (rate === undefined || quote.day === null) throw new SpreadsheetError(NO_EURO_RATE);
    return { rate, day: quote.day };
  }

  private moneyOf(draft: EntryDraft, lei: { rate: number; day: string } | null): Money {
    const { amountLei, amountEur } = draft;
    if (amountLei !== null && amountEur !== null) {
      // Both amounts given (as an export writes them): kept as they are, with their day.
      return new Money({
        primaryAmount: amountLei,
        secondaryAmount: amountEur,
        fxDate: draft.fxDate ?? todayIsoDate(this.deps.clock),
      });
    }
    if (amountLei !== null) return buildMoney(amountLei, this.deps.clock);
    const euros = amountEur ?? 0;
    if (!lei) throw new SpreadsheetError(NO_EURO_RATE);
    return new Money({
      primaryAmount: round2(euros * lei.rate),
      secondaryAmount: euros,
      fxDate: lei.day,
    });
  }
}
