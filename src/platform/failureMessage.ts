import { DatabaseError } from './database/DocumentDatabase';

// What the owner can do about a failure, by what failed. The owner never sees an error's
// name or message: those are written for the debug log, not for people.
const CHECK_STORAGE = 'Check your connection to storage and try again.';
const STORAGE_FULL = 'This device is out of storage space; free some space and try again.';
const WRITE_OUT_OF_SPACE = 'The device is out of storage space; nothing was saved.';
const NO_LONGER_STORED = 'It is no longer stored; it may have been deleted elsewhere.';
const CHANGED_ELSEWHERE =
  'It was changed elsewhere; the latest is shown now, so check it and try again.';
const CHECK_INPUT = 'Something in it could not be stored; check what you entered and try again.';
const TRY_AGAIN = 'Try again; if it keeps failing, reload Tavlin.';
const NOT_READABLE = 'Part of it could not be read, so nothing was changed.';

/**
 * A failure about the record itself rather than the storage: it is gone, or part of it could
 * not be read. Trying again cannot help, so the owner is not asked to.
 */
export class RecordProblem extends Error {
  constructor(
    readonly problem: 'gone' | 'unreadable',
    message: string,
  ) {
    super(message);
    this.name = 'RecordProblem';
  }
}

// The errors with which IndexedDB and the browser's storage give up on a request or transaction.
const STORAGE_ERROR_NAMES: ReadonlySet<string> = new Set([
  'AbortError',
  'InvalidStateError',
  'NotReadableError',
  'TimeoutError',
  'TransactionInactiveError',
  'UnknownError',
  'VersionError',
]);

/** The name a thrown value gives itself ("QuotaExceededError"), or '' when it has none. */
export function errorName(error: unknown): string {
  if (typeof error !== 'object' || error === null) return '';
  const name: unknown = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : '';
}

/** The database's own error behind a wrapping one (a store's "changed elsewhere"), if any. */
function databaseErrorIn(error: unknown): DatabaseError | undefined {
  for (let current = error, depth = 0; current && depth < 5; depth++) {
    if (current instanceof DatabaseError) return current;
    current = current instanceof Error ? current.cause : undefined;
  }
  return undefined;
}

/** What the owner can do after `error`, as one sentence. */
export function failureAdvice(error: unknown): string {
  if (error instanceof RecordProblem) {
    return error.problem === 'gone' ? NO_LONGER_STORED : NOT_READABLE;
  }
  const database = databaseErrorIn(error);
  if (database) {
    switch (database.code) {
      case 'conflict':
        return CHANGED_ELSEWHERE;
      case 'unavailable':
        return CHECK_STORAGE;
      case 'not-found':
        return NO_LONGER_STORED;
      case 'invalid-argument':
        return CHECK_INPUT;
      case 'out-of-space':
        return WRITE_OUT_OF_SPACE;
      default:
        return TRY_AGAIN;
    }
  }
  const name = errorName(error);
  if (name === 'QuotaExceededError') return STORAGE_FULL;
  if (STORAGE_ERROR_NAMES.has(name)) return CHECK_STORAGE;
  return TRY_AGAIN;
}

/**
 * The owner's message for a failure: what did not happen ("Could not save the expense."), then
 * what to do about it. Never an error's name or message.
 */
export function failureMessage(whatFailed: string, error: unknown): string {
  return `${whatFailed} ${failureAdvice(error)}`;
}
