/*
 * Checks the searches over entries, loans and stock holdings, along with hasQuery and searchText.
 * A record is searched as one lower-case text of its fields in a fixed order, joined by single
 * spaces, and a query must occur in it as one unbroken piece. Many rows therefore turn on field
 * order and on the double spaces that empty fields leave. Amounts are matched as well, and a blank
 * query finds nothing.
 */
import { describe, expect, it } from 'vitest';
import { EntryType, LoanDirection } from '../models/enums';
import { Money } from '../models/Money';
import { StockHolding } from '../models/wallet';
import { aLoan, anEntry, aStock, defaultCategory, defaultLabel } from '../../test/fixtures';
import { hasQuery, searchEntries, searchLoans, searchStockHoldings, searchText } from './search';

/**
 * Shared by the entry table below, whose expected ids follow this order. The archived one is here
 * because searchEntries still finds it, unlike the searches for loans and holdings.
 */
const entries = [
  anEntry({
    id: 'netflix',
    name: 'Netflix',
    category: defaultCategory('subscriptions'),
    label: defaultLabel('streaming'),
    paidFrom: 'Visa Gold',
  }),
  anEntry({
    id: 'payroll',
    name: 'Acme payroll',
    type: EntryType.income,
    category: defaultCategory('salary'),
  }),
  anEntry({
    id: 'studio',
    name: 'Studio',
    type: EntryType.income,
    category: defaultCategory('rental'),
    archived: true,
  }),
  // No label and no card: its text is "spotify subscriptions   expense".
  anEntry({ id: 'spotify', name: 'Spotify', category: defaultCategory('subscriptions') }),
  anEntry({
    id: 'lidl',
    name: 'Lidl',
    category: defaultCategory('food'),
    label: defaultLabel('groceries'),
    paidFrom: 'Revolut',
  }),
  anEntry({
    id: 'etf',
    name: 'ETF buy',
    type: EntryType.stock,
    category: defaultCategory('financial'),
  }),
  anEntry({
    id: 'move',
    name: 'Savings',
    type: EntryType.transfer,
    category: defaultCategory('financial'),
  }),
  anEntry({ id: 'strand', name: 'Ștrand', category: defaultCategory('health') }),
];

// Netflix reads "netflix subscriptions streaming visa gold expense", so "flix subs" runs across
// two fields while "subs flix" has them the wrong way round. Spaces around a query are ignored,
// but those inside it count: "flix  subs" with two finds nothing.
describe(searchEntries, () => {
  it.each([
    ['NET', ['netflix']],
    ['netFLIX', ['netflix']],
    ['income', ['payroll', 'studio']],
    ['flix subs', ['netflix']],
    ['subs flix', []],
    ['flix  subs', []],
    ['   ', []],
    ['', []],
    ['  lidl  ', ['lidl']],
    ['streaming', ['netflix']],
    ['visa gold', ['netflix']],
    ['revolut', ['lidl']],
    ['subscriptions', ['netflix', 'spotify']],
    ['Food & Drink groceries revolut expense', ['lidl']],
    ['subscriptions expense', []],
    ['subscriptions   expense', ['spotify']],
    ['stock', ['etf']],
    ['transfer', ['move']],
    ['ȘTRAND', ['strand']],
    ['strand', ['strand']],
  ])('%j finds %j', (query, ids) => {
    expect(searchEntries(entries, query).map(({ id }) => id)).toEqual(ids);
  });
});

describe('a search that forgives accents and case, and finds amounts', () => {
  const forgiving = [
    anEntry({ id: 'cafe', name: 'Café Noir', amount: 55.99 }),
    anEntry({ id: 'stefan', name: 'Cadou Ștefan', amount: 320 }),
    anEntry({
      id: 'rent',
      name: 'Rent',
      money: new Money({ primaryAmount: 1600, secondaryAmount: 321.51 }),
    }),
  ];
  // Accents are dropped on both sides, and S with a cedilla finds S with a comma below. An amount
  // must be given in full, with a point or a comma before the decimals: "55.9" does not find
  // 55.99. Rent is found by its primary and its secondary amount alike, but not with a thousands
  // separator.
  it.each([
    ['cafe', ['cafe']],
    ['CAFE NOIR', ['cafe']],
    ['Café', ['cafe']],
    ['stefan', ['stefan']],
    ['ŞTEFAN', ['stefan']],
    ['320', ['stefan']],
    ['320.00', ['stefan']],
    ['55.99', ['cafe']],
    ['55,99', ['cafe']],
    ['55.9', []],
    ['321,51', ['rent']],
    ['1600', ['rent']],
    ['1,600', []],
  ])('%j finds %j', (query, ids) => {
    expect(searchEntries(forgiving, query).map(({ id }) => id)).toEqual(ids);
  });

  it('finds loans by total or what is owed, and holdings by any balance of the latest snapshot', () => {
    // Ana matches by what is outstanding and Ion by the total; Eva has 320 in neither.
    const owed = [
      aLoan({ id: 'ana', person: 'Ana', total: 500, outstanding: 320 }),
      aLoan({ id: 'ion', person: 'Ion', total: 320, outstanding: 0 }),
      aLoan({ id: 'eva', person: 'Eva', total: 900, outstanding: 900 }),
    ];
    expect(searchLoans(owed, '320').map(({ id }) => id)).toEqual(['ana', 'ion']);
    // The match is on the EUR balance, not the first one listed, and 56 must not pass for 55.99.
    const held = [
      new StockHolding(
        'AAPL',
        aStock({ code: 'AAPL', balances: { RON: 10, EUR: 55.99 } }),
        0,
        false,
      ),
      new StockHolding('MSFT', aStock({ code: 'MSFT', balances: { RON: 56 } }), 0, false),
    ];
    expect(searchStockHoldings(held, '55,99').map(({ code }) => code)).toEqual(['AAPL']);
  });
});

describe('searched texts of changed records', () => {
  it('matches a changed copy of a record by its new words, not the old ones', () => {
    const netflix = entries[0]!;
    // The original is searched before it is copied, so a searched text kept from it and wrongly
    // reused for the copy would show up below.
    expect(searchEntries([netflix], 'netflix')).toEqual([netflix]);
    const renamed = netflix.copyWith({ name: 'Max' });
    expect([searchEntries([renamed], 'netflix'), searchEntries([renamed], 'max')]).toEqual([
      [],
      [renamed],
    ]);
    const moved = new StockHolding('AAPL', aStock({ code: 'AAPL', platform: 'XTB' }), 0, false);
    expect(searchStockHoldings([moved], 'xtb')).toEqual([moved]);
    // Same code as the holding before, but another platform in its latest snapshot: the searched
    // text must follow the snapshot, not the code.
    const again = new StockHolding(
      'AAPL',
      moved.latest.copyWith({ platform: 'Revolut' }),
      0,
      false,
    );
    expect(searchStockHoldings([again], 'xtb')).toEqual([]);
  });
});

/**
 * Cristi's note also contains "car", but the loan is archived, so searchLoans must leave it out.
 */
const loans = [
  aLoan({ id: 'ana', person: 'Ana', note: 'Car repair', currency: 'RON' }),
  aLoan({
    id: 'bogdan',
    person: 'Bogdan',
    direction: LoanDirection.borrowed,
    note: 'Flat deposit',
    currency: 'EUR',
  }),
  aLoan({ id: 'cristi', person: 'Cristi', note: 'car', currency: 'EUR', archived: true }),
  aLoan({ id: 'dana', person: 'Dana', note: '', currency: 'GBP' }),
];

describe(searchLoans, () => {
  // The field order is person, note, direction, currency: Ana reads "ana car repair lent ron", so
  // "repair lent ron" is found and "ron repair" is not.
  it.each([
    ['car', ['ana']],
    ['REPAIR', ['ana']],
    ['eur', ['bogdan']],
    ['EuR', ['bogdan']],
    ['gbp', ['dana']],
    ['lent', ['ana', 'dana']],
    ['borrowed', ['bogdan']],
    ['repair lent ron', ['ana']],
    ['ron repair', []],
    ['cristi', []],
    // Dana's empty note leaves two spaces between her name and the direction.
    ['dana  lent', ['dana']],
    ['dana lent', []],
    [' \t ', []],
  ])('%j finds %j', (query, ids) => {
    expect(searchLoans(loans, query).map(({ id }) => id)).toEqual(ids);
  });
});

const holding = (code: string, platform: string, archived = false) =>
  new StockHolding(code, aStock({ id: code, code, platform, archived }), 0, false);

/**
 * MSFT stands before AAPL so that the "xtb" row shows the given order being kept rather than
 * sorted by code.
 */
const holdings = [
  holding('MSFT', 'XTB'),
  holding('AAPL', 'XTB'),
  holding('BTC', 'Revolut', true),
  holding('VWCE', 'Interactive Brokers'),
];

describe(searchStockHoldings, () => {
  // Here the platform comes before the code, so "XTB AAPL" matches and "aapl xtb" does not. The
  // archived BTC is found neither by code nor by platform.
  it.each([
    ['xtb', ['MSFT', 'AAPL']],
    ['XTB AAPL', ['AAPL']],
    ['aapl xtb', []],
    ['ms', ['MSFT']],
    ['btc', []],
    ['revolut', []],
    ['brokers vw', ['VWCE']],
    ['  ', []],
  ])('%j finds %j', (query, codes) => {
    expect(searchStockHoldings(holdings, query).map(({ code }) => code)).toEqual(codes);
  });
});

describe(hasQuery, () => {
  // Only whitespace counts as blank, tabs and line breaks included; "0" is a query like any other.
  it.each([
    ['', false],
    ['   ', false],
    ['\t\n ', false],
    [' a ', true],
    ['0', true],
  ])('%j: %s', (text, expected) => {
    expect(hasQuery(text)).toBe(expected);
  });
});

describe(searchText, () => {
  it('keeps absent fields as empty text between single spaces', () => {
    // Both null and undefined become empty text, which leaves two spaces between the neighbours;
    // dropping them instead would break the spacing the tables above rely on.
    expect(searchText(['Ana', null, 'LENT', undefined, 'Eur'])).toBe('ana  lent  eur');
  });
});
