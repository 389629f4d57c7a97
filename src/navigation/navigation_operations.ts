import type { SearchScope } from '../core/enums/SearchScope';
import type { Category } from '../core/models/Category';
import type { Entry } from '../core/models/Entry';
import type { EntryType } from '../core/models/enums';
import type { Loan } from '../core/models/Loan';
import type { Stock } from '../core/models/Stock';
import type { NavigationService } from '../platform/NavigationService';
import { Routes } from './routes';
import {
  AddExpenseViewArguments,
  AddIncomeViewArguments,
  AddLoanViewArguments,
  AddStockViewArguments,
  AnalyticsTypeViewArguments,
  CategoryReportViewArguments,
  EntriesListViewArguments,
  EntryDetailViewArguments,
  LoanDetailViewArguments,
  LoanHistoryViewArguments,
  LoansListViewArguments,
  LockViewArguments,
  ProfileViewArguments,
  RootViewArguments,
  SearchViewArguments,
  StockDetailViewArguments,
  StockHistoryViewArguments,
} from './view_arguments';

/** What a push needs of the navigator. */
export type Pushes = Pick<NavigationService, 'push'>;
/** What a replacement needs of the navigator. */
export type Replaces = Pick<NavigationService, 'replace'>;

export const replaceWithLockView = (nav: Replaces): Promise<void> =>
  nav.replace(Routes.lock, new LockViewArguments());

export const replaceWithRootView = (nav: Replaces): Promise<void> =>
  nav.replace(Routes.root, new RootViewArguments());

/**
 * The scope is required here although the record has a default, so each caller has to choose one.
 */
export const navigateToSearchView = (nav: Pushes, scope: SearchScope): Promise<unknown> =>
  nav.push(Routes.search, new SearchViewArguments(scope));

/**
 * Without an entry the record carries null, not undefined, which keeps it equal to a record built
 * with no argument.
 */
export const navigateToAddExpenseView = (
  nav: Pushes,
  editing: Entry | null = null,
): Promise<unknown> => nav.push(Routes.addExpense, new AddExpenseViewArguments(editing));

export const navigateToAddIncomeView = (
  nav: Pushes,
  editing: Entry | null = null,
): Promise<unknown> => nav.push(Routes.addIncome, new AddIncomeViewArguments(editing));

export const navigateToAddLoanView = (nav: Pushes, editing: Loan | null = null): Promise<unknown> =>
  nav.push(Routes.addLoan, new AddLoanViewArguments(editing));

/**
 * Two optional stocks of the same type are named in an object so that they cannot be swapped by
 * position. `{ seed: stock }` gives the record `(null, stock)`; leaving out the whole object gives
 * `(null, null)`.
 */
export const navigateToAddStockView = (
  nav: Pushes,
  { editing = null, seed = null }: { editing?: Stock | null; seed?: Stock | null } = {},
): Promise<unknown> => nav.push(Routes.addStock, new AddStockViewArguments(editing, seed));

/**
 * The entry object itself goes into the record, not its id, so the identity comparison of records
 * sees the caller's own object.
 */
export const navigateToEntryDetailView = (nav: Pushes, entry: Entry): Promise<unknown> =>
  nav.push(Routes.entryDetail, new EntryDetailViewArguments(entry));

export const navigateToAnalyticsTypeView = (nav: Pushes): Promise<unknown> =>
  nav.push(Routes.analyticsType, new AnalyticsTypeViewArguments());

export const navigateToCategoryReportView = (nav: Pushes, category: Category): Promise<unknown> =>
  nav.push(Routes.categoryReport, new CategoryReportViewArguments(category));

/**
 * Only the code travels, so two records for 'TSLA' are equal whichever caller made them.
 */
export const navigateToStockDetailView = (nav: Pushes, code: string): Promise<unknown> =>
  nav.push(Routes.stockDetail, new StockDetailViewArguments(code));

export const navigateToStockHistoryView = (nav: Pushes, code: string): Promise<unknown> =>
  nav.push(Routes.stockHistory, new StockHistoryViewArguments(code));

export const navigateToLoanDetailView = (nav: Pushes, loan: Loan): Promise<unknown> =>
  nav.push(Routes.loanDetail, new LoanDetailViewArguments(loan));

/**
 * Takes the same loan as the detail view; the route and the record's class are what keep the two
 * apart.
 */
export const navigateToLoanHistoryView = (nav: Pushes, loan: Loan): Promise<unknown> =>
  nav.push(Routes.loanHistory, new LoanHistoryViewArguments(loan));

export const navigateToEntriesListView = (nav: Pushes, type: EntryType): Promise<unknown> =>
  nav.push(Routes.entriesList, new EntriesListViewArguments(type));

export const navigateToLoansListView = (nav: Pushes): Promise<unknown> =>
  nav.push(Routes.loansList, new LoansListViewArguments());

export const navigateToProfileView = (nav: Pushes): Promise<unknown> =>
  nav.push(Routes.profile, new ProfileViewArguments());
