/*
 * Checks the models through the exports of the entry module: reading documents with defaults and
 * older keys, writing them back, copying, and failing on values of the wrong kind. Most entry
 * tests start from one full stored document or one ready-made entry and change just the field in
 * question. A small hand-written catalogue and a fixed clock stand in for the real registries and
 * the current time, so results do not depend on either.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/database/DocumentDatabase';
import { LocalDateTime } from '../constants/dates';
import {
  AnalyticsPeriod,
  Category,
  DocumentFormatError,
  Entry,
  type EntryCatalogue,
  type EntryInit,
  EntryType,
  Frequency,
  Installment,
  LabelOption,
  Loan,
  Money,
  Stock,
  Variability,
} from './entry';

const food = new Category({
  id: 'food',
  name: 'Food & Drink',
  icon: 'coffee',
  color: 0xffd9ac79,
  types: [EntryType.expense],
});
const financial = new Category({
  id: 'financial',
  name: 'Financial',
  icon: 'bank',
  color: 0xff9198d9,
  types: [EntryType.expense, EntryType.income],
});
const coffee = new LabelOption({ id: 'coffee', name: 'Coffee', icon: 'coffee' });
const fuel = new LabelOption({ id: 'fuel', name: 'Fuel', icon: 'fuel' });

/** A small registry: unknown category ids fall back to "financial". */
const catalogue: EntryCatalogue = {
  categories: { byId: (id) => [food, financial].find((c) => c.id === id) ?? financial },
  labels: {
    // Null for an unknown id lets the reading of an entry go on to the older label name.
    tryById: (id) => [coffee, fuel].find((l) => l.id === id) ?? null,
    // An empty or absent name gives null without a search, as in LabelRegistry.
    tryByName: (name) => (name ? ([coffee, fuel].find((l) => l.name === name) ?? null) : null),
  },
};

/**
 * The cast tells the compiler that parsing succeeds, so pass only well-formed time stamps.
 */
const at = (text: string) => LocalDateTime.parse(text) as LocalDateTime;
/**
 * Months count from 0, so this is 2 January 2025, 03:04:05.006 in local time. The text below
 * carries no zone either, which keeps the tests independent of the machine's time zone.
 */
const clock = () => new Date(2025, 0, 2, 3, 4, 5, 6);
const clockText = '2025-01-02T03:04:05.006';

/**
 * Overrides are spread last and so win over the sample values. The two time stamps differ by about
 * a day, so a test can notice when one is taken for the other.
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

/**
 * Every key is filled and stands in the order an entry writes them, because one test compares the
 * key lists. The updatedAt has six fractional digits, so it survives only if the text itself is
 * kept.
 */
const storedEntry: DocumentData = {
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

/**
 * Fixes the id, catalogue and clock, so a test supplies only the document.
 */
const readEntry = (data: DocumentData) => Entry.fromMap('e1', data, catalogue, clock);

describe(Entry, () => {
  it('writes back every key of a stored document unchanged, in order', () => {
    const map = readEntry(storedEntry).toMap();
    expect(map).toEqual(storedEntry);
    // toEqual ignores key order, so the order is compared separately, here and for the nested
    // money map.
    expect(Object.keys(map)).toEqual(Object.keys(storedEntry));
    expect(Object.keys(map.money as object)).toEqual([
      'primaryAmount',
      'primaryCur',
      'secondaryAmount',
      'secondaryCur',
      'fxDate',
    ]);
  });

  it('reads a document holding only the money with the defaults', () => {
    // Money with its primary amount is the one part an entry document must have; without it,
    // reading throws.
    const entry = readEntry({ money: { primaryAmount: 5 } });
    // The spread copies the entry's own properties into a plain object, and both time stamps are
    // swapped for their text so they compare as strings. With no category id given, the catalogue
    // answers "financial".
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
    // Expecting null here also proves that the keys are written, since toMatchObject does not
    // accept a missing key for null.
    expect(entry.toMap()).toMatchObject({
      labelId: null,
      payDate: null,
      money: { secondaryAmount: null },
    });
  });

  // Each row gives a title, the stored fields, a function picking one property of the entry, and
  // the value expected there. Unknown enum texts fall back instead of failing, and matching is
  // case-sensitive: "EXPENSE" and "Fixed" are not recognised. For labels the id goes first and the
  // older name is tried when the id finds nothing, so "gone" with "Fuel" gives fuel.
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
    // The minimal money keeps the document readable, so a row need only name the fields it is
    // about.
    expect(field(readEntry({ money: { primaryAmount: 1 }, ...fields }))).toEqual(expected);
  });

  it('writes an empty pay date back as null', () => {
    const map = readEntry({ ...storedEntry, payDate: '' }).toMap();
    expect(map.payDate).toBeNull();
    // The same holds for an entry built directly, without going through fromMap: empty optional
    // texts are written as null.
    expect(anEntry({ logoUrl: '', payDate: '', iconKey: '' }).toMap()).toMatchObject({
      logoUrl: null,
      payDate: null,
      iconKey: null,
    });
  });

  it('takes the constructor defaults', () => {
    // Leaves out id, archived, paidFrom, iconKey and updatedAt, which are the fields the
    // constructor fills in itself.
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
    // updatedAt takes the given createdAt rather than the current time.
    expect([entry.id, entry.archived, entry.paidFrom, entry.iconKey, entry.updatedAt.text]).toEqual(
      ['', false, null, null, '2025-03-01T14:05:09.123'],
    );
  });

  describe('copyWith', () => {
    it('changes only archived, keeping both time stamps', () => {
      const entry = anEntry();
      const copy = entry.copyWith({ archived: true });
      // Spreading the original into a new entry states that every other field is equal, without
      // listing them.
      expect(copy).toEqual(new Entry({ ...entry, archived: true }));
      expect(copy.createdAt.text).toBe('2025-03-01T14:05:09.123');
      // Copying does not renew updatedAt; a caller that wants a new change time has to pass one.
      expect(copy.updatedAt.text).toBe('2025-03-02T10:00:00.000');
      expect(entry.archived).toBe(false);
    });

    it('clears an optional field given null and keeps one given undefined', () => {
      const entry = anEntry({ iconKey: 'tv', paidFrom: 'Revolut' });
      // Null and undefined mean different things: null empties logoUrl and payDate, while
      // undefined counts as not given, so iconKey stays "tv". The paidFrom is not mentioned at all
      // and stays too.
      const copy = entry.copyWith({ logoUrl: null, payDate: null, iconKey: undefined });
      expect([copy.logoUrl, copy.payDate, copy.iconKey, copy.paidFrom]).toEqual([
        null,
        null,
        'tv',
        'Revolut',
      ]);
    });

    it('sets id and updatedAt', () => {
      // Unlike createdAt, the id and updatedAt can be replaced by a copy.
      const copy = anEntry().copyWith({ id: 'new', updatedAt: at('2026-01-01T00:00:00.000') });
      expect([copy.id, copy.updatedAt.text, copy.createdAt.text]).toEqual([
        'new',
        '2026-01-01T00:00:00.000',
        '2025-03-01T14:05:09.123',
      ]);
    });
  });

  // The amount is scaled to a year and then divided by the periods in a year: a quarterly 300
  // becomes 300 * 4 = 1200 a year, and 1200 / 52, about 23.08, a week. A year counts as 52 weeks
  // or 12 months.
  it.each([
    [Frequency.monthly, 120, AnalyticsPeriod.monthly, 120],
    [Frequency.monthly, 120, AnalyticsPeriod.yearly, 1440],
    [Frequency.monthly, 120, AnalyticsPeriod.weekly, (120 * 12) / 52],
    [Frequency.weekly, 10, AnalyticsPeriod.monthly, (10 * 52) / 12],
    [Frequency.yearly, 1200, AnalyticsPeriod.monthly, 100],
    [Frequency.quarterly, 300, AnalyticsPeriod.weekly, (300 * 4) / 52],
  ])('gives a %s %d per %s as %d', (frequency, amount, period, expected) => {
    const entry = anEntry({ frequency, money: new Money({ primaryAmount: amount }) });
    // toBe allows no rounding difference, so the order of multiplying and dividing matters:
    // dividing first could change the last digit.
    expect(entry.amountForPeriod(period)).toBe(expected);
  });

  it('shows its own icon, else the category icon', () => {
    expect(anEntry({ iconKey: 'tv' }).displayIconKey).toBe('tv');
    // Without an icon of its own, the entry shows "coffee", the icon of the food category.
    expect(anEntry({ iconKey: null }).displayIconKey).toBe('coffee');
  });
});

describe('stored time stamps', () => {
  // The second text has microseconds. A Date stops at milliseconds, so formatting one again would
  // lose the last three digits.
  it.each(['2025-03-01T14:05:09.123', '2025-03-01T14:05:09.123456'])(
    'reads and writes %s exactly',
    (text) => {
      const loan = Loan.fromMap('l1', { createdAt: text, updatedAt: text });
      // Only createdAt is given, so the updatedAt expected below is the fallback to it.
      const stock = Stock.fromMap('s1', { createdAt: text });
      expect(loan.toMap()).toMatchObject({ createdAt: text, updatedAt: text });
      expect(stock.toMap()).toMatchObject({ createdAt: text, updatedAt: text });
      expect(readEntry({ ...storedEntry, createdAt: text }).toMap().createdAt).toBe(text);
    },
  );
});

describe('reading a value of the wrong kind', () => {
  // Valid money, so that a row about another field fails on that field and not on a missing
  // amount.
  const money = { primaryAmount: 1 };
  // Each row holds a title, a function that reads the faulty document, and the collection,
  // document id and key the error must name. The reading is wrapped in a function so that it
  // throws inside the expectation. Nested values are named by their path: "money.primaryAmount",
  // "balances.EUR", or "types[1]" for the second list item, counted from 0. An absent field
  // usually takes a default; a present one of the wrong kind is an error.
  it.each<[string, () => unknown, string, string, string]>([
    ['a numeric name', () => readEntry({ money, name: 5 }), 'entries', 'e1', 'name'],
    ['a text money', () => readEntry({ money: 'lots' }), 'entries', 'e1', 'money'],
    ['a missing money', () => readEntry({ name: 'x' }), 'entries', 'e1', 'money'],
    [
      'a missing amount',
      () => readEntry({ money: { primaryCur: 'RON' } }),
      'entries',
      'e1',
      'money.primaryAmount',
    ],
    [
      'a text amount',
      () => readEntry({ money: { primaryAmount: '12' } }),
      'entries',
      'e1',
      'money.primaryAmount',
    ],
    [
      'a text archived flag',
      () => readEntry({ money, archived: 'true' }),
      'entries',
      'e1',
      'archived',
    ],
    ['a numeric type', () => readEntry({ money, type: 1 }), 'entries', 'e1', 'type'],
    ['a numeric label id', () => readEntry({ money, labelId: 4 }), 'entries', 'e1', 'labelId'],
    [
      'a numeric time stamp',
      () => readEntry({ money, createdAt: 1700000000000 }),
      'entries',
      'e1',
      'createdAt',
    ],
    ['a text total', () => Loan.fromMap('l1', { total: '100' }), 'loans', 'l1', 'total'],
    [
      'a text balance',
      () => Stock.fromMap('s1', { balances: { EUR: 'x' } }),
      'stocks',
      's1',
      'balances.EUR',
    ],
    [
      'a list of balances',
      () => Stock.fromMap('s1', { balances: [1] }),
      'stocks',
      's1',
      'balances',
    ],
    [
      'a text types',
      () => Category.fromMap('c1', { types: 'expense' }),
      'categories',
      'c1',
      'types',
    ],
    [
      'a numeric type name',
      () => Category.fromMap('c1', { types: ['income', 2] }),
      'categories',
      'c1',
      'types[1]',
    ],
    ['a text colour', () => LabelOption.fromMap('x', { color: '#fff' }), 'labels', 'x', 'color'],
    [
      'a text installment amount',
      () => Installment.fromMap('i1', { amount: 'x' }, 'loans/l1/installments'),
      'loans/l1/installments',
      'i1',
      'amount',
    ],
  ])('fails on %s, naming the document and the key', (_name, read, collection, documentId, key) => {
    // Each expectation runs the read again and checks one side of the error: its class, its
    // fields, then its message.
    expect(read).toThrow(DocumentFormatError);
    expect(read).toThrow(expect.objectContaining({ collection, documentId, key }));
    // A string given to toThrow need only occur within the message, so the wording around it stays
    // free.
    expect(read).toThrow(`"${documentId}" of "${collection}": "${key}"`);
  });
});

describe(Money, () => {
  it('reads the defaults and writes every key', () => {
    // No source is given, so errors would name the "entries" collection. The absent secondary
    // amount is written as null, not left out.
    expect(Money.fromMap({ primaryAmount: 12 }).toMap()).toEqual({
      primaryAmount: 12,
      primaryCur: 'RON',
      secondaryAmount: null,
      secondaryCur: 'EUR',
      fxDate: '',
    });
  });
});

describe(Loan, () => {
  it('reads the defaults and writes the keys in order', () => {
    // An empty document has no createdAt, so both time stamps come from the fixed clock.
    const map = Loan.fromMap('l1', {}, clock).toMap();
    expect(Object.entries(map)).toEqual([
      ['person', ''],
      ['direction', 'lent'],
      ['outstanding', 0],
      ['total', 0],
      ['currency', 'RON'],
      ['dueDate', ''],
      ['note', ''],
      ['archived', false],
      ['createdAt', clockText],
      ['updatedAt', clockText],
    ]);
  });

  it('copies with changes, keeping createdAt', () => {
    // With updatedAt left out, it starts equal to createdAt.
    const loan = new Loan({
      id: 'l1',
      person: 'Ana',
      direction: 'lent',
      outstanding: 400,
      total: 1000,
      currency: 'EUR',
      dueDate: '',
      note: '',
      createdAt: at('2025-01-01T00:00:00.000'),
    });
    const copy = loan.copyWith({
      total: 500,
      outstanding: 0,
      updatedAt: at('2025-02-01T00:00:00.000'),
    });
    // The original is spread first and the three changes after it, so createdAt must still be that
    // of the original.
    expect(copy).toEqual(
      new Loan({
        ...loan,
        total: 500,
        outstanding: 0,
        updatedAt: at('2025-02-01T00:00:00.000'),
      }),
    );
  });
});

describe(Installment, () => {
  // Includes the older paidFrom key, which is read but not written back.
  const stored: DocumentData = {
    amount: 300,
    date: '2025-03-01',
    fromAccount: 'Ana',
    toAccount: 'Revolut',
    paidFrom: 'Cash',
    note: 'first',
    createdAt: 1740830400000.0,
  };

  it('reads a whole number time in floating-point form as an integer, truncating fractions', () => {
    expect(Installment.fromMap('i1', stored).createdAt).toBe(1740830400000);
    // A fraction of .9 separates truncating from rounding, which would give a value one higher.
    expect(Installment.fromMap('i1', { createdAt: 1740830400000.9 }).createdAt).toBe(1740830400000);
    // An absent createdAt reads as 0, not as now: fromMap passes the 0 on, so the constructor's
    // default of the current time does not apply.
    expect(Installment.fromMap('i1', {}).toMap()).toEqual({
      amount: 0,
      date: '',
      fromAccount: '',
      toAccount: '',
      note: '',
      createdAt: 0,
    });
  });

  it('carries the older paidFrom through an edit but never writes it', () => {
    const edited = Installment.fromMap('i1', stored).copyWith({
      amount: 250,
      date: '2025-03-02',
      fromAccount: 'Ana',
      toAccount: 'ING',
      note: '',
    });
    // The edit has no say over these three, so they come from the stored document.
    expect([edited.id, edited.paidFrom, edited.createdAt]).toEqual(['i1', 'Cash', 1740830400000]);
    // The exact list of pairs shows that "paidFrom" is missing from the output, although the
    // record still holds "Cash".
    expect(Object.entries(edited.toMap())).toEqual([
      ['amount', 250],
      ['date', '2025-03-02'],
      ['fromAccount', 'Ana'],
      ['toAccount', 'ING'],
      ['note', ''],
      ['createdAt', 1740830400000],
    ]);
  });
});

describe(Stock, () => {
  const stored: DocumentData = {
    platform: 'XTB',
    code: 'VWCE',
    balances: { RON: 1100, EUR: 50.5 },
    changePct: 0,
    date: '2025-03-01',
    archived: true,
    createdAt: '2025-03-01T14:05:09.123',
    updatedAt: '2025-03-01T14:05:09.123',
  };

  it('writes back a stored snapshot unchanged, in order', () => {
    const stock = Stock.fromMap('s1', stored);
    // Checks the order of the currencies here, because the comparison of entries below ignores key
    // order inside the nested balances object.
    expect([...stock.balances]).toEqual([
      ['RON', 1100],
      ['EUR', 50.5],
    ]);
    expect(Object.entries(stock.toMap())).toEqual(Object.entries(stored));
  });

  it('reads the defaults', () => {
    // Missing balances become an empty map, which is written as an empty object.
    const stock = Stock.fromMap('s1', {}, clock);
    expect(stock.toMap()).toEqual({
      platform: '',
      code: '',
      balances: {},
      changePct: 0,
      date: '',
      archived: false,
      createdAt: clockText,
      updatedAt: clockText,
    });
  });

  it('copies with changes, keeping changePct and createdAt', () => {
    const stock = Stock.fromMap('s1', { ...stored, changePct: 3 });
    // Balances are given as a Map, the form the record holds, and come out of toMap as a plain
    // object.
    const copy = stock.copyWith({ code: 'SPY', balances: new Map([['USD', 10]]), archived: false });
    // changePct must be 3 again; the default 0 would mean that the copy had lost it.
    expect(copy.toMap()).toEqual({
      ...stored,
      code: 'SPY',
      balances: { USD: 10 },
      changePct: 3,
      archived: false,
    });
  });
});

describe(Category, () => {
  // Each row holds a title, the stored document and the map expected after reading and writing. A
  // type name that is not recognised becomes expense, so "refund" turns into "expense" and the
  // list keeps its length and order.
  it.each<[string, DocumentData, DocumentData]>([
    [
      'the defaults',
      {},
      { name: 'Custom', icon: 'tag', color: 0xff6e7bf2, types: ['expense', 'income'] },
    ],
    [
      'an unknown type name as expense',
      { name: 'Side', icon: 'work', color: 4292047751, types: ['income', 'refund'] },
      { name: 'Side', icon: 'work', color: 0xffd37387, types: ['income', 'expense'] },
    ],
  ])('reads %s', (_name, stored, expected) => {
    const map = Category.fromMap('c_1', stored).toMap();
    expect(map).toEqual(expected);
    expect(Object.keys(map)).toEqual(['name', 'icon', 'color', 'types']);
  });

  it('is equal to another category of the same id', () => {
    // Name and colour differ while the id is kept, which is enough for equality.
    expect(food.equals(food.copyWith({ name: 'Food', color: 1 }))).toBe(true);
    expect(food.equals(financial)).toBe(false);
    // Sharing the id "food" is not enough across classes: a label does not equal a category.
    expect(food.equals(new LabelOption({ id: 'food', name: 'Food', icon: 'tag' }))).toBe(false);
  });
});

describe(LabelOption, () => {
  it('reads the defaults and writes the keys in order', () => {
    const map = LabelOption.fromMap('l_1', {}).toMap();
    expect(Object.entries(map)).toEqual([
      ['name', ''],
      ['icon', 'tag'],
      ['color', null],
    ]);
  });

  it('tags with its own colour, else the colour of its id shifted by 11', () => {
    const streaming = new LabelOption({ id: 'streaming', name: 'Streaming', icon: 'play' });
    // Without a colour of its own, the label derives one from its id, so renaming it would not
    // change the colour.
    expect(streaming.tagColor).toBe(0xff7fa6c4);
    expect(streaming.copyWith({ color: 0xff112233 }).tagColor).toBe(0xff112233);
    // The first copy sets a colour and the second removes it, after which the derived colour would
    // apply again.
    expect(streaming.copyWith({ color: 0xff112233 }).copyWith({ color: null }).color).toBeNull();
  });

  it('is equal to another label of the same id', () => {
    // Name and icon differ from the sample label; only the id matches.
    expect(coffee.equals(new LabelOption({ id: 'coffee', name: 'Kaffee', icon: 'tag' }))).toBe(
      true,
    );
    expect(coffee.equals(fuel)).toBe(false);
  });
});
