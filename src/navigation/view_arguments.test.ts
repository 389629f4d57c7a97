/*
 * Checks how argument records compare and what readArguments says when it is given the wrong
 * thing. The error tests collect the record classes from the module's exports at run time, then
 * rename them to show that messages take their names from the static `kind`. Those renames act on
 * classes the whole file shares, so they have to be undone before the test ends.
 */
import { describe, expect, it } from 'vitest';
import { anEntry } from '../test/fixtures';
import { SearchScope } from '../core/models/enums';
import { HoldingKey } from '../core/models/HoldingKey';
import { routeTable } from './routes';
import * as records from './view_arguments';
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
    // Each call builds a new HoldingKey, so the two TSLA records can be equal only through the
    // key's own equals method; comparing by identity would answer false.
    const onXtb = (code: string) => new StockDetailViewArguments(new HoldingKey('XTB', code));
    expect(onXtb('TSLA').equals(onXtb('AAPL'))).toBe(false);
    expect(onXtb('TSLA').equals(onXtb('TSLA'))).toBe(true);
    expect(
      onXtb('TSLA').equals(new StockDetailViewArguments(new HoldingKey('Revolut', 'TSLA'))),
    ).toBe(false);
    expect(new SearchViewArguments().equals(new SearchViewArguments(SearchScope.entries))).toBe(
      true,
    );
  });
});

describe('errors of readArguments', () => {
  // The module also exports the readArguments function, which has no string `kind` and is filtered
  // out by this check.
  const isRecordClass = (value: unknown): value is records.RecordClass<object> =>
    typeof value === 'function' && typeof (value as { kind?: unknown }).kind === 'string';
  const recordClasses = Object.entries(records as Record<string, unknown>).flatMap(
    ([exported, value]) => (isRecordClass(value) ? [[exported, value] as const] : []),
  );

  it('every record kind is spelled as its class is exported', () => {
    // Guards the loop below: if the filter matched no class, the loop would pass without checking
    // anything.
    expect(recordClasses).toHaveLength(Object.keys(routeTable).length);
    for (const [exported, recordClass] of recordClasses) expect(recordClass.kind).toBe(exported);
  });

  it('names both kinds even when the build has renamed the classes', () => {
    // What a minifier does: the classes keep working under other names.
    for (const [, recordClass] of recordClasses) {
      // A class's name is read-only but configurable, so it has to be redefined rather than
      // assigned.
      Object.defineProperty(recordClass, 'name', { value: 'c_', configurable: true });
    }
    try {
      const entry = anEntry();
      expect(() => readArguments(new AddExpenseViewArguments(), EntryDetailViewArguments)).toThrow(
        'Expected EntryDetailViewArguments but got AddExpenseViewArguments',
      );
      expect(() => readArguments(undefined, EntryDetailViewArguments)).toThrow(
        'Expected EntryDetailViewArguments but got no record',
      );
      expect(() => readArguments(entry, EntryDetailViewArguments)).toThrow(
        'Expected EntryDetailViewArguments but got an object that is not an argument record',
      );
      expect(() => readArguments('TSLA', StockDetailViewArguments)).toThrow(
        'Expected StockDetailViewArguments but got a string',
      );
    } finally {
      // Runs even when an expectation throws, so a failure here does not leave the other tests
      // with renamed classes.
      for (const [exported, recordClass] of recordClasses) {
        Object.defineProperty(recordClass, 'name', { value: exported, configurable: true });
      }
    }
  });
});
