import { SearchScope, type EntryType } from '../core/models/enums';
import type { Category } from '../core/models/Category';
import type { Entry } from '../core/models/Entry';
import type { HoldingKey } from '../core/models/HoldingKey';
import type { Loan } from '../core/models/Loan';
import type { Stock } from '../core/models/Stock';

/**
 * Argument records: equal when their fields are (records by identity, categories by id).
 * Each kind spells its own name in `kind`: the production build shortens class names, and an
 * error that says "Expected c_" helps nobody. `Kind` repeats it for the compiler, so that two
 * kinds with the same fields (the detail and history of a loan) are still different types and
 * a push with the wrong one does not compile.
 */
abstract class ViewArguments<Kind extends string = string> {
  static readonly kind: string = 'ViewArguments';
  declare protected readonly recordKind: Kind;

  equals(other: unknown): boolean {
    // Comparing constructors keeps apart kinds with the same shape, such as stock detail and stock
    // history for the same code.
    if (!(other instanceof ViewArguments) || other.constructor !== this.constructor) return false;
    const theirs = other as unknown as Record<string, unknown>;
    // Walks own fields only, so the static `kind` takes no part. For `(null, stock)` against
    // `(null, stock)`, null is compared with `===` and the stock by its own `equals` if it has
    // one. A record without fields passes at once, as `every` is true for an empty list.
    return Object.entries(this).every(([key, value]) =>
      hasEquals(value) ? value.equals(theirs[key]) : value === theirs[key],
    );
  }
}

/**
 * The null check is needed because `typeof null` is 'object' and reading `equals` from null would
 * throw.
 */
function hasEquals(value: unknown): value is { equals(other: unknown): boolean } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

export class SplashViewArguments extends ViewArguments<'SplashViewArguments'> {
  static override readonly kind = 'SplashViewArguments';
}
export class LockViewArguments extends ViewArguments<'LockViewArguments'> {
  static override readonly kind = 'LockViewArguments';
}
export class RootViewArguments extends ViewArguments<'RootViewArguments'> {
  static override readonly kind = 'RootViewArguments';
}
export class ProfileViewArguments extends ViewArguments<'ProfileViewArguments'> {
  static override readonly kind = 'ProfileViewArguments';
}
export class AnalyticsTypeViewArguments extends ViewArguments<'AnalyticsTypeViewArguments'> {
  static override readonly kind = 'AnalyticsTypeViewArguments';
}
export class LoansListViewArguments extends ViewArguments<'LoansListViewArguments'> {
  static override readonly kind = 'LoansListViewArguments';
}

export class SearchViewArguments extends ViewArguments<'SearchViewArguments'> {
  static override readonly kind = 'SearchViewArguments';

  /**
   * A parameter property becomes an own field of the record, which is what lets `equals` see it.
   * The default applies to undefined only.
   */
  constructor(readonly scope: SearchScope = SearchScope.entries) {
    super();
  }
}

export class AddExpenseViewArguments extends ViewArguments<'AddExpenseViewArguments'> {
  static override readonly kind = 'AddExpenseViewArguments';

  constructor(readonly editing: Entry | null = null) {
    super();
  }
}

export class AddIncomeViewArguments extends ViewArguments<'AddIncomeViewArguments'> {
  static override readonly kind = 'AddIncomeViewArguments';

  constructor(readonly editing: Entry | null = null) {
    super();
  }
}

export class AddLoanViewArguments extends ViewArguments<'AddLoanViewArguments'> {
  static override readonly kind = 'AddLoanViewArguments';

  constructor(readonly editing: Loan | null = null) {
    super();
  }
}

export class AddStockViewArguments extends ViewArguments<'AddStockViewArguments'> {
  static override readonly kind = 'AddStockViewArguments';

  /**
   * Both may be null, and nothing here stops both from being set. Their order counts, since the
   * two types are the same.
   */
  constructor(
    readonly editing: Stock | null = null,
    readonly seed: Stock | null = null,
  ) {
    super();
  }
}

export class EntryDetailViewArguments extends ViewArguments<'EntryDetailViewArguments'> {
  static override readonly kind = 'EntryDetailViewArguments';

  /**
   * Required, so a reader of this kind has no sensible default to offer and a missing record
   * should end in an error.
   */
  constructor(readonly entry: Entry) {
    super();
  }
}

export class CategoryReportViewArguments extends ViewArguments<'CategoryReportViewArguments'> {
  static override readonly kind = 'CategoryReportViewArguments';

  constructor(readonly category: Category) {
    super();
  }
}

export class StockDetailViewArguments extends ViewArguments<'StockDetailViewArguments'> {
  static override readonly kind = 'StockDetailViewArguments';

  constructor(readonly holding: HoldingKey) {
    super();
  }
}

export class StockHistoryViewArguments extends ViewArguments<'StockHistoryViewArguments'> {
  static override readonly kind = 'StockHistoryViewArguments';

  constructor(readonly holding: HoldingKey) {
    super();
  }
}

export class LoanDetailViewArguments extends ViewArguments<'LoanDetailViewArguments'> {
  static override readonly kind = 'LoanDetailViewArguments';

  constructor(readonly loan: Loan) {
    super();
  }
}

export class LoanHistoryViewArguments extends ViewArguments<'LoanHistoryViewArguments'> {
  static override readonly kind = 'LoanHistoryViewArguments';

  constructor(readonly loan: Loan) {
    super();
  }
}

export class EntriesListViewArguments extends ViewArguments<'EntriesListViewArguments'> {
  static override readonly kind = 'EntriesListViewArguments';

  constructor(readonly type: EntryType) {
    super();
  }
}

/** The class of an argument record, with the name it goes by in messages. */
export type RecordClass<T> = (abstract new (...args: never[]) => T) & { readonly kind: string };

/**
 * The order of the checks matters: null and argument records are objects too, so they must be
 * dealt with before the general object case. The string 'TSLA' falls through to the last line and
 * gives "a string".
 */
function kindOf(value: unknown): string {
  if (value === undefined) return 'no record';
  if (value === null) return 'null';
  // `constructor` is typed as a plain function, so the cast is needed to reach the static `kind`.
  if (value instanceof ViewArguments) return (value.constructor as typeof ViewArguments).kind;
  if (typeof value === 'object') return 'an object that is not an argument record';
  return `a ${typeof value}`;
}

/**
 * Reads a route's argument record: a record of the route's kind, or for routes without a
 * required field the default when none was passed. Anything else is a programming error.
 */
export function readArguments<T>(passed: unknown, kind: RecordClass<T>, makeDefault?: () => T): T {
  if (passed instanceof kind) return passed;
  // Only undefined earns the default. Null or a record of another kind still throws, so a mistaken
  // call is not hidden behind a default screen.
  if (passed === undefined && makeDefault) return makeDefault();
  throw new Error(`Expected ${kind.kind} but got ${kindOf(passed)}`);
}
