/*
 * Makes the object store's `put` run out of quota partway through a batch, then checks the error
 * the commit rejects with, the sentence shown to the user and what is left in the database.
 */
import 'fake-indexeddb/auto';
import { afterEach, expect, it, vi } from 'vitest';
import { failureMessage } from '../failureMessage';
import { DatabaseError } from './DocumentDatabase';
import { IndexedDbDatabase } from './IndexedDbDatabase';

// Patches sit on a shared prototype, so they must go even when an expectation fails before the
// restore in the test.
afterEach(() => vi.restoreAllMocks());

it('a write the browser refuses for lack of space fails as out-of-space, stores nothing and says so', async () => {
  const db = await IndexedDbDatabase.open('quota');
  await db.set('entries/kept', { name: 'Kept' });
  const put = IDBObjectStore.prototype.put;
  let puts = 0;
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    // The sequence row goes first; the second document of the batch finds the disk full.
    if (++puts === 3) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    return put.call(this, value, key);
  });

  // `entries/kept` was stored before the spy, so put 1 is the counter, 2 is `a` and 3 is `b`; only
  // the abort undoes `a`.
  const failure = await db
    .batch()
    .set('entries/a', { name: 'A' })
    .set('entries/b', { name: 'B' })
    .commit()
    .catch((error: unknown) => error);

  expect(failure).toBeInstanceOf(DatabaseError);
  expect((failure as DatabaseError).code).toBe('out-of-space');
  expect(failureMessage('Could not save the expense.', failure)).toBe(
    'Could not save the expense. The device is out of storage space; nothing was saved.',
  );
  vi.restoreAllMocks();
  expect((await db.getCollection('entries')).map(({ id }) => id)).toEqual(['kept']);
});
