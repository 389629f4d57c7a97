/*
 * Checks the route table against the paths and record classes it is meant to hold, then exercises
 * the two lookups built on it: reading a page's argument record by route key, and turning an
 * add-entry answer into a route name. Some paths are spelled out again here, so changing one of
 * them in the table fails the first test.
 */
import { describe, expect, it } from 'vitest';
import { aLoan } from '../test/fixtures';
import { addEntryRoute, readRouteArguments, Routes, routeTable } from './routes';
import { LoanDetailViewArguments, SearchViewArguments } from './view_arguments';

describe('the route table', () => {
  it('keeps the route names pages are pushed and remembered under', () => {
    expect(Routes).toMatchObject({
      splash: '/',
      lock: '/lock',
      root: '/root',
      profile: '/profile',
      search: '/search',
      addExpense: '/add-expense',
      entryDetail: '/entry-detail',
      loansList: '/loans-list',
    });
    // toMatchObject lets extra keys through, so this comparison is what ties the two key sets
    // together.
    expect(Object.keys(Routes)).toEqual(Object.keys(routeTable));
  });

  it('gives every screen a name and a record class of its own', () => {
    const entries = Object.values(routeTable);
    expect(new Set(entries.map(({ name }) => name)).size).toBe(entries.length);
    expect(new Set(entries.map(({ record }) => record)).size).toBe(entries.length);
  });

  it('reads the default record only for a route that has one', () => {
    expect(readRouteArguments('search', undefined)).toBeInstanceOf(SearchViewArguments);
    expect(() => readRouteArguments('loanDetail', undefined)).toThrow(
      'Expected LoanDetailViewArguments but got no record',
    );
    const passed = new LoanDetailViewArguments(aLoan());
    expect(readRouteArguments('loanDetail', passed)).toBe(passed);
  });

  it('opens the form of each add-entry answer and nothing for any other', () => {
    expect(['expense', 'income', 'loan', 'stock'].map(addEntryRoute)).toEqual([
      Routes.addExpense,
      Routes.addIncome,
      Routes.addLoan,
      Routes.addStock,
    ]);
    // Plain objects inherit toString, so a bare index lookup would answer a function here; the
    // own-key check prevents that.
    expect(addEntryRoute('toString')).toBeUndefined();
    expect(addEntryRoute('transfer')).toBeUndefined();
  });
});
