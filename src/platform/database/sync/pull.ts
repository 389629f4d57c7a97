// Reading the server's changes into the copy, with the writes still queued put back on top.
import { unwrap } from 'idb';
import { DatabaseError, type DocumentData } from '../DocumentDatabase';
import { sameJson, stageWrites } from '../document_writes';
import {
  finish,
  inCollection,
  isLocalPath,
  keyOf,
  readState,
  rowFor,
  STORES,
  type DocumentRow,
  type SyncContext,
  type SyncStateRow,
  type WriteTx,
} from './local_copy';
import { countQueuedAfter, isQueued, queuedAfter, type OutboxEntry } from './outbox';
import { lostTo, type LostFields } from './own_writes';
import { START_CURSOR, type Change } from './protocol';

/** Changes read per request while pulling, unless the adapter is told otherwise. */
export const PULL_PAGE = 5000;
const FIRST_PAGE = 1000;
/** Reads sent back to the start in one sync before it gives up until the next one. */
const MAX_RESYNCS = 3;

/** The service kept answering "read everything again" faster than this device could read. */
export class ResyncLimitError extends DatabaseError {
  constructor() {
    super(
      'aborted',
      'Your server kept asking this device to read everything again; the next sync tries again.',
    );
    this.name = 'ResyncLimitError';
  }
}

/** What a pull changed in the copy. */
export interface Applied {
  /** The paths whose copy changed. */
  readonly changed: string[];
  /** This device's fields that another device's later write replaced without having seen them. */
  readonly overridden: LostFields[];
}

/** Reads every page since the cursor (all of it after a "resync") and applies them at once. */
export async function pull(context: SyncContext): Promise<Applied> {
  const { db, client } = context;
  const state = (await db.get('state', 'sync'))!;
  let cursor = state?.cursor ?? START_CURSOR;
  // Each "resync" starts the read again, but only a few times: a service compacting faster
  // than this device reads would otherwise keep it reading for ever.
  let resyncs = 0;
  const resynced = () => {
    if (++resyncs > MAX_RESYNCS) throw new ResyncLimitError();
  };
  // A resync answered while streaming starts it again; twice in a row is left to the slow way.
  for (let attempt = 0; cursor === START_CURSOR && attempt < 2; attempt++) {
    const streamed = await pullFresh(context);
    if (streamed === 'not-fresh') break;
    // A fresh copy holds no write of this device's that could have lost.
    if (streamed !== 'restart') return { changed: streamed, overridden: [] };
    resynced();
  }
  let full = cursor === START_CURSOR;
  let changes: Change[] = [];
  for (;;) {
    const page = await client.changes(cursor, context.pageSize);
    if (page.resync) {
      resynced();
      cursor = START_CURSOR;
      full = true;
      changes = [];
      continue;
    }
    changes.push(...page.changes);
    cursor = page.cursor;
    if (!page.next) break;
  }
  // What a pull writes can be read again from the server, cursor and all, should the
  // browser lose it in a crash, so the transaction need not wait for the disk.
  const tx = db.transaction(STORES, 'readwrite', { durability: 'relaxed' });
  const run = async () => {
    const current = await readState(tx);
    const changed = await applyChanges(
      context,
      tx,
      { ...current, cursor, syncedAt: context.now().getTime() },
      changes,
      full,
    );
    return changed;
  };
  return finish(tx, run());
}

/**
 * A first read into a copy that holds nothing of the server's and has nothing queued: no row
 * to compare with, no write to put back on top. Each page is put as it arrives while the next
 * one is fetched, all in the one transaction that also stores the cursor, so the copy takes
 * every page or none. Between pages the transaction is held open by cheap reads of the state
 * row; IndexedDB runs a transaction's requests in order, so those wait behind the puts and
 * only spin while the network is slower than the disk.
 */
async function pullFresh(context: SyncContext): Promise<string[] | 'not-fresh' | 'restart'> {
  const { client, local, pageSize } = context;
  const tx = context.db.transaction(STORES, 'readwrite', { durability: 'relaxed' });
  const raw = unwrap(tx);
  const documents = raw.objectStore('documents');
  const stateStore = raw.objectStore('state');
  const sharedRows = async () => {
    let rows = await tx.objectStore('documents').count();
    for (const collection of local) {
      rows -= await tx.objectStore('documents').count(inCollection(collection));
      // Its subcollections: parents from "collection/" up to, not with, "collection0".
      rows -= await tx
        .objectStore('documents')
        .count(IDBKeyRange.bound([`${collection}/`], [`${collection}0`], false, true));
    }
    return rows;
  };
  const [state, rows] = await Promise.all([readState(tx), sharedRows()]);
  const queued = await countQueuedAfter(tx, state.ackedSeq);
  if (rows > 0 || queued > 0) {
    await tx.done;
    return 'not-fresh';
  }

  const arrived: Change[][] = [];
  let cursor: string | undefined;
  let failure: { error: unknown } | undefined;
  let restart = false;
  let stopped = false;
  const fetching = (async () => {
    let from = START_CURSOR;
    while (!stopped) {
      // A small first page: the disk, the slower side, starts writing sooner.
      const size = from === START_CURSOR ? Math.min(FIRST_PAGE, pageSize) : pageSize;
      const page = await client.changes(from, size);
      if (page.resync) {
        restart = true;
        return;
      }
      arrived.push(page.changes as Change[]);
      from = page.cursor;
      if (!page.next) {
        cursor = page.cursor;
        return;
      }
    }
  })().catch((error: unknown) => {
    failure = { error };
  });

  const revision = state.sequence + 1;
  const changed: string[] = [];
  const putPage = (changes: readonly Change[]) => {
    for (const change of changes) {
      if (isLocalPath(local, change.path)) continue;
      const next: DocumentRow = {
        ...rowFor(change.path),
        revision,
        serverRevision: change.revision,
      };
      if (change.data !== null) {
        next.data = change.data;
        changed.push(change.path);
      }
      // Tens of thousands: plain requests, whose failure aborts the transaction.
      documents.put(next);
    }
  };
  const pump = () => {
    if (failure || restart) {
      raw.abort();
      return;
    }
    while (arrived.length > 0) putPage(arrived.shift()!);
    if (cursor !== undefined) {
      stateStore.put({
        ...state,
        cursor,
        syncedAt: context.now().getTime(),
        sequence: changed.length > 0 ? revision : state.sequence,
      });
      return;
    }
    stateStore.get('sync').onsuccess = pump;
  };
  pump();
  try {
    await tx.done;
  } catch (error) {
    stopped = true;
    await fetching;
    if (restart) return 'restart';
    throw failure ? failure.error : error;
  }
  return changed;
}

/**
 * Puts the server's documents in the copy, each with the writes still queued on it applied
 * again on top, and stores `state`. After a full read, a document the server no longer has
 * goes too. Answers the paths whose copy changed, and the fields of this device's own writes
 * that the changes say another device replaced unseen.
 */
export async function applyChanges(
  context: SyncContext,
  tx: WriteTx,
  state: SyncStateRow,
  changes: readonly Change[],
  full: boolean,
): Promise<Applied> {
  const isLocal = (path: string) => isLocalPath(context.local, path);
  const documents = tx.objectStore('documents');
  const rawDocuments = unwrap(documents);
  const latest = new Map<string, Change>();
  for (const change of changes) if (!isLocal(change.path)) latest.set(change.path, change);
  const queued = await queuedAfter(tx, state.ackedSeq);
  const isPending = (row: DocumentRow | undefined) => isQueued(row, state.ackedSeq);
  // A first read into an empty copy has nothing to compare with.
  const empty = full && (await documents.count()) === 0;
  const revision = state.sequence + 1;
  const changed: string[] = [];
  const overridden: LostFields[] = [];
  const queuedWrites = queued.flatMap((entry) => entry.writes);
  const requests: Promise<unknown>[] = [];
  const rows = empty
    ? []
    : await Promise.all([...latest.keys()].map((path) => documents.get(keyOf(path))));
  [...latest.values()].forEach((change, i) => {
    const row = rows[i];
    // This device's own write coming back: the copy holds it already.
    if (row && !isPending(row) && row.serverRevision === change.revision) return;
    let data = change.data ?? undefined;
    if (isPending(row)) data = reapply(change.path, data, queued);
    const next: DocumentRow = {
      ...rowFor(change.path),
      revision: row?.revision ?? revision,
      serverRevision: change.revision,
    };
    if (row?.pendingSeq !== undefined) next.pendingSeq = row.pendingSeq;
    const { lost, own } = lostTo(change, row?.own, isPending(row) ? queuedWrites : []);
    if (own) next.own = own;
    if (lost.length > 0) overridden.push({ path: change.path, fields: lost });
    if (!sameJson(data, row?.data)) {
      next.revision = revision;
      changed.push(change.path);
    }
    if (data !== undefined) next.data = data;
    // Tens of thousands on a first sync: plain requests, whose failure aborts the transaction.
    rawDocuments.put(next);
  });
  if (full && !empty) {
    // What the server no longer has, and was not written here since, is gone.
    let cursor = await documents.openCursor();
    while (cursor) {
      const row = cursor.value;
      if (!latest.has(row.path) && !isLocal(row.path) && !isPending(row)) {
        if (row.data !== undefined) changed.push(row.path);
        requests.push(cursor.delete());
      }
      cursor = await cursor.continue();
    }
  }
  requests.push(
    tx
      .objectStore('state')
      .put({ ...state, sequence: changed.length > 0 ? revision : state.sequence }),
  );
  await Promise.all(requests);
  return { changed, overridden };
}

/**
 * The server's document with this device's queued writes on it applied again, in order. A
 * queued write that no longer applies (its document was deleted elsewhere) is left out here;
 * the server will refuse it and say so.
 */
function reapply(
  path: string,
  data: DocumentData | undefined,
  queued: readonly OutboxEntry[],
): DocumentData | undefined {
  let current = data;
  for (const entry of queued) {
    const writes = entry.writes.filter((write) => write.path === path);
    if (writes.length === 0) continue;
    try {
      const staged = stageWrites(writes, () =>
        current === undefined ? undefined : { data: current, revision: 0 },
      );
      current = staged.get(path);
    } catch {
      // Left for the server to refuse.
    }
  }
  return current;
}
