// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { EntryType } from '../core/models/enums';
import {
  AddExpenseViewArguments,
  EntriesListViewArguments,
  LockViewArguments,
  SplashViewArguments,
} from '../navigation/view_arguments';
import { routeTable } from '../navigation/routes';
import { AppRouter } from './router';

describe(AppRouter, () => {
  // One router serves all the tests, since it holds only a fixed map from route names to keys.
  const router = new AppRouter();

  it('builds routes without a required field from no record, and refuses a missing or wrong one', () => {
    expect(() => router.onGenerateRoute({ name: '/add-expense' })).not.toThrow();
    // The record is read as soon as the route is generated, before the page function is called, so
    // a bad push fails here without drawing a screen.
    expect(() => router.onGenerateRoute({ name: '/entry-detail' })).toThrow(
      'Expected EntryDetailViewArguments but got no record',
    );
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
    // Compares order as well as content, so the screens and the route table must list their routes
    // in the same sequence.
    expect([...router.names]).toEqual(Object.values(routeTable).map(({ name }) => name));
    expect(() => router.onGenerateRoute({ name: '/no-such-screen' })).toThrow(
      'No route named "/no-such-screen"',
    );
  });

  it.each(Object.values(routeTable))(
    'reads the record of $record.kind for $name, with a default only where it has one',
    ({ name, record, makeDefault }) => {
      // A splash record is wrong for every route but splash itself, which gets a lock record
      // instead.
      const [other, otherKind] =
        record === SplashViewArguments
          ? [new LockViewArguments(), LockViewArguments.kind]
          : [new SplashViewArguments(), SplashViewArguments.kind];
      // Holds for routes with a default too: it stands in for a missing record, not for a wrong
      // one.
      expect(() => router.onGenerateRoute({ name, arguments: other })).toThrow(
        `Expected ${record.kind} but got ${otherKind}`,
      );
      const bare = () => router.onGenerateRoute({ name });
      if (makeDefault) expect(bare).not.toThrow();
      else expect(bare).toThrow(`Expected ${record.kind} but got no record`);
    },
  );
});
