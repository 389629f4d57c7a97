// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { EntryType } from '../core/models/enums';
import { AddExpenseViewArguments, EntriesListViewArguments } from '../navigation/view_arguments';
import { AppRouter } from './router';

describe(AppRouter, () => {
  // Both tests can share one router, because generating a route reads the table and changes
  // nothing in it.
  const router = new AppRouter();

  // The record is checked while the route is generated, before its page is drawn, so these cases
  // need no rendering.
  it('builds routes without a required field from no record, and refuses a missing or wrong one', () => {
    expect(() => router.onGenerateRoute({ name: '/add-expense' })).not.toThrow();
    expect(() => router.onGenerateRoute({ name: '/entry-detail' })).toThrow(
      'Expected EntryDetailViewArguments but got no record',
    );
    // Being some argument record is not enough: it has to be an instance of the class this route
    // names.
    expect(() =>
      router.onGenerateRoute({ name: '/entries-list', arguments: new AddExpenseViewArguments() }),
    ).toThrow('Expected EntriesListViewArguments but got AddExpenseViewArguments');
    expect(() =>
      router.onGenerateRoute({
        name: '/entries-list',
        arguments: new EntriesListViewArguments(EntryType.income),
      }),
    ).not.toThrow();
  });

  it('names only the routes whose screens exist, and refuses other names', () => {
    // A set is spread in insertion order, so the list follows the order of the router's table and
    // a reordered table fails here.
    expect([...router.names]).toEqual([
      '/',
      '/lock',
      '/root',
      '/add-expense',
      '/add-income',
      '/add-stock',
      '/entry-detail',
      '/stock-detail',
      '/entries-list',
      '/add-loan',
      '/loans-list',
      '/loan-detail',
      '/search',
      '/stock-history',
      '/loan-history',
      '/profile',
      '/analytics-type',
      '/category-report',
    ]);
    expect(() => router.onGenerateRoute({ name: '/no-such-screen' })).toThrow(
      'No route named "/no-such-screen"',
    );
  });
});
