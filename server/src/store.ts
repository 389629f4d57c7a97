import { DatabaseError, type DocumentData } from '../../src/platform/database/DocumentDatabase';
import {
  checkCollectionPath,
  splitDocumentPath,
  stageWrites,
  type PreparedWrite,
  type StoredState,
} from '../../src/platform/database/document_writes';
import type {
  Base,
  Change,
  ChangesResponse,
  Mutation,
  MutationResult,
  ServerDocument,
} from '../../src/platform/database/sync/protocol';
import type { SqlClient, SqlDatabase } from './sql';

/** Held by every commit until it ends, so commits take their revisions in commit order. */
const WRITE_LOCK = 0x7a61_0002;

interface DocumentRow {
  path: string;
  data: DocumentData | null;
  revision: number;
}

/** A mutation as it arrived; one whose writes could not be read is refused in its place. */
export interface IncomingMutation extends Mutation {
  readonly refusal?: DatabaseError;
}

/** A push that cannot be taken as a whole: a gap in the device's numbering. */
export class PushError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PushError';
  }
}

/**
 * A retried mutation whose answer was already forgotten: it was applied or refused long ago,
 * and must not be applied again. `lastSeq` is the device's last answered number.
 */
export class AnswerForgottenError extends PushError {
  constructor(
    seq: number,
    readonly lastSeq: number,
  ) {
    super(
      `Mutation ${seq} was answered long ago and its answer is no longer kept; ` +
        `every mutation up to ${lastSeq} was taken`,
    );
    this.name = 'AnswerForgottenError';
  }
}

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
      const { rows } = await client.query<DocumentRow>(
        `SELECT path, data, revision FROM documents
          WHERE (revision > $1 OR (revision = $1 AND $2::text IS NOT NULL AND path > $2))
            AND ($4::bigint IS NULL OR data IS NOT NULL OR revision > $4)
          ORDER BY revision, path LIMIT $3`,
        [from.revision, from.path, limit + 1, since],
      );
      const page = rows.slice(0, limit);
      const changes: Change[] = page.map(({ path, data, revision }) => ({ path, data, revision }));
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
          results.push(await this.recorded(client, deviceId, mutation.seq, answered));
          continue;
        }
        if (mutation.seq !== lastSeq + 1) {
          throw new PushError(`Mutation ${mutation.seq} follows ${lastSeq}: one is missing`);
        }
        results.push(await this.applyMutation(client, deviceId, mutation, answered));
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

  private async recorded(
    client: SqlClient,
    deviceId: string,
    seq: number,
    answered: number,
  ): Promise<MutationResult> {
    const { rows } = await client.query<{ result: MutationResult }>(
      'SELECT result FROM mutations WHERE device_id = $1 AND seq = $2',
      [deviceId, seq],
    );
    if (!rows[0]) throw new AnswerForgottenError(seq, answered);
    return rows[0].result;
  }

  /** Forgets the answers given before `before`, of every device; answers how many went. */
  async forgetAnswers(before: Date): Promise<number> {
    const { rows } = await this.db.query<{ n: number }>(
      'WITH gone AS (DELETE FROM mutations WHERE answered_at < $1 RETURNING 1) SELECT count(*)::int AS n FROM gone',
      [before.toISOString()],
    );
    return rows[0]?.n ?? 0;
  }

  private async applyMutation(
    client: SqlClient,
    deviceId: string,
    mutation: IncomingMutation,
    answered: number,
  ): Promise<MutationResult> {
    const paths = [...new Set(mutation.writes.map((write) => write.path))];
    const { rows } = await client.query<DocumentRow>(
      'SELECT path, data, revision FROM documents WHERE path = ANY($1)',
      [paths],
    );
    const stored = new Map(rows.map((row) => [row.path, row]));
    const bases = await this.resolveBases(client, deviceId, mutation.bases, answered);
    await client.query('SAVEPOINT mutation');
    let result: MutationResult;
    let revisions: Record<string, number> = {};
    try {
      if (mutation.refusal) throw mutation.refusal;
      const { conflicted } = checkConflicts(mutation.writes, stored, bases);
      const staged = stageWrites(mutation.writes, (path): StoredState | undefined => {
        const row = stored.get(path);
        return row?.data ? { data: row.data, revision: row.revision } : undefined;
      });
      const revision = await this.nextRevision(client);
      // Deleting what is not there leaves nothing to tell anyone.
      const rows = [...staged].filter(
        ([path, data]) => data !== undefined || stored.get(path)?.data,
      );
      await this.writeRows(client, rows, revision, deviceId);
      const written = rows.map(([path]) => path);
      revisions = Object.fromEntries(written.map((path) => [path, revision]));
      result = {
        seq: mutation.seq,
        status: conflicted ? 'merged' : 'applied',
        revision,
        paths: written,
      };
    } catch (error) {
      if (!(error instanceof DatabaseError)) throw error;
      await client.query('ROLLBACK TO SAVEPOINT mutation');
      result = {
        seq: mutation.seq,
        status: 'refused',
        code: error.code,
        message: error.message,
        current: paths.map((path) => {
          const row = stored.get(path);
          return { path, data: row?.data ?? null, revision: row?.revision ?? 0 };
        }),
      };
    }
    await client.query('RELEASE SAVEPOINT mutation');
    // A merged mutation left more than the device saw, so a later one of the device that
    // builds on it stays checked against what the device did see.
    const left = result.status === 'applied' ? revisions : {};
    await client.query(
      'INSERT INTO mutations (device_id, seq, result, bases, revisions) VALUES ($1, $2, $3, $4, $5)',
      [
        deviceId,
        mutation.seq,
        JSON.stringify(result),
        JSON.stringify(Object.fromEntries(bases)),
        JSON.stringify(left),
      ],
    );
    return result;
  }

  /** Each base as a revision: "after my mutation n" is what n left, or what n was based on. */
  private async resolveBases(
    client: SqlClient,
    deviceId: string,
    bases: Readonly<Record<string, Base>>,
    answered: number,
  ): Promise<Map<string, number>> {
    const resolved = new Map<string, number>();
    for (const [path, base] of Object.entries(bases)) {
      if (typeof base === 'number') {
        resolved.set(path, base);
        continue;
      }
      const { rows } = await client.query<{
        bases: Record<string, number>;
        revisions: Record<string, number>;
      }>('SELECT bases, revisions FROM mutations WHERE device_id = $1 AND seq = $2', [
        deviceId,
        base.after,
      ]);
      const earlier = rows[0];
      if (!earlier) {
        if (base.after <= answered) throw new AnswerForgottenError(base.after, answered);
        throw new PushError(`Mutation ${base.after}, which a later one builds on, is unknown`);
      }
      const revision = earlier.revisions[path] ?? earlier.bases[path];
      if (revision !== undefined) resolved.set(path, revision);
    }
    return resolved;
  }

  private async nextRevision(client: SqlClient): Promise<number> {
    const { rows } = await client.query<{ revision: number }>(
      "SELECT nextval('commit_revision') AS revision",
    );
    return rows[0]!.revision;
  }

  /** All the rows of one commit in one statement; a deleted document keeps a tombstone. */
  private async writeRows(
    client: SqlClient,
    rows: readonly (readonly [string, DocumentData | undefined])[],
    revision: number,
    deviceId: string,
  ): Promise<void> {
    if (rows.length === 0) return;
    const paths = rows.map(([path]) => path);
    const parents = paths.map((path) => splitDocumentPath(path).collection);
    const data = rows.map(([, value]) => (value === undefined ? null : JSON.stringify(value)));
    await client.query(
      `INSERT INTO documents (path, parent, data, revision, device_id, changed_at)
       SELECT path, parent, data::jsonb, $4, $5, now()
         FROM unnest($1::text[], $2::text[], $3::text[]) AS row (path, parent, data)
       ON CONFLICT (path) DO UPDATE SET data = EXCLUDED.data, revision = EXCLUDED.revision,
         device_id = EXCLUDED.device_id, changed_at = EXCLUDED.changed_at`,
      [paths, parents, data, revision, deviceId],
    );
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

/**
 * Which paths changed since the device read them, and whether the mutation may still go
 * on: updates and merged sets are applied field by field over such a change (the later
 * push wins each field it names), a whole-document set or a delete of it is refused.
 */
function checkConflicts(
  writes: readonly PreparedWrite[],
  stored: ReadonlyMap<string, DocumentRow>,
  bases: ReadonlyMap<string, number>,
): { conflicted: boolean } {
  let conflicted = false;
  for (const write of writes) {
    const base = bases.get(write.path);
    if (base === undefined) continue;
    const row = stored.get(write.path);
    if ((row?.revision ?? 0) === base) continue;
    const exists = row?.data !== null && row !== undefined;
    const replaces = write.kind === 'set' && !write.merge;
    if (replaces || (write.kind === 'delete' && exists)) {
      throw new DatabaseError(
        'conflict',
        `"${write.path}" was changed on another device since this one read it`,
      );
    }
    conflicted = true;
  }
  return { conflicted };
}
