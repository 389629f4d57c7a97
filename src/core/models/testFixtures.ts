// A small catalogue, a fixed clock and one stored entry, shared by the record tests.
import type { DocumentData } from '../../platform/database/DocumentDatabase';
import { LocalDateTime } from '../constants/dates';
import { Category } from './Category';
import { Entry, type EntryCatalogue } from './Entry';
import { EntryType } from './enums';
import { LabelOption } from './LabelOption';

export const food = new Category({
  id: 'food',
  name: 'Food & Drink',
  icon: 'coffee',
  color: 0xffd9ac79,
  types: [EntryType.expense],
});
/**
 * Doubles as the catalogue's fallback, so a test that meets this category may have asked for an id
 * nobody knows.
 */
export const financial = new Category({
  id: 'financial',
  name: 'Financial',
  icon: 'bank',
  color: 0xff9198d9,
  types: [EntryType.expense, EntryType.income],
});
export const coffee = new LabelOption({ id: 'coffee', name: 'Coffee', icon: 'coffee' });
export const fuel = new LabelOption({ id: 'fuel', name: 'Fuel', icon: 'fuel' });

/** A small registry: unknown category ids fall back to "financial". */
export const catalogue: EntryCatalogue = {
  categories: { byId: (id) => [food, financial].find((c) => c.id === id) ?? financial },
  labels: {
    // Unlike categories, labels have no fallback: an unknown id gives null.
    tryById: (id) => [coffee, fuel].find((l) => l.id === id) ?? null,
    // A null or empty name gives null without a search. The comparison is exact, so 'Coffee' is
    // found and 'coffee' is not.
    tryByName: (name) => (name ? ([coffee, fuel].find((l) => l.name === name) ?? null) : null),
  },
};

/**
 * The cast has no effect at run time, so pass only text that parses.
 */
export const at = (text: string) => LocalDateTime.parse(text) as LocalDateTime;
/**
 * Months count from 0, so this is 2 January in local time. It must stay in step with `clockText`;
 * each call builds a new `Date`, so no test can alter another's.
 */
export const clock = () => new Date(2025, 0, 2, 3, 4, 5, 6);
export const clockText = '2025-01-02T03:04:05.006';

/**
 * `createdAt` has three fraction digits and `updatedAt` six, so whatever reads this map meets both
 * precisions.
 */
export const storedEntry: DocumentData = {
  name: 'Netflix',
  type: 'expense',
  categoryId: 'food',
  labelId: 'coffee',
  variability: 'fixed',
  frequency: 'monthly',
  money: {
    primaryAmount: 120,
    primaryCur: 'RON',
    secondaryAmount: 24.11,
    secondaryCur: 'EUR',
    fxDate: '2025-03-01',
  },
  payDate: '2025-03-05',
  paidFrom: 'Revolut',
  logoUrl: 'https://logo.example/netflix.png',
  iconKey: 'tv',
  archived: false,
  createdAt: '2025-03-01T14:05:09.123',
  updatedAt: '2025-03-01T14:05:09.123456',
};

export const readEntry = (data: DocumentData) => Entry.fromMap('e1', data, catalogue, clock);
