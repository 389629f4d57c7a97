// Sending the outbox to the service in order, and taking its answers into the copy.
import { unwrap } from 'idb';
import { DatabaseError, type DatabaseErrorCode, type DocumentData } from '../DocumentDatabase';
import { finish, keyOf, readState, STORES, type DocumentRow, type SyncContext } from './local_copy';
import { dequeue, dropForgotten, nextToPush, type OutboxEntry } from './outbox';
import { ownAfter, type LostFields } from './own_writes';
import { MAX_MUTATIONS_PER_PUSH, START_CURSOR, type Change, type MutationResult } from './protocol';
import { applyChanges } from './pull';
import { setAside } from './set_aside';
import { AnswerForgottenError, RequestRefusedError } from './SyncClient';

export type { LostFields } from './own_writes';

/** A mutation the server refused: what it wrote locally was put back as the server has it. */
export interface SyncRefusal {
  readonly code: DatabaseErrorCode;
  readonly message: string;
  readonly paths: readonly string[];
  /** What this device held of each path just before, its own change on it included. */
  readonly mine: readonly { readonly path: string; readonly data: DocumentData | null }[];
}

export interface SyncReport {
  /** Paths whose local copy changed because of the server. */
  readonly changed: readonly string[];
  readonly refused: readonly SyncRefusal[];
  /** Paths written here over changes made elsewhere, merged field by field. */
  readonly merged: readonly string[];
  /** Fields that a merged write of this device replaced after another device had changed them. */
  readonly overrode: readonly LostFields[];
  /** Fields this device had written that a later write of another device replaced unseen. */
  readonly overridden: readonly LostFields[];
}

/** What a push alone can tell: it does not read the changes of other devices. */
export type PushReport = Omit<SyncReport, 'overridden'>;

/** Pushes everything queued, a push's worth at a time, until the server has answered it all. */
export async function pushQueued(context: SyncContext): Promise<PushReport> {
  const changed = new Set<string>();
  const refused: SyncRefusal[] = [];
  const merged = new Set<string>();
  const overrode: LostFields[] = [];
  let settled = false;
  let limit = MAX_MUTATIONS_PER_PUSH;
  for (;;) {
    const { entries, keepFrom } = await nextToPush(context.db, limit);
    if (entries.length === 0) break;
    let results: readonly MutationResult[];
    try {
      results = await context.client.push(
        entries.map(({ seq, writes, bases }) => ({ seq, writes, bases })),
        keepFrom,
      );
    } catch (error) {
      // Halved until the mutation the service will not take is alone, which is set aside; an
      // empty one refused means it refuses every push, and is left to fail the sync.
      const alone = entries.length === 1 ? entries[0]! : undefined;
      if (error instanceof RequestRefusedError && alone?.writes.length !== 0) {
        if (!alone) {
          limit = Math.ceil(entries.length / 2);
        } else {
          await setAside(context, alone, error);
          limit = MAX_MUTATIONS_PER_PUSH;
        }
        continue;
      }
      if (!(error instanceof AnswerForgottenError) || settled) throw error;
      await settleForgotten(context, error.lastSeq);
      settled = true;
      continue;
    }
    const answered = await applyResults(context, entries, results);
    for (const path of answered.changed) changed.add(path);
    for (const path of answered.merged) merged.add(path);
    refused.push(...answered.refused);
    overrode.push(...answered.overrode);
  }
  return { changed: [...changed], refused, merged: [...merged], overrode };
}

async function applyResults(
  context: SyncContext,
  entries: readonly OutboxEntry[],
  results: readonly MutationResult[],
): Promise<PushReport> {
  const bySeq = new Map(entries.map((entry) => [entry.seq, entry]));
  const tx = context.db.transaction(STORES, 'readwrite');
  const report = {
    changed: [] as string[],
    refused: [] as SyncRefusal[],
    merged: [] as string[],
    overrode: [] as LostFields[],
  };
  const run = async () => {
    const state = await readState(tx);
    let acked = state.ackedSeq;
    const fromServer: Change[] = [];
    for (const result of results) {
      const entry = bySeq.get(result.seq);
      if (!entry || result.seq <= acked) continue;
      await dequeue(tx, result.seq);
      acked = result.seq;
      if (result.status === 'refused') {
        const mine = await Promise.all(
          entry.paths.map(async (path) => {
            const row = await tx.objectStore('documents').get(keyOf(path));
            return { path, data: row?.data ?? null };
          }),
        );
        report.refused.push({
          code: result.code,
          message: result.message,
          paths: entry.paths,
          mine,
        });
        fromServer.push(...result.current);
        continue;
      }
      if (result.status === 'merged') {
        report.merged.push(...entry.paths);
        for (const [path, fields] of Object.entries(result.overwritten ?? {})) {
          report.overrode.push({ path, fields });
        }
      }
      // Plain requests, not one awaited after another: a first push holds every document.
      const documents = unwrap(tx.objectStore('documents'));
      for (const path of result.paths) {
        const request = documents.get(keyOf(path));
        request.onsuccess = () => {
          const row = request.result as DocumentRow | undefined;
          if (!row) return;
          const next: DocumentRow = { ...row };
          const own = ownAfter(row.own, entry.writes, path, result.revision);
          if (own) next.own = own;
          else delete next.own;
          // A write sent unchecked may have landed on changes not seen here, and a merged one
          // did: the pull brings them. Only when nothing newer of this device is queued on it
          // is the copy the server's.
          const settled = result.status === 'applied' && entry.bases[path] !== undefined;
          if (settled && row.pendingSeq === result.seq) next.serverRevision = result.revision;
          documents.put(next);
        };
      }
    }
    const next = { ...state, ackedSeq: acked };
    report.changed = (await applyChanges(context, tx, next, fromServer, false)).changed;
    context.status.pending = next.lastSeq - acked;
  };
  await finish(tx, run());
  return report;
}

/**
 * The service took the mutations up to `lastSeq` but forgot how it answered them (a push
 * whose answer was lost, retried after a long time). They are not sent again; what they
 * wrote is read back from the service by reading everything again, and the mutations still
 * queued go on after them. Those that built on a forgotten one are sent unchecked: the
 * revision it left is known no more.
 */
async function settleForgotten(context: SyncContext, lastSeq: number): Promise<void> {
  const tx = context.db.transaction(STORES, 'readwrite');
  const run = async () => {
    const state = await readState(tx);
    if (lastSeq > state.lastSeq) {
      throw new DatabaseError(
        'aborted',
        `Your server says it took ${lastSeq} changes of this device, which queued only ${state.lastSeq}.`,
      );
    }
    if (lastSeq <= state.ackedSeq) return;
    await dropForgotten(tx, state.ackedSeq, lastSeq);
    await tx.objectStore('state').put({ ...state, ackedSeq: lastSeq, cursor: START_CURSOR });
    context.status.pending = state.lastSeq - lastSeq;
  };
  await finish(tx, run());
}
