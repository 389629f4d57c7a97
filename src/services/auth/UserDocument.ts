import {
  type DocumentData,
  type DocumentDatabase,
  type WriteData,
} from '../../platform/database/DocumentDatabase';
import { debugLog, runInBackground } from '../../platform/debug_log';

export const USER_DOCUMENT = 'users/primary';

/**
 * The one user document that holds the PIN, the switches and the avatar. Every change is a
 * merged write, so that each part of the service writes only its own fields.
 */
export class UserDocument {
  constructor(private readonly db: DocumentDatabase) {}

  async read(): Promise<DocumentData | undefined> {
    return (await this.db.getDocument(USER_DOCUMENT))?.data;
  }

  write(fields: WriteData): Promise<void> {
    return this.db.set(USER_DOCUMENT, fields, { merge: true });
  }

  /** A write nobody waits for; its failure goes to the debug log (never the fields). */
  writeInBackground(fields: WriteData, what: string): void {
    runInBackground(() => this.write(fields), `User document write (${what})`);
  }

  /**
   * Created, never set: where records are shared, one that exists elsewhere is refused rather
   * than replaced by the initial PIN.
   */
  createInBackground(fields: DocumentData): void {
    runInBackground(() => this.db.create(USER_DOCUMENT, fields), 'User document write (seed)');
  }
}

/** A field that cannot be read keeps its default; the log names the field, never its value. */
export function fieldProblem(problem: string): void {
  debugLog(`User document field ${problem}; its default applies`);
}

export function withTimeout<T>(pending: Promise<T>, ms: number): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`No answer within ${ms} ms`)), ms);
  });
  return Promise.race([pending, timeout]).finally(() => clearTimeout(timer));
}
