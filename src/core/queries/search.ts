// The search's matching: a record matches when its words, joined by single spaces, hold the
// typed text as one piece, whatever the case and the accents, or when the text is an amount the
// record holds. The query is not split into words, nothing is ranked, and the results keep the
// order of the list searched.
import { parseAmountText } from '../input/amount_input';
import type { Entry } from '../models/Entry';
import type { Loan } from '../models/Loan';
import type { StockHolding } from '../models/wallet';

const MARKS = /\p{M}/gu;

/** Lower-cased without accents or other marks: "Ștefan" and "CAFÉ" read "stefan" and "cafe". */
function fold(text: string): string {
  return text.normalize('NFD').replace(MARKS, '').toLowerCase().normalize('NFC');
}

/** The query as it is matched: trimmed, lower-cased, unaccented; empty means no query. */
export function prepareQuery(text: string): string {
  return fold(text.trim());
}

/** An amount to the cent as a whole number, so that 55.99 and 55.990000001 are one amount. */
function cents(amount: number): number {
  return Math.round(amount * 100);
}

/** The amount a query stands for in cents ("320", "55.99", "55,99"), or null when it is words. */
function queryCents(prepared: string): number | null {
  const amount = parseAmountText(prepared);
  return amount === null ? null : cents(amount);
}

/** Whether the text has anything to search for once its white space is trimmed. */
export function hasQuery(text: string): boolean {
  return prepareQuery(text) !== '';
}

/**
 * The searched text of a record: its fields joined by one space, absent ones as empty text (so
 * two spaces may follow each other), then lower-cased and unaccented as a whole.
 */
export function searchText(fields: readonly (string | null | undefined)[]): string {
  return fold(fields.map((field) => field ?? '').join(' '));
}

interface Searched {
  readonly text: string;
  readonly cents: ReadonlySet<number>;
}

/**
 * How one kind of record is searched: its fields, and the searched text of each record kept
 * while the record lives. Records are never changed in place (a change is a new record), so the
 * text of a record stays right, and a keystroke does not build the texts of every record again.
 */
class SearchableKind<T, K extends object> {
  private readonly searched = new WeakMap<K, Searched>();

  constructor(
    private readonly fieldsOf: (record: T) => readonly (string | null | undefined)[],
    private readonly amountsOf: (record: T) => Iterable<number | null>,
    /** The immutable record the text is made of. */
    private readonly keyOf: (record: T) => K,
  ) {}

  private searchedOf(record: T): Searched {
    const key = this.keyOf(record);
    let searched = this.searched.get(key);
    if (searched === undefined) {
      const amounts = new Set<number>();
      for (const amount of this.amountsOf(record)) {
        if (amount !== null && Number.isFinite(amount)) amounts.add(cents(Math.abs(amount)));
      }
      searched = { text: searchText(this.fieldsOf(record)), cents: amounts };
      this.searched.set(key, searched);
    }
    return searched;
  }

  /**
   * The records, in their order, whose searched text holds the query or that hold the amount it
   * stands for; none for no query.
   */
  matching(records: readonly T[], query: string, skip: (record: T) => boolean): T[] {
    const prepared = prepareQuery(query);
    if (prepared === '') return [];
    const amount = queryCents(prepared);
    return records.filter((record) => {
      if (skip(record)) return false;
      const searched = this.searchedOf(record);
      return searched.text.includes(prepared) || (amount !== null && searched.cents.has(amount));
    });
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

/** The amount as stored and its euro equivalent, both shown on the entry's row. */
function entryAmounts(entry: Entry): (number | null)[] {
  return [entry.money.primaryAmount, entry.money.secondaryAmount];
}

/** What was lent or borrowed and what is still owed. */
function loanAmounts(loan: Loan): number[] {
  return [loan.total, loan.outstanding];
}

/** Every balance of the latest snapshot. */
function holdingAmounts(holding: StockHolding): Iterable<number> {
  return holding.latest.balances.values();
}

const entryKind = new SearchableKind(entryFields, entryAmounts, (entry: Entry) => entry);
const loanKind = new SearchableKind(loanFields, loanAmounts, (loan: Loan) => loan);
// A holding is made afresh on every call; its latest snapshot is the stored record.
const holdingKind = new SearchableKind(
  holdingFields,
  holdingAmounts,
  (holding: StockHolding) => holding.latest,
);

/** The entries whose words or amounts hold the query, archived ones included, in the order given. */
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
