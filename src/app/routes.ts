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

export type RouteName = (typeof Routes)[keyof typeof Routes];

export class LockViewArguments {}
export class RootViewArguments {}

export function replaceWithLockView(nav: NavigationService): Promise<void> {
  return nav.replace(Routes.lock, new LockViewArguments());
}

export function replaceWithRootView(nav: NavigationService): Promise<void> {
  return nav.replace(Routes.root, new RootViewArguments());
}
