import { SearchScope } from '../core/enums/SearchScope';
import type { Category } from '../core/models/Category';
import type { Entry } from '../core/models/Entry';
import type { EntryType } from '../core/models/enums';
import type { Loan } from '../core/models/Loan';
import type { Stock } from '../core/models/Stock';

/** Argument records: equal when their fields are (records by identity, categories by id). */
abstract class ViewArguments {
  equals(other: unknown): boolean {
    if (!(other instanceof ViewArguments) || other.constructor !== this.constructor) return false;
    const theirs = other as unknown as Record<string, unknown>;
    return Object.entries(this).every(([key, value]) =>
      hasEquals(value) ? value.equals(theirs[key]) : value === theirs[key],
    );
  }
}

function hasEquals(value: unknown): value is { equals(other: unknown): boolean } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

export class SplashViewArguments extends ViewArguments {}
export class LockViewArguments extends ViewArguments {}
export class RootViewArguments extends ViewArguments {}
export class ProfileViewArguments extends ViewArguments {}
export class AnalyticsTypeViewArguments extends ViewArguments {}
export class LoansListViewArguments extends ViewArguments {}

export class SearchViewArguments extends ViewArguments {
  constructor(readonly scope: SearchScope = SearchScope.entries) {
    super();
  }
}

export class AddExpenseViewArguments extends ViewArguments {
  constructor(readonly editing: Entry | null = null) {
    super();
  }
}

export class AddIncomeViewArguments extends ViewArguments {
  constructor(readonly editing: Entry | null = null) {
    super();
  }
}

export class AddLoanViewArguments extends ViewArguments {
  constructor(readonly editing: Loan | null = null) {
    super();
  }
}

export class AddStockViewArguments extends ViewArguments {
  constructor(
    readonly editing: Stock | null = null,
    readonly seed: Stock | null = null,
  ) {
    super();
  }
}

export class EntryDetailViewArguments extends ViewArguments {
  constructor(readonly entry: Entry) {
    super();
  }
}

export class CategoryReportViewArguments extends ViewArguments {
  constructor(readonly category: Category) {
    super();
  }
}

export class StockDetailViewArguments extends ViewArguments {
  constructor(readonly code: string) {
    super();
  }
}

export class StockHistoryViewArguments extends ViewArguments {
  constructor(readonly code: string) {
    super();
  }
}

export class LoanDetailViewArguments extends ViewArguments {
  constructor(readonly loan: Loan) {
    super();
  }
}

export class LoanHistoryViewArguments extends ViewArguments {
  constructor(readonly loan: Loan) {
    super();
  }
}

export class EntriesListViewArguments extends ViewArguments {
  constructor(readonly type: EntryType) {
    super();
  }
}

/** The class of an argument record. */
export type RecordClass<T> = abstract new (...args: never[]) => T;

function kindOf(value: unknown): string {
  if (value === undefined) return 'no record';
  if (value === null) return 'null';
  if (typeof value === 'object') return value.constructor.name;
  return typeof value;
}

/**
 * Reads a route's argument record: a record of the route's kind, or for routes without a
 * required field the default when none was passed. Anything else is a programming error.
 */
export function readArguments<T>(passed: unknown, kind: RecordClass<T>, makeDefault?: () => T): T {
  if (passed instanceof kind) return passed;
  if (passed === undefined && makeDefault) return makeDefault();
  throw new Error(`Expected ${kind.name} but got ${kindOf(passed)}`);
}
