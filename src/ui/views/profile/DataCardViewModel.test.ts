/*
 * Exercises the card's model without rendering it: the backup export, the check and restore of a
 * chosen file, and the storage texts. setUp joins a real BackupService to the test services, fakes
 * the storage and the save step, and returns the parts a test looks into. Files to restore are
 * mostly exported from a second set of services, so records found after a restore must have come
 * through the file. Results are read from the model's problem and pending, from the snackbars and
 * from the stored records.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from '../../../platform/ChangeNotifier';
import { DatabaseError } from '../../../platform/database/DocumentDatabase';
import type { SaveOutcome } from '../../../platform/saveFile';
import { hashPin } from '../../../services/AuthService';
import { BackupService } from '../../../services/BackupService';
import type { StorageState } from '../../../services/StorageService';
import { createTestServices, type TestServices } from '../../../test/createTestServices';
import { anEntry } from '../../../test/fixtures';
import { DataCardViewModel, formatBytes } from './DataCardViewModel';

/**
 * Storage whose answer a test can change midway. Setting state tells nobody; announce() has to
 * follow before a listening model reads it again.
 */
class FakeStorage extends ChangeNotifier {
  constructor(public state: StorageState) {
    super();
  }
  readState(): Promise<StorageState> {
    return Promise.resolve(this.state);
  }
  announce(): void {
    this.notifyListeners();
  }
}

/**
 * Starts with a space because it is matched as the tail of a longer summary, where it follows
 * "this cannot be undone."
 */
const PIN_SENTENCE = ' After restoring, unlock with the PIN this backup was made with.';
/**
 * The answer of a browser that tells nothing. Null is kept apart from false and 0, which are real
 * answers and are shown.
 */
const unknownStorage = { persisted: null, usageBytes: null, quotaBytes: null };

/**
 * The model is returned unattached, so a test that wants the storage state calls refreshStorage
 * itself.
 */
async function setUp(
  records: Parameters<typeof createTestServices>[0] = {},
  storage: StorageState = unknownStorage,
) {
  // The test's own options are spread last, so they can override loaded.
  const services = await createTestServices({ loaded: true, ...records });
  const { db, store, settings, auth, clock, snackbar } = services;
  const backup = new BackupService({ db, store, settings, auth, clock, appVersion: '0.1.0' });
  const saved: File[] = [];
  // A mock, so that a test can change the next answer. By default it keeps the file for inspection
  // and answers 'downloaded', which the model words as "saved".
  const saveFile = vi.fn((file: File): Promise<SaveOutcome> => {
    saved.push(file);
    return Promise.resolve('downloaded');
  });
  const model = new DataCardViewModel({
    backup,
    storage: new FakeStorage(storage),
    snackbar,
    saveFile,
  });
  return { services, backup, model, saved, saveFile };
}

/**
 * Passes on only the text, as a Blob without a name, which is all that chooseFile needs.
 */
async function exportedFrom(services: TestServices): Promise<Blob> {
  const { db, store, settings, auth, clock } = services;
  const made = await new BackupService({
    db,
    store,
    settings,
    auth,
    clock,
    appVersion: '0.1.0',
  }).exportBackup();
  return new Blob([made.text]);
}

describe(DataCardViewModel, () => {
  it('exports a dated JSON file through the save path and says what it holds', async () => {
    const { model, saved, services } = await setUp({
      records: { entries: [anEntry({ id: 'e1' })] },
    });
    expect(await model.exportBackup()).toBe(true);
    expect(saved.map(({ name, type }) => [name, type])).toEqual([
      ['tavlin-backup-2025-03-14.json', 'application/json'],
    ]);
    expect(JSON.parse(await saved[0]!.text())).toMatchObject({ format: 'tavlin-backup' });
    // Only the entry is this test's own record; the 11 categories and 11 labels come with the test
    // services.
    expect(services.snackbars.at(-1)?.message).toBe(
      'Backup saved: 1 entry, 0 loans (0 installments), 0 snapshots, 11 categories, 11 labels.',
    );
  });

  it.each<[string, number, string]>([
    ['one', 1, '1 record could not be written to the file: Entry 2 (Odd 0).'],
    [
      'five',
      5,
      '5 records could not be written to the file: Entry 2 (Odd 0), Entry 3 (Odd 1), Entry 4 (Odd 2) and 2 more.',
    ],
  ])(
    'saves the rest and names the records it left out when %s cannot be written',
    async (_name, count, told) => {
      const { model, saved, services } = await setUp({
        records: { entries: [anEntry({ id: 'e1' })] },
      });
      // 10n is a BigInt, which JSON.stringify throws on, so these records cannot be written to the
      // file. The good entry is Entry 1, so "Odd 0" becomes Entry 2. With five of them, three are
      // named and 5 - 3 = 2 are counted as "2 more".
      for (let i = 0; i < count; i++) {
        services.db.storeRaw(`entries/odd${i}`, {
          ...anEntry({ name: `Odd ${i}` }).toMap(),
          extra: 10n,
        });
      }

      // Records left out do not make the export fail: it answers true and names them in the
      // snackbar.
      expect(await model.exportBackup()).toBe(true);

      expect(saved).toHaveLength(1);
      expect(services.snackbars.at(-1)?.message).toBe(
        `Backup saved: 1 entry, 0 loans (0 installments), 0 snapshots, 11 categories, 11 labels. ${told}`,
      );
    },
  );

  it('a cancelled share says nothing', async () => {
    const { model, saveFile, services } = await setUp();
    saveFile.mockResolvedValueOnce('cancelled');
    // The 'cancelled' outcome ends the work before its snackbar. It is no failure either, so no
    // failure message appears.
    await model.exportBackup();
    expect(services.snackbars).toEqual([]);
  });

  it('checks a chosen file, shows its summary and replaces the records only on yes', async () => {
    const source = await createTestServices({
      records: { entries: [anEntry({ id: 'new', name: 'From backup' })] },
      loaded: true,
    });
    const file = await exportedFrom(source);
    const { model, services } = await setUp({ records: { entries: [anEntry({ id: 'old' })] } });

    // True means only that the backup waits for a yes; the store is still unchanged at this point.
    expect(await model.chooseFile(file)).toBe(true);
    expect(model.pending?.summary).toBe(
      'This backup of 14 Mar 2025 holds 1 entry, 0 loans (0 installments), 0 snapshots, 11 categories, 11 labels. All your current records will be replaced by it; this cannot be undone.',
    );
    // Cancelling drops the pending backup, so the confirmRestore that follows finds nothing to
    // restore and answers false before any write.
    model.cancelRestore();
    expect(await model.confirmRestore()).toBe(false);
    expect(services.store.entries.map(({ id }) => id)).toEqual(['old']);

    // Chosen again because the cancel threw the checked backup away.
    await model.chooseFile(file);
    expect(await model.confirmRestore()).toBe(true);
    expect(services.store.entries.map(({ name }) => name)).toEqual(['From backup']);
    expect(services.snackbars.at(-1)?.message).toMatch(/^Backup restored: 1 entry,/);
    // Cleared by the successful restore, so confirming once more would answer false instead of
    // restoring twice.
    expect(model.pending).toBeNull();
  });

  it.each<[string, string | null, boolean]>([
    ['a PIN', hashPin('c2FsdA==', '2580'), true],
    ['an empty pinHash', '', false],
    ['a null pinHash', null, false],
  ])(
    'says when a backup whose user document holds %s brings its PIN',
    async (_name, pinHash, brings) => {
      // Written by hand so that the user document can carry each form of pinHash. It is the file's
      // only document, which shows that a backup without entries is accepted too.
      const text = JSON.stringify({
        format: 'tavlin-backup',
        version: 1,
        exportedAt: '2025-03-14T07:30:15.250Z',
        appVersion: '0.1.0',
        documents: [{ path: 'users/primary', fields: { pinHash, pinSalt: 'c2FsdA==' } }],
      });
      const { model } = await setUp();

      expect(await model.chooseFile(new Blob([text]))).toBe(true);

      // Comparing with brings checks both directions: the sentence closes the summary when the PIN
      // comes along and is missing from its end otherwise.
      expect(model.pending?.summary.endsWith(PIN_SENTENCE)).toBe(brings);
      expect(model.pending?.summary).toContain('this cannot be undone.');
    },
  );

  it('names the problem of a file it refuses and offers to skip only unreadable records', async () => {
    const { model } = await setUp();
    // Text that is not JSON holds no records to leave out, so canSkip is false and the card offers
    // no skip button.
    expect(await model.chooseFile(new Blob(['not json']))).toBe(false);
    expect(model.problem).toEqual({
      message: 'This file is not a Tavlin backup: it is not JSON.',
      canSkip: false,
    });

    // The broken entry is stored as a raw document and still gets into the exported file; it is
    // the check on reading the file back that refuses it.
    const source = await createTestServices({
      records: {
        entries: [anEntry({ id: 'e1', name: 'Rent' })],
        documents: { 'entries/bad': { name: 'Broken' } },
      },
      loaded: true,
    });
    expect(await model.chooseFile(await exportedFrom(source))).toBe(false);
    expect(model.problem).toEqual({
      message: 'Entry 1 (Broken): "money" is missing',
      canSkip: true,
    });
    // Works on the file kept from the refused choice. Of its two entries one is left out, so the
    // summary counts 1 entry and 1 unreadable record.
    expect(await model.skipUnreadable()).toBe(true);
    expect(model.problem).toBeNull();
    expect(model.pending?.summary).toContain('1 entry,');
    expect(model.pending?.summary).toContain('1 unreadable record is left out.');
  });

  it('a restore that fails keeps the records and says so', async () => {
    const source = await createTestServices({ loaded: true });
    const file = await exportedFrom(source);
    const { model, services } = await setUp({ records: { entries: [anEntry({ id: 'old' })] } });
    await model.chooseFile(file);
    // Armed after chooseFile, so that the failure falls on the restore's own write.
    services.db.failNextWrite(new DatabaseError('out-of-space', 'Out of storage space'));

    expect(await model.confirmRestore()).toBe(false);

    expect(services.snackbars.at(-1)?.message).toBe(
      'Could not restore the backup; your records are as they were. The device is out of storage space; nothing was saved.',
    );
    // Read from the database rather than the store, to show that the stored records themselves
    // survived the failed restore.
    expect((await services.db.getCollection('entries')).map(({ id }) => id)).toEqual(['old']);
    // A failure has to release busy as well, or the card's rows would go on ignoring presses.
    expect(model.busy).toBe(false);
  });

  // 1_288_490_189 divided three times by 1024 is about 1.2, hence "1.2 GB"; below 10 one decimal
  // is kept. 900 is under 1024 and stays in bytes, and a null quota drops the "of" part.
  it.each<[string, StorageState, string | null, string | null]>([
    [
      'persistent',
      { persisted: true, usageBytes: 2_516_582, quotaBytes: 1_288_490_189 },
      'Persistent storage',
      '2.4 MB used of 1.2 GB',
    ],
    [
      'not persistent',
      { persisted: false, usageBytes: 900, quotaBytes: null },
      'Storage is not persistent',
      '900 B used',
    ],
    ['unknown', unknownStorage, null, null],
  ])('tells the storage state when %s', async (_, state, title, usage) => {
    const { model } = await setUp({}, state);
    await model.refreshStorage();
    expect(model.persistenceTitle).toBe(title);
    // Title and detail appear together or not at all, so the row never explains a state it has not
    // named.
    expect(model.persistenceDetail === null).toBe(title === null);
    expect(model.usageText).toBe(usage);
  });

  it('reads the storage state again when the browser has answered the request for persistence', async () => {
    const storage = new FakeStorage({ persisted: false, usageBytes: 10, quotaBytes: null });
    const { services, backup } = await setUp();
    // Built here instead of taken from setUp, because the test needs to hold the storage in order
    // to change it.
    const model = new DataCardViewModel({ backup, storage, snackbar: services.snackbar });
    const detach = model.attach();
    // The first answer has to arrive before the state changes. Otherwise the first read might
    // already see the new state, and the test would pass without the announcement having any
    // effect.
    await vi.waitFor(() => expect(model.persistenceTitle).toBe('Storage is not persistent'));
    storage.state = { persisted: true, usageBytes: 10, quotaBytes: null };
    storage.announce();
    await vi.waitFor(() => expect(model.persistenceTitle).toBe('Persistent storage'));
    detach();
  });

  // Values around the unit steps: 1023 is the last count shown in bytes, 1536 / 1024 = 1.5 keeps
  // its decimal for being below 10, and 52_428_800 divided twice by 1024 is 50, shown whole.
  it.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1536, '1.5 KB'],
    [52_428_800, '50 MB'],
  ])('%d bytes read as %s', (bytes, text) => {
    expect(formatBytes(bytes)).toBe(text);
  });
});
