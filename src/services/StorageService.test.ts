/*
 * Checks when the app asks the browser to keep its records and what it reports when the browser
 * will not tell. An in-memory database supplies the commits and a fake storage manager counts
 * calls to `persist`. A commit starts the request without anyone awaiting it, so the tests await
 * `requestPersistence`, which hands back that same pending promise, before they count.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryDatabase } from '../platform/database/MemoryDatabase';
import type { StorageManagerPort } from '../platform/storage_manager';
import { StorageService } from './StorageService';

function browserStorage(persisted = false): StorageManagerPort & {
  persist: ReturnType<typeof vi.fn>;
} {
  return {
    persisted: vi.fn(() => Promise.resolve(persisted)),
    persist: vi.fn(() => Promise.resolve(true)),
    estimate: () => Promise.resolve({ usage: 2_500_000, quota: 1_000_000_000 }),
  };
}

describe(StorageService, () => {
  it('asks for persistent storage once, after the first write the database stored', async () => {
    const db = new MemoryDatabase();
    const storage = browserStorage();
    const service = new StorageService(storage);
    service.askOnFirstSave(db);

    // The rejected write must not use up the one-time listener: the request has to wait for a
    // write that was stored.
    db.failNextWrite();
    await expect(db.set('entries/a', { name: 'A' })).rejects.toThrow();
    expect(storage.persist).not.toHaveBeenCalled();

    await db.set('entries/a', { name: 'A' });
    await db.set('entries/b', { name: 'B' });
    // This joins the request the first write began. Without the shared promise it would be a
    // second ask and the count would be 2.
    await service.requestPersistence();
    expect(storage.persist).toHaveBeenCalledTimes(1);
  });

  it('does not count writes made before the owner is in (the start-up seeding)', async () => {
    const db = new MemoryDatabase();
    const storage = browserStorage();
    const service = new StorageService(storage);
    let unlocked = false;
    service.askOnFirstSave(db, () => unlocked);

    await db.set('users/primary', { pinHash: 'h' });
    // Gives a wrongly started request a turn to get past its `persisted()` check before the spy is
    // read.
    await Promise.resolve();
    expect(storage.persist).not.toHaveBeenCalled();

    unlocked = true;
    await db.set('entries/a', { name: 'A' });
    await service.requestPersistence();
    expect(storage.persist).toHaveBeenCalledTimes(1);
  });

  it('does not ask when the storage is persistent already', async () => {
    const storage = browserStorage(true);
    await expect(new StorageService(storage).requestPersistence()).resolves.toBe(true);
    expect(storage.persist).not.toHaveBeenCalled();
  });

  it('tells whether the storage is persistent and how much is used, or nothing where unknown', async () => {
    await expect(new StorageService(browserStorage(true)).readState()).resolves.toEqual({
      persisted: true,
      usageBytes: 2_500_000,
      quotaBytes: 1_000_000_000,
    });
    await expect(new StorageService(undefined).readState()).resolves.toEqual({
      persisted: null,
      usageBytes: null,
      quotaBytes: null,
    });
    // Each reading is caught separately in `readState`, while `ask` turns a rejection into null,
    // so no caller sees an exception.
    const refusing: StorageManagerPort = {
      persisted: () => Promise.reject(new Error('denied')),
      persist: () => Promise.reject(new Error('denied')),
      estimate: () => Promise.reject(new Error('denied')),
    };
    await expect(new StorageService(refusing).readState()).resolves.toEqual({
      persisted: null,
      usageBytes: null,
      quotaBytes: null,
    });
    await expect(new StorageService(refusing).requestPersistence()).resolves.toBeNull();
  });
});
