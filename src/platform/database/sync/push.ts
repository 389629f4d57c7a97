// Sending the outbox to the service in order, and taking its answers into the copy.
import { unwrap } from 'idb';
import { DatabaseError, type DatabaseErrorCode } from '../DocumentDatabase';
import { finish, keyOf, readState, STORES, type DocumentRow, type SyncContext } from './local_copy';
import { dequeue, dropForgotten, nextToPush, type OutboxEntry } from './outbox';
import { MAX_MUTATIONS_PER_PUSH, START_CURSOR, type Change, type MutationResult } from './protocol';
import { applyChanges } from './pull';
import { setAside } from './set_aside';
import { AnswerForgottenError, RequestRefusedError } from './SyncClient';

/** A mutation the server refused: what it wrote locally was put back as the server has it. */
export interface SyncRefusal {
  readonly code: DatabaseErrorCode;
  readonly message: string;
  readonly paths: readonly string[];
}

export interface SyncReport {
  /** Paths whose local copy changed because of the server. */
  readonly changed: readonly string[];
  readonly refused: readonly SyncRefusal[];
  /** Paths written here over changes made elsewhere, merged field by field. */
  readonly merged: readonly string[];
}

/** Pushes everything queued, a push's worth at a time, until the server has answered it all. */
export async function pushQueued(context: SyncContext): Promise<SyncReport> {
  const changed = new Set<string>();
  const refused: SyncRefusal[] = [];
  const merged = new Set<string>();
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
  }
  return { changed: [...changed], refused, merged: [...merged] };
}

async function applyResults(
  context: SyncContext,
  entries: readonly OutboxEntry[],
  results: readonly MutationResult[],
): Promise<SyncReport> {
  const bySeq = new Map(entries.map((entry) => [entry.seq, entry]));
  const tx = context.db.transaction(STORES, 'readwrite');
  const report = {
    changed: [] as string[],
    refused: [] as SyncRefusal[],
    merged: [] as string[],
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
        report.refused.push({ code: result.code, message: result.message, paths: entry.paths });
        fromServer.push(...result.current);
      } else if (result.status === 'merged') {
        report.merged.push(...entry.paths);
      } else {
        // Plain requests, not one awaited after another: a first push holds every document.
        const documents = unwrap(tx.objectStore('documents'));
        for (const path of result.paths) {
          // A write sent unchecked may have landed on changes not seen here: the pull brings them.
          if (entry.bases[path] === undefined) continue;
          const request = documents.get(keyOf(path));
          request.onsuccess = () => {
            const row = request.result as DocumentRow | undefined;
            // Only when nothing newer of this device is queued on it: the copy is the server's.
            if (row && row.pendingSeq === result.seq) {
              documents.put({ ...row, serverRevision: result.revision });
            }
          };
        }
      }
    }
    const next = { ...state, ackedSeq: acked };
    report.changed = await applyChanges(context, tx, next, fromServer, false);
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
