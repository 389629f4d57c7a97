import { formatIsoDate } from '../../core/constants/dates';
import {
  entryTypeNames,
  frequencyNames,
  variabilityNames,
} from '../../core/constants/display_names';
import type { Entry } from '../../core/models/Entry';
import {
  EntryType,
  entryTypeValues,
  Frequency,
  frequencyValues,
  Variability,
  variabilityValues,
} from '../../core/models/enums';
import { ColumnRole, columnOf, plainWords } from './columns';
import type { Table, TableRow } from './csv_table';
import { readAmount, readDate, type DayOrder, type DecimalMark } from './read_values';

/** An entry as a row of the file gives it, its category and label still by name. */
export interface EntryDraft {
  readonly name: string;
  readonly type: EntryType;
  /** Empty for the category every entry without one gets. */
  readonly categoryName: string;
  readonly labelName: string;
  readonly frequency: Frequency;
  readonly variability: Variability;
  readonly payDate: string | null;
  readonly amountLei: number | null;
  readonly amountEur: number | null;
  readonly fxDate: string | null;
  readonly card: string;
  readonly archived: boolean;
}

export type RowStatus = 'ready' | 'duplicate' | 'bad';

/** One record of the file as the import sees it. */
export interface PlannedRow {
  readonly number: number;
  readonly status: RowStatus;
  /** Why a bad row cannot be read, or which entry a duplicate is like; "" for a ready one. */
  readonly reason: string;
  readonly draft: EntryDraft | null;
}

/** How the rows are read, as found in the file and as the owner set it on the sheet. */
export interface ReadingChoices {
  readonly roles: readonly ColumnRole[];
  readonly decimalMark: DecimalMark;
  /** Null while the dates read both ways and the owner has not said which. */
  readonly dayOrder: DayOrder | null;
}

/** What every row is told apart by for duplicates: the name, the lei or euro amount, the day. */
function duplicateKey(name: string, amount: number, payDate: string | null): string {
  return `${plainWords(name)}\u0000${amount.toFixed(2)}\u0000${payDate ?? ''}`;
}

function byWords<T extends string>(
  values: readonly T[],
  names: Readonly<Record<T, string>>,
  cell: string,
  extra: Readonly<Record<string, T>> = {},
): T | null {
  const words = plainWords(cell);
  return (
    values.find((value) => value === words || plainWords(names[value]) === words) ??
    extra[words] ??
    null
  );
}

const TYPE_WORDS: Readonly<Record<string, EntryType>> = {
  cheltuiala: EntryType.expense,
  venit: EntryType.income,
};
const FREQUENCY_WORDS: Readonly<Record<string, Frequency>> = {
  'one off': Frequency.once,
  oneoff: Frequency.once,
  single: Frequency.once,
  lunar: Frequency.monthly,
  saptamanal: Frequency.weekly,
  anual: Frequency.yearly,
  trimestrial: Frequency.quarterly,
};
const YES = new Set(['yes', 'true', '1', 'da', 'y']);
const NO = new Set(['no', 'false', '0', 'nu', 'n', '']);

class BadRow extends Error {}

function quoted(text: string): string {
  return `"${text}"`;
}

/**
 * Reads every row of the table into an entry draft, marking the rows that cannot be read with
 * the reason, and those like an existing entry (same name, amount and pay date) as duplicates.
 */
export function planRows(
  table: Table,
  choices: ReadingChoices,
  existing: readonly Entry[],
): PlannedRow[] {
  const { roles, decimalMark, dayOrder } = choices;
  const cell = (row: TableRow, role: ColumnRole): string | null => {
    const column = columnOf(roles, role);
    return column < 0 ? null : (row.cells[column] ?? '');
  };
  const amountOf = (row: TableRow, role: ColumnRole): number | null => {
    const text = cell(row, role);
    if (text === null || text === '') return null;
    const value = readAmount(text, decimalMark);
    if (value === null) throw new BadRow(`the amount ${quoted(text)} is not a number`);
    return value;
  };
  // Without a type column a negative amount is an expense and a positive one income, as a bank
  // statement has them; a file of amounts all positive is a list of expenses.
  const hasType = columnOf(roles, ColumnRole.type) >= 0;
  const signDecides =
    !hasType &&
    table.rows.some((row) => {
      const text = cell(row, ColumnRole.amountLei) ?? cell(row, ColumnRole.amountEur) ?? '';
      return (readAmount(text, decimalMark) ?? 0) < 0;
    });

  const known = new Set<string>();
  for (const entry of existing) {
    known.add(duplicateKey(entry.name, entry.money.primaryAmount, entry.payDate));
    if (entry.money.secondaryAmount !== null)
      known.add(`eur:${duplicateKey(entry.name, entry.money.secondaryAmount, entry.payDate)}`);
  }

  const draftOf = (row: TableRow): EntryDraft => {
    const name = cell(row, ColumnRole.name) ?? '';
    if (name === '') throw new BadRow('the name is empty');
    const lei = amountOf(row, ColumnRole.amountLei);
    const eur = amountOf(row, ColumnRole.amountEur);
    const signed = lei ?? eur;
    if (signed === null) throw new BadRow('the amount is missing');

    const typeText = cell(row, ColumnRole.type) ?? '';
    let type: EntryType;
    if (hasType && typeText !== '') {
      const read = byWords(entryTypeValues, entryTypeNames, typeText, TYPE_WORDS);
      if (!read) throw new BadRow(`the type ${quoted(typeText)} is not expense or income`);
      type = read;
    } else {
      type = signDecides && signed > 0 ? EntryType.income : EntryType.expense;
    }

    const frequencyText = cell(row, ColumnRole.frequency) ?? '';
    let frequency: Frequency = Frequency.once;
    if (frequencyText !== '') {
      const read = byWords(frequencyValues, frequencyNames, frequencyText, FREQUENCY_WORDS);
      if (!read)
        throw new BadRow(
          `the frequency ${quoted(frequencyText)} is not weekly, monthly, quarterly, yearly or one-off`,
        );
      frequency = read;
    }

    const dateText = cell(row, ColumnRole.payDate) ?? '';
    let payDate: string | null = null;
    if (dateText !== '') {
      payDate = readDate(dateText, dayOrder ?? 'day-first');
      if (payDate === null) throw new BadRow(`the pay date ${quoted(dateText)} is not a date`);
    } else if (frequency === Frequency.once) {
      throw new BadRow('a one-off entry needs a pay date');
    }

    const variabilityText = cell(row, ColumnRole.variability) ?? '';
    const variability =
      variabilityText === ''
        ? Variability.variable
        : byWords(variabilityValues, variabilityNames, variabilityText);
    if (!variability)
      throw new BadRow(`the variability ${quoted(variabilityText)} is not fixed or variable`);

    const archivedText = plainWords(cell(row, ColumnRole.archived) ?? '');
    if (!YES.has(archivedText) && !NO.has(archivedText))
      throw new BadRow(`the archived state ${quoted(archivedText)} is not yes or no`);

    const fxText = cell(row, ColumnRole.fxDate) ?? '';
    const fxDate = fxText === '' ? null : readDate(fxText);
    if (fxText !== '' && fxDate === null)
      throw new BadRow(`the rate date ${quoted(fxText)} is not a date`);

    return {
      name,
      type,
      categoryName: cell(row, ColumnRole.category) ?? '',
      labelName: cell(row, ColumnRole.label) ?? '',
      frequency,
      variability,
      payDate,
      // Stored amounts are never negative; the type says which way the money went.
      amountLei: lei === null ? null : Math.abs(lei),
      amountEur: eur === null ? null : Math.abs(eur),
      fxDate,
      card: cell(row, ColumnRole.card) ?? '',
      archived: YES.has(archivedText),
    };
  };

  return table.rows.map((row) => {
    let draft: EntryDraft;
    try {
      draft = draftOf(row);
    } catch (error) {
      if (!(error instanceof BadRow)) throw error;
      return {
        number: row.number,
        status: 'bad',
        reason: `Row ${row.number}: ${error.message}`,
        draft: null,
      };
    }
    const duplicate =
      draft.amountLei !== null
        ? known.has(duplicateKey(draft.name, draft.amountLei, draft.payDate))
        : known.has(`eur:${duplicateKey(draft.name, draft.amountEur ?? 0, draft.payDate)}`);
    return duplicate
      ? {
          number: row.number,
          status: 'duplicate',
          reason: `Row ${row.number}: like the stored entry ${draft.name} of ${draft.payDate ? formatIsoDate(draft.payDate) : 'no pay date'}`,
          draft,
        }
      : { number: row.number, status: 'ready', reason: '', draft };
  });
}

/** The category names of the drafts that no stored category has, each once, as first spelt. */
export function unknownNames(
  names: Iterable<string>,
  existing: readonly { readonly name: string }[],
): string[] {
  const have = new Set(existing.map(({ name }) => plainWords(name)));
  const found = new Map<string, string>();
  for (const name of names) {
    const words = plainWords(name);
    if (words !== '' && !have.has(words) && !found.has(words)) found.set(words, name);
  }
  return [...found.values()];
}
