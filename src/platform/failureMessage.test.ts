/*
 * Hands one thrown value per row to `failureMessage` and checks the whole text that comes back:
 * what failed, a space, then the advice. The rows cover database errors, store errors that carry a
 * database error as their cause, browser exceptions told apart by name, and values that earn only
 * the general advice. Rows that throw a real error are also checked for its message and name
 * leaking into the text.
 */
import { describe, expect, it } from 'vitest';
import { DatabaseError } from './database/DocumentDatabase';
import { failureMessage } from './failureMessage';

describe(failureMessage, () => {
  // The constants in failureMessage.ts are not exported, so the wording is spelled out here and
  // has to change together with them.
  const storage = 'Check your connection to storage and try again.';
  const again = 'Try again; if it keeps failing, reload Tavlin.';

  // The two wrapped rows have the plain name "Error", so their advice can only come from following
  // `cause` to the DatabaseError; without that walk they would get `again`. The text 'AbortError'
  // also gets `again`, although a DOMException of that name gets `storage`, because `errorName`
  // reads names from objects only.
  it.each<[string, unknown, string]>([
    ['an unavailable database', new DatabaseError('unavailable', 'offline'), storage],
    [
      'a document gone before its update',
      new DatabaseError('not-found', 'No document to update: "entries/e1"'),
      'It is no longer stored; it may have been deleted elsewhere.',
    ],
    [
      'a value the database refuses',
      new DatabaseError('invalid-argument', 'money.primaryAmount is not a finite number'),
      'Something in it could not be stored; check what you entered and try again.',
    ],
    [
      'a store error wrapping a document changed since it was read',
      new Error('This entry was changed elsewhere; showing the latest.', {
        cause: new DatabaseError('conflict', 'revision 3 expected, 4 stored'),
      }),
      'It was changed elsewhere; the latest is shown now, so check it and try again.',
    ],
    [
      'a store error wrapping a document deleted meanwhile',
      new Error('This entry was deleted elsewhere.', {
        cause: new DatabaseError('not-found', 'No document to update: "entries/e1"'),
      }),
      'It is no longer stored; it may have been deleted elsewhere.',
    ],
    ['an aborted IndexedDB transaction', new DOMException('', 'AbortError'), storage],
    ['an IndexedDB failure', new DOMException('Internal error.', 'UnknownError'), storage],
    [
      'a full disk',
      new DOMException('Quota exceeded.', 'QuotaExceededError'),
      'This device is out of storage space; free some space and try again.',
    ],
    [
      'a write the database refused for lack of space',
      new DatabaseError('out-of-space', 'Out of storage space: Quota exceeded.'),
      'The device is out of storage space; nothing was saved.',
    ],
    ['a programming error', new TypeError("Cannot read properties of undefined ('id')"), again],
    ['a bare name thrown as text', 'AbortError', again],
    ['nothing at all', undefined, again],
  ])('after %s says what failed and what to do, never the error', (_, error, advice) => {
    const message = failureMessage('Could not save the expense.', error);
    expect(message).toBe(`Could not save the expense. ${advice}`);
    if (error instanceof Error) {
      // Every string contains the empty string, so the AbortError row, whose message is '', would
      // fail here without this condition.
      if (error.message !== '') expect(message).not.toContain(error.message);
      expect(message).not.toContain(error.name);
    }
  });
});
