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
  RootViewArguments,
  SearchViewArguments,
  SplashViewArguments,
  StockDetailViewArguments,
  StockHistoryViewArguments,
} from './view_arguments';

/** A concrete argument record class, so that operations can build its records. */
type RecordConstructor = (new (...args: never[]) => object) & { readonly kind: string };

/** One screen's route: the name it is pushed under and the record it is pushed with. */
export interface RouteEntry<
  N extends string = string,
  C extends RecordConstructor = RecordConstructor,
> {
  readonly name: N;
  readonly record: C;
  /** The record a push without one gets; absent where the record has a required field. */
  readonly makeDefault?: () => InstanceType<C>;
}

/** A route whose record has no required field: pushed without one, it gets the default. */
function optionalRecord<N extends string, C extends RecordConstructor & (new () => object)>(
  name: N,
  record: C,
): RouteEntry<N, C> & { readonly makeDefault: () => InstanceType<C> } {
  return { name, record, makeDefault: () => new record() as InstanceType<C> };
}

/** A route that cannot be built without its record. */
function requiredRecord<N extends string, C extends RecordConstructor>(
  name: N,
  record: C,
): RouteEntry<N, C> {
  return { name, record };
}

/** Every screen's route. The app's route table (`app/router`) gives each key its view. */
export const routeTable = {
  splash: optionalRecord('/', SplashViewArguments),
  lock: optionalRecord('/lock', LockViewArguments),
  root: optionalRecord('/root', RootViewArguments),
  profile: optionalRecord('/profile', ProfileViewArguments),
  search: optionalRecord('/search', SearchViewArguments),
  addExpense: optionalRecord('/add-expense', AddExpenseViewArguments),
  addIncome: optionalRecord('/add-income', AddIncomeViewArguments),
  addLoan: optionalRecord('/add-loan', AddLoanViewArguments),
  addStock: optionalRecord('/add-stock', AddStockViewArguments),
  entryDetail: requiredRecord('/entry-detail', EntryDetailViewArguments),
  analyticsType: optionalRecord('/analytics-type', AnalyticsTypeViewArguments),
  categoryReport: requiredRecord('/category-report', CategoryReportViewArguments),
  stockDetail: requiredRecord('/stock-detail', StockDetailViewArguments),
  stockHistory: requiredRecord('/stock-history', StockHistoryViewArguments),
  loanDetail: requiredRecord('/loan-detail', LoanDetailViewArguments),
  loanHistory: requiredRecord('/loan-history', LoanHistoryViewArguments),
  entriesList: requiredRecord('/entries-list', EntriesListViewArguments),
  loansList: optionalRecord('/loans-list', LoansListViewArguments),
} as const;

type RouteTable = typeof routeTable;

/** A screen's key in the route table (`addExpense`). */
export type RouteKey = keyof RouteTable;

/** The route name of every screen, by its key. */
export const Routes = Object.fromEntries(
  Object.entries(routeTable).map(([key, entry]) => [key, entry.name]),
) as { readonly [K in RouteKey]: RouteTable[K]['name'] };

/** A screen's route name (`/add-expense`). */
export type RouteName = RouteTable[RouteKey]['name'];

/** The argument record of the screen under each key. */
export type ArgumentsOf<K extends RouteKey> = InstanceType<RouteTable[K]['record']>;

/** The argument record each route name is pushed with. */
export type RouteArguments = { readonly [K in RouteKey as RouteTable[K]['name']]: ArgumentsOf<K> };

/** The route names that may be pushed without a record. */
export type OptionalRecordRoute = {
  [K in RouteKey]: RouteTable[K] extends { readonly makeDefault: () => object }
    ? RouteTable[K]['name']
    : never;
}[RouteKey];

/** Reads the record a page of the route was pushed with (throwing on a wrong kind). */
export function readRouteArguments<K extends RouteKey>(key: K, passed: unknown): ArgumentsOf<K> {
  const entry: RouteEntry = routeTable[key];
  // The table pairs each key with its class, which the compiler cannot follow through `key`.
  return readArguments<object>(passed, entry.record, entry.makeDefault) as ArgumentsOf<K>;
}

/** The add-entry sheet's answers and the forms they open. */
const addEntryRoutes: Readonly<Record<string, RouteName>> = {
  expense: Routes.addExpense,
  income: Routes.addIncome,
  loan: Routes.addLoan,
  stock: Routes.addStock,
};

/** The form an add-entry answer opens; none for any other answer (including "toString"). */
export function addEntryRoute(answer: string): RouteName | undefined {
  return Object.hasOwn(addEntryRoutes, answer) ? addEntryRoutes[answer] : undefined;
}
