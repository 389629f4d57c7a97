/*
 * Runs one set of expectations against five database setups, so that calling code sees the same
 * results, error codes and revisions whichever adapter it is given, then checks IndexedDB faults
 * and the memory adapter on their own. Each shared test calls the opener from its row of
 * `adapters` and so starts on an empty store: a new memory database, an IndexedDB name not used
 * before, or the document service after a reset. One service is started ahead of the tests and
 * shared by them. The fault tests patch IndexedDB prototypes after seeding their data and restore
 * them before reading back what was stored.
 */
import 'fake-indexeddb/auto';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startTestService, type TestService, SERVICE_START_MS } from '../../../server/src/testing';
import type { BaseDocumentDatabase } from './BaseDocumentDatabase';
import {
  DatabaseError,
  deleteField,
  type DocumentDatabase,
  type WriteData,
} from './DocumentDatabase';
import { IndexedDbDatabase } from './IndexedDbDatabase';
import { MemoryDatabase } from './MemoryDatabase';
import { openDevice, SyncedPair } from '../../test/synced_devices';
import { ServiceDatabase } from '../../test/ServiceDatabase';

/**
 * Shared by the tests that open IndexedDB by name, giving names such as `contract-0` and later
 * `faults-12`. A database lives on after its test, so a repeated name would bring the earlier
 * test's documents along.
 */
let counter = 0;
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
}, SERVICE_START_MS);
// When the start itself failed, `service` is still undefined here; `?.` keeps a second error from
// joining the real one.
afterAll(() => service?.close());

/**
 * Typed as unknown values so that a case below can cast it to `WriteData` and hand a `Date` to the
 * run-time check.
 */
const notJson: Record<string, unknown> = { when: new Date() };
/**
 * The rows hold openers, not databases: the table is built while the module loads, before
 * `beforeAll` has given `service` a value. The openers run inside the tests, when it is there.
 */
const adapters: [string, () => Promise<BaseDocumentDatabase>][] = [
  ['MemoryDatabase', () => Promise.resolve(new MemoryDatabase())],
  ['IndexedDbDatabase', () => IndexedDbDatabase.open(`contract-${counter++}`)],
  [
    'ServiceDatabase (the document service over HTTP)',
    async () => {
      // What the previous test wrote would still be in the shared service, and tests that expect
      // an exact list of documents would fail.
      await service.reset();
      return new ServiceDatabase(await service.pairDevice());
    },
  ],
  [
    'SyncedDatabase (the offline copy of one device)',
    async () => {
      await service.reset();
      return openDevice(service, 'A');
    },
  ],
  [
    'two SyncedDatabase devices (written on A, read on B after both synced)',
    async () => {
      // One reset for the pair: both devices must join the same service state for B to read what A
      // wrote.
      await service.reset();
      return new SyncedPair(await openDevice(service, 'A'), await openDevice(service, 'B'));
    },
  ],
];

/**
 * Leaves out id, path and revision, so a test can compare the fields alone without knowing which
 * revision numbers an adapter gives. A missing document gives undefined, which fails the
 * comparison rather than throwing.
 */
async function dataOf(db: DocumentDatabase, path: string) {
  return (await db.getDocument(path))?.data;
}

describe.each(adapters)('%s', (_name, open) => {
  it('adds documents with generated 20-character ids and reads them back', async () => {
    const db = await open();
    const { id, revision } = await db.add('entries', { name: 'Rent' });
    expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(await db.getDocument(`entries/${id}`)).toEqual({
      id,
      path: `entries/${id}`,
      data: { name: 'Rent' },
      revision,
    });
    expect(await db.getDocument('entries/missing')).toBeUndefined();
  });

  it('round-trips doubles, large integers, null, nested maps and lists exactly', async () => {
    const db = await open();
    // Values that a careless conversion would change or lose: 0.1 + 0.2 is 0.30000000000000004 and
    // needs all its digits, 2 ** 53 - 1 is the largest safe integer, and 0, null, false and the
    // empty containers would vanish in a test for truthiness.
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
    // Written as b, then a, so the expected order can't come from insertion.
    // `loans/a/installments/x` would slip in if the adapter matched the prefix `loans/`, and
    // `loansX/c` if it matched `loans` without the slash.
    await db.set('loans/b', { n: 2 });
    await db.set('loans/a', { n: 1 });
    await db.set('loans/a/installments/x', { amount: 5 });
    await db.set('loansX/c', { n: 3 });
    expect((await db.getCollection('loans')).map((d) => [d.id, d.data])).toEqual([
      ['a', { n: 1 }],
      ['b', { n: 2 }],
    ]);
    expect(await db.getCollection('loans/a/installments')).toEqual([
      {
        id: 'x',
        path: 'loans/a/installments/x',
        data: { amount: 5 },
        revision: expect.any(Number) as number,
      },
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
    // Merging stops at the top level: `themeMode` isn't named and stays, while `cardColors` is
    // named and replaced whole, so `Revolut` goes even though this write never mentions it.
    await db.set('settings/app', { cardColors: { ING: 3 } }, { merge: true });
    expect(await dataOf(db, 'settings/app')).toEqual({ themeMode: 'dark', cardColors: { ING: 3 } });
  });

  it('update replaces named fields without deep-merging maps', async () => {
    const db = await open();
    await db.set('entries/e1', { name: 'Rent', amount: { lei: 1, eur: 0.2 } });
    // Same depth as a merged set: `amount` becomes exactly `{ lei: 2 }`, and the stored `eur: 0.2`
    // isn't carried over.
    await db.update('entries/e1', { amount: { lei: 2 } });
    expect(await dataOf(db, 'entries/e1')).toEqual({ name: 'Rent', amount: { lei: 2 } });
  });

  it('deletes a field through update and through merged set', async () => {
    const db = await open();
    await db.set('users/primary', { pinHash: 'h', avatar: 'abc', email: 'e' });
    await db.update('users/primary', { avatar: deleteField() });
    expect(await dataOf(db, 'users/primary')).toEqual({ pinHash: 'h', email: 'e' });
    // One merged set can remove and add at once: `email` goes, `pinSalt` comes, and the unnamed
    // `pinHash` stays.
    await db.set('users/primary', { email: deleteField(), pinSalt: 's' }, { merge: true });
    expect(await dataOf(db, 'users/primary')).toEqual({ pinHash: 'h', pinSalt: 's' });
  });

  it('update of a missing document fails with not-found and writes nothing', async () => {
    const db = await open();
    const failure = db.update('entries/missing', { name: 'x' });
    await expect(failure).rejects.toBeInstanceOf(DatabaseError);
    // The repeated call also shows that the first left nothing behind: had it created the
    // document, this update would have gone through.
    await expect(db.update('entries/missing', { name: 'x' })).rejects.toMatchObject({
      code: 'not-found',
    });
    expect(await db.getDocument('entries/missing')).toBeUndefined();
  });

  it('deletes a document; deleting a missing one succeeds', async () => {
    const db = await open();
    await db.set('stocks/s', { code: 'AAPL' });
    await db.delete('stocks/s');
    // Deleting is repeatable: the caller needn't know whether the document is still there.
    await db.delete('stocks/never');
    expect(await db.getCollection('stocks')).toEqual([]);
  });

  it('commits a batch at once, later writes seeing earlier ones', async () => {
    const db = await open();
    await db.set('categories/old', { name: 'Old' });
    // `categories/a` isn't stored before the commit, so the update succeeds only because it sees
    // the set queued ahead of it.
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
    // The set and the delete would each succeed alone. With the failing update last, an adapter
    // that applied writes one by one would leave `a` stored and `keep` gone, and the list of ids
    // below would show both.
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
    // JavaScript holds these, PostgreSQL cannot: every adapter refuses them alike.
    ['a NUL character', (db: DocumentDatabase) => db.set('entries/x', { note: 'a\u0000b' })],
    [
      'a lone surrogate in a nested value',
      (db: DocumentDatabase) => db.set('entries/x', { tags: ['ok', 'half \ud83d'] }),
    ],
    [
      'a lone surrogate in a field name',
      (db: DocumentDatabase) => db.update('entries/x', { ['\udc00']: 1 }),
    ],
    ['a NUL character in a path', (db: DocumentDatabase) => db.set('entries/x\u0000y', { a: 1 })],
    [
      'deleteField in a plain set',
      (db: DocumentDatabase) => db.set('entries/x', { a: deleteField() }),
    ],
  ])('refuses %s', async (_case, call) => {
    const db = await open();
    // The checks must reach the caller as a rejected promise. The base class does its checks
    // inside `async` methods for this; a synchronous throw would end the test before `rejects`
    // could look at it.
    await expect(call(db)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(await db.getCollection('entries')).toEqual([]);
  });

  describe('revisions', () => {
    it('grow with every write of a document; one commit gives all its documents one revision', async () => {
      const db = await open();
      const added = await db.add('entries', { n: 1 });
      await db.set('entries/a', { n: 1 });
      const first = (await db.getDocument('entries/a'))!.revision;
      const updated = await db.update('entries/a', { n: 2 });
      await db.set('entries/a', { n: 3 }, { merge: true });
      const merged = (await db.getDocument('entries/a'))!.revision;
      const committed = await db
        .batch()
        .set('entries/b', { n: 1 })
        .update('entries/a', { n: 4 })
        .commit();

      // This comparison crosses two documents, the added one and `entries/a`, so revisions can't
      // be counted per document: both would then have the same first number.
      expect(first).toBeGreaterThan(added.revision);
      expect(updated).toBeGreaterThan(first);
      expect(merged).toBeGreaterThan(updated);
      expect(committed).toBeGreaterThan(merged);
      // The document from `add` is in the collection too, under a generated id and with its older
      // revision, so the list is checked for these two pairs and not for equality.
      expect((await db.getCollection('entries')).map((doc) => [doc.id, doc.revision])).toEqual(
        expect.arrayContaining([
          ['a', committed],
          ['b', committed],
        ]),
      );
    });

    it('an update checking the revision it read goes through, and answers the new one', async () => {
      const db = await open();
      await db.set('entries/a', { name: 'Rent', amount: 1 });
      const read = (await db.getDocument('entries/a'))!.revision;
      // The answered revision is the one now stored, so a caller can use it for its next checked
      // update without reading again.
      const written = await db.update('entries/a', { amount: 2 }, { revision: read });
      expect(await db.getDocument('entries/a')).toMatchObject({
        data: { name: 'Rent', amount: 2 },
        revision: written,
      });
    });

    it.each<[string, (db: DocumentDatabase) => Promise<unknown>]>([
      ['an update', (db) => db.update('entries/a', { amount: 3 })],
      ['a merged set', (db) => db.set('entries/a', { amount: 3 }, { merge: true })],
      ['a whole-document set', (db) => db.set('entries/a', { amount: 3 })],
      ['a batch', (db) => db.batch().update('entries/a', { amount: 3 }).commit()],
    ])(
      'refuses an update of a document that %s changed since it was read, writing nothing',
      async (_name, writeElsewhere) => {
        const db = await open();
        await db.set('entries/a', { amount: 1 });
        // Has to be read before `writeElsewhere` runs; that order is what makes the revision
        // stale.
        const read = (await db.getDocument('entries/a'))!.revision;
        await writeElsewhere(db);
        // Taken after the other write and compared whole at the end, revision included: a refused
        // update may not even raise the number.
        const stored = await db.getDocument('entries/a');

        await expect(
          db.update('entries/a', { amount: 9 }, { revision: read }),
        ).rejects.toMatchObject({ name: 'DatabaseError', code: 'conflict' });
        // `entries/new` has no conflict of its own and comes first, so it shows whether the
        // conflict of a later write takes the whole batch down.
        await expect(
          db
            .batch()
            .set('entries/new', { amount: 1 })
            .update('entries/a', { amount: 9 }, { revision: read })
            .commit(),
        ).rejects.toMatchObject({ code: 'conflict' });
        expect(await db.getDocument('entries/a')).toEqual(stored);
        expect(await db.getDocument('entries/new')).toBeUndefined();
      },
    );

    it('checks against the revision stored before the commit, whatever the batch wrote first', async () => {
      const db = await open();
      await db.set('entries/a', { amount: 1 });
      const read = (await db.getDocument('entries/a'))!.revision;
      // The update takes its data from the batch and its check from the store: it adds `note` to
      // the `amount: 2` set just before, while `read` is compared with the revision from before
      // the commit. Comparing with the batch's own set would make every such batch conflict with
      // itself.
      await db
        .batch()
        .set('entries/a', { amount: 2 })
        .update('entries/a', { note: 'x' }, { revision: read })
        .commit();
      expect((await db.getDocument('entries/a'))?.data).toEqual({ amount: 2, note: 'x' });
    });

    it('refuses a checked update of a document deleted since with not-found', async () => {
      const db = await open();
      await db.set('entries/a', { amount: 1 });
      const read = (await db.getDocument('entries/a'))!.revision;
      await db.delete('entries/a');
      await db.set('entries/a', { amount: 5 });
      // Written again after the delete: a new revision, not the one read.
      await expect(db.update('entries/a', { amount: 9 }, { revision: read })).rejects.toMatchObject(
        { code: 'conflict' },
      );
      // With the document gone, the revision is out of date as well; the missing document decides,
      // so the code is `not-found` and not `conflict`.
      await db.delete('entries/a');
      await expect(db.update('entries/a', { amount: 9 }, { revision: read })).rejects.toMatchObject(
        { code: 'not-found' },
      );
    });

    it('refuses a revision that is not a whole number', async () => {
      const db = await open();
      await db.set('entries/a', { amount: 1 });
      // The type admits any number, so this is left to a run-time check. The document exists,
      // which rules out `not-found` as the answer.
      await expect(db.update('entries/a', { amount: 2 }, { revision: 1.5 })).rejects.toMatchObject({
        code: 'invalid-argument',
      });
    });
  });

  it('creates a new document, and refuses one whose id is taken, writing nothing', async () => {
    const db = await open();
    await db.create('labels/l_1', { name: 'Vet' });
    await expect(db.create('labels/l_1', { name: 'Books' })).rejects.toMatchObject({
      code: 'already-exists',
    });
    await expect(
      db
        .batch()
        .set('labels/other', { name: 'x' })
        .create('labels/l_1', { name: 'Books' })
        .commit(),
    ).rejects.toMatchObject({ code: 'already-exists' });
    expect((await db.getCollection('labels')).map((doc) => doc.data)).toEqual([{ name: 'Vet' }]);
    // A create looks at the state the batch has reached, not at the store: the delete ahead of it
    // frees the id. This differs from the revision check, which goes by what was stored before the
    // commit.
    await db.batch().delete('labels/l_1').create('labels/l_1', { name: 'Again' }).commit();
    expect((await db.getDocument('labels/l_1'))?.data).toEqual({ name: 'Again' });
  });

  it('once told to refuse writes, fails every write with that reason and keeps reading', async () => {
    const db = await open();
    await db.set('entries/a', { n: 1 });
    const reason = new DatabaseError('unavailable', 'Tavlin is open in another tab');
    db.refuseWrites(reason);

    // Functions, so that each write starts only in its own turn; if all were started at once, the
    // later rejections would arrive while nothing was waiting for them.
    for (const write of [
      () => db.add('entries', { n: 2 }),
      () => db.set('entries/a', { n: 2 }),
      () => db.update('entries/a', { n: 2 }),
      () => db.create('entries/b', { n: 2 }),
      () => db.delete('entries/a'),
      () => db.batch().set('entries/c', { n: 2 }).commit(),
    ]) {
      // `toBe` asks for the very same error object, so an adapter may not wrap or copy the reason.
      await expect(write()).rejects.toBe(reason);
    }
    expect((await db.getCollection('entries')).map((doc) => doc.data)).toEqual([{ n: 1 }]);
    expect(db.refusal).toBe(reason);
  });

  it('keeps "__proto__" and emoji as plain data', async () => {
    const db = await open();
    // `JSON.parse` makes `__proto__` an ordinary own key, whereas in an object literal it would
    // set the prototype.
    const data = JSON.parse('{"__proto__": {"polluted": true}, "emoji": "💶 ok"}') as WriteData;
    await db.set('entries/p', data);
    // A number shows up a plain assignment: `target['__proto__'] = 2` is silently ignored by the
    // prototype setter, and the old map would still be read back.
    await db.update('entries/p', JSON.parse('{"__proto__": 2}') as WriteData);
    const read = await dataOf(db, 'entries/p');
    expect(Object.keys(read ?? {})).toEqual(expect.arrayContaining(['__proto__', 'emoji']));
    expect(read?.['__proto__']).toBe(2);
    expect(read?.emoji).toBe('💶 ok');
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('hands out copies: changing what was read or written does not change the store', async () => {
    const db = await open();
    const data = { list: [1] };
    await db.set('entries/x', data);
    // The change is made inside the nested list, both here and on the document read below, because
    // a shallow copy would protect the top level and still share the list.
    data.list.push(2);
    const read = await db.getDocument('entries/x');
    (read?.data.list as number[]).push(3);
    expect(await dataOf(db, 'entries/x')).toEqual({ list: [1] });
  });
});

describe('IndexedDbDatabase under faults of IndexedDB itself', () => {
  // The patches sit on prototypes shared by every connection, so a test that fails before its own
  // restore would otherwise pass its fault on to the next one.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  /**
   * Wraps every put of a document row (not the adapter's own bookkeeping rows); on the nth,
   * `fault` runs twice: before the real put with no request, then with the request it made.
   */
  function onDocumentPut(nth: number, fault: (request?: IDBRequest) => void): void {
    // Kept before the spy goes in; calling `put` through the prototype afterwards would run the
    // mock again without end.
    const put = IDBObjectStore.prototype.put;
    let count = 0;
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
      this: IDBObjectStore,
      value: unknown,
      key?: IDBValidKey,
    ) {
      const isDocument = typeof value === 'object' && value !== null && 'data' in value;
      // `count` moves only for document rows, because `&&` stops before `++count` on others. It
      // passes `nth` once, so with `nth` 2 the third document put is normal again.
      const hit = isDocument && ++count === nth;
      if (hit) fault();
      const request = put.call(this, value, key);
      // The request's events come only after the current code has finished, so a listener added
      // here can't miss them.
      if (hit) fault(request);
      return request;
    });
  }

  // The default name is worked out at each call, so plain calls get separate databases. Passing a
  // name lets a test open a second connection to the same data.
  async function seeded(name = `faults-${counter++}`): Promise<IndexedDbDatabase> {
    const db = await IndexedDbDatabase.open(name);
    await db.set('categories/keep', { name: 'Keep' });
    return db;
  }

  /** Its last request is the put of "b", the second document put. */
  const batchOf = (db: DocumentDatabase) =>
    db
      .batch()
      .delete('categories/keep')
      .set('categories/a', { name: 'A' })
      .set('categories/b', { name: 'B' })
      .commit();

  it.each([
    // Writes that need no stored document go at once on a connection that knows the counter.
    ['sent at once', false],
    // A fresh connection does not know it yet: the counter is read first, then everything put.
    ['on a fresh connection, the counter read first', true],
  ])(
    'a put that throws on its second call aborts the whole batch, and the caller is told (%s)',
    async (_way, freshConnection) => {
      const name = `faults-${counter++}`;
      const seeding = await seeded(name);
      // The second connection opens the same database while the first stays open; it has made no
      // commit of its own yet.
      const db = freshConnection ? await IndexedDbDatabase.open(name) : seeding;
      // The patch comes after seeding, so `keep` isn't counted: `a` is the first document put and
      // `b` the second. Throwing on the call without a request means the put of `b` is never made,
      // while the delete of `keep` and the put of `a` must be undone.
      onDocumentPut(2, (request) => {
        if (!request) throw new DOMException('The disk is full', 'QuotaExceededError');
      });

      await expect(batchOf(db)).rejects.toThrow('The disk is full');

      vi.restoreAllMocks();
      expect((await db.getCollection('categories')).map((doc) => doc.data)).toEqual([
        { name: 'Keep' },
      ]);
      // The database still takes writes afterwards.
      await db.set('categories/after', { name: 'After' });
      expect(await db.getDocument('categories/after')).toBeDefined();
    },
  );

  it.each([
    // Writes that need no stored document go at once on a connection that knows the counter.
    ['sent at once', false],
    ['read first', true],
  ])(
    'a transaction that aborts after its requests succeeded fails the commit and stores nothing (%s)',
    async (_way, freshConnection) => {
      const name = `faults-${counter++}`;
      const seeding = await IndexedDbDatabase.open(name);
      await seeding.set('categories/keep', { name: 'Keep' });
      const db = freshConnection ? await IndexedDbDatabase.open(name) : seeding;
      // As a commit that fails at the end does: every request has answered, then the
      // transaction aborts, whether the adapter asked to commit or let it end by itself.
      const commit = vi.spyOn(IDBTransaction.prototype, 'commit').mockImplementation(function (
        this: IDBTransaction,
      ) {
        this.abort();
      });
      // Of the two calls for `b`, the first brings no request and does nothing here.
      onDocumentPut(2, (request) => {
        request?.addEventListener('success', () => {
          // If the adapter did ask to commit, the mock has aborted already, and aborting a
          // finished transaction throws.
          if (commit.mock.calls.length === 0) request.transaction?.abort();
        });
      });

      // An explicit `abort()` leaves the transaction's `error` null, so there is no text to match;
      // what counts is that the commit doesn't resolve.
      await expect(batchOf(db)).rejects.toThrow();

      vi.restoreAllMocks();
      expect((await db.getCollection('categories')).map((doc) => doc.data)).toEqual([
        { name: 'Keep' },
      ]);
    },
  );

  it('a request that fails inside the transaction fails the single write too', async () => {
    const db = await seeded();
    // Here every put throws, bookkeeping rows included, so it doesn't matter which one the update
    // makes first.
    vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(() => {
      throw new DOMException('Could not clone', 'DataCloneError');
    });
    await expect(db.update('categories/keep', { name: 'Changed' })).rejects.toThrow(
      'Could not clone',
    );
    vi.restoreAllMocks();
    expect((await db.getDocument('categories/keep'))?.data).toEqual({ name: 'Keep' });
  });

  it('reads before writing only the documents a write needs', async () => {
    const db = await seeded();
    // Without a mock implementation the spy passes calls through and only records them.
    const get = vi.spyOn(IDBObjectStore.prototype, 'get');
    // Document paths only; the adapter's own bookkeeping row is no document.
    const readPaths = () =>
      get.mock.calls
        .map(([key]) => key)
        .filter((key): key is string => typeof key === 'string' && key.includes('/'));

    // The update needs to know its document, but the batch has just set it whole, so nothing has
    // to be fetched. A plain set and a delete don't depend on what is stored.
    await db
      .batch()
      .set('categories/a', { name: 'A' })
      .set('categories/b', { name: 'B' })
      .delete('categories/keep')
      .update('categories/a', { icon: 'tag' })
      .commit();
    expect(readPaths()).toEqual([]);

    // Each of these depends on the store: the update on the document being there, the merged set
    // on the fields it doesn't name, the create on the id being free.
    await db
      .batch()
      .update('categories/a', { icon: 'home' })
      .set('categories/b', { icon: 'x' }, { merge: true })
      .create('categories/c', { name: 'C' })
      .commit();
    // The spy's record still covers both batches; the first added no paths, so these three come
    // from the second, in batch order.
    expect(readPaths()).toEqual(['categories/a', 'categories/b', 'categories/c']);
  });

  it('reads rows another version left (no revision, no data) and updates them checked', async () => {
    const name = `legacy-${counter++}`;
    const db = await IndexedDbDatabase.open(name);
    // Goes round the adapter to store rows it wouldn't write itself. The adapter has to open the
    // name first, because this raw open has no upgrade handler to create the `documents` store.
    await new Promise<void>((resolve, reject) => {
      const open = indexedDB.open(name);
      open.onsuccess = () => {
        const tx = open.result.transaction('documents', 'readwrite');
        tx.objectStore('documents').put({
          path: 'entries/old',
          parent: 'entries',
          id: 'old',
          data: { name: 'Old' },
        });
        tx.objectStore('documents').put({ path: 'entries/empty', parent: 'entries', id: 'empty' });
        // Waits for the transaction and not for the puts: a put that succeeded can still be undone
        // until the transaction completes.
        tx.oncomplete = () => {
          open.result.close();
          resolve();
        };
        tx.onerror = () => reject(new Error('write failed'));
      };
    });
    expect(await db.getDocument('entries/old')).toMatchObject({ revision: 0 });
    // Handed on as it is, for the reader to refuse, rather than left out of its collection.
    expect((await db.getCollection('entries')).map((doc) => [doc.id, doc.data])).toEqual([
      ['empty', undefined],
      ['old', { name: 'Old' }],
    ]);
    // The missing revision was read as 0, and 0 is accepted as the revision to check, so such a
    // row can be updated safely like any other and gets a real number by it.
    const written = await db.update('entries/old', { name: 'New' }, { revision: 0 });
    expect(written).toBeGreaterThan(0);
  });

  it('steps aside for a newer version opened elsewhere: the upgrade goes ahead, and this tab is told and stops', async () => {
    const name = `upgrade-${counter++}`;
    const closed = vi.fn();
    const db = await IndexedDbDatabase.open(name, { onClosed: closed });
    await db.set('entries/a', { n: 1 });

    // Opening with a higher version makes IndexedDB ask the open connections to close. If the
    // adapter kept its own open, `onblocked` would fire and fail the test instead of leaving it
    // waiting.
    const newer = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 2);
      request.onblocked = () => reject(new Error('The upgrade was blocked'));
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('open failed'));
    });
    newer.close();

    expect(closed).toHaveBeenCalledTimes(1);
    expect(closed.mock.calls[0]?.[0]).toMatchObject({ code: 'unavailable' });
    await expect(db.set('entries/b', { n: 2 })).rejects.toThrow('another tab');
    // Reads fail as well, unlike after `refuseWrites`, because there is no connection left to read
    // from.
    await expect(db.getCollection('entries')).rejects.toThrow('another tab');
  });
});

describe(MemoryDatabase, () => {
  it('fails the next write when told to, and changes nothing', async () => {
    const db = new MemoryDatabase();
    db.failNextWrite(new Error('boom'));
    await expect(db.set('entries/x', { a: 1 })).rejects.toThrow('boom');
    expect(await db.getCollection('entries')).toEqual([]);
    // The failure is used up by one write: this one goes through without anything being reset.
    await db.set('entries/x', { a: 1 });
    expect(await db.getCollection('entries')).toHaveLength(1);
  });
});
