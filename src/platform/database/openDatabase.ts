import type { BaseDocumentDatabase } from './BaseDocumentDatabase';
import { IndexedDbDatabase, type IndexedDbOptions } from './IndexedDbDatabase';
import { MemoryDatabase } from './MemoryDatabase';
import { SyncedDatabase } from './SyncedDatabase';
import { SyncClient } from './sync/SyncClient';

/** Opens the backend the build settings name; a failure is not swallowed. */
export async function openDatabase(
  config: {
    readonly database: 'indexeddb' | 'memory' | 'synced';
    readonly databaseName: string;
    readonly syncUrl?: string;
  },
  options: IndexedDbOptions = {},
): Promise<BaseDocumentDatabase> {
  switch (config.database) {
    case 'memory':
      return new MemoryDatabase();
    case 'indexeddb':
      if (typeof indexedDB === 'undefined') {
        throw new Error('This browser has no IndexedDB, so Tavlin cannot store your records.');
      }
      return IndexedDbDatabase.open(config.databaseName, options);
    case 'synced':
      if (typeof indexedDB === 'undefined') {
        throw new Error('This browser has no IndexedDB, so Tavlin cannot store your records.');
      }
      // A copy of its own: records of a device that never synced are not mixed in.
      return SyncedDatabase.open(`${config.databaseName}-synced`, {
        client: new SyncClient({ baseUrl: config.syncUrl ?? '' }),
        ...(options.onClosed ? { onClosed: options.onClosed } : {}),
      });
  }
}
