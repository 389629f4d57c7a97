import 'fake-indexeddb/auto';
import { describe, expect, it } from 'vitest';
import {
  DatabaseError,
  deleteField,
  type DocumentDatabase,
  type WriteData,
} from './DocumentDatabase';
import { IndexedDbDatabase } from './IndexedDbDatabase';
import { MemoryDatabase } from './MemoryDatabase';

let counter = 0;
const notJson: Record<string, unknown> = { when: new Date() };
const adapters: [string, () => Promise<DocumentDatabase>][] = [
  ['MemoryDatabase', () => Promise.resolve(new MemoryDatabase())],
  ['IndexedDbDatabase', () => IndexedDbDatabase.open(`contract-${counter++}`)],
];

async function dataOf(db: DocumentDatabase, path: string) {
  return (await db.getDocument(path))?.data;
}

describe.each(adapters)('%s', (_name, open) => {
  it('adds documents with generated 20-character ids and reads them back', async () => {
    const db = await open();
    const id = await db.add('entries', { name: 'Rent' });
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(await db.getDocument(`entries/${id}`)).toEqual({
      id,
      path: `entries/${id}`,
      data: { name: 'Rent' },
    });
    expect(await db.getDocument('entries/missing')).toBeUndefined();
  });

  it('round-trips doubles, large integers, null, nested maps and lists exactly', async () => {
    const db = await open();
    const data = {
      double: 0.1 + 0.2,
      negative: -45.5,
      maxSafe: 2 ** 53 - 1,
      zero: 0,
      none: null,
      flag: false,
      text: 'lei ș ț €',
      nested: { rates: { EUR: 0.2, USD: 0.21 }, list: [1, 'two', { three: [3] }] },
      empty: { map: {}, list: [] },
    };
    await db.set('settings/app', data);
    expect(await dataOf(db, 'settings/app')).toEqual(data);
  });

  it('lists a collection ordered by id, without its subcollections', async () => {
    const db = await open();
    await db.set('loans/b', { n: 2 });
    await db.set('loans/a', { n: 1 });
    await db.set('loans/a/installments/x', { amount: 5 });
    await db.set('loansX/c', { n: 3 });
    expect((await db.getCollection('loans')).map((d) => [d.id, d.data])).toEqual([
      ['a', { n: 1 }],
      ['b', { n: 2 }],
    ]);
    expect(await db.getCollection('loans/a/installments')).toEqual([
      { id: 'x', path: 'loans/a/installments/x', data: { amount: 5 } },
    ]);
    expect(await db.getCollection('stocks')).toEqual([]);
  });

  it('set without merge replaces the whole document', async () => {
    const db = await open();
    await db.set('users/primary', { a: 1, b: 2 });
    await db.set('users/primary', { c: 3 });
    expect(await dataOf(db, 'users/primary')).toEqual({ c: 3 });
  });

  it('merged set replaces only the named fields, maps whole, and creates a missing document', async () => {
    const db = await open();
    await db.set(
      'settings/app',
      { themeMode: 'dark', cardColors: { Revolut: 1, ING: 2 } },
      { merge: true },
    );
    await db.set('settings/app', { cardColors: { ING: 3 } }, { merge: true });
    expect(await dataOf(db, 'settings/app')).toEqual({ themeMode: 'dark', cardColors: { ING: 3 } });
  });

  it('update replaces named fields without deep-merging maps', async () => {
    const db = await open();
    await db.set('entries/e1', { name: 'Rent', amount: { lei: 1, eur: 0.2 } });
    await db.update('entries/e1', { amount: { lei: 2 } });
    expect(await dataOf(db, 'entries/e1')).toEqual({ name: 'Rent', amount: { lei: 2 } });
  });

  it('deletes a field through update and through merged set', async () => {
    const db = await open();
    await db.set('users/primary', { pinHash: 'h', avatar: 'abc', email: 'e' });
    await db.update('users/primary', { avatar: deleteField() });
    expect(await dataOf(db, 'users/primary')).toEqual({ pinHash: 'h', email: 'e' });
    await db.set('users/primary', { email: deleteField(), pinSalt: 's' }, { merge: true });
    expect(await dataOf(db, 'users/primary')).toEqual({ pinHash: 'h', pinSalt: 's' });
  });

  it('update of a missing document fails with not-found and writes nothing', async () => {
    const db = await open();
    const failure = db.update('entries/missing', { name: 'x' });
    await expect(failure).rejects.toBeInstanceOf(DatabaseError);
    await expect(db.update('entries/missing', { name: 'x' })).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await db.getDocument('entries/missing')).toBeUndefined();
  });

  it('deletes a document; deleting a missing one succeeds', async () => {
    const db = await open();
    await db.set('stocks/s', { code: 'AAPL' });
    await db.delete('stocks/s');
    await db.delete('stocks/never');
    expect(await db.getCollection('stocks')).toEqual([]);
  });

  it('commits a batch at once, later writes seeing earlier ones', async () => {
    const db = await open();
    await db.set('categories/old', { name: 'Old' });
    await db
      .batch()
      .set('categories/a', { name: 'A' })
      .update('categories/a', { icon: 'home' })
      .delete('categories/old')
      .commit();
    expect((await db.getCollection('categories')).map((d) => d.data)).toEqual([
      { name: 'A', icon: 'home' },
    ]);
  });

  it('a batch whose last write fails leaves nothing written', async () => {
    const db = await open();
    await db.set('categories/keep', { name: 'Keep' });
    const batch = db
      .batch()
      .set('categories/a', { name: 'A' })
      .delete('categories/keep')
      .update('categories/missing', { name: 'B' });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'not-found' });
    expect((await db.getCollection('categories')).map((d) => d.id)).toEqual(['keep']);
  });

  it.each([
    [
      'a document path where a collection is expected',
      (db: DocumentDatabase) => db.getCollection('entries/x'),
    ],
    [
      'a collection path where a document is expected',
      (db: DocumentDatabase) => db.getDocument('entries'),
    ],
    ['an empty segment', (db: DocumentDatabase) => db.set('entries//x', {})],
    ['a non-finite number', (db: DocumentDatabase) => db.set('entries/x', { amount: Number.NaN })],
    [
      'a value that is not JSON',
      (db: DocumentDatabase) => db.set('entries/x', notJson as WriteData),
    ],
    [
      'deleteField in a plain set',
      (db: DocumentDatabase) => db.set('entries/x', { a: deleteField() }),
    ],
  ])('refuses %s', async (_case, call) => {
    const db = await open();
    await expect(call(db)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(await db.getCollection('entries')).toEqual([]);
  });

  it('hands out copies: changing what was read or written does not change the store', async () => {
    const db = await open();
    const data = { list: [1] };
    await db.set('entries/x', data);
    data.list.push(2);
    const read = await db.getDocument('entries/x');
    (read?.data.list as number[]).push(3);
    expect(await dataOf(db, 'entries/x')).toEqual({ list: [1] });
  });
});

describe(MemoryDatabase, () => {
  it('fails the next write when told to, and changes nothing', async () => {
    const db = new MemoryDatabase();
    db.failNextWrite(new Error('boom'));
    await expect(db.set('entries/x', { a: 1 })).rejects.toThrow('boom');
    expect(await db.getCollection('entries')).toEqual([]);
    await db.set('entries/x', { a: 1 });
    expect(await db.getCollection('entries')).toHaveLength(1);
  });
});
