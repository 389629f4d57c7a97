/*
 * Checks that each navigation operation sends the navigator the right route and a record built
 * from the operation's own arguments. Each table row names a route, an operation and the record
 * expected; the operation runs on a fresh mock navigator, whose recorded calls are then compared.
 * The last test concerns types alone and is decided by the type checker, not by running it.
 */
import { describe, expect, expectTypeOf, it, vi } from 'vitest';
import { EntryType } from '../core/models/enums';
import { HoldingKey } from '../core/models/HoldingKey';
import { aLoan, anEntry, aStock, defaultCategory } from '../test/fixtures';
import * as go from './navigation_operations';
import * as A from './view_arguments';

/**
 * Shared by the operations and the expected records, so that both sides of a comparison hold the
 * very same objects.
 */
const entry = anEntry();
const loan = aLoan();
const stock = aStock();
const category = defaultCategory('housing');
const tesla = new HoldingKey('XTB', 'TSLA');

type Navigator = ReturnType<typeof navigator>;
/**
 * The expected record needs only an equals method, which lets rows with unrelated record classes
 * share one table.
 */
type Row = [string, (nav: Navigator) => Promise<unknown>, { equals(other: unknown): boolean }];

/**
 * Made anew for every case, since the assertions read the whole call list and calls left from
 * another row would break them.
 */
function navigator() {
  return {
    push: vi.fn((_name: string, _args?: unknown) => Promise.resolve(undefined)),
    replace: vi.fn((_name: string, _args?: unknown) => Promise.resolve()),
  };
}

describe('navigation operations', () => {
  it.each<Row>([
    ['/lock', (n) => go.replaceWithLockView(n), new A.LockViewArguments()],
    ['/root', (n) => go.replaceWithRootView(n), new A.RootViewArguments()],
  ])('replace the current page with %s and its record', async (route, operation, record) => {
    const nav = navigator();
    await operation(nav);
    expect(nav.push).not.toHaveBeenCalled();
    // Requires exactly one call with two arguments; anything() accepts whatever is not null or
    // undefined, and the next line judges the record itself.
    expect(nav.replace.mock.calls).toEqual([[route, expect.anything()]]);
    expect(record.equals(nav.replace.mock.calls[0]![1])).toBe(true);
  });

  // The add-stock row names only a seed, so the operation fills in null for the stock being edited
  // and the expected record is (null, stock). The profile row calls push directly with a
  // ready-made record.
  it.each<Row>([
    ['/search', (n) => go.navigateToSearchView(n, 'wallet'), new A.SearchViewArguments('wallet')],
    [
      '/add-expense',
      (n) => go.navigateToAddExpenseView(n, entry),
      new A.AddExpenseViewArguments(entry),
    ],
    ['/add-income', (n) => go.navigateToAddIncomeView(n), new A.AddIncomeViewArguments()],
    ['/add-loan', (n) => go.navigateToAddLoanView(n, loan), new A.AddLoanViewArguments(loan)],
    [
      '/add-stock',
      (n) => go.navigateToAddStockView(n, { seed: stock }),
      new A.AddStockViewArguments(null, stock),
    ],
    [
      '/entry-detail',
      (n) => go.navigateToEntryDetailView(n, entry),
      new A.EntryDetailViewArguments(entry),
    ],
    [
      '/analytics-type',
      (n) => go.navigateToAnalyticsTypeView(n),
      new A.AnalyticsTypeViewArguments(),
    ],
    [
      '/category-report',
      (n) => go.navigateToCategoryReportView(n, category),
      new A.CategoryReportViewArguments(category),
    ],
    [
      '/stock-detail',
      (n) => go.navigateToStockDetailView(n, tesla),
      new A.StockDetailViewArguments(tesla),
    ],
    [
      '/stock-history',
      (n) => go.navigateToStockHistoryView(n, tesla),
      new A.StockHistoryViewArguments(tesla),
    ],
    [
      '/loan-detail',
      (n) => go.navigateToLoanDetailView(n, loan),
      new A.LoanDetailViewArguments(loan),
    ],
    [
      '/loan-history',
      (n) => go.navigateToLoanHistoryView(n, loan),
      new A.LoanHistoryViewArguments(loan),
    ],
    [
      '/entries-list',
      (n) => go.navigateToEntriesListView(n, EntryType.income),
      new A.EntriesListViewArguments(EntryType.income),
    ],
    ['/loans-list', (n) => go.navigateToLoansListView(n), new A.LoansListViewArguments()],
    [
      '/profile',
      (n) => go.push(n, '/profile', new A.ProfileViewArguments()),
      new A.ProfileViewArguments(),
    ],
  ])('push %s with the record of its kind', async (route, operation, record) => {
    const nav = navigator();
    await operation(nav);
    expect(nav.replace).not.toHaveBeenCalled();
    expect(nav.push.mock.calls).toEqual([[route, expect.anything()]]);
    // The index is sound because the line above has already failed unless there was exactly one
    // call.
    expect(record.equals(nav.push.mock.calls[0]![1])).toBe(true);
  });

  it('push a route that has a default record without one', async () => {
    const nav = navigator();
    await go.push(nav, '/profile');
    // No `undefined` in the record's place: the navigator tells the two apart.
    expect(nav.push.mock.calls).toEqual([['/profile']]);
    expect(nav.replace).not.toHaveBeenCalled();
  });

  it('take, when compiled, only the record of the route pushed', () => {
    // The whole parameter list is compared, so this also fails if the record of this route becomes
    // optional.
    expectTypeOf(go.push<'/loan-history'>).parameters.toEqualTypeOf<
      [go.Pushes, '/loan-history', A.LoanHistoryViewArguments]
    >();
    expectTypeOf(go.push<'/loan-detail'>)
      .parameter(2)
      .toEqualTypeOf<A.LoanDetailViewArguments>();
    // Undefined belongs to the type here because the record may be left out for this route, unlike
    // the loan detail above.
    expectTypeOf(go.push<'/profile'>)
      .parameter(2)
      .toEqualTypeOf<A.ProfileViewArguments | undefined>();
    // Same fields, other kind.
    expectTypeOf<A.LoanHistoryViewArguments>().not.toExtend<A.LoanDetailViewArguments>();
    expectTypeOf<A.RootViewArguments>().not.toExtend<A.LockViewArguments>();
  });
});
