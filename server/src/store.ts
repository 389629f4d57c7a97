import { DatabaseError } from '../../src/platform/database/DocumentDatabase';
import {
  checkCollectionPath,
  splitDocumentPath,
} from '../../src/platform/database/document_writes';
import type {
  Change,
  ChangesResponse,
  MutationResult,
  ServerDocument,
} from '../../src/platform/database/sync/protocol';
import {
  applyMutation,
  PushError,
  recordedAnswer,
  type DocumentRow,
  type IncomingMutation,
} from './mutations';
import type { SqlDatabase } from './sql';

/** Held by every commit until it ends, so commits take their revisions in commit order. */
const WRITE_LOCK = 0x7a61_0002;

interface Cursor {
  revision: number;
  path: string | null;
  /** In a read from the start: the newest revision when it began. */
  since: number | null;
}

/**
 * "revision": after every change of that commit and the ones before; "revision/path": a page
 * ended inside that commit, after that path; "since:revision/path": the same, in a read that
 * began from the start when `since` was the newest revision.
 */
function parseCursor(cursor: string): Cursor {
  const slash = cursor.indexOf('/');
  const head = slash < 0 ? cursor : cursor.slice(0, slash);
  const colon = head.indexOf(':');
  const number = (text: string) => {
    const value = Number(text);
    if (text === '' || !Number.isSafeInteger(value) || value < 0) {
      throw new DatabaseError('invalid-argument', `Not a cursor: "${cursor}"`);
    }
    return value;
  };
  const since = colon < 0 || slash < 0 ? null : number(head.slice(0, colon));
  if (colon >= 0 && since === null) {
    throw new DatabaseError('invalid-argument', `Not a cursor: "${cursor}"`);
  }
  return {
    revision: number(colon < 0 ? head : head.slice(colon + 1)),
    path: slash < 0 ? null : cursor.slice(slash + 1),
    since,
  };
}

/**
 * The owner's documents in PostgreSQL. A push applies a device's mutations in their order,
 * each all or nothing, in one transaction; a mutation that cannot be applied is recorded as
 * refused and answered so, and the rest go on.
 */
export class DocumentStore {
  constructor(private readonly db: SqlDatabase) {}

  async readDocument(path: string): Promise<ServerDocument | undefined> {
    splitDocumentPath(path);
    const { rows } = await this.db.query<DocumentRow>(
      'SELECT path, data, revision FROM documents WHERE path = $1 AND data IS NOT NULL',
      [path],
    );
    return rows[0];
  }

  /** The documents directly in the collection, ordered by id as JavaScript compares them. */
  async readCollection(collection: string): Promise<ServerDocument[]> {
    checkCollectionPath(collection);
    const { rows } = await this.db.query<DocumentRow>(
      'SELECT path, data, revision FROM documents WHERE parent = $1 AND data IS NOT NULL',
      [collection],
    );
    return rows.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  }

  /**
   * The changes after `cursor`, oldest first, at most `limit` of them. A commit's documents
   * share one revision, so a page may end inside a commit; the next page goes on from there.
   */
  async changes(cursor: string, limit: number): Promise<ChangesResponse> {
    const from = parseCursor(cursor);
    return this.db.transaction(async (client) => {
      // Reads within one snapshot: the compaction mark and the rows agree.
      await client.query('SET TRANSACTION ISOLATION LEVEL REPEATABLE READ');
      const state = await client.query<{ value: number }>(
        "SELECT value FROM service_state WHERE key = 'compacted_through'",
      );
      const compacted = state.rows[0]?.value ?? 0;
      const newest = async () => {
        const { rows } = await client.query<{ revision: number | null }>(
          'SELECT max(revision) AS revision FROM documents',
        );
        return Number(rows[0]?.revision ?? 0);
      };
      const fromStart = from.revision === 0 && from.path === null;
      // A read from the start needs no tombstone that was already one when it began; only one
      // that came later, and was compacted away meanwhile, would be missed.
      // The compacted tombstones count as older: the newest of them may be newer than any row left.
      const since = fromStart ? Math.max(await newest(), compacted) : from.since;
      const missed =
        since === null ? from.revision > 0 && from.revision < compacted : compacted > since;
      if (missed) return { resync: true };
      const { rows } = await client.query<
        DocumentRow & { overwritten: Record<string, number> | null }
      >(
        `SELECT path, data, revision, overwritten FROM documents
          WHERE (revision > $1 OR (revision = $1 AND $2::text IS NOT NULL AND path > $2))
            AND ($4::bigint IS NULL OR data IS NOT NULL OR revision > $4)
          ORDER BY revision, path LIMIT $3`,
        [from.revision, from.path, limit + 1, since],
      );
      const page = rows.slice(0, limit);
      const changes: Change[] = page.map(({ path, data, revision, overwritten }) =>
        overwritten ? { path, data, revision, overwritten } : { path, data, revision },
      );
      const last = page.at(-1);
      if (rows.length > limit && last) {
        const next = `${since === null ? '' : `${since}:`}${last.revision}/${last.path}`;
        return { changes, next, cursor: next };
      }
      // The end: the next read starts after the newest commit seen, whichever page it was on.
      const top = Math.max(from.revision, await newest());
      return { changes, cursor: String(top) };
    });
  }

  /**
   * Applies the mutations of one device in one transaction; answers each one's outcome. The
   * device no longer needs the answers below `keepFrom`, so they are forgotten in the same
   * transaction.
   */
  async push(
    deviceId: string,
    mutations: readonly IncomingMutation[],
    keepFrom?: number,
  ): Promise<MutationResult[]> {
    return this.db.transaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [WRITE_LOCK]);
      const device = await client.query<{ last_seq: number }>(
        'SELECT last_seq FROM devices WHERE id = $1 FOR UPDATE',
        [deviceId],
      );
      // What a forgotten answer is told: the last number taken before this push, which stays.
      const answered = device.rows[0]?.last_seq ?? 0;
      let lastSeq = answered;
      const results: MutationResult[] = [];
      for (const mutation of mutations) {
        if (mutation.seq <= lastSeq) {
          results.push(await recordedAnswer(client, deviceId, mutation.seq, answered));
          continue;
        }
        if (mutation.seq !== lastSeq + 1) {
          throw new PushError(`Mutation ${mutation.seq} follows ${lastSeq}: one is missing`);
        }
        results.push(await applyMutation(client, deviceId, mutation, answered));
        lastSeq = mutation.seq;
      }
      await client.query('UPDATE devices SET last_seq = $2, last_seen_at = now() WHERE id = $1', [
        deviceId,
        lastSeq,
      ]);
      // After the mutations: a retry inside this push is still answered from its record.
      if (keepFrom !== undefined) {
        await client.query('DELETE FROM mutations WHERE device_id = $1 AND seq < $2', [
          deviceId,
          keepFrom,
        ]);
      }
      return results;
    });
  }

  /** Forgets the answers given before `before`, of every device; answers how many went. */
  async forgetAnswers(before: Date): Promise<number> {
    const { rows } = await this.db.query<{ n: number }>(
      'WITH gone AS (DELETE FROM mutations WHERE answered_at < $1 RETURNING 1) SELECT count(*)::int AS n FROM gone',
      [before.toISOString()],
    );
    return rows[0]?.n ?? 0;
  }

  /**
   * Removes the tombstones of documents deleted before `before`; a device whose cursor is
   * older than the newest removed one must then read everything again.
   */
  async compactTombstones(before: Date): Promise<number> {
    return this.db.transaction(async (client) => {
      await client.query('SELECT pg_advisory_xact_lock($1)', [WRITE_LOCK]);
      const { rows } = await client.query<{ revision: number }>(
        'DELETE FROM documents WHERE data IS NULL AND changed_at < $1 RETURNING revision',
        [before.toISOString()],
      );
      if (rows.length === 0) return 0;
      const newest = Math.max(...rows.map((row) => row.revision));
      await client.query(
        "UPDATE service_state SET value = GREATEST(value, $1) WHERE key = 'compacted_through'",
        [newest],
      );
      return rows.length;
    });
  }
}
