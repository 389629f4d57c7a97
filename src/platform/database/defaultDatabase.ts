import type { DocumentDatabase } from './DocumentDatabase';

let current: DocumentDatabase | undefined;

/** Makes `db` the database that services take when they are created. */
export function initialiseDefaultDatabase(db: DocumentDatabase): void {
  current = db;
}

/** The database opened at start-up; asking before then is a programming error. */
export function defaultDatabase(): DocumentDatabase {
  if (!current) throw new Error('The document database has not been opened yet');
  return current;
}
