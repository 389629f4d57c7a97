import {
  deleteField,
  type DocumentData,
  type DocumentDatabase,
  type WriteData,
} from '../../platform/database/DocumentDatabase';
import { DEVICE_LOCAL_COLLECTIONS } from '../../platform/database/sync/protocol';
import { runInBackground } from '../../platform/debug_log';
import { USER_DOCUMENT } from './UserDocument';

/**
 * The lock's count of wrong PINs and the end of their wait: typed on this device, they hold
 * it back alone, so they are kept with the device, never synced or backed up.
 */
export const LOCK_DOCUMENT = `${DEVICE_LOCAL_COLLECTIONS.device}/lock`;

/** Where the count was kept before it moved to the device: the shared user document. */
export const LEGACY_LOCK_FIELDS = ['failedPinAttempts', 'pinLockedUntil'] as const;

/** The device's own lock document; every change is a merged write. */
export class LockDocument {
  constructor(private readonly db: DocumentDatabase) {}

  async read(): Promise<DocumentData | undefined> {
    return (await this.db.getDocument(LOCK_DOCUMENT))?.data;
  }

  write(fields: WriteData): Promise<void> {
    return this.db.set(LOCK_DOCUMENT, fields, { merge: true });
  }

  /** A write nobody waits for; its failure goes to the debug log (never the fields). */
  writeInBackground(fields: WriteData, what: string): void {
    runInBackground(() => this.write(fields), `Device write (${what})`);
  }

  /** Stores the count here and takes it out of the user document, both or neither. */
  async moveFromUserDocument(fields: WriteData): Promise<void> {
    const removed: WriteData = {};
    for (const field of LEGACY_LOCK_FIELDS) removed[field] = deleteField();
    await this.db
      .batch()
      .set(LOCK_DOCUMENT, fields, { merge: true })
      .update(USER_DOCUMENT, removed)
      .commit();
  }
}
