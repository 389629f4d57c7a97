/*
 * Checks the undo of a delete against a real `SnackbarService`, with the delete and the restore
 * faked. The cases read the snackbar on screen, press its action where there is one, and look at
 * what the restore was given or which message replaced the first. A press starts work that nobody
 * awaits, so a case settles before it looks.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseError } from './database/DocumentDatabase';
import { SnackbarService } from './SnackbarService';
import { offerUndo, undoableDelete } from './undo';

/** Presses the action of the snackbar on screen, as the owner would. */
function pressAction(snackbar: SnackbarService): void {
  const action = snackbar.current?.action;
  expect(action?.label).toBe('Undo');
  action!.onPressed();
}

/**
 * `onPressed` drops the undo's promise, so there is nothing to await. A zero timer fires after the
 * pending promise callbacks, when the restore and its catch have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe(offerUndo, () => {
  it('shows "Deleted" with "Undo" for six seconds; "Undo" puts back what was removed', async () => {
    const snackbar = new SnackbarService();
    const restore = vi.fn(() => Promise.resolve());

    offerUndo({ snackbar, removed: { id: 'e1' }, restore, failure: 'Could not put it back.' });

    expect(snackbar.current).toMatchObject({ message: 'Deleted', duration: 6000 });
    pressAction(snackbar);
    await settle();
    expect(restore).toHaveBeenCalledWith({ id: 'e1' });
  });

  it.each([
    [
      'storage that is unavailable',
      new DatabaseError('unavailable', 'offline'),
      'Could not put the entry back. Check your connection to storage and try again.',
    ],
    [
      'a record stored there meanwhile',
      new DatabaseError('already-exists', 'entries/e1 exists'),
      'Could not put the entry back.',
    ],
  ])('tells a failed undo in words: %s', async (_name, error, told) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const snackbar = new SnackbarService();
    const restore = () => Promise.reject(error);

    offerUndo({ snackbar, removed: 1, restore, failure: 'Could not put the entry back.' });
    pressAction(snackbar);
    await settle();

    expect(snackbar.current?.message.startsWith(told)).toBe(true);
    // The error's own text, such as "entries/e1 exists", goes to the log and must not reach the
    // screen.
    expect(snackbar.current?.message).not.toContain(error.message);
    expect(snackbar.current?.action).toBeUndefined();
  });

  it('offers nothing when nothing was removed', () => {
    const snackbar = new SnackbarService();
    offerUndo({ snackbar, removed: undefined, restore: vi.fn(), failure: 'Could not.' });
    expect(snackbar.current).toBeNull();
  });
});

describe(undoableDelete, () => {
  it('offers the undo only once the delete has worked', async () => {
    const snackbar = new SnackbarService();
    const undo = { snackbar, restore: vi.fn(), failure: 'Could not put it back.' };

    // The second pair of parentheses runs the delete. Its rejection passes through before
    // `offerUndo` is reached.
    await expect(undoableDelete(() => Promise.reject(new Error('no')), undo)()).rejects.toThrow();
    expect(snackbar.current).toBeNull();

    await undoableDelete(() => Promise.resolve('gone'), undo)();
    expect(snackbar.current?.message).toBe('Deleted');
  });
});
