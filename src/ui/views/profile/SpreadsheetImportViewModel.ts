import { formatIsoDate } from '../../../core/constants/dates';
import type { Category } from '../../../core/models/Category';
import { BaseViewModel } from '../../../platform/BaseViewModel';
import { failureMessage } from '../../../platform/failureMessage';
import { ColumnRole, columnOf, plainWords } from '../../../services/spreadsheet/columns';
import type { DayOrder } from '../../../services/spreadsheet/read_values';
import {
  SpreadsheetError,
  type ImportFile,
  type ImportResult,
  type PlannedRow,
  type SpreadsheetService,
} from '../../../services/SpreadsheetService';

export { columnRoleNames, columnRoleValues } from '../../../services/spreadsheet/columns';
export type { ColumnRole } from '../../../services/spreadsheet/columns';
export type { ImportResult, PlannedRow } from '../../../services/SpreadsheetService';

export interface SpreadsheetImportDependencies {
  readonly spreadsheet: Pick<SpreadsheetService, 'plan' | 'newCategoryNames' | 'importRows'>;
  /** The stored categories a new name may be mapped to. */
  readonly categories: () => readonly Category[];
}

/** A column of the file as the sheet shows it: its header (or place) and its first value. */
export interface ColumnView {
  readonly index: number;
  readonly title: string;
  readonly example: string;
  readonly role: ColumnRole;
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** The first slashed or dotted date of the column that reads both ways, for the question. */
function ambiguousExample(file: ImportFile, roles: readonly ColumnRole[]): string {
  const column = columnOf(roles, ColumnRole.payDate);
  const found = file.table.rows
    .map((row) => row.cells[column] ?? '')
    .find((cell) => /^\d{1,2}[./]\d{1,2}[./]\d{4}$/.test(cell));
  return found ?? '02/03/2026';
}

/**
 * The mapping sheet of a spreadsheet import: which column is which, how the dates read, which
 * duplicates go in and where new category names go; every row as it would be stored; then one
 * write of them all. A failure keeps every choice for another try.
 */
export class SpreadsheetImportViewModel extends BaseViewModel {
  private roles: ColumnRole[];
  private _dayOrder: DayOrder | null;
  private readonly asksDayOrder: boolean;
  private readonly included = new Set<number>();
  private readonly categoryFor = new Map<string, string>();
  private _rows: PlannedRow[] = [];
  private _newCategories: string[] = [];
  private _error: string | null = null;

  constructor(
    readonly fileName: string,
    private readonly file: ImportFile,
    private readonly deps: SpreadsheetImportDependencies,
  ) {
    super();
    this.roles = [...file.roles];
    this._dayOrder = file.dayOrder;
    this.asksDayOrder = file.dayOrder === null;
    this.replan();
  }

  get columns(): readonly ColumnView[] {
    const first = this.file.table.rows[0]?.cells ?? [];
    return this.roles.map((role, index) => ({
      index,
      title: this.file.table.header?.[index] || `Column ${index + 1}`,
      example: first[index] ?? '',
      role,
    }));
  }

  get rows(): readonly PlannedRow[] {
    return this._rows;
  }

  get error(): string | null {
    return this._error;
  }

  /** The question about dates, while it stands; null when the dates read one way only. */
  get dayOrderQuestion(): { readonly example: string; readonly answer: DayOrder | null } | null {
    if (!this.asksDayOrder || columnOf(this.roles, ColumnRole.payDate) < 0) return null;
    return { example: ambiguousExample(this.file, this.roles), answer: this._dayOrder };
  }

  /** The category names no stored category has, each with the stored one picked, or null. */
  get newCategories(): readonly { readonly name: string; readonly mappedTo: string | null }[] {
    return this._newCategories.map((name) => ({
      name,
      mappedTo: this.categoryFor.get(plainWords(name)) ?? null,
    }));
  }

  get categoryChoices(): readonly Category[] {
    return this.deps.categories();
  }

  isIncluded(row: PlannedRow): boolean {
    return row.status === 'ready' || (row.status === 'duplicate' && this.included.has(row.number));
  }

  get importCount(): number {
    return this._rows.filter((row) => this.isIncluded(row)).length;
  }

  /** "3 entries to import · 1 duplicate left out · 1 row cannot be read" */
  get summary(): string {
    const duplicates = this._rows.filter((row) => row.status === 'duplicate');
    const left = duplicates.filter((row) => !this.included.has(row.number)).length;
    const bad = this._rows.filter((row) => row.status === 'bad').length;
    return [
      `${plural(this.importCount, 'entry', 'entries')} to import`,
      ...(left > 0 ? [`${plural(left, 'duplicate', 'duplicates')} left out`] : []),
      ...(bad > 0 ? [`${plural(bad, 'row cannot', 'rows cannot')} be read`] : []),
    ].join(' · ');
  }

  /** How rows are typed and repeated where the file does not say. */
  get notes(): readonly string[] {
    const notes: string[] = [];
    if (columnOf(this.roles, ColumnRole.type) < 0) {
      const signed = this._rows.some((row) => row.draft?.type === 'income');
      notes.push(
        signed
          ? 'No type column: negative amounts are expenses, the others income.'
          : 'No type column: every row is an expense.',
      );
    }
    if (columnOf(this.roles, ColumnRole.frequency) < 0)
      notes.push('No frequency column: every row is a one-off entry.');
    else notes.push('A row without a frequency is a one-off entry.');
    if (
      columnOf(this.roles, ColumnRole.amountLei) < 0 &&
      columnOf(this.roles, ColumnRole.amountEur) >= 0
    )
      notes.push("Amounts in euros are turned into lei at today's rate.");
    return notes;
  }

  /** Why "Import" cannot be pressed yet, or null when it can. */
  get blocker(): string | null {
    if (columnOf(this.roles, ColumnRole.name) < 0) return 'Pick the column that holds the names.';
    if (
      columnOf(this.roles, ColumnRole.amountLei) < 0 &&
      columnOf(this.roles, ColumnRole.amountEur) < 0
    )
      return 'Pick the column that holds the amounts.';
    if (this.dayOrderQuestion && this._dayOrder === null) return 'Say how the dates read.';
    if (this.importCount === 0) return 'No row can be imported.';
    return null;
  }

  /** "2 Dec 2026" for a row's pay date, as the rows show it. */
  dateText(row: PlannedRow): string {
    const date = row.draft?.payDate;
    return date ? formatIsoDate(date) : 'No pay date';
  }

  /** Gives the column a role; a role another column had is taken from it. */
  setRole(column: number, role: ColumnRole): void {
    if (role !== ColumnRole.ignore) {
      this.roles = this.roles.map((current) => (current === role ? ColumnRole.ignore : current));
    }
    this.roles[column] = role;
    this.replan();
  }

  setDayOrder(order: DayOrder): void {
    this._dayOrder = order;
    this.replan();
  }

  setIncluded(row: PlannedRow, included: boolean): void {
    if (row.status !== 'duplicate') return;
    if (included) this.included.add(row.number);
    else this.included.delete(row.number);
    this.changed();
  }

  /** Maps a new category name onto a stored category; null creates it under its own name. */
  setCategoryFor(name: string, categoryId: string | null): void {
    const words = plainWords(name);
    if (categoryId === null) this.categoryFor.delete(words);
    else this.categoryFor.set(words, categoryId);
    this.changed();
  }

  /** Writes the chosen rows; answers what was done, or null when it failed (told on the sheet). */
  async importRows(): Promise<ImportResult | null> {
    if (this.blocker !== null) return null;
    let result: ImportResult | null = null;
    this._error = null;
    await this.runOperation({
      failure: 'Spreadsheet import failed:',
      tell: (error) => {
        this._error =
          error instanceof SpreadsheetError
            ? error.message
            : failureMessage('Nothing was imported.', error);
      },
      work: async () => {
        result = await this.deps.spreadsheet.importRows(this._rows, {
          includedDuplicates: this.included,
          categoryFor: this.categoryFor,
        });
      },
    });
    this.changed();
    return result;
  }

  private replan(): void {
    this._rows = this.deps.spreadsheet.plan(this.file.table, {
      roles: this.roles,
      decimalMark: this.file.decimalMark,
      dayOrder: this._dayOrder,
    });
    this._newCategories = this.deps.spreadsheet.newCategoryNames(this._rows);
    this.changed();
  }
}

/** The words after an import: how many went in and how many were left out. */
export function importSummary(result: ImportResult): string {
  const imported = `Imported ${plural(result.imported, 'entry', 'entries')}`;
  return result.skipped > 0
    ? `${imported}; ${plural(result.skipped, 'row', 'rows')} skipped.`
    : `${imported}.`;
}
