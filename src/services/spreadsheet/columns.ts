/*
 * Works out which field of an entry each column of a table fills. `guessColumns` goes by the
 * header's words first, then samples the cells of columns still without a role, and answers one
 * role per column, in column order. `columnOf` looks the other way, from a role to its column,
 * which is how `planRows` finds its cells. Words are compared through `plainWords`, which the row
 * planning shares.
 */
import type { Table } from './csv_table';
import { looksLikeDate, readAmount } from './read_values';

/** What a column of the file can be read as. */
export const ColumnRole = {
  ignore: 'ignore',
  name: 'name',
  amountLei: 'amountLei',
  amountEur: 'amountEur',
  payDate: 'payDate',
  type: 'type',
  category: 'category',
  label: 'label',
  frequency: 'frequency',
  variability: 'variability',
  card: 'card',
  archived: 'archived',
  fxDate: 'fxDate',
} as const;
/**
 * A union of the object's values, so a role added there must also be named in `columnRoleNames`
 * before that compiles.
 */
export type ColumnRole = (typeof ColumnRole)[keyof typeof ColumnRole];
export const columnRoleValues: readonly ColumnRole[] = Object.values(ColumnRole);

/** What the mapping sheet calls each role. */
export const columnRoleNames: Readonly<Record<ColumnRole, string>> = {
  ignore: 'Not imported',
  name: 'Name',
  amountLei: 'Amount (lei)',
  amountEur: 'Amount (EUR)',
  payDate: 'Pay date',
  type: 'Type',
  category: 'Category',
  label: 'Label',
  frequency: 'Frequency',
  variability: 'Variability',
  card: 'Card',
  archived: 'Archived',
  fxDate: 'Rate date',
};

/** Header words, without diacritics and in lower case, that name each role. */
const HEADER_WORDS: readonly (readonly [ColumnRole, readonly string[]])[] = [
  [ColumnRole.amountEur, ['amount (eur)', 'amount eur', 'eur', 'suma (eur)', 'suma eur']],
  [ColumnRole.fxDate, ['rate date', 'fx date', 'data cursului']],
  [
    ColumnRole.amountLei,
    [
      'amount (lei)',
      'amount (ron)',
      'amount',
      'sum',
      'suma',
      'suma (lei)',
      'value',
      'valoare',
      'lei',
      'ron',
      'debit',
      'price',
      'pret',
    ],
  ],
  [ColumnRole.payDate, ['pay date', 'date', 'data', 'day', 'zi', 'due date', 'data platii']],
  [
    ColumnRole.name,
    [
      'name',
      'nume',
      'description',
      'descriere',
      'details',
      'detalii',
      'payee',
      'merchant',
      'title',
      'item',
    ],
  ],
  [ColumnRole.type, ['type', 'tip']],
  [ColumnRole.category, ['category', 'categorie']],
  [ColumnRole.label, ['label', 'eticheta', 'tag']],
  [ColumnRole.frequency, ['frequency', 'frecventa', 'recurrence', 'repeat']],
  [ColumnRole.variability, ['variability', 'variabilitate']],
  [ColumnRole.card, ['card', 'paid from', 'account', 'cont']],
  [ColumnRole.archived, ['archived', 'arhivat']],
];

/** Roles one column at most may have. */
function isSingle(role: ColumnRole): boolean {
  return role !== ColumnRole.ignore;
}

/**
 * NFD has to come first: it splits a letter from its mark, so that the mark alone can be dropped
 * and "Data  Plății" becomes "data platii". Duplicate keys are built from this too, so a change
 * here also changes which rows count as duplicates.
 */
export function plainWords(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .trim()
    .toLowerCase()
    .replace(/\s+/g, ' ');
}

function roleOfHeader(cell: string): ColumnRole | null {
  const words = plainWords(cell);
  if (words === '') return null;
  // The whole cell has to match: "Due date" is a pay date, "Due date 2" names nothing.
  for (const [role, names] of HEADER_WORDS) if (names.includes(words)) return role;
  return null;
}

/** The share of a column's first cells, among those not empty, that pass `test`. */
function shareOf(table: Table, column: number, test: (cell: string) => boolean): number {
  const cells = table.rows
    .slice(0, 50)
    .map((row) => row.cells[column] ?? '')
    .filter((cell) => cell !== '');
  // Without this an empty column would divide 0 by 0; a share of 0 leaves it unguessed.
  if (cells.length === 0) return 0;
  return cells.filter(test).length / cells.length;
}

const isAmount = (cell: string) => readAmount(cell, '.') !== null || readAmount(cell, ',') !== null;

/**
 * Which column is which: by the header's words where there is one, else by what the cells
 * hold (dates, amounts, and the first column of words as the name). A role goes to one column.
 */
export function guessColumns(table: Table): ColumnRole[] {
  const roles: ColumnRole[] = Array.from({ length: table.columnCount }, () => ColumnRole.ignore);
  const taken = new Set<ColumnRole>();
  // The first column to claim a role keeps it: with the headers "Amount" and "Debit", the second
  // stays ignored.
  const give = (column: number, role: ColumnRole) => {
    if (roles[column] !== ColumnRole.ignore || (isSingle(role) && taken.has(role))) return;
    roles[column] = role;
    taken.add(role);
  };
  table.header?.forEach((cell, column) => {
    const role = roleOfHeader(cell);
    if (role) give(column, role);
  });
  // A column whose header is known but whose role was taken is skipped: a second card column,
  // "Account" after "Card", must not become the amount because it holds numbers. A share of 0.8
  // lets one cell in five be unreadable.
  for (let column = 0; column < table.columnCount; column++) {
    if (
      roles[column] !== ColumnRole.ignore ||
      (table.header && roleOfHeader(table.header[column] ?? ''))
    )
      continue;
    if (!taken.has(ColumnRole.payDate) && shareOf(table, column, looksLikeDate) >= 0.8)
      give(column, ColumnRole.payDate);
    else if (
      !taken.has(ColumnRole.amountLei) &&
      !taken.has(ColumnRole.amountEur) &&
      shareOf(table, column, isAmount) >= 0.8
    )
      give(column, ColumnRole.amountLei);
  }
  // Runs after the pass above, so that dates and amounts have their columns before the leftmost
  // column of words becomes the name.
  for (let column = 0; column < table.columnCount; column++) {
    if (taken.has(ColumnRole.name)) break;
    if (
      roles[column] === ColumnRole.ignore &&
      shareOf(table, column, (cell) => !isAmount(cell) && !looksLikeDate(cell)) >= 0.8
    )
      give(column, ColumnRole.name);
  }
  return roles;
}

/** The column given `role`, or -1. */
export function columnOf(roles: readonly ColumnRole[], role: ColumnRole): number {
  // A role no column has gives -1, which `planRows` reads as a missing column, not as an empty
  // cell.
  return roles.indexOf(role);
}
