// One mutation of a push, inside the push's transaction: its bases read as revisions, its
// conflicts checked, its rows written, and its answer kept for a retry of it.
import { DatabaseError, type DocumentData } from '../../src/platform/database/DocumentDatabase';
import {
  splitDocumentPath,
  stageWrites,
  type PreparedWrite,
  type StoredState,
} from '../../src/platform/database/document_writes';
import type { Base, Mutation, MutationResult } from '../../src/platform/database/sync/protocol';
import type { SqlClient } from './sql';

/** A row of the documents table; `data` is null in a tombstone. */
export interface DocumentRow {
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

/** The answer kept for a mutation taken before; `answered` goes into the error when it is gone. */
export async function recordedAnswer(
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

/**
 * Applies the next mutation of the device, or refuses it in a savepoint of its own so that the
 * push goes on, and keeps the answer for a retry.
 */
export async function applyMutation(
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
  const bases = await resolveBases(client, deviceId, mutation.bases, answered);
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
    const revision = await nextRevision(client);
    // Deleting what is not there leaves nothing to tell anyone.
    const rows = [...staged].filter(([path, data]) => data !== undefined || stored.get(path)?.data);
    await writeRows(client, rows, revision, deviceId);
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
async function resolveBases(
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

async function nextRevision(client: SqlClient): Promise<number> {
  const { rows } = await client.query<{ revision: number }>(
    "SELECT nextval('commit_revision') AS revision",
  );
  return rows[0]!.revision;
}

/** All the rows of one commit in one statement; a deleted document keeps a tombstone. */
async function writeRows(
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
