/*
 * Names the app's screens, defines the argument record each takes, and offers helpers that send a
 * name together with its matching record. On the receiving side `readArguments` checks the class
 * of what arrived and returns it typed, or makes the route's default. The records share a base
 * class whose `equals` compares them by class and fields, so two records built separately for the
 * same target can count as equal.
 */
import type { Category } from '../core/models/Category';
import type { Entry } from '../core/models/Entry';
import type { EntryType } from '../core/models/enums';
import type { Loan } from '../core/models/Loan';
import type { Stock } from '../core/models/Stock';
import { SearchScope } from '../core/enums/SearchScope';
import type { NavigationService } from '../platform/NavigationService';

/** Route names of every screen. */
export const Routes = {
  splash: '/',
  lock: '/lock',
  root: '/root',
  profile: '/profile',
  search: '/search',
  addExpense: '/add-expense',
  addIncome: '/add-income',
  addLoan: '/add-loan',
  addStock: '/add-stock',
  entryDetail: '/entry-detail',
  analyticsType: '/analytics-type',
  categoryReport: '/category-report',
  stockDetail: '/stock-detail',
  stockHistory: '/stock-history',
  loanDetail: '/loan-detail',
  loanHistory: '/loan-history',
  entriesList: '/entries-list',
  loansList: '/loans-list',
} as const;

/**
 * The union of the path strings above, such as `'/lock' | '/root'`. It follows the table by
 * itself, but only because of `as const`; without that it would widen to `string`.
 */
export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Argument records: equal when their fields are (records by identity, categories by id). */
abstract class ViewArguments {
  /**
   * The class is compared before the fields. Otherwise an add-expense and an add-income record,
   * both with `editing` null, would be equal, and so would records of two different classes
   * without fields.
   */
  equals(other: unknown): boolean {
    if (!(other instanceof ViewArguments) || other.constructor !== this.constructor) return false;
    const theirs = other as unknown as Record<string, unknown>;
    // Compares own fields one by one: a value with an `equals` method decides for itself, the rest
    // need `===`. Two stock records with the same `code` string are equal, while objects without
    // `equals` must be the same object. With no fields `every` gives true.
    return Object.entries(this).every(([key, value]) =>
      hasEquals(value) ? value.equals(theirs[key]) : value === theirs[key],
    );
  }
}

/**
 * The null check is needed because `typeof null` is `'object'` and reading `equals` from null
 * would throw. An `editing` of null thus goes to the `===` branch.
 */
function hasEquals(value: unknown): value is { equals(other: unknown): boolean } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { equals?: unknown }).equals === 'function'
  );
}

/**
 * These records carry no data, but each screen still has its own class: `readArguments` tells them
 * apart with `instanceof`, although TypeScript sees the same shape in them.
 */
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

/**
 * Both parameters have the same type, so the compiler does not notice when they are swapped.
 * `navigateToAddStockView` takes them by name for its callers.
 */
export class AddStockViewArguments extends ViewArguments {
  constructor(
    readonly editing: Stock | null = null,
    readonly seed: Stock | null = null,
  ) {
    super();
  }
}

/**
 * The entry is required, so a record cannot be made from nothing.
 */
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

/**
 * Carries the code and not a `Stock`, so two records for one code are equal whichever object the
 * code was read from.
 */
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

/**
 * Accepts a class whatever its constructor takes, abstract ones included, since `never` fits each
 * parameter type. It serves for `instanceof` and `name`, not for creating records.
 */
type RecordClass<T> = abstract new (...args: never[]) => T;

/**
 * Words the error message of `readArguments`. Null is handled before the object case, where
 * reading `constructor` from it would throw. The string `'x'` gives `string`, and a record gives
 * its class name.
 */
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
  // Only `undefined` counts as nothing passed. Null goes on to the error, "but got null", even on
  // a route that has a default.
  if (passed === undefined && makeDefault) return makeDefault();
  throw new Error(`Expected ${kind.name} but got ${kindOf(passed)}`);
}

/**
 * This helper and the next call `replace` and not `push`, and their promise carries no value.
 */
export const replaceWithLockView = (nav: NavigationService): Promise<void> =>
  nav.replace(Routes.lock, new LockViewArguments());

export const replaceWithRootView = (nav: NavigationService): Promise<void> =>
  nav.replace(Routes.root, new RootViewArguments());

/**
 * The scope must be given here although the record has a default, so each caller chooses what is
 * searched.
 */
export const navigateToSearchView = (
  nav: NavigationService,
  scope: SearchScope,
): Promise<unknown> => nav.push(Routes.search, new SearchViewArguments(scope));

export const navigateToAddExpenseView = (
  nav: NavigationService,
  editing: Entry | null = null,
): Promise<unknown> => nav.push(Routes.addExpense, new AddExpenseViewArguments(editing));

export const navigateToAddIncomeView = (
  nav: NavigationService,
  editing: Entry | null = null,
): Promise<unknown> => nav.push(Routes.addIncome, new AddIncomeViewArguments(editing));

export const navigateToAddLoanView = (
  nav: NavigationService,
  editing: Loan | null = null,
): Promise<unknown> => nav.push(Routes.addLoan, new AddLoanViewArguments(editing));

/**
 * The trailing `= {}` lets callers pass `nav` alone, which leaves both `editing` and `seed` null.
 */
export const navigateToAddStockView = (
  nav: NavigationService,
  { editing = null, seed = null }: { editing?: Stock | null; seed?: Stock | null } = {},
): Promise<unknown> => nav.push(Routes.addStock, new AddStockViewArguments(editing, seed));

export const navigateToEntryDetailView = (nav: NavigationService, entry: Entry): Promise<unknown> =>
  nav.push(Routes.entryDetail, new EntryDetailViewArguments(entry));

export const navigateToAnalyticsTypeView = (nav: NavigationService): Promise<unknown> =>
  nav.push(Routes.analyticsType, new AnalyticsTypeViewArguments());

export const navigateToCategoryReportView = (
  nav: NavigationService,
  category: Category,
): Promise<unknown> => nav.push(Routes.categoryReport, new CategoryReportViewArguments(category));

export const navigateToStockDetailView = (nav: NavigationService, code: string): Promise<unknown> =>
  nav.push(Routes.stockDetail, new StockDetailViewArguments(code));

export const navigateToStockHistoryView = (
  nav: NavigationService,
  code: string,
): Promise<unknown> => nav.push(Routes.stockHistory, new StockHistoryViewArguments(code));

export const navigateToLoanDetailView = (nav: NavigationService, loan: Loan): Promise<unknown> =>
  nav.push(Routes.loanDetail, new LoanDetailViewArguments(loan));

export const navigateToLoanHistoryView = (nav: NavigationService, loan: Loan): Promise<unknown> =>
  nav.push(Routes.loanHistory, new LoanHistoryViewArguments(loan));

export const navigateToEntriesListView = (
  nav: NavigationService,
  type: EntryType,
): Promise<unknown> => nav.push(Routes.entriesList, new EntriesListViewArguments(type));

/**
 * Sends an empty record although it has no field to read; its class is what `readArguments`
 * checks.
 */
export const navigateToLoansListView = (nav: NavigationService): Promise<unknown> =>
  nav.push(Routes.loansList, new LoansListViewArguments());
