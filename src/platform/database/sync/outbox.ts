// The outbox: each local commit's writes for the server, queued in the commit's own
// transaction and numbered 1, 2, 3… until the server answers them.
import type { PreparedWrite } from '../document_writes';
import {
  keyOf,
  type CopyDatabase,
  type DocumentRow,
  type SyncStateRow,
  type WriteTx,
} from './local_copy';
import { MAX_MUTATIONS_PER_PUSH, type Base, type Mutation } from './protocol';

export interface OutboxEntry extends Mutation {
  readonly paths: readonly string[];
}

/** Whether the row holds a write the server has not answered yet. */
export function isQueued(
  row: DocumentRow | undefined,
  ackedSeq: number,
): row is DocumentRow & { pendingSeq: number } {
  return row?.pendingSeq !== undefined && row.pendingSeq > ackedSeq;
}

/** The revision a local update checked is this copy's own; the server checks bases instead. */
function forServer(write: PreparedWrite): PreparedWrite {
  if (write.kind !== 'update' || write.revision === undefined) return write;
  const { revision: _local, ...rest } = write;
  return rest;
}

/**
 * Queues a commit's shared writes as the next mutation, each path based on the server
 * revision its row was last brought in line with, or on the queued mutation that wrote it
 * last. Answers its number and the request storing it; nothing when every write stays here.
 */
export function queueCommit(
  tx: WriteTx,
  state: SyncStateRow,
  writes: readonly PreparedWrite[],
  before: ReadonlyMap<string, DocumentRow | undefined>,
  isLocal: (path: string) => boolean,
): { readonly seq: number; readonly stored: Promise<number> } | undefined {
  const shared = writes.filter((write) => !isLocal(write.path)).map(forServer);
  if (shared.length === 0) return undefined;
  const seq = state.lastSeq + 1;
  const bases: Record<string, Base> = {};
  const sharedPaths = [...new Set(shared.map((write) => write.path))];
  for (const path of sharedPaths) {
    const row = before.get(path);
    bases[path] = isQueued(row, state.ackedSeq)
      ? { after: row.pendingSeq }
      : (row?.serverRevision ?? 0);
  }
  const stored = tx.objectStore('outbox').put({ seq, writes: shared, bases, paths: sharedPaths });
  return { seq, stored };
}

/**
 * The next mutations to push, at most `limit` (as many as one push takes unless told), and the
 * lowest number the service must still remember answers from.
 */
export async function nextToPush(
  db: CopyDatabase,
  limit = MAX_MUTATIONS_PER_PUSH,
): Promise<{ readonly entries: OutboxEntry[]; readonly keepFrom: number }> {
  const state = (await db.get('state', 'sync'))!;
  const entries = await db.getAll(
    'outbox',
    IDBKeyRange.lowerBound(state?.ackedSeq ?? 0, true),
    limit,
  );
  const keepFrom =
    entries.length < limit
      ? lowestReferenced(entries)
      : lowestReferenced(await db.getAll('outbox', IDBKeyRange.lowerBound(state.ackedSeq, true)));
  return { entries, keepFrom };
}

/** The lowest number the queued mutations still hold or build on. */
function lowestReferenced(entries: readonly OutboxEntry[]): number {
  let lowest = Infinity;
  for (const entry of entries) {
    lowest = Math.min(lowest, entry.seq);
    for (const base of Object.values(entry.bases)) {
      if (typeof base !== 'number') lowest = Math.min(lowest, base.after);
    }
  }
  return lowest;
}

/** The mutations the server has not answered yet, in order. */
export async function queuedAfter(tx: WriteTx, ackedSeq: number): Promise<OutboxEntry[]> {
  return (await tx.objectStore('outbox').getAll()).filter((entry) => entry.seq > ackedSeq);
}

export function countQueuedAfter(tx: WriteTx, ackedSeq: number): Promise<number> {
  return tx.objectStore('outbox').count(IDBKeyRange.lowerBound(ackedSeq, true));
}

/** Takes an answered mutation off the queue. */
export function dequeue(tx: WriteTx, seq: number): Promise<void> {
  return tx.objectStore('outbox').delete(seq);
}

/**
 * Drops the mutations after `ackedSeq` up to `lastSeq`, whose answers the service forgot;
 * those still queued that built on one of them go unchecked on that path.
 */
export async function dropForgotten(tx: WriteTx, ackedSeq: number, lastSeq: number): Promise<void> {
  const outbox = tx.objectStore('outbox');
  await outbox.delete(IDBKeyRange.bound(ackedSeq, lastSeq, true, false));
  for (const entry of await outbox.getAll(IDBKeyRange.lowerBound(lastSeq, true))) {
    const bases = Object.entries(entry.bases).filter(
      ([, base]) => typeof base === 'number' || base.after > lastSeq,
    );
    if (bases.length < Object.keys(entry.bases).length) {
      await outbox.put({ ...entry, bases: Object.fromEntries(bases) });
    }
  }
}

/**
 * Numbers the mutations still queued from 1 again, for a token that knows none of them, with
 * the bases they build on and the rows they wrote. Answers the new number of the last one.
 */
export async function renumberQueued(tx: WriteTx, state: SyncStateRow): Promise<number> {
  const entries = await tx.objectStore('outbox').getAll();
  const queued = entries.filter((entry) => entry.seq > state.ackedSeq);
  const shift = queued.length > 0 ? queued[0]!.seq - 1 : state.lastSeq;
  const renumber = (seq: number) => seq - shift;
  await tx.objectStore('outbox').clear();
  for (const entry of queued) {
    const bases: Record<string, Base> = {};
    for (const [path, base] of Object.entries(entry.bases)) {
      bases[path] = typeof base === 'number' ? base : { after: renumber(base.after) };
    }
    await tx.objectStore('outbox').put({ ...entry, seq: renumber(entry.seq), bases });
  }
  for (const path of new Set(queued.flatMap((entry) => entry.paths))) {
    const row = await tx.objectStore('documents').get(keyOf(path));
    if (isQueued(row, state.ackedSeq)) {
      await tx.objectStore('documents').put({ ...row, pendingSeq: renumber(row.pendingSeq) });
    }
  }
  return state.lastSeq - shift;
}
