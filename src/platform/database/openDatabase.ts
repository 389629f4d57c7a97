import type { BaseDocumentDatabase } from './BaseDocumentDatabase';
import { IndexedDbDatabase, type IndexedDbOptions } from './IndexedDbDatabase';
import { MemoryDatabase } from './MemoryDatabase';

/** Opens the backend the build settings name; a failure is not swallowed. */
export async function openDatabase(
  config: {
    readonly database: 'indexeddb' | 'memory';
    readonly databaseName: string;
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
  }
}
