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

/**
 * How one kind of record is searched: its fields, and the searched text of each record kept
 * while the record lives. Records are never changed in place (a change is a new record), so the
 * text of a record stays right, and a keystroke does not build the texts of every record again.
 */
class SearchableKind<T, K extends object> {
  private readonly texts = new WeakMap<K, string>();

  constructor(
    private readonly fieldsOf: (record: T) => readonly (string | null | undefined)[],
    /** The immutable record the text is made of. */
    private readonly keyOf: (record: T) => K,
  ) {}

  textOf(record: T): string {
    const key = this.keyOf(record);
    let text = this.texts.get(key);
    if (text === undefined) {
      text = searchText(this.fieldsOf(record));
      this.texts.set(key, text);
    }
    return text;
  }

  /** The records, in their order, whose searched text holds the query; none for no query. */
  matching(records: readonly T[], query: string, skip: (record: T) => boolean): T[] {
    const prepared = prepareQuery(query);
    if (prepared === '') return [];
    return records.filter((record) => !skip(record) && this.textOf(record).includes(prepared));
  }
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

const entryKind = new SearchableKind(entryFields, (entry: Entry) => entry);
const loanKind = new SearchableKind(loanFields, (loan: Loan) => loan);
// A holding is made afresh on every call; its latest snapshot is the stored record.
const holdingKind = new SearchableKind(holdingFields, (holding: StockHolding) => holding.latest);

/** The entries whose words hold the query, archived ones included, in the order given. */
export function searchEntries(entries: readonly Entry[], query: string): Entry[] {
  return entryKind.matching(entries, query, () => false);
}

/** The loans that are not archived whose words hold the query, in the order given. */
export function searchLoans(loans: readonly Loan[], query: string): Loan[] {
  return loanKind.matching(loans, query, (loan) => loan.archived);
}

/** The holdings whose latest snapshot is not archived and whose words hold the query. */
export function searchStockHoldings(
  holdings: readonly StockHolding[],
  query: string,
): StockHolding[] {
  return holdingKind.matching(holdings, query, (holding) => holding.latest.archived);
}
