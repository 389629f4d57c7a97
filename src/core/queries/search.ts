// The search's matching: a record matches when its words, joined by single spaces, hold the
// typed text as one piece, whatever the case. The query is not split into words, nothing is
// ranked, and the results keep the order of the list searched.
import type { Entry } from '../models/Entry';
import type { Loan } from '../models/Loan';
import type { StockHolding } from '../models/wallet';

/** The query as it is matched: trimmed and lower-cased; empty means no query. */
export function prepareQuery(text: string): string {
  return text.trim().toLowerCase();
}

/** Whether the text has anything to search for once its white space is trimmed. */
export function hasQuery(text: string): boolean {
  return prepareQuery(text) !== '';
}

/**
 * The searched text of a record: its fields joined by one space, absent ones as empty text (so
 * two spaces may follow each other), then lower-cased as a whole.
 */
export function searchText(fields: readonly (string | null | undefined)[]): string {
  return fields
    .map((field) => field ?? '')
    .join(' ')
    .toLowerCase();
}

/** The records, in their order, whose searched text holds the query; none for no query. */
function matching<T>(
  records: readonly T[],
  query: string,
  fieldsOf: (record: T) => readonly (string | null | undefined)[],
  skip: (record: T) => boolean = () => false,
): T[] {
  const prepared = prepareQuery(query);
  if (prepared === '') return [];
  return records.filter(
    (record) => !skip(record) && searchText(fieldsOf(record)).includes(prepared),
  );
}

/** Name, category, label, card and the stored type name; archived entries are found too. */
export function entryFields(entry: Entry): (string | null)[] {
  return [entry.name, entry.category.name, entry.label?.name ?? null, entry.paidFrom, entry.type];
}

export function loanFields(loan: Loan): string[] {
  return [loan.person, loan.note, loan.direction, loan.currency];
}

export function holdingFields(holding: StockHolding): string[] {
  return [holding.latest.platform, holding.latest.code];
}

/** The entries whose words hold the query, archived ones included, in the order given. */
export function searchEntries(entries: readonly Entry[], query: string): Entry[] {
  return matching(entries, query, entryFields);
}

/** The loans that are not archived whose words hold the query, in the order given. */
export function searchLoans(loans: readonly Loan[], query: string): Loan[] {
  return matching(loans, query, loanFields, (loan) => loan.archived);
}

/** The holdings whose latest snapshot is not archived and whose words hold the query. */
export function searchStockHoldings(
  holdings: readonly StockHolding[],
  query: string,
): StockHolding[] {
  return matching(holdings, query, holdingFields, (holding) => holding.latest.archived);
}
