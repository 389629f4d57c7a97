/*
 * Feeds malformed documents to the model readers and checks the DocumentFormatError each one
 * raises: its class, its fields and its message. The failing cases are tables of functions, so a
 * read runs inside the assertion and not while the table is being built. The groups cover values
 * of the wrong kind, non-finite numbers, documents that are no map at all, and numbers past the
 * largest stored magnitude, whose bound is also read successfully.
 */
import { describe, expect, it } from 'vitest';
import { Category } from './Category';
import { DocumentFormatError, LARGEST_STORED_NUMBER } from './FieldReader';
import { Installment } from './Installment';
import { LabelOption } from './LabelOption';
import { Loan } from './Loan';
import { Stock } from './Stock';
import { readEntry } from '../../test/fixtures';

describe('reading a value of the wrong kind', () => {
  // An entry reads its money before its other fields, so a row about another key needs a valid
  // one; without it the error would name "money" instead.
  const money = { primaryAmount: 1 };
  // After the title and the read come the expected collection, document id and key. A nested key
  // carries the prefix of its parent reader, so EUR inside balances is "balances.EUR". List items
  // count from 0, so the 2 after 'income' is "types[1]". NaN and the infinities belong here too,
  // because a number must be finite to be accepted.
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
    [
      'a NaN amount',
      () => readEntry({ money: { primaryAmount: Number.NaN } }),
      'entries',
      'e1',
      'money.primaryAmount',
    ],
    [
      'an infinite euro amount',
      () => readEntry({ money: { primaryAmount: 1, secondaryAmount: Infinity } }),
      'entries',
      'e1',
      'money.secondaryAmount',
    ],
    ['a -Infinity total', () => Loan.fromMap('l1', { total: -Infinity }), 'loans', 'l1', 'total'],
    [
      'a NaN balance',
      () => Stock.fromMap('s1', { balances: { RON: Number.NaN } }),
      'stocks',
      's1',
      'balances.RON',
    ],
    [
      'an infinite colour',
      () => Category.fromMap('c1', { color: Infinity }),
      'categories',
      'c1',
      'color',
    ],
    [
      'a date as name',
      () => LabelOption.fromMap('x', { name: new Date(0) as unknown as string }),
      'labels',
      'x',
      'name',
    ],
  ])('fails on %s, naming the document and the key', (_name, read, collection, documentId, key) => {
    // Each assertion calls the read again, which works because a failed read changes nothing in
    // the map.
    expect(read).toThrow(DocumentFormatError);
    // The matcher looks at these three fields only, so the wording of the problem may change
    // without breaking the table.
    expect(read).toThrow(expect.objectContaining({ collection, documentId, key }));
    // A string given to toThrow matches part of the message, here for example: "e1" of "entries":
    // "name".
    expect(read).toThrow(`"${documentId}" of "${collection}": "${key}"`);
  });
});

describe('reading a non-finite number', () => {
  it.each([Number.NaN, Infinity, -Infinity])('names %s in the message', (value) => {
    // The value itself is printed because typeof calls NaN a number too, and "holds a number where
    // a number is expected" would tell the reader nothing.
    expect(() => Loan.fromMap('l1', { outstanding: value })).toThrow(
      `"outstanding" holds ${value} where a number is expected`,
    );
  });
});

describe('reading a document that is no map of fields', () => {
  // Undefined and null share one reason, since the check for missing data is a loose comparison
  // with null. A date is an object but has its own prototype, so it is not taken for a map; its
  // expected text stops early because a partial match is enough.
  it.each<[string, unknown, string]>([
    ['no data', undefined, 'the document holds no data'],
    ['null', null, 'the document holds no data'],
    ['a list', [1, 2], 'the document holds a list where a map of fields is expected'],
    ['text', 'Rent', 'the document holds text where a map of fields is expected'],
    ['a date', new Date(0), 'the document holds a value that is not JSON where a map'],
  ])('fails on %s with a reason for the whole document', (_name, data, reason) => {
    // The cast only gets the bad data past the parameter type. The FieldReader constructor rejects
    // it before any field is read.
    const read = () => Loan.fromMap('l1', data as Record<string, never>);
    expect(read).toThrow(DocumentFormatError);
    // A top-level reader has no key prefix, so the key is empty and the message says "the
    // document" in place of a quoted key.
    expect(read).toThrow(
      expect.objectContaining({ collection: 'loans', documentId: 'l1', key: '' }),
    );
    expect(read).toThrow(`Cannot read document "l1" of "loans": ${reason}`);
  });

  it('names a nested map that is not one by its key', () => {
    // The outer reader refuses the list before a nested reader is built, hence "a map" here and
    // not "a map of fields". The reason leaves out the document's name.
    expect(() => readEntry({ money: [5] })).toThrow(
      expect.objectContaining({
        key: 'money',
        reason: '"money" holds a list where a map is expected',
      }),
    );
  });
});

describe('reading a number too large to add up exactly', () => {
  // The last column is the number as JavaScript prints it: plain digits below 1e21, an exponent
  // from there on. So 1e20 appears as a 1 with twenty zeros, but 1e308 as 1e+308.
  it.each<[string, () => unknown, string, string]>([
    [
      'an entry amount of 1e308',
      () => readEntry({ money: { primaryAmount: 1e308 } }),
      'money.primaryAmount',
      '1e+308',
    ],
    [
      'a euro amount of -1e308',
      () => readEntry({ money: { primaryAmount: 1, secondaryAmount: -1e308 } }),
      'money.secondaryAmount',
      '-1e+308',
    ],
    [
      'a loan total just past the largest',
      () => Loan.fromMap('l1', { total: 1.000001e15 }),
      'total',
      '1000001000000000',
    ],
    [
      'a balance of 1e20',
      () => Stock.fromMap('s1', { balances: { RON: 1e20 } }),
      'balances.RON',
      '100000000000000000000',
    ],
    [
      'an installment of -1e16',
      () => Installment.fromMap('i1', { amount: -1e16 }, 'loans/l1/installments'),
      'amount',
      '-10000000000000000',
    ],
  ])('refuses %s, naming the key and the value', (_name, read, key, shown) => {
    expect(read).toThrow(DocumentFormatError);
    // These numbers are finite and pass the kind check; the comparison of their magnitude with
    // LARGEST_STORED_NUMBER is what stops them.
    expect(read).toThrow(`"${key}" holds ${shown}, too large for Tavlin to add up exactly`);
  });

  it('reads the largest magnitude itself', () => {
    // The limit is inclusive in both directions: 1e15 and -1e15 are read, while 1.000001e15 above
    // is refused.
    expect(Loan.fromMap('l1', { total: LARGEST_STORED_NUMBER, outstanding: -1e15 })).toMatchObject({
      total: 1e15,
      outstanding: -1e15,
    });
  });

  it('names a BigInt by its kind', () => {
    expect(() => Loan.fromMap('l1', { total: 10n as unknown as number })).toThrow(
      '"total" holds a BigInt where a number is expected',
    );
  });
});
