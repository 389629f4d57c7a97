// Mutations the service will never take as they are (too large, or refused as bad input):
// kept beside the outbox, so that nothing written is lost, and out of the way of the ones
// queued after them.
import { finish, initialState, STORES, type CopyDatabase, type SyncContext } from './local_copy';
import type { OutboxEntry } from './outbox';
import { START_CURSOR } from './protocol';
import type { RefusalReason, RequestRefusedError } from './SyncClient';

export interface SetAsideEntry {
  /** The mutation as it was queued. */
  readonly mutation: OutboxEntry;
  readonly reason: RefusalReason;
  /** The service's words, for the debug log. */
  readonly message: string;
  /** When it was set aside, in ms since the epoch. */
  readonly at: number;
}

/** Why each mutation set aside on this device was, oldest first. */
export async function setAsideReasons(db: CopyDatabase): Promise<RefusalReason[]> {
  return (await db.getAll('set_aside')).map((entry) => entry.reason);
}

/**
 * Keeps the mutation in the set-aside store and leaves it in the outbox emptied: its number
 * still goes to the service, so the ones after it follow without a gap, and its bases go
 * along, so that one building on it is checked against what it was based on. The next pull
 * reads everything again, so that the copy shows what it wrote as the service has it.
 */
export async function setAside(
  context: SyncContext,
  mutation: OutboxEntry,
  error: RequestRefusedError,
): Promise<void> {
  const tx = context.db.transaction([...STORES, 'set_aside'], 'readwrite');
  const run = async () => {
    const state = (await tx.objectStore('state').get('sync')) ?? initialState();
    await tx.objectStore('set_aside').add({
      mutation,
      reason: error.reason,
      message: error.message,
      at: context.now().getTime(),
    });
    await tx.objectStore('outbox').put({ ...mutation, writes: [], paths: [] });
    await tx.objectStore('state').put({ ...state, cursor: START_CURSOR });
  };
  await finish(tx, run());
  context.status.setAside = await setAsideReasons(context.db);
}
