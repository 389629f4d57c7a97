// Record builders with plain defaults, a small catalogue with one stored entry for the record
// tests, and a document database filled with records.
import { LocalDateTime, type Clock } from '../core/constants/dates';
import { defaultCategories, defaultLabels } from '../core/models/catalogue';
import { Category } from '../core/models/Category';
import { Entry, type EntryCatalogue, type EntryInit } from '../core/models/Entry';
import { EntryType, Frequency, LoanDirection, Variability } from '../core/models/enums';
import { Installment, type InstallmentInit } from '../core/models/Installment';
import { LabelOption } from '../core/models/LabelOption';
import { Loan, type LoanInit } from '../core/models/Loan';
import { Money } from '../core/models/Money';
import { Stock, type StockInit } from '../core/models/Stock';
import type { DocumentData } from '../platform/database/DocumentDatabase';
import { MemoryDatabase } from '../platform/database/MemoryDatabase';
import { EntryService } from '../services/EntryService';

/** A stored time stamp from its text. */
export function at(text: string): LocalDateTime {
  const value = LocalDateTime.parse(text);
  if (!value) throw new Error(`Not a time stamp: ${text}`);
  return value;
}

/** A clock that always answers the same instant. */
export function clockAt(date: Date): Clock {
  return () => new Date(date);
}

/** The instant test clocks stand at unless a test gives its own: 2025-03-14 09:30:15.250. */
export const TEST_NOW = new Date(2025, 2, 14, 9, 30, 15, 250);

/** One of the shipped categories. */
export function defaultCategory(id: string): Category {
  const category = defaultCategories.find((candidate) => candidate.id === id);
  if (!category) throw new Error(`No default category "${id}"`);
  return category;
}

/** One of the shipped labels. */
export function defaultLabel(id: string): LabelOption {
  const label = defaultLabels.find((candidate) => candidate.id === id);
  if (!label) throw new Error(`No default label "${id}"`);
  return label;
}

// The record tests' own catalogue: two categories and two labels of their own.
export const food = new Category({
  id: 'food',
  name: 'Food & Drink',
  icon: 'coffee',
  color: 0xffd9ac79,
  types: [EntryType.expense],
});
export const financial = new Category({
  id: 'financial',
  name: 'Financial',
  icon: 'bank',
  color: 0xff9198d9,
  types: [EntryType.expense, EntryType.income],
});
export const coffee = new LabelOption({ id: 'coffee', name: 'Coffee', icon: 'coffee' });
export const fuel = new LabelOption({ id: 'fuel', name: 'Fuel', icon: 'fuel' });

/** Those four as a registry: unknown category ids fall back to "financial". */
export const catalogue: EntryCatalogue = {
  categories: { byId: (id) => [food, financial].find((c) => c.id === id) ?? financial },
  labels: {
    tryById: (id) => [coffee, fuel].find((l) => l.id === id) ?? null,
    tryByName: (name) => (name ? ([coffee, fuel].find((l) => l.name === name) ?? null) : null),
  },
};

/** The clock the record tests stamp new records with, and the text it stores. */
export const clock = () => new Date(2025, 0, 2, 3, 4, 5, 6);
export const clockText = '2025-01-02T03:04:05.006';

/** An expense as stored, with a label, a second currency, a logo and an icon. */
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

/** A stored entry read as "e1" against the small catalogue and its clock. */
export const readEntry = (data: DocumentData) => Entry.fromMap('e1', data, catalogue, clock);

/** An owner's category and label ("c_9" and "l_9"), as if made in an earlier run. */
export const pets = new Category({
  id: 'c_9',
  name: 'Pets',
  icon: 'paw',
  color: 1,
  types: [EntryType.expense],
});
export const vet = new LabelOption({ id: 'l_9', name: 'Vet', icon: 'paw' });

/** A monthly fixed expense of 100 lei; `amount` sets the primary amount. */
export function anEntry(overrides: Partial<EntryInit> & { readonly amount?: number } = {}): Entry {
  const { amount = 100, ...init } = overrides;
  return new Entry({
    id: 'e1',
    name: 'Netflix',
    type: EntryType.expense,
    category: defaultCategory('subscriptions'),
    label: null,
    variability: Variability.fixed,
    frequency: Frequency.monthly,
    money: new Money({ primaryAmount: amount }),
    payDate: null,
    logoUrl: null,
    createdAt: at('2025-01-01T10:00:00.000'),
    ...init,
  });
}

/**
 * Expenses in "food" (a weekly 10, a variable monthly 50) and "housing" (a yearly 1,200, a
 * monthly 200), with an archived expense and an income in "food" that no breakdown counts.
 */
export function foodAndHousing() {
  const food = defaultCategory('food');
  const housing = defaultCategory('housing');
  const entries = [
    anEntry({ id: 'e1', category: food, frequency: Frequency.weekly, amount: 10 }),
    anEntry({ id: 'e2', category: food, amount: 50, variability: Variability.variable }),
    anEntry({ id: 'e3', category: housing, amount: 1200, frequency: Frequency.yearly }),
    anEntry({ id: 'e4', category: housing, amount: 200 }),
    anEntry({ id: 'e5', category: food, amount: 999, archived: true }),
    anEntry({ id: 'e6', category: food, amount: 999, type: EntryType.income }),
  ];
  return { food, housing, entries };
}

/**
 * Around `TEST_NOW` (14 March 2025): a monthly expense of 200, one-off expenses dated this month
 * (2 and 30 March), last year's March and next month, an archived one of this month, and a
 * one-off income of this month.
 */
export function oneOffsAroundTestNow() {
  const once = Frequency.once;
  const entries = [
    anEntry({ id: 'rent', name: 'Rent', amount: 200 }),
    anEntry({ id: 'sofa', name: 'Sofa', frequency: once, payDate: '2025-03-02', amount: 50 }),
    anEntry({ id: 'last-year', frequency: once, payDate: '2024-03-20', amount: 70 }),
    anEntry({ id: 'next-month', frequency: once, payDate: '2025-04-01', amount: 80 }),
    anEntry({ id: 'tv', name: 'TV', frequency: once, payDate: '2025-03-30', amount: 40 }),
    anEntry({ id: 'gone', frequency: once, payDate: '2025-03-10', amount: 999, archived: true }),
    anEntry({
      id: 'bonus',
      type: EntryType.income,
      frequency: once,
      payDate: '2025-03-05',
      amount: 300,
    }),
  ];
  return { entries };
}

/** 1,000 lei lent to Ana, nothing paid back yet. */
export function aLoan(overrides: Partial<LoanInit> = {}): Loan {
  return new Loan({
    id: 'l1',
    person: 'Ana',
    direction: LoanDirection.lent,
    outstanding: 1000,
    total: 1000,
    currency: 'RON',
    dueDate: '',
    note: '',
    createdAt: at('2025-01-01T10:00:00.000'),
    ...overrides,
  });
}

/** A payment of 100 on 2025-01-10. */
export function anInstallment(overrides: Partial<InstallmentInit> = {}): Installment {
  return new Installment({
    amount: 100,
    date: '2025-01-10',
    fromAccount: 'Ana',
    toAccount: 'Visa',
    note: '',
    createdAt: 1_736_500_000_000,
    ...overrides,
  });
}

/** A 1,000 lei snapshot of AAPL on XTB; `balances` may be given as a plain record. */
export function aStock(
  overrides: Omit<Partial<StockInit>, 'balances'> & {
    readonly balances?: Readonly<Record<string, number>> | ReadonlyMap<string, number>;
  } = {},
): Stock {
  const { balances = { RON: 1000 }, ...init } = overrides;
  return new Stock({
    id: 's1',
    platform: 'XTB',
    code: 'AAPL',
    balances: balances instanceof Map ? balances : new Map(Object.entries(balances)),
    changePct: 0,
    date: '2025-01-01',
    createdAt: at('2025-01-01T10:00:00.000'),
    ...init,
  });
}

export interface StoredRecords {
  readonly entries?: readonly Entry[];
  readonly loans?: readonly Loan[];
  readonly stocks?: readonly Stock[];
  /** Any further documents, by path. */
  readonly documents?: Readonly<Record<string, DocumentData>>;
}

/** Documents by id as documents by path in the collection. */
export function inCollection(
  collection: string,
  documents: Readonly<Record<string, DocumentData>>,
): Record<string, DocumentData> {
  return Object.fromEntries(
    Object.entries(documents).map(([id, data]) => [`${collection}/${id}`, data]),
  );
}

/** A database holding the records under their ids; its write log starts empty. */
export async function databaseWith(records: StoredRecords = {}): Promise<MemoryDatabase> {
  const db = new MemoryDatabase();
  const documents: [string, DocumentData][] = [
    ...(records.entries ?? []).map((e): [string, DocumentData] => [`entries/${e.id}`, e.toMap()]),
    ...(records.loans ?? []).map((l): [string, DocumentData] => [`loans/${l.id}`, l.toMap()]),
    ...(records.stocks ?? []).map((s): [string, DocumentData] => [`stocks/${s.id}`, s.toMap()]),
    ...Object.entries(records.documents ?? {}),
  ];
  for (const [path, data] of documents) await db.set(path, data);
  db.writeLog.length = 0;
  return db;
}

/** An entry store over a database holding the records, loaded; its clock stands at `TEST_NOW`. */
export async function loadedStore(
  records: StoredRecords = {},
  clock: Clock = clockAt(TEST_NOW),
): Promise<{ db: MemoryDatabase; store: EntryService }> {
  const db = await databaseWith(records);
  const store = new EntryService(db, clock);
  await store.ensureLoaded();
  db.writeLog.length = 0;
  return { db, store };
}
