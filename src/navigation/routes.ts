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
