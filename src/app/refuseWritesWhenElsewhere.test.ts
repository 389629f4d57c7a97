/*
 * Follows one tab from holding the records to losing them, checking that its database then stays
 * closed to writes.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDatabase } from '../platform/database/MemoryDatabase';
import { TabLock } from '../platform/TabLock';
import { ELSEWHERE_MESSAGE, refuseWritesWhenElsewhere } from './refuseWritesWhenElsewhere';

describe(refuseWritesWhenElsewhere, () => {
  it('lets the tab that holds the records write, and refuses every write once it has lost them', async () => {
    const tabLock = new TabLock('store', {});
    await tabLock.acquire();
    const db = new MemoryDatabase();
    refuseWritesWhenElsewhere(tabLock, db);
    await db.set('entries/a', { n: 1 });

    // The listener, not the first check, reacts here: at registration the tab still held the
    // records.
    tabLock.giveUp();

    await expect(db.set('entries/b', { n: 2 })).rejects.toThrow(ELSEWHERE_MESSAGE);
    // Batches must be refused too, with the code callers can test for.
    await expect(db.batch().delete('entries/a').commit()).rejects.toMatchObject({
      code: 'unavailable',
    });
    // Reading still works, and neither refused write left a trace.
    expect((await db.getCollection('entries')).map((doc) => doc.id)).toEqual(['a']);
    // Taking the records back does not open this copy again: the page reloads for that.
    await tabLock.takeOver();
    await expect(db.set('entries/b', { n: 2 })).rejects.toThrow(ELSEWHERE_MESSAGE);
  });
});
