import type { SearchScope } from '../core/models/enums';
import type { Stock } from '../core/models/Stock';
import type { NavigationService } from '../platform/NavigationService';
import {
  type OptionalRecordRoute,
  type RouteArguments,
  type RouteEntry,
  type RouteName,
  Routes,
  routeTable,
} from './routes';
import { AddStockViewArguments } from './view_arguments';

/** What a push needs of the navigator. */
export type Pushes = Pick<NavigationService, 'push'>;
/** What a replacement needs of the navigator. */
export type Replaces = Pick<NavigationService, 'replace'>;

/** The record a route is opened with; left out only where the route has a default one. */
export type RecordFor<R extends RouteName> = R extends OptionalRecordRoute
  ? [args?: RouteArguments[R]]
  : [args: RouteArguments[R]];

/** Pushes a route with a record of its own kind (checked when compiled). */
export function push<R extends RouteName>(
  nav: Pushes,
  route: R,
  ...args: RecordFor<R>
): Promise<unknown> {
  return nav.push(route, ...args);
}

/** An operation that pushes the route with a record made of the operation's arguments. */
function pushing<C extends RouteEntry['record']>({ name, record }: RouteEntry<RouteName, C>) {
  return (nav: Pushes, ...fields: ConstructorParameters<C>): Promise<unknown> =>
    nav.push(name, new record(...fields));
}

/** An operation that replaces the current page with the route and a new record of it. */
function replacingWith<C extends RouteEntry['record']>({ name, record }: RouteEntry<RouteName, C>) {
  return (nav: Replaces, ...fields: ConstructorParameters<C>): Promise<void> =>
    nav.replace(name, new record(...fields));
}

export const replaceWithLockView = replacingWith(routeTable.lock);
export const replaceWithRootView = replacingWith(routeTable.root);

// The search is always opened on a scope, though its record has a default one.
export const navigateToSearchView: (nav: Pushes, scope: SearchScope) => Promise<unknown> = pushing(
  routeTable.search,
);

export const navigateToAddExpenseView = pushing(routeTable.addExpense);
export const navigateToAddIncomeView = pushing(routeTable.addIncome);
export const navigateToAddLoanView = pushing(routeTable.addLoan);

export const navigateToAddStockView = (
  nav: Pushes,
  { editing = null, seed = null }: { editing?: Stock | null; seed?: Stock | null } = {},
): Promise<unknown> => push(nav, Routes.addStock, new AddStockViewArguments(editing, seed));

export const navigateToEntryDetailView = pushing(routeTable.entryDetail);
export const navigateToAnalyticsTypeView = pushing(routeTable.analyticsType);
export const navigateToCategoryReportView = pushing(routeTable.categoryReport);
export const navigateToStockDetailView = pushing(routeTable.stockDetail);
export const navigateToStockHistoryView = pushing(routeTable.stockHistory);
export const navigateToLoanDetailView = pushing(routeTable.loanDetail);
export const navigateToLoanHistoryView = pushing(routeTable.loanHistory);
export const navigateToEntriesListView = pushing(routeTable.entriesList);
export const navigateToLoansListView = pushing(routeTable.loansList);
