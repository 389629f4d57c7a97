/*
 * Turns entries, loans with their installments, and stock snapshots into four CSV texts and packs
 * them into one zip held in memory. Each builder passes a header and rows of cells to `writeCsv`.
 * A row is matched to its header by position alone, so a column added, moved or removed must
 * change in both places. Absent numbers become empty cells, which keeps them apart from a real
 * zero.
 */
import { strToU8, zipSync } from 'fflate';
import {
  entryTypeNames,
  frequencyNames,
  loanDirectionName,
  variabilityNames,
} from '../../core/constants/display_names';
import type { Entry } from '../../core/models/Entry';
import type { Installment } from '../../core/models/Installment';
import type { Loan } from '../../core/models/Loan';
import type { Stock } from '../../core/models/Stock';
import { columnRoleNames } from './columns';
import { writeCsv } from './csv_cells';

/** A number as a spreadsheet reads it whatever its locale: "." decimals, no thousands mark. */
function number(value: number | null): string {
  // Null, NaN and the infinities give an empty cell, while 0 still gives "0" and 1234.5 gives
  // "1234.5".
  return value === null || !Number.isFinite(value) ? '' : String(value);
}

function yesNo(value: boolean): string {
  return value ? 'yes' : 'no';
}

/** The entries' header: the import reads it back by these very words. */
export const ENTRY_HEADER: readonly string[] = [
  columnRoleNames.name,
  columnRoleNames.type,
  columnRoleNames.category,
  columnRoleNames.label,
  columnRoleNames.frequency,
  columnRoleNames.variability,
  columnRoleNames.payDate,
  columnRoleNames.amountLei,
  columnRoleNames.amountEur,
  columnRoleNames.fxDate,
  columnRoleNames.card,
  columnRoleNames.archived,
  'Created',
  'Updated',
];

/**
 * The cells follow the order of `ENTRY_HEADER`, whose words the import looks for. Type, frequency
 * and variability are written as their display names, not their stored keys, and a missing label,
 * pay date or card leaves its cell empty.
 */
export function entriesCsv(entries: readonly Entry[]): string {
  return writeCsv(
    ENTRY_HEADER,
    entries.map((entry) => [
      entry.name,
      entryTypeNames[entry.type],
      entry.category.name,
      entry.label?.name ?? '',
      frequencyNames[entry.frequency],
      variabilityNames[entry.variability],
      entry.payDate ?? '',
      number(entry.money.primaryAmount),
      number(entry.money.secondaryAmount),
      entry.money.fxDate,
      entry.paidFrom ?? '',
      yesNo(entry.archived),
      entry.createdAt.text,
      entry.updatedAt.text,
    ]),
  );
}

export function loansCsv(loans: readonly Loan[]): string {
  return writeCsv(
    [
      'Person',
      'Direction',
      'Total',
      'Outstanding',
      'Currency',
      'Due date',
      'Note',
      'Archived',
      'Created',
      'Updated',
    ],
    loans.map((loan) => [
      loan.person,
      loanDirectionName(loan.direction),
      number(loan.total),
      number(loan.outstanding),
      loan.currency,
      loan.dueDate,
      loan.note,
      yesNo(loan.archived),
      loan.createdAt.text,
      loan.updatedAt.text,
    ]),
  );
}

/** A loan's installments, named by the loan's person and the day the loan was made. */
export interface LoanInstallments {
  /**
   * Its person and creation text are repeated on each installment row, the same two values that
   * stand in the loan's own row, so the two files can be matched.
   */
  readonly loan: Loan;
  readonly installments: readonly Installment[];
}

/**
 * Installments hold their creation time as milliseconds, unlike the other records here, which
 * carry a ready text. Zero, negative and non-finite values count as no time and give an empty
 * cell; 1000 gives 1970-01-01T00:00:01.000Z.
 */
function createdText(millis: number): string {
  return Number.isFinite(millis) && millis > 0 ? new Date(millis).toISOString() : '';
}

/**
 * Flattens the loans to one row per installment, keeping loan order and then installment order. A
 * loan without installments adds no row here, though it still has its row in the loans file. The
 * currency comes from the loan.
 */
export function installmentsCsv(loans: readonly LoanInstallments[]): string {
  return writeCsv(
    [
      'Person',
      'Loan created',
      'Date',
      'Amount',
      'Currency',
      'From account',
      'To account',
      'Card',
      'Note',
      'Created',
    ],
    loans.flatMap(({ loan, installments }) =>
      installments.map((installment) => [
        loan.person,
        loan.createdAt.text,
        installment.date,
        number(installment.amount),
        loan.currency,
        installment.fromAccount,
        installment.toAccount,
        installment.paidFrom,
        installment.note,
        createdText(installment.createdAt),
      ]),
    ),
  );
}

export function snapshotsCsv(stocks: readonly Stock[]): string {
  // The balance columns depend on the data: the union of the currencies held by any stock, sorted
  // so that record order does not move them. With one stock in EUR and another in EUR and USD, the
  // columns are EUR then USD, and the first stock's USD cell is empty. The header and the rows
  // must both walk this same list.
  const currencies = [...new Set(stocks.flatMap((stock) => [...stock.balances.keys()]))].sort();
  return writeCsv(
    [
      'Platform',
      'Holding',
      'Date',
      'Change (%)',
      ...currencies.map((code) => `Balance (${code})`),
      'Archived',
      'Created',
      'Updated',
    ],
    stocks.map((stock) => [
      stock.platform,
      stock.code,
      stock.date,
      number(stock.changePct),
      ...currencies.map((code) => number(stock.balances.get(code) ?? null)),
      yesNo(stock.archived),
      stock.createdAt.text,
      stock.updatedAt.text,
    ]),
  );
}

/** What the spreadsheet export writes: one CSV file per kind of record. */
export interface SpreadsheetRecords {
  readonly entries: readonly Entry[];
  /**
   * Feeds two files: the loans alone, and their installments.
   */
  readonly loans: readonly LoanInstallments[];
  readonly stocks: readonly Stock[];
}

/** The four CSV files in one zip. */
export function spreadsheetZip(records: SpreadsheetRecords): Uint8Array {
  return zipSync({
    'entries.csv': strToU8(entriesCsv(records.entries)),
    'loans.csv': strToU8(loansCsv(records.loans.map(({ loan }) => loan))),
    'installments.csv': strToU8(installmentsCsv(records.loans)),
    'snapshots.csv': strToU8(snapshotsCsv(records.stocks)),
  });
}
