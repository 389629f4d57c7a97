/*
 * Checks how an entry is read from a stored document, written back, copied and converted between
 * periods. Reading goes through the fixtures' readEntry, and the cases for copying, amounts and
 * icons build entries directly with the local helper. Many of the cases guard documents with older
 * keys or unusable values, which must still give a complete entry.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/database/DocumentDatabase';
import { Entry, type EntryInit } from './Entry';
import { AnalyticsPeriod, EntryType, Frequency, Variability } from './enums';
import { Money } from './Money';
import {
  at,
  clockText,
  coffee,
  financial,
  food,
  fuel,
  readEntry,
  storedEntry,
} from '../../test/fixtures';

/**
 * Used here instead of the fixture of the same name that other tests import. The overrides are
 * spread last, so a key given as null replaces the default as well. The two time stamps differ on
 * purpose: a copy that mixed them up, or took one from the other, would show.
 */
function anEntry(overrides: Partial<EntryInit> = {}): Entry {
  return new Entry({
    id: 'e1',
    name: 'Netflix',
    type: EntryType.expense,
    category: food,
    label: coffee,
    variability: Variability.fixed,
    frequency: Frequency.monthly,
    money: new Money({ primaryAmount: 120 }),
    payDate: '2025-03-05',
    logoUrl: 'https://logo.example/netflix.png',
    createdAt: at('2025-03-01T14:05:09.123'),
    updatedAt: at('2025-03-02T10:00:00.000'),
    ...overrides,
  });
}

describe(Entry, () => {
  it('writes back every key of a stored document unchanged, in order', () => {
    const map = readEntry(storedEntry).toMap();
    expect(map).toEqual(storedEntry);
    expect(Object.keys(map)).toEqual(Object.keys(storedEntry));
    // Object.keys above covers only the top level and toEqual ignores order, so the order of the
    // nested money keys needs its own check.
    expect(Object.keys(map.money as object)).toEqual([
      'primaryAmount',
      'primaryCur',
      'secondaryAmount',
      'secondaryCur',
      'fxDate',
    ]);
  });

  it('reads a document holding only the money with the defaults', () => {
    const entry = readEntry({ money: { primaryAmount: 5 } });
    // The spread takes the entry's own fields, and the two time stamps are swapped for their text
    // so they compare as plain strings. With neither stamp stored, createdAt becomes the reading
    // time and updatedAt follows it, so both are clockText.
    expect({ ...entry, createdAt: entry.createdAt.text, updatedAt: entry.updatedAt.text }).toEqual({
      id: 'e1',
      name: '',
      type: EntryType.expense,
      category: financial,
      label: null,
      variability: Variability.variable,
      frequency: Frequency.monthly,
      money: new Money({ primaryAmount: 5, primaryCur: 'RON', secondaryCur: 'EUR', fxDate: '' }),
      archived: false,
      payDate: null,
      paidFrom: null,
      logoUrl: null,
      iconKey: null,
      createdAt: clockText,
      updatedAt: clockText,
    });
    // An absent value has to be written as an explicit null: toMatchObject would fail if the key
    // were left out.
    expect(entry.toMap()).toMatchObject({
      labelId: null,
      payDate: null,
      money: { secondaryAmount: null },
    });
  });

  // The label and category cases fix an order of lookup. An id key wins over the older key when
  // both are usable, as with labelId "fuel" beside label "Coffee". A label id that matches nothing
  // falls through to the older name, so "gone" with "Fuel" gives fuel. A category that cannot be
  // found ends at financial, while a label that cannot be found ends at null.
  it.each<[string, DocumentData, (entry: Entry) => unknown, unknown]>([
    ['the older "category" key', { category: 'food' }, (e) => e.category, food],
    [
      '"categoryId" before "category"',
      { categoryId: 'financial', category: 'food' },
      (e) => e.category,
      financial,
    ],
    ['an unknown category id as "financial"', { categoryId: 'pets' }, (e) => e.category, financial],
    ['a label by id', { labelId: 'fuel', label: 'Coffee' }, (e) => e.label, fuel],
    ['a label by its older name', { label: 'Coffee' }, (e) => e.label, coffee],
    ['a label name case-sensitively', { label: 'coffee' }, (e) => e.label, null],
    [
      'an unknown label id by the older name',
      { labelId: 'gone', label: 'Fuel' },
      (e) => e.label,
      fuel,
    ],
    ['a type in capitals as expense', { type: 'EXPENSE' }, (e) => e.type, EntryType.expense],
    ['an income type', { type: 'income' }, (e) => e.type, EntryType.income],
    ['a daily frequency as monthly', { frequency: 'daily' }, (e) => e.frequency, Frequency.monthly],
    ['a one-off frequency', { frequency: 'once' }, (e) => e.frequency, Frequency.once],
    [
      'an unknown variability as variable',
      { variability: 'Fixed' },
      (e) => e.variability,
      Variability.variable,
    ],
    ['an empty pay date as none', { payDate: '' }, (e) => e.payDate, null],
    ['an empty logo as none', { logoUrl: '' }, (e) => e.logoUrl, null],
    ['a null card as none', { paidFrom: null }, (e) => e.paidFrom, null],
    [
      'updatedAt from createdAt',
      { createdAt: '2024-05-06T07:08:09.100' },
      (e) => e.updatedAt.text,
      '2024-05-06T07:08:09.100',
    ],
    [
      'an unparsable updatedAt from createdAt',
      { createdAt: '2024-05-06T07:08:09.100', updatedAt: 'later' },
      (e) => e.updatedAt.text,
      '2024-05-06T07:08:09.100',
    ],
    ['an unparsable createdAt as now', { createdAt: 'soon' }, (e) => e.createdAt.text, clockText],
  ])('reads %s', (_name, fields, field, expected) => {
    // Each case adds just the fields it is about to a document holding only the money, so the
    // result cannot come from another stored field.
    expect(field(readEntry({ money: { primaryAmount: 1 }, ...fields }))).toEqual(expected);
  });

  it('writes an empty pay date back as null', () => {
    const map = readEntry({ ...storedEntry, payDate: '' }).toMap();
    expect(map.payDate).toBeNull();
    // The second half skips reading and passes empty strings straight to the constructor, so they
    // must end as null on this route too.
    expect(anEntry({ logoUrl: '', payDate: '', iconKey: '' }).toMap()).toMatchObject({
      logoUrl: null,
      payDate: null,
      iconKey: null,
    });
  });

  it('takes the constructor defaults', () => {
    const entry = new Entry({
      name: 'Salary',
      type: EntryType.income,
      category: financial,
      label: null,
      variability: Variability.fixed,
      frequency: Frequency.monthly,
      money: new Money({ primaryAmount: 1 }),
      payDate: null,
      logoUrl: null,
      createdAt: at('2025-03-01T14:05:09.123'),
    });
    // These are the five values the constructor was not given; updatedAt takes createdAt, not the
    // current time.
    expect([entry.id, entry.archived, entry.paidFrom, entry.iconKey, entry.updatedAt.text]).toEqual(
      ['', false, null, null, '2025-03-01T14:05:09.123'],
    );
  });

  describe('copyWith', () => {
    it('changes only archived, keeping both time stamps', () => {
      const entry = anEntry();
      const copy = entry.copyWith({ archived: true });
      // An entry can be spread into the constructor's argument because its fields carry the same
      // names, so this compares every field of the copy at once.
      expect(copy).toEqual(new Entry({ ...entry, archived: true }));
      expect(copy.createdAt.text).toBe('2025-03-01T14:05:09.123');
      expect(copy.updatedAt.text).toBe('2025-03-02T10:00:00.000');
      // The copy is a new entry, and the one it came from must stay as it was.
      expect(entry.archived).toBe(false);
    });

    it('clears an optional field given null and keeps one given undefined', () => {
      const entry = anEntry({ iconKey: 'tv', paidFrom: 'Revolut' });
      // Null and undefined mean different things here: null clears the field, undefined leaves it
      // alone. A plain ?? fallback would treat them alike and bring the old logo and pay date
      // back. paidFrom is not passed at all and must be kept just like the undefined iconKey.
      const copy = entry.copyWith({ logoUrl: null, payDate: null, iconKey: undefined });
      expect([copy.logoUrl, copy.payDate, copy.iconKey, copy.paidFrom]).toEqual([
        null,
        null,
        'tv',
        'Revolut',
      ]);
    });

    it('sets id and updatedAt', () => {
      // createdAt is left out of the changes and must still be the helper's, even when the copy
      // gets a new id.
      const copy = anEntry().copyWith({ id: 'new', updatedAt: at('2026-01-01T00:00:00.000') });
      expect([copy.id, copy.updatedAt.text, copy.createdAt.text]).toEqual([
        'new',
        '2026-01-01T00:00:00.000',
        '2025-03-01T14:05:09.123',
      ]);
    });
  });

  // The expected amounts go through a year: 120 a month is 1440 a year, and over 52 weeks about
  // 27.69 a week. In the same way 10 a week is 520 a year, or about 43.33 a month.
  it.each([
    [Frequency.monthly, 120, AnalyticsPeriod.monthly, 120],
    [Frequency.monthly, 120, AnalyticsPeriod.yearly, 1440],
    [Frequency.monthly, 120, AnalyticsPeriod.weekly, (120 * 12) / 52],
    [Frequency.weekly, 10, AnalyticsPeriod.monthly, (10 * 52) / 12],
    [Frequency.yearly, 1200, AnalyticsPeriod.monthly, 100],
    [Frequency.quarterly, 300, AnalyticsPeriod.weekly, (300 * 4) / 52],
  ])('gives a %s %d per %s as %d', (frequency, amount, period, expected) => {
    const entry = anEntry({ frequency, money: new Money({ primaryAmount: amount }) });
    // toBe compares exactly, so the method has to round as these expressions do; multiplying and
    // dividing in another order could differ in the last digit.
    expect(entry.amountForPeriod(period)).toBe(expected);
  });

  it('shows its own icon, else the category icon', () => {
    expect(anEntry({ iconKey: 'tv' }).displayIconKey).toBe('tv');
    // The helper's entry has a label as well as a category, so this also fixes which icon shows
    // when both are present.
    expect(anEntry({ iconKey: null }).displayIconKey).toBe('coffee');
  });
});
