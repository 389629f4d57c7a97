/*
 * Checks `BackupService` over the in-memory database: what an export holds, what a restore
 * replaces or keeps, and which files are refused. Most tests seed a source, export it to text,
 * wrap the text in a Blob, and pass it through `readBackup` and `restore` on a second set of
 * services. Others write the file by hand with `backupText` to reach states an export would not
 * give. Records the database should not normally hold are put in with `storeRaw`. Assertions look
 * at the database and at the loaded store, settings and lock separately, because a restore has to
 * bring both up to date.
 */
import { describe, expect, it, vi } from 'vitest';
import { Frequency } from '../core/models/enums';
import { LARGEST_STORED_NUMBER } from '../core/models/FieldReader';
import { DatabaseError, type DocumentData } from '../platform/database/DocumentDatabase';
import type { MemoryDatabase } from '../platform/database/MemoryDatabase';
import { createTestServices, type TestServices } from '../test/createTestServices';
import {
  aLoan,
  anEntry,
  anInstallment,
  aStock,
  defaultLabel,
  inCollection,
  pets,
  vet,
} from '../test/fixtures';
import { hashPin } from './AuthService';
import { MAX_BACKUP_BYTES } from './backup/backup_file';
import { BackupError, BackupService, describeCounts } from './BackupService';

const SALT = 'c2FsdHNhbHRzYWx0c2FsdA==';
/**
 * Must differ from the test config's `initialPin`, or the tests could not tell a kept PIN from a
 * fall back to the initial one.
 */
const OWN_PIN = '2580';

const userDocument = {
  email: 'owner@example.com',
  pinHash: hashPin(SALT, OWN_PIN),
  pinSalt: SALT,
  biometricEnabled: false,
  lockAfterMinutes: 15,
  // This device's lock and biometric credential: never part of a backup.
  webauthnCredentialId: 'Y3JlZGVudGlhbA',
  failedPinAttempts: 2,
  pinLockedUntil: 1_741_944_615_250,
};

/** Every collection, a loan's installments, unicode, the largest amount kept, nulls. */
const everything = {
  entries: [
    anEntry({ id: 'e1', name: 'Chirie 🏠 Ștefan', amount: LARGEST_STORED_NUMBER }),
    anEntry({ id: 'e2', name: 'Café', category: pets, label: vet, payDate: null }),
    anEntry({ id: 'e3', name: 'Spotify', label: defaultLabel('streaming'), amount: -0.01 }),
    anEntry({ id: 'e4', name: 'Sofa', frequency: Frequency.once, payDate: '2024-12-31' }),
  ],
  loans: [aLoan({ id: 'l1', person: 'Zoë Ñandú', note: '借' }), aLoan({ id: 'l2' })],
  stocks: [aStock({ id: 's1', balances: { RON: 1000, EUR: 0.1 + 0.2 } })],
  documents: {
    ...inCollection('loans/l1/installments', {
      i1: anInstallment({ note: 'first ✓' }).toMap(),
      i2: anInstallment({ amount: 250, note: '' }).toMap(),
    }),
    'categories/c_9': pets.toMap(),
    'labels/l_9': vet.toMap(),
    'budgets/c_9': {
      limit: 300,
      createdAt: '2025-01-01T10:00:00.000',
      updatedAt: '2025-02-01T10:00:00.000',
    },
    'settings/app': {
      themeMode: 'dark',
      cards: ['Revolut', 'Bancă ț'],
      cardColors: { Revolut: 4284138232, 'Bancă ț': 1 },
      backgroundTheme: 'forest',
      primaryColor: null,
    },
    'users/primary': userDocument,
    // Caches of answers from the network: not the owner's data.
    'fx_cache/RON': { day: '2025-03-14', rates: { EUR: 0.2 } },
    'logo_cache/example.com': { url: null },
  } satisfies Record<string, DocumentData>,
};

/**
 * Built on the very store, settings and auth the test holds, so what `restore` reloads can be read
 * from `services` afterwards.
 */
function backupOf(services: TestServices): BackupService {
  const { db, store, settings, auth, clock } = services;
  return new BackupService({ db, store, settings, auth, clock, appVersion: '0.1.0' });
}

/**
 * `fields` is unknown because a file may hold something other than a map there, or leave it out: a
 * row stored as undefined is exported with its path alone.
 */
interface FileDocument {
  readonly path: string;
  readonly fields: unknown;
}

function documentsOf(text: string): FileDocument[] {
  return (JSON.parse(text) as { documents: FileDocument[] }).documents;
}

/**
 * Pairs each path with its data, or with undefined when nothing is stored, so a document that
 * appears by mistake shows up in the comparison as well as one that is lost.
 */
async function allDocuments(db: MemoryDatabase, paths: readonly string[]) {
  return Promise.all(paths.map(async (path) => [path, (await db.getDocument(path))?.data]));
}

const file = (text: string) => new Blob([text], { type: 'application/json' });

describe(BackupService, () => {
  it('exports every document of the owner, restores it into an empty database and exports it again unchanged', async () => {
    const source = await createTestServices({ records: everything, loaded: true });
    const exported = await backupOf(source).exportBackup();

    expect(exported.fileName).toBe('tavlin-backup-2025-03-14.json');
    const header = JSON.parse(exported.text) as Record<string, unknown>;
    expect(header).toMatchObject({ format: 'tavlin-backup', version: 2, appVersion: '0.1.0' });
    expect(header.exportedAt).toBe(source.clock().toISOString());
    const documents = documentsOf(exported.text);
    const paths = documents.map(({ path }) => path);
    expect(paths).toEqual(expect.arrayContaining(['loans/l1/installments/i1', 'settings/app']));
    // The source holds `fx_cache/RON` and `logo_cache/example.com`; the export lists only the
    // owner's collections, so neither is reached.
    expect(paths.filter((path) => /cache/.test(path))).toEqual([]);
    const user = documents.find(({ path }) => path === 'users/primary')?.fields;
    // The whole object is compared, so the credential, the failed attempts and the lock time must
    // all be absent, not merely different.
    expect(user).toEqual({
      email: 'owner@example.com',
      pinHash: userDocument.pinHash,
      pinSalt: SALT,
      biometricEnabled: false,
      lockAfterMinutes: 15,
    });
    const rent = documents.find(({ path }) => path === 'entries/e1')?.fields as DocumentData;
    // The largest amount kept, 1e15, comes out of the JSON as the same number. It is below 2^53,
    // so whole numbers of this size are exact.
    expect(rent.money).toMatchObject({ primaryAmount: 1e15 });
    // A null has to be written as null. An undefined field would vanish from the JSON, and the
    // second export could then differ from the first.
    expect(rent.labelId).toBeNull();

    const target = await createTestServices({ loaded: true });
    const backup = backupOf(target);
    const read = await backup.readBackup(file(exported.text));
    expect(read.bringsPin).toBe(true);
    // `everything` brings one category and one label of its own; the other eleven of each are
    // documents the source's database holds beside them. The settings and user documents are in
    // the file but not in this sentence.
    expect(describeCounts(read.counts)).toBe(
      '4 entries, 2 loans (2 installments), 1 snapshot, 12 categories, 12 labels, 1 budget',
    );
    await backup.restore(read);

    // The strictest check of the round trip: same documents, same order, same values. The stock's
    // EUR balance of 0.1 + 0.2 is written as 0.30000000000000004 and read back as that very
    // number.
    expect(documentsOf((await backup.exportBackup()).text)).toEqual(documents);
    // The store, the settings and the lock read what was restored.
    expect(target.store.entries.map(({ name }) => name).sort()).toEqual([
      'Café',
      'Chirie 🏠 Ștefan',
      'Sofa',
      'Spotify',
    ]);
    expect(target.store.entries.find(({ id }) => id === 'e4')).toMatchObject({
      frequency: Frequency.once,
      payDate: '2024-12-31',
    });
    expect(target.store.entries.find(({ id }) => id === 'e2')?.category.name).toBe('Pets');
    expect(target.store.budgetBook.budgetFor('c_9')?.limit).toBe(300);
    expect(target.settings.themeMode).toBe('dark');
    expect(target.settings.cards).toEqual(['Revolut', 'Bancă ț']);
    expect(target.auth.verifyPin(OWN_PIN)).toBe(true);
    // The source had 2 failed attempts. They stay out of the file, so the restored PIN starts with
    // none.
    expect(target.auth.failedPinAttempts).toBe(0);
  });

  it('replaces what was stored: documents the backup lacks are gone, the caches stay', async () => {
    const source = await createTestServices({ records: { entries: [anEntry({ id: 'kept' })] } });
    // The source is not loaded here: an export reads the database itself and does not depend on
    // what the store has in memory.
    const text = (await backupOf(source).exportBackup()).text;
    const target = await createTestServices({
      records: {
        entries: [anEntry({ id: 'old' })],
        loans: [aLoan({ id: 'gone' })],
        documents: {
          'loans/gone/installments/x': anInstallment().toMap(),
          'fx_cache/RON': { day: '2025-03-14' },
        },
      },
      loaded: true,
    });
    const backup = backupOf(target);
    await backup.restore(await backup.readBackup(file(text)));

    expect((await target.db.getCollection('entries')).map(({ id }) => id)).toEqual(['kept']);
    expect(await target.db.getCollection('loans')).toEqual([]);
    // An installment is a document of its own, and deleting its loan does not remove it. `restore`
    // finds it by listing the installments of the loans stored now, and deletes it by its own
    // path.
    expect(await target.db.getDocument('loans/gone/installments/x')).toBeUndefined();
    // Caches are not among the collections `restore` lists, so it neither deletes nor overwrites
    // them.
    expect(await target.db.getDocument('fx_cache/RON')).toBeDefined();
    expect(target.store.entries.map(({ id }) => id)).toEqual(['kept']);
    expect(target.store.loans).toEqual([]);
  });

  it('restores a file of format version 1, made before budgets: budgets stored here are gone', async () => {
    const target = await createTestServices({
      records: { documents: { 'budgets/food': { limit: 500 } } },
      loaded: true,
    });
    // Makes sure the budget was really loaded, so that its absence after the restore means
    // something.
    expect(target.store.budgetBook.all.map(({ id }) => id)).toEqual(['food']);
    const backup = backupOf(target);
    const read = await backup.readBackup(file(backupText([rent], { version: 1 })));
    // For this version 1 file the sentence ends at the labels and says nothing of budgets.
    expect(describeCounts(read.counts)).toBe(
      '1 entry, 0 loans (0 installments), 0 snapshots, 0 categories, 0 labels',
    );
    await backup.restore(read);

    expect(target.store.entries.map(({ name }) => name)).toEqual(['Rent']);
    expect(target.store.budgetBook.all).toEqual([]);
    // The file has no budgets to write, but `restore` still lists the ones stored here and deletes
    // those whose path the file lacks.
    expect(await target.db.getCollection('budgets')).toEqual([]);
  });

  it('a backup without the user document keeps the PIN of this installation', async () => {
    const source = await createTestServices({ records: { entries: [anEntry({ id: 'kept' })] } });
    const text = (await backupOf(source).exportBackup()).text;
    // The precondition of this test. With no user document in the file `counts.user` is 0, and
    // `restore` then spares paths under `users/` from its deletions.
    expect(documentsOf(text).some(({ path }) => path.startsWith('users/'))).toBe(false);
    const target = await createTestServices({
      records: { documents: { 'users/primary': userDocument } },
      loaded: true,
    });
    const backup = backupOf(target);
    await backup.restore(await backup.readBackup(file(text)));

    // Kept whole, but for the credential and the lock's count, which move to the device's own
    // documents once read.
    const { webauthnCredentialId, failedPinAttempts, pinLockedUntil, ...shared } = userDocument;
    // Retried until it holds, because the move of the device's fields is a separate write that may
    // finish after `restore` has resolved.
    await vi.waitFor(async () =>
      expect((await target.db.getDocument('users/primary'))?.data).toEqual(shared),
    );
    expect((await target.db.getDocument('device/webauthn'))?.data).toEqual({
      credentialId: webauthnCredentialId,
    });
    expect((await target.db.getDocument('device/lock'))?.data).toEqual({
      failedPinAttempts,
      pinLockedUntil,
    });
    expect(target.auth.verifyPin(OWN_PIN)).toBe(true);
  });

  it.each<[string, string | null]>([
    ['an empty', ''],
    ['a null', null],
  ])(
    'a backup whose user document has %s pinHash keeps the PIN of this installation',
    async (_name, pinHash) => {
      // The salt and the lock time both differ from the installed ones (5 minutes against 15), so
      // the checks below can tell which document each field came from.
      const fields = {
        email: 'owner@example.com',
        pinHash,
        pinSalt: 'b3RoZXIgc2FsdA==',
        biometricEnabled: false,
        lockAfterMinutes: 5,
      };
      // Written by hand because the user document here must be present but bring no usable PIN,
      // which is a different path through `restore` than a file without the document.
      const text = backupText([rent, { path: 'users/primary', fields }]);
      const target = await createTestServices({
        records: { documents: { 'users/primary': userDocument } },
        loaded: true,
      });
      const backup = backupOf(target);
      const read = await backup.readBackup(file(text));
      // This flag, not the presence of the document, makes `restore` pass the fields through
      // `withInstalledPin`.
      expect(read.bringsPin).toBe(false);

      await backup.restore(read);

      // The result is a mix: hash and salt from this installation, `lockAfterMinutes` from the
      // file. Hash and salt must be kept as a pair, since the installed hash does not match the
      // file's salt.
      expect((await target.db.getDocument('users/primary'))?.data).toMatchObject({
        pinHash: userDocument.pinHash,
        pinSalt: SALT,
        lockAfterMinutes: 5,
      });
      // The wrong-PIN count stays with the PIN, on this device.
      expect((await target.db.getDocument('device/lock'))?.data).toMatchObject({
        failedPinAttempts: 2,
      });
      expect(target.store.entries.map(({ name }) => name)).toEqual(['Rent']);
      expect(target.auth.verifyPin(OWN_PIN)).toBe(true);
      // Would be true if the restored document had ended up without a PIN and the lock had gone
      // back to the initial one.
      expect(target.auth.verifyPin(target.config.initialPin)).toBe(false);
    },
  );

  it('a restore whose batch fails leaves the old data whole and the store as it was', async () => {
    const source = await createTestServices({ records: everything });
    const text = (await backupOf(source).exportBackup()).text;
    const target = await createTestServices({
      records: { entries: [anEntry({ id: 'old', name: 'Old' })] },
      loaded: true,
    });
    // One document the batch would delete, one it would add, and two it would write. `entries/e1`
    // is not stored before, so it must still be missing afterwards.
    const paths = ['entries/old', 'entries/e1', 'users/primary', 'settings/app'];
    const before = await allDocuments(target.db, paths);
    const backup = backupOf(target);
    const read = await backup.readBackup(file(text));
    // Set just before `restore`, so that the batch's commit is the write that fails.
    target.db.failNextWrite(new DatabaseError('aborted', 'The transaction was aborted'));

    await expect(backup.restore(read)).rejects.toThrow('The transaction was aborted');

    expect(await allDocuments(target.db, paths)).toEqual(before);
    // The reload comes after the commit in `restore`, so the rejection ends the method before the
    // store is touched.
    expect(target.store.entries.map(({ name }) => name)).toEqual(['Old']);
  });
});

/** A valid backup's text with its document list or header changed. */
function backupText(
  documents: readonly FileDocument[],
  header: Record<string, unknown> = {},
): string {
  // `header` is spread last and can replace any field, even `documents`, as the case with the text
  // 'all' does. A field set to undefined is dropped by `JSON.stringify`, which is how the file
  // without a version is made.
  return JSON.stringify({
    format: 'tavlin-backup',
    version: 2,
    exportedAt: '2025-03-14T07:30:15.250Z',
    appVersion: '0.1.0',
    documents,
    ...header,
  });
}

const rent = { path: 'entries/e1', fields: anEntry({ name: 'Rent' }).toMap() };
/**
 * Readable entries at distinct paths, `entries/e0` onwards. Put before a bad entry they show how
 * records are numbered: after `entries(40)` the next one is called Entry 41.
 */
const entries = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    path: `entries/e${i}`,
    fields: anEntry({ name: `Entry ${i}` }).toMap(),
  }));
/**
 * Drops `money` and keeps the name, since the message is expected to name the entry as well as the
 * missing field.
 */
const { money: _money, ...withoutMoney } = anEntry({ name: 'Groceries' }).toMap();

describe('a file that cannot be restored', () => {
  // Positions in the messages start at 1. "Document 2" counts along the whole list, while "Entry
  // 41" and "Installment 1" count within their own kind. A megabyte is 1024 * 1024 bytes here, so
  // the last file reads as 50.0 MB.
  it.each<[string, Blob, string]>([
    [
      'not JSON',
      file('{"format": "tavlin-backup", '),
      'This file is not a Tavlin backup: it is not JSON.',
    ],
    [
      'another format',
      file(backupText([rent], { format: 'other-app' })),
      'This file is not a Tavlin backup.',
    ],
    ['a JSON list', file('[1, 2]'), 'This file is not a Tavlin backup.'],
    [
      'a newer version',
      file(backupText([rent], { version: 3 })),
      'This backup was made by a newer Tavlin (format version 3); update Tavlin to restore it.',
    ],
    [
      'no version',
      file(backupText([rent], { version: undefined })),
      "This backup's format version (none) is not one Tavlin knows.",
    ],
    [
      'no documents',
      file(backupText([rent], { documents: 'all' })),
      'This backup holds no list of documents.',
    ],
    [
      'a path outside the collections',
      file(backupText([rent, { path: 'fx_cache/RON', fields: {} }])),
      'Document 2 ("fx_cache/RON") is not in one of Tavlin\'s collections.',
    ],
    [
      'a path that steps out',
      file(backupText([{ path: 'entries/..', fields: {} }])),
      'Document 1 ("entries/..") is not in one of Tavlin\'s collections.',
    ],
    [
      'a document twice',
      file(backupText([rent, rent])),
      'Document 2 ("entries/e1") appears twice in the backup.',
    ],
    [
      'an entry without money',
      file(backupText([...entries(40), { path: 'entries/g', fields: withoutMoney }])),
      'Entry 41 (Groceries): "money" is missing',
    ],
    [
      'an installment of a loan it does not hold',
      file(backupText([{ path: 'loans/x/installments/i', fields: anInstallment().toMap() }])),
      'Installment 1 (id i) belongs to a loan the backup does not hold.',
    ],
    [
      'a user document whose PIN cannot be checked',
      file(backupText([{ path: 'users/primary', fields: { pinHash: 'abc', pinSalt: SALT } }])),
      'User document 1 (id primary): pinHash is not a SHA-256 digest',
    ],
    [
      'a 50 MB file',
      new Blob([new Uint8Array(50 * 1024 * 1024)]),
      'This file is 50.0 MB; a Tavlin backup is at most 20.0 MB.',
    ],
  ])('%s is refused with its message and nothing is written', async (_, bad, message) => {
    const target = await createTestServices({
      records: { entries: [anEntry({ id: 'old' })] },
      loaded: true,
    });
    const backup = backupOf(target);

    // Name and message are compared whole, so a changed wording or another problem reported first
    // fails the case.
    await expect(backup.readBackup(bad)).rejects.toMatchObject({ name: 'BackupError', message });

    // The write log also covers a write that is later undone, which the look at the entries below
    // would miss.
    expect(target.db.writeLog).toEqual([]);
    expect((await target.db.getCollection('entries')).map(({ id }) => id)).toEqual(['old']);
  });

  it('is refused at the size limit before it is read', async () => {
    const target = await createTestServices();
    // One byte over the limit, the smallest size that must be refused.
    const huge = new Blob([new Uint8Array(MAX_BACKUP_BYTES + 1)]);
    let read = false;
    // Replaces `text` on this one Blob to record whether it was called. Reading a huge file into
    // memory first would defeat the size check.
    huge.text = () => {
      read = true;
      return Promise.resolve('');
    };
    await expect(backupOf(target).readBackup(huge)).rejects.toThrow(BackupError);
    expect(read).toBe(false);
  });
});

describe('an export beside a record JSON cannot write', () => {
  const cycle: Record<string, unknown> = { note: 'holds itself' };
  // `JSON.stringify` throws on an object that contains itself, and on a BigInt. One such record
  // could otherwise stop the whole export.
  cycle.self = cycle;
  const groceries = anEntry({ name: 'Groceries' }).toMap();
  const ion = aLoan({ person: 'Ion' }).toMap();

  // In the last case the installment could be written, but its loan could not. It is left out as
  // well, because `readBackup` refuses an installment whose loan the file does not hold.
  it.each<[string, Record<string, unknown>, readonly string[]]>([
    ['a BigInt field', { 'entries/g': { ...groceries, extra: 10n } }, ['Entry 41 (Groceries)']],
    [
      'a field holding itself',
      { 'entries/g': { ...groceries, extra: cycle } },
      ['Entry 41 (Groceries)'],
    ],
    [
      'a loan with a BigInt, and its installment',
      {
        'loans/l9': { ...ion, extra: 10n },
        'loans/l9/installments/i1': anInstallment().toMap(),
      },
      ['Loan 1 (Ion)', 'Installment 1 (id i1) of Loan 1 (Ion)'],
    ],
  ])('with %s writes every other record and names what it left out', async (_name, odd, left) => {
    const forty = Array.from({ length: 40 }, (_, i) => anEntry({ id: `e${i}`, name: `E${i}` }));
    const source = await createTestServices({ records: { entries: forty } });
    // Stored raw, past the fixtures, and before the store loads, so the load below meets these
    // records too.
    for (const [path, data] of Object.entries(odd)) source.db.storeRaw(path, data);
    await source.store.ensureLoaded();
    // The app reads these records without complaint, so what is left out is decided while the file
    // is encoded, not by the store's unreadable list.
    expect(source.store.unreadable).toEqual([]);

    const exported = await backupOf(source).exportBackup();

    expect(exported.left).toEqual(left);
    const paths = documentsOf(exported.text).map(({ path }) => path);
    for (const path of Object.keys(odd)) expect(paths).not.toContain(path);
    // Counts are taken from the paths written, so the loan left out counts as 0 rather than 1.
    expect(exported.counts).toMatchObject({ entry: 40, loan: 0, installment: 0 });
    // Read without `skipUnreadable`: the shortened file must pass the full check by itself and
    // give the counts the export announced.
    const read = await backupOf(await createTestServices()).readBackup(file(exported.text));
    expect(read.counts).toEqual(exported.counts);
  });
});

describe('records the app set aside as unreadable', () => {
  const stored = {
    entries: [anEntry({ id: 'e1', name: 'Rent' })],
    loans: [aLoan({ id: 'l1' })],
    documents: {
      'entries/bad': { name: 'Broken', money: 'lots' },
      'loans/l9': { person: 'Ion', total: 'a hundred' },
      'loans/l9/installments/i1': anInstallment().toMap(),
    },
  };

  it('are exported as they are stored', async () => {
    const source = await createTestServices({ records: stored, loaded: true });
    // The installment under `loans/l9` is not listed, though its loan is; only the two records
    // with a wrong field are.
    expect(source.store.unreadable.map(({ path }) => path).sort()).toEqual([
      'entries/bad',
      'loans/l9',
    ]);
    const documents = documentsOf((await backupOf(source).exportBackup()).text);
    expect(documents).toContainEqual({
      path: 'entries/bad',
      fields: { name: 'Broken', money: 'lots' },
    });
    // Installments are looked up by the path of each stored loan, whether or not the app can read
    // that loan.
    expect(documents).toContainEqual({
      path: 'loans/l9/installments/i1',
      fields: anInstallment().toMap(),
    });
  });

  it('are exported even when a row holds no map of fields at all', async () => {
    const source = await createTestServices();
    // The row exists but its data is undefined. `JSON.stringify` drops such a field, so the file
    // holds the path and no `fields`.
    source.db.storeRaw('entries/empty', undefined);
    // Goes through `withoutDeviceState` during the export, which has to hand back a value that is
    // not a map as it is.
    source.db.storeRaw('users/primary', 'not a map');
    const documents = documentsOf((await backupOf(source).exportBackup()).text);
    expect(documents).toEqual([
      { path: 'entries/empty' },
      { path: 'users/primary', fields: 'not a map' },
    ]);
    const target = await createTestServices();
    const read = await backupOf(target).readBackup(
      file((await backupOf(source).exportBackup()).text),
      { skipUnreadable: true },
    );
    expect(read.skipped).toEqual([
      { path: 'entries/empty', message: 'Entry 1 (id empty): the document holds no data' },
      {
        path: 'users/primary',
        message:
          'User document 1 (id primary): the document holds text where a map of fields is expected',
      },
    ]);
  });

  it('hold an amount too large to add up: set aside at load, refused on restore unless skipped', async () => {
    const source = await createTestServices({ records: { entries: [anEntry({ id: 'e1' })] } });
    // Adding two such amounts gives 2e308, above the largest double, which is Infinity. The limit
    // is far lower, at 1e15, the largest amount the fixtures above keep.
    const huge = { ...anEntry({ name: 'Huge' }).toMap(), money: { primaryAmount: 1e308 } };
    source.db.storeRaw('entries/huge', huge);
    await source.store.ensureLoaded();
    expect(source.store.unreadable.map(({ path }) => path)).toEqual(['entries/huge']);
    const text = (await backupOf(source).exportBackup()).text;
    expect(documentsOf(text)).toContainEqual({ path: 'entries/huge', fields: huge });
    const backup = backupOf(await createTestServices({ loaded: true }));

    // `unreadable: true` marks a refusal that skipping can get past, as the next read shows. The
    // number is 2 because `e1` comes first in the file.
    await expect(backup.readBackup(file(text))).rejects.toMatchObject({
      message:
        'Entry 2 (Huge): "money.primaryAmount" holds 1e+308, too large for Tavlin to add up exactly',
      unreadable: true,
    });
    const read = await backup.readBackup(file(text), { skipUnreadable: true });
    expect(read.skipped.map(({ path }) => path)).toEqual(['entries/huge']);
    // A skipped record is not counted: two entries in the file, one to restore.
    expect(read.counts.entry).toBe(1);
  });

  it('are refused on restore with their message, unless the owner skips them', async () => {
    const source = await createTestServices({ records: stored, loaded: true });
    const text = (await backupOf(source).exportBackup()).text;
    const target = await createTestServices({ loaded: true });
    const backup = backupOf(target);

    // The error is caught as a value so that both its class and its fields can be checked. If the
    // read succeeded, the result would fail the class check.
    const refusal = await backup.readBackup(file(text)).catch((error: unknown) => error);
    expect(refusal).toBeInstanceOf(BackupError);
    // Only the first problem is reported, though `loans/l9` is broken too.
    expect(refusal).toMatchObject({
      message: 'Entry 1 (Broken): "money" holds text where a map is expected',
      unreadable: true,
    });

    const read = await backup.readBackup(file(text), { skipUnreadable: true });
    // The installment is sound but goes with its skipped loan, since restoring it alone would
    // leave it without one.
    expect(read.skipped.map(({ path }) => path)).toEqual([
      'entries/bad',
      'loans/l9',
      'loans/l9/installments/i1',
    ]);
    await backup.restore(read);
    expect(await target.db.getDocument('entries/bad')).toBeUndefined();
    expect(await target.db.getDocument('loans/l9/installments/i1')).toBeUndefined();
    expect(target.store.entries.map(({ name }) => name)).toEqual(['Rent']);
    // Nothing the store cannot read reached the database, so the reload after the restore sets
    // nothing aside.
    expect(target.store.unreadable).toEqual([]);
  });
});
