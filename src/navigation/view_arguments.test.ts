import { describe, expect, it } from 'vitest';
import { anEntry } from '../test/fixtures';
import { SearchScope } from '../core/enums/SearchScope';
import {
  AddExpenseViewArguments,
  LockViewArguments,
  RootViewArguments,
  StockDetailViewArguments,
  EntryDetailViewArguments,
  readArguments,
  SearchViewArguments,
} from './view_arguments';

describe('argument records', () => {
  it('default the search to the entries scope and compare entries by identity', () => {
    expect(
      readArguments(undefined, SearchViewArguments, () => new SearchViewArguments()).scope,
    ).toBe('entries');
    const entry = anEntry();
    expect(new EntryDetailViewArguments(entry).equals(new EntryDetailViewArguments(entry))).toBe(
      true,
    );
    expect(
      new EntryDetailViewArguments(entry).equals(new EntryDetailViewArguments(anEntry())),
    ).toBe(false);
    expect(new AddExpenseViewArguments().equals(new AddExpenseViewArguments())).toBe(true);
  });

  it('tells records of different kinds or fields apart', () => {
    expect(new LockViewArguments().equals(new RootViewArguments())).toBe(false);
    expect(new StockDetailViewArguments('TSLA').equals(new StockDetailViewArguments('AAPL'))).toBe(
      false,
    );
    expect(new SearchViewArguments().equals(new SearchViewArguments(SearchScope.entries))).toBe(
      true,
    );
  });
});
