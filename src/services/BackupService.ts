import { todayIsoDate, type Clock } from '../core/constants/dates';
import { Loan } from '../core/models/Loan';
import type { DocumentDatabase, StoredDocument } from '../platform/database/DocumentDatabase';
import type { AuthService } from './AuthService';
import { USER_DOCUMENT } from './auth/UserDocument';
import { installmentsPathOf, TOP_COLLECTIONS } from './backup/backup_collections';
import {
  BACKUP_FORMAT,
  BACKUP_VERSION,
  checkBackupSize,
  collectionCounts,
  encodeBackup,
  parseBackup,
  withInstalledPin,
  withoutDeviceState,
  type BackupCounts,
  type ParseOptions,
  type ValidatedBackup,
} from './backup/backup_file';
import type { EntryService } from './EntryService';
import type { SettingsService } from './SettingsService';

export { BackupError, describeCounts } from './backup/backup_file';
export type { BackupCounts, ValidatedBackup } from './backup/backup_file';

export interface BackupServiceDependencies {
  readonly db: DocumentDatabase;
  readonly store: EntryService;
  readonly settings: SettingsService;
  readonly auth: AuthService;
  readonly clock: Clock;
  /** The version of this app, written into every backup. */
  readonly appVersion: string;
}

/** A backup ready to be saved. */
export interface BackupExport {
  /** `tavlin-backup-YYYY-MM-DD.json`, the day of the export. */
  readonly fileName: string;
  readonly text: string;
  readonly counts: BackupCounts;
  /** The records JSON cannot write, left out of the file: "Entry 41 (Groceries)". */
  readonly left: readonly string[];
}

/**
 * Every document of the owner's collections as the database holds it, loans followed by their
 * installments; the rate and logo caches are not the owner's data and stay out.
 */
async function readOwnerDocuments(db: DocumentDatabase): Promise<StoredDocument[]> {
  const names = [...TOP_COLLECTIONS.keys()];
  const lists = await Promise.all(names.map((name) => db.getCollection(name)));
  const loans = lists[names.indexOf(Loan.collection)] ?? [];
  const installments = await Promise.all(
    loans.map(({ path }) => db.getCollection(installmentsPathOf(path))),
  );
  return names.flatMap((name, i) =>
    name === Loan.collection ? [...loans, ...installments.flat()] : (lists[i] ?? []),
  );
}

/**
 * The owner's data to a file and back, through the document database port only: export
 * writes every document as stored (the ones the app set aside as unreadable too), leaving out
 * and naming only those JSON cannot write; restore checks a whole file first, then replaces
 * the stored documents with its own in one batch and has the store, the settings and the lock
 * read them afresh.
 */
export class BackupService {
  constructor(private readonly deps: BackupServiceDependencies) {}

  async exportBackup(): Promise<BackupExport> {
    const { db, clock, appVersion } = this.deps;
    const stored = await readOwnerDocuments(db);
    const documents = stored.map(({ path, data }) => ({
      path,
      fields: path.startsWith('users/') ? withoutDeviceState(data) : data,
    }));
    const { text, paths, left } = encodeBackup({
      format: BACKUP_FORMAT,
      version: BACKUP_VERSION,
      exportedAt: clock().toISOString(),
      appVersion,
      documents,
    });
    return {
      fileName: `tavlin-backup-${todayIsoDate(clock)}.json`,
      text,
      counts: collectionCounts(paths),
      left,
    };
  }

  /** Reads and checks a backup file; throws a `BackupError` naming its first problem. */
  async readBackup(file: Blob, options: ParseOptions = {}): Promise<ValidatedBackup> {
    checkBackupSize(file.size);
    return parseBackup(await file.text(), options);
  }

  /**
   * Replaces every stored document of the owner's collections by the backup's, all in one
   * batch: a failed write leaves the old documents whole. Then the app reads them afresh.
   */
  async restore(backup: ValidatedBackup): Promise<void> {
    const { db, store, settings, auth } = this.deps;
    const current = await readOwnerDocuments(db);
    const incoming = new Set(backup.documents.map(({ path }) => path));
    // A file without the user document keeps this one's PIN rather than falling back to the
    // build's initial PIN.
    const keepUser = backup.counts.user === 0;
    const batch = db.batch();
    for (const { path } of current) {
      if (!incoming.has(path) && !(keepUser && path.startsWith('users/'))) batch.delete(path);
    }
    // A user document without a PIN would have the lock fall back to the build's initial PIN.
    const installedUser = current.find(({ path }) => path === USER_DOCUMENT)?.data;
    for (const { path, fields } of backup.documents) {
      const keepPin = path === USER_DOCUMENT && !backup.bringsPin;
      batch.set(path, keepPin ? withInstalledPin(fields, installedUser) : fields);
    }
    await batch.commit();
    await Promise.all([store.reload(), settings.reload(), auth.retryOpen()]);
  }
}
