import type { ReactNode } from 'react';
import type { RouteFactory } from '../platform/NavigationService';
import {
  type ArgumentsOf,
  readRouteArguments,
  type RouteKey,
  routeTable,
} from '../navigation/routes';
import { LockView } from '../ui/views/lock/LockView';
import { SplashView } from '../ui/views/splash/SplashView';
import { lazyScreen, PreloadScreens } from './lazyScreen';

/** Draws a screen from its route's argument record. */
type Screen<K extends RouteKey> = (args: ArgumentsOf<K>) => ReactNode;

/**
 * A screen whose code is its own chunk: `draw` gets the loaded component. The chunk is
 * declared here, once, so that `preloadScreens` knows it before the screen is first opened.
 */
function lazy<M, N extends keyof M, A>(
  load: () => Promise<M>,
  name: N,
  draw: (View: M[N], args: A) => ReactNode,
): (args: A) => ReactNode {
  const View = lazyScreen(load, name);
  return (args) => draw(View, args);
}

// The splash and the lock screen are in the first script; every other screen is its own chunk,
// fetched in the background once the lock screen is drawn (a static import here works too).
const screens: { readonly [K in RouteKey]: Screen<K> } = {
  splash: () => <SplashView />,
  lock: () => (
    <>
      <LockView />
      <PreloadScreens />
    </>
  ),
  root: lazy(
    () => import('../ui/views/root/RootView'),
    'RootView',
    (View) => <View />,
  ),
  profile: lazy(
    async () => {
      // Only Profile's Data card uses them; they come with its code, not the first script.
      const [{ registerDataServices }, profile] = await Promise.all([
        import('./data_services'),
        import('../ui/views/profile/ProfileView'),
      ]);
      registerDataServices();
      return profile;
    },
    'ProfileView',
    (View) => <View />,
  ),
  search: lazy(
    () => import('../ui/views/search/SearchView'),
    'SearchView',
    (View, args) => <View args={args} />,
  ),
  addExpense: lazy(
    () => import('../ui/views/add_expense/AddExpenseView'),
    'AddExpenseView',
    (View, args) => <View editing={args.editing} />,
  ),
  addIncome: lazy(
    () => import('../ui/views/add_income/AddIncomeView'),
    'AddIncomeView',
    (View, args) => <View editing={args.editing} />,
  ),
  addLoan: lazy(
    () => import('../ui/views/add_loan/AddLoanView'),
    'AddLoanView',
    (View, args) => <View args={args} />,
  ),
  addStock: lazy(
    () => import('../ui/views/add_stock/AddStockView'),
    'AddStockView',
    (View, args) => <View args={args} />,
  ),
  entryDetail: lazy(
    () => import('../ui/views/entry_detail/EntryDetailView'),
    'EntryDetailView',
    (View, args) => <View entry={args.entry} />,
  ),
  analyticsType: lazy(
    () => import('../ui/views/analytics_type/AnalyticsTypeView'),
    'AnalyticsTypeView',
    (View) => <View />,
  ),
  categoryReport: lazy(
    () => import('../ui/views/category_report/CategoryReportView'),
    'CategoryReportView',
    (View, args) => <View category={args.category} />,
  ),
  stockDetail: lazy(
    () => import('../ui/views/stock_detail/StockDetailView'),
    'StockDetailView',
    (View, args) => <View args={args} />,
  ),
  stockHistory: lazy(
    () => import('../ui/views/stock_history/StockHistoryView'),
    'StockHistoryView',
    (View, args) => <View args={args} />,
  ),
  loanDetail: lazy(
    () => import('../ui/views/loan_detail/LoanDetailView'),
    'LoanDetailView',
    (View, args) => <View args={args} />,
  ),
  loanHistory: lazy(
    () => import('../ui/views/loan_history/LoanHistoryView'),
    'LoanHistoryView',
    (View, args) => <View args={args} />,
  ),
  entriesList: lazy(
    () => import('../ui/views/entries_list/EntriesListView'),
    'EntriesListView',
    (View, args) => <View type={args.type} />,
  ),
  loansList: lazy(
    () => import('../ui/views/loans_list/LoansListView'),
    'LoansListView',
    (View, args) => <View args={args} />,
  ),
};

/** Reads the argument record (throwing on a wrong kind) and builds the page. */
function pageOf<K extends RouteKey>(key: K, passed: unknown): () => ReactNode {
  const args = readRouteArguments(key, passed);
  const screen: Screen<K> = screens[key];
  return () => screen(args);
}

/** The route table: finds the route of a pushed name and builds its page. */
export class AppRouter {
  private readonly keys: ReadonlyMap<string, RouteKey> = new Map(
    (Object.keys(screens) as RouteKey[]).map((key) => [routeTable[key].name, key]),
  );

  /** Every route name the table can build. */
  get names(): ReadonlySet<string> {
    return new Set(this.keys.keys());
  }

  readonly onGenerateRoute: RouteFactory = (settings) => {
    const key = this.keys.get(settings.name);
    if (!key) throw new Error(`No route named "${settings.name}"`);
    return pageOf(key, settings.arguments);
  };
}
