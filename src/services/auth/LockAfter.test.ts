/*
 * Runs the choice of lock delay against an in-memory database, so that both its answer and the
 * writes it caused can be checked.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDatabase } from '../../platform/database/MemoryDatabase';
import { LockAfter } from './LockAfter';
import { UserDocument } from './UserDocument';

function setup() {
  const db = new MemoryDatabase();
  return { db, lockAfter: new LockAfter(new UserDocument(db)) };
}

describe(LockAfter, () => {
  it('answers that the same choice again changed nothing, writing nothing', async () => {
    const { db, lockAfter } = setup();
    // A new LockAfter already holds the default of 5, so this choice returns before reaching the
    // write.
    await expect(lockAfter.choose(5)).resolves.toBe(false);
    expect(db.writeLog).toEqual([]);
  });

  it('answers that another choice changed it, after its merged write', async () => {
    const { db, lockAfter } = setup();
    await expect(lockAfter.choose(null)).resolves.toBe(true);
    expect(lockAfter.minutes).toBeNull();
    // Null is stored as a value, not as a deleted field, so `remove` stays empty.
    expect(db.writeLog).toEqual([
      {
        kind: 'set',
        path: 'users/primary',
        merge: true,
        put: { lockAfterMinutes: null },
        remove: [],
      },
    ]);
  });
});
