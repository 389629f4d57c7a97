/*
 * Turns a route name and its argument record into a function that draws the screen. `route` ties a
 * name to a record class, an optional default record and a view, and `AppRouter` keeps the results
 * in a table. On a push, `onGenerateRoute` finds the definition by name and its `build` checks the
 * record straight away; the view is drawn later, by the function `build` returns. An unknown name
 * or a wrong record therefore throws before anything of the new page is drawn.
 */
import type { ReactNode } from 'react';
import type { RouteFactory } from '../platform/NavigationService';
import { Routes } from '../navigation/routes';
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
  readArguments,
  type RecordClass,
  RootViewArguments,
  SearchViewArguments,
  SplashViewArguments,
  StockDetailViewArguments,
  StockHistoryViewArguments,
} from '../navigation/view_arguments';
import { LockView } from '../ui/views/lock/LockView';
import { SplashView } from '../ui/views/splash/SplashView';
import { lazyScreen, PreloadScreens } from './lazyScreen';

// The splash and the lock screen are in the first script; every other screen is its own chunk,
// fetched in the background once the lock screen is drawn (a static import here works too).
const AddExpenseView = lazyScreen(
  () => import('../ui/views/add_expense/AddExpenseView'),
  'AddExpenseView',
);
/**
 * The arrow function puts off the `import()` until the loader is called. Bundlers split out a
 * chunk for an `import()` path they can read in the source, so each screen spells out its own
 * loader instead of taking the path from a list.
 */
const AddIncomeView = lazyScreen(
  () => import('../ui/views/add_income/AddIncomeView'),
  'AddIncomeView',
);
const AddLoanView = lazyScreen(() => import('../ui/views/add_loan/AddLoanView'), 'AddLoanView');
const AddStockView = lazyScreen(() => import('../ui/views/add_stock/AddStockView'), 'AddStockView');
const EntriesListView = lazyScreen(
  () => import('../ui/views/entries_list/EntriesListView'),
  'EntriesListView',
);
const EntryDetailView = lazyScreen(
  () => import('../ui/views/entry_detail/EntryDetailView'),
  'EntryDetailView',
);
const LoanDetailView = lazyScreen(
  () => import('../ui/views/loan_detail/LoanDetailView'),
  'LoanDetailView',
);
const LoansListView = lazyScreen(
  () => import('../ui/views/loans_list/LoansListView'),
  'LoansListView',
);
const RootView = lazyScreen(() => import('../ui/views/root/RootView'), 'RootView');
const StockDetailView = lazyScreen(
  () => import('../ui/views/stock_detail/StockDetailView'),
  'StockDetailView',
);
const AnalyticsTypeView = lazyScreen(
  () => import('../ui/views/analytics_type/AnalyticsTypeView'),
  'AnalyticsTypeView',
);
const CategoryReportView = lazyScreen(
  () => import('../ui/views/category_report/CategoryReportView'),
  'CategoryReportView',
);
const LoanHistoryView = lazyScreen(
  () => import('../ui/views/loan_history/LoanHistoryView'),
  'LoanHistoryView',
);
const ProfileView = lazyScreen(() => import('../ui/views/profile/ProfileView'), 'ProfileView');
const SearchView = lazyScreen(() => import('../ui/views/search/SearchView'), 'SearchView');
const StockHistoryView = lazyScreen(
  () => import('../ui/views/stock_history/StockHistoryView'),
  'StockHistoryView',
);

/**
 * The argument type does not show here: `build` takes `unknown` and checks it itself, so
 * definitions for different record classes fit in one array.
 */
interface RouteDefinition {
  /**
   * Compared with `===` against the pushed name, so there are no patterns or parameters in it. It
   * should be unique, since the lookup stops at the first match.
   */
  readonly name: string;
  /** Reads the argument record (throwing on a wrong kind) and builds the view. */
  readonly build: (args: unknown) => () => ReactNode;
}

/**
 * `T` links the record class, the default and the view, so the compiler rejects a view that reads
 * a field its record does not have. `makeDefault` may be undefined but cannot be left out in the
 * middle of the list, so each route states whether it can open without a record.
 */
function route<T>(
  name: string,
  kind: RecordClass<T>,
  makeDefault: (() => T) | undefined,
  view: (args: T) => ReactNode,
): RouteDefinition {
  return {
    name,
    // Works in two steps. The outer call reads the record, so a push of `/entry-detail` without
    // one fails here with "Expected EntryDetailViewArguments but got no record". The inner
    // function only draws, and uses the same record however often it is called.
    build: (passed) => {
      const args = readArguments(passed, kind, makeDefault);
      return () => view(args);
    },
  };
}

/** The route table: finds the route of a pushed name and builds its page. */
export class AppRouter {
  /**
   * To add a screen, add its definition here. Give it a default only if it can open with nothing
   * passed: `/add-expense` gets a new empty record, while `/entry-detail` has no entry to fall
   * back on and passes `undefined`. The order does not affect the lookup, only the order of
   * `names`. The lock route draws `PreloadScreens` beside `LockView`, so that leaving it out would
   * also drop the background fetch of the other screens.
   */
  private readonly routes: readonly RouteDefinition[] = [
    route(
      Routes.splash,
      SplashViewArguments,
      () => new SplashViewArguments(),
      () => <SplashView />,
    ),
    route(
      Routes.lock,
      LockViewArguments,
      () => new LockViewArguments(),
      () => (
        <>
          <LockView />
          <PreloadScreens />
        </>
      ),
    ),
    route(
      Routes.root,
      RootViewArguments,
      () => new RootViewArguments(),
      () => <RootView />,
    ),
    route(
      Routes.addExpense,
      AddExpenseViewArguments,
      () => new AddExpenseViewArguments(),
      (args) => <AddExpenseView editing={args.editing} />,
    ),
    route(
      Routes.addIncome,
      AddIncomeViewArguments,
      () => new AddIncomeViewArguments(),
      (args) => <AddIncomeView editing={args.editing} />,
    ),
    route(
      Routes.addStock,
      AddStockViewArguments,
      () => new AddStockViewArguments(),
      (args) => <AddStockView args={args} />,
    ),
    route(Routes.entryDetail, EntryDetailViewArguments, undefined, (args) => (
      <EntryDetailView entry={args.entry} />
    )),
    route(Routes.stockDetail, StockDetailViewArguments, undefined, (args) => (
      <StockDetailView args={args} />
    )),
    route(Routes.entriesList, EntriesListViewArguments, undefined, (args) => (
      <EntriesListView type={args.type} />
    )),
    route(
      Routes.addLoan,
      AddLoanViewArguments,
      () => new AddLoanViewArguments(),
      (args) => <AddLoanView args={args} />,
    ),
    route(
      Routes.loansList,
      LoansListViewArguments,
      () => new LoansListViewArguments(),
      (args) => <LoansListView args={args} />,
    ),
    route(Routes.loanDetail, LoanDetailViewArguments, undefined, (args) => (
      <LoanDetailView args={args} />
    )),
    route(
      Routes.search,
      SearchViewArguments,
      () => new SearchViewArguments(),
      (args) => <SearchView args={args} />,
    ),
    route(Routes.stockHistory, StockHistoryViewArguments, undefined, (args) => (
      <StockHistoryView args={args} />
    )),
    route(Routes.loanHistory, LoanHistoryViewArguments, undefined, (args) => (
      <LoanHistoryView args={args} />
    )),
    route(
      Routes.profile,
      ProfileViewArguments,
      () => new ProfileViewArguments(),
      () => <ProfileView />,
    ),
    route(
      Routes.analyticsType,
      AnalyticsTypeViewArguments,
      () => new AnalyticsTypeViewArguments(),
      () => <AnalyticsTypeView />,
    ),
    route(Routes.categoryReport, CategoryReportViewArguments, undefined, (args) => (
      <CategoryReportView category={args.category} />
    )),
  ];

  /** Every route name the table can build. */
  get names(): ReadonlySet<string> {
    // Builds a new set on each read, in table order; changing that set would not change the table.
    return new Set(this.routes.map((definition) => definition.name));
  }

  /**
   * An arrow function held in a field keeps its `this`, so it can be handed over bare as a
   * `RouteFactory` and still reach `routes`.
   */
  readonly onGenerateRoute: RouteFactory = (settings) => {
    const definition = this.routes.find((candidate) => candidate.name === settings.name);
    if (!definition) throw new Error(`No route named "${settings.name}"`);
    return definition.build(settings.arguments);
  };
}
