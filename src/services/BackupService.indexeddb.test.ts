/*
 * Carries a backup made over the in-memory test services into a real `IndexedDbDatabase`, run here
 * by fake-indexeddb. One test restores the file and exports it again to compare the documents; the
 * other makes a write fail inside the restore and checks that database and store still hold the
 * old data. `sourceBackup` supplies the same file to both, and `onIndexedDb` builds the target.
 */
import 'fake-indexeddb/auto';
import { afterEach, expect, it, vi } from 'vitest';
import { parseConfig } from '../app/config';
import { IndexedDbDatabase } from '../platform/database/IndexedDbDatabase';
import { createTestServices, noBiometrics } from '../test/createTestServices';
import { aLoan, anEntry, anInstallment, clockAt, TEST_NOW } from '../test/fixtures';
import { AuthService, hashPin } from './AuthService';
import { BackupService } from './BackupService';
import { EntryService } from './EntryService';
import { SettingsService } from './SettingsService';

afterEach(() => vi.restoreAllMocks());

/**
 * Gives each target its own database name, `backup-0` then `backup-1`, so the second test does not
 * open what the first one restored.
 */
let counter = 0;

/** The app's services on a fresh IndexedDB database, the store loaded as after an unlock. */
async function onIndexedDb() {
  const db = await IndexedDbDatabase.open(`backup-${counter++}`);
  const clock = clockAt(TEST_NOW);
  const config = parseConfig({}, 'test');
  const store = new EntryService(db, clock);
  const settings = new SettingsService(db);
  const auth = new AuthService(db, {
    initialPin: config.initialPin,
    ownerEmail: config.ownerEmail,
    biometrics: noBiometrics,
    clock,
  });
  await Promise.all([store.ensureLoaded(), settings.init(), auth.init()]);
  const backup = new BackupService({ db, store, settings, auth, clock, appVersion: '0.1.0' });
  return { db, store, auth, backup };
}

async function sourceBackup(): Promise<Blob> {
  const source = await createTestServices({
    records: {
      entries: [anEntry({ id: 'e1', name: 'Ștefan ☕' })],
      loans: [aLoan({ id: 'l1' })],
      documents: {
        'loans/l1/installments/i1': anInstallment().toMap(),
        'users/primary': {
          email: 'owner@example.com',
          pinHash: hashPin('c2FsdA==', '2580'),
          pinSalt: 'c2FsdA==',
        },
      },
    },
    loaded: true,
  });
  // Wrapped in a Blob because `readBackup` checks `size` before it calls `text()`.
  return new Blob([(await source.backup.exportBackup()).text]);
}

/**
 * Takes the document list alone, so header fields such as `exportedAt` play no part in the
 * comparisons.
 */
const documentsOf = (text: string) => (JSON.parse(text) as { documents: unknown[] }).documents;

it('restores into IndexedDB as into memory: exporting again gives the same documents', async () => {
  const file = await sourceBackup();
  const target = await onIndexedDb();
  await target.backup.restore(await target.backup.readBackup(file));

  expect(documentsOf((await target.backup.exportBackup()).text)).toEqual(
    documentsOf(await file.text()),
  );
  expect(target.store.entries.map(({ name }) => name)).toEqual(['Ștefan ☕']);
  expect(target.auth.verifyPin('2580')).toBe(true);
});

it('a restore whose transaction fails midway on IndexedDB leaves the old documents whole', async () => {
  const file = await sourceBackup();
  const target = await onIndexedDb();
  await target.store.entryBook.add(anEntry({ name: 'Old' }));
  // Taken before the failing `put` is installed; it is the state the failed restore must leave.
  const before = documentsOf((await target.backup.exportBackup()).text);
  const read = await target.backup.readBackup(file);

  // Kept from before the spy, so that the mock can pass a call on without calling itself.
  const put = IDBObjectStore.prototype.put;
  let documentPuts = 0;
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (
    this: IDBObjectStore,
    value: unknown,
    key?: IDBValidKey,
  ) {
    // Only values with a `data` field are counted; other puts go through and do not move the
    // count. Four document puts succeed and the fifth throws.
    const isDocument = typeof value === 'object' && value !== null && 'data' in value;
    // Some documents of the batch are written, then the disk is full.
    if (isDocument && ++documentPuts === 5) {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    return put.call(this, value, key);
  });
  await expect(target.backup.restore(read)).rejects.toMatchObject({ code: 'out-of-space' });
  vi.restoreAllMocks();

  // The export reads the database, while the next check reads the store's memory. `restore`
  // reloads the store only after its commit, so a rejected commit leaves both at 'Old'.
  expect(documentsOf((await target.backup.exportBackup()).text)).toEqual(before);
  expect(target.store.entries.map(({ name }) => name)).toEqual(['Old']);
});
