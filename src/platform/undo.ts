import { OPERATION_SNACKBAR_MS } from './BaseViewModel';
import { errorMessage } from './debug_log';
import { failureMessage } from './failureMessage';
import type { SnackbarService } from './SnackbarService';

/** How long the snackbar offering to undo a delete stays on screen. */
export const UNDO_SNACKBAR_MS = 6000;

/** How a delete is undone: what it removed, how to put that back, and what to say when it fails. */
export interface Undo<R> {
  readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
  /** What the delete answered; nothing to offer when it is undefined. */
  readonly removed: R | undefined;
  /** Puts back what was removed, in one write. */
  readonly restore: (removed: R) => Promise<unknown>;
  /** What did not happen when the restore fails ("Could not put the entry back."). */
  readonly failure: string;
}

/**
 * Shows "Deleted" with "Undo" for six seconds; "Undo" puts back what was removed. It holds what
 * it needs itself, so leaving the screen the delete was made on does not cancel it; a failed
 * restore is logged and told in words.
 */
export function offerUndo<R>({ snackbar, removed, restore, failure }: Undo<R>): void {
  if (removed === undefined) return;
  const undo = async (): Promise<void> => {
    try {
      await restore(removed);
    } catch (error) {
      console.error(`${failure} ${errorMessage(error)}`);
      snackbar.showSnackbar({
        message: failureMessage(failure, error),
        duration: OPERATION_SNACKBAR_MS,
      });
    }
  };
  snackbar.showSnackbar({
    message: 'Deleted',
    duration: UNDO_SNACKBAR_MS,
    action: { label: 'Undo', onPressed: () => void undo() },
  });
}

/**
 * A delete's work that offers its undo once it has worked: for `runOperation`, so a failed
 * delete is told as usual and only a done one offers to be undone.
 */
export function undoableDelete<R>(
  remove: () => Promise<R | undefined>,
  undo: Omit<Undo<R>, 'removed'>,
): () => Promise<void> {
  return async () => {
    offerUndo({ ...undo, removed: await remove() });
  };
}
