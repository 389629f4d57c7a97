// One mutation of a push, inside the push's transaction: its bases read as revisions, its
// conflicts checked, its rows written, and its answer kept for a retry of it.
import { DatabaseError, type DocumentData } from '../../src/platform/database/DocumentDatabase';
import {
  sameJson,
  splitDocumentPath,
  stageWrites,
  type PreparedWrite,
  type StoredState,
} from '../../src/platform/database/document_writes';
import {
  STAMP_FIELDS,
  type Base,
  type Mutation,
  type MutationResult,
} from '../../src/platform/database/sync/protocol';
import type { SqlClient } from './sql';

/** A row of the documents table; `data` is null in a tombstone. */
export interface DocumentRow {
  path: string;
  data: DocumentData | null;
  revision: number;
}

/** Per field: the revision that last wrote it and the device that wrote it. */
type FieldWrites = Record<string, [revision: number, device: string | null]>;

/** A row with what the merge of a later write needs of it. */
interface StoredRow extends DocumentRow {
  fields: FieldWrites | null;
  overwritten: Record<string, number> | null;
}

/** What a commit leaves of a document besides its data. */
interface FieldHistory {
  readonly fields: FieldWrites | null;
  readonly overwritten: Record<string, number> | null;
  /** The fields of another device that this write replaced without having seen them. */
  readonly replaced: readonly string[];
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
  const { rows } = await client.query<StoredRow>(
    'SELECT path, data, revision, fields, overwritten FROM documents WHERE path = ANY($1)',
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
    const histories = new Map(
      rows.map(([path, data]) => [
        path,
        fieldHistory(path, mutation.writes, stored.get(path), bases.get(path), data, {
          revision,
          deviceId,
        }),
      ]),
    );
    await writeRows(client, rows, histories, revision, deviceId);
    const written = rows.map(([path]) => path);
    revisions = Object.fromEntries(written.map((path) => [path, revision]));
    const overwritten = Object.fromEntries(
      [...histories]
        .filter(([, history]) => history.replaced.length > 0)
        .map(([path, history]) => [path, history.replaced]),
    );
    result = {
      seq: mutation.seq,
      status: conflicted ? 'merged' : 'applied',
      revision,
      paths: written,
      ...(Object.keys(overwritten).length > 0 ? { overwritten } : {}),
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
  histories: ReadonlyMap<string, FieldHistory>,
  revision: number,
  deviceId: string,
): Promise<void> {
  if (rows.length === 0) return;
  const paths = rows.map(([path]) => path);
  const parents = paths.map((path) => splitDocumentPath(path).collection);
  const data = rows.map(([, value]) => (value === undefined ? null : JSON.stringify(value)));
  const json = (value: unknown) =>
    value === null || value === undefined ? null : JSON.stringify(value);
  const fields = paths.map((path) => json(histories.get(path)?.fields));
  const overwritten = paths.map((path) => json(histories.get(path)?.overwritten));
  await client.query(
    `INSERT INTO documents (path, parent, data, revision, device_id, changed_at, fields, overwritten)
     SELECT path, parent, data::jsonb, $4, $5, now(), fields::jsonb, overwritten::jsonb
       FROM unnest($1::text[], $2::text[], $3::text[], $6::text[], $7::text[])
         AS row (path, parent, data, fields, overwritten)
     ON CONFLICT (path) DO UPDATE SET data = EXCLUDED.data, revision = EXCLUDED.revision,
       device_id = EXCLUDED.device_id, changed_at = EXCLUDED.changed_at,
       fields = EXCLUDED.fields, overwritten = EXCLUDED.overwritten`,
    [paths, parents, data, revision, deviceId, fields, overwritten],
  );
}

/**
 * Which field each write of the mutation on `path` leaves written by whom, and which values
 * of other devices it replaced without having seen them: a field named by an update or a
 * merged set that another device wrote after `base`, whose value the write changes. The
 * stamp every edit writes is no such field. A document written whole starts afresh.
 */
function fieldHistory(
  path: string,
  writes: readonly PreparedWrite[],
  row: StoredRow | undefined,
  base: number | undefined,
  data: DocumentData | undefined,
  by: { readonly revision: number; readonly deviceId: string },
): FieldHistory {
  if (data === undefined) return { fields: null, overwritten: null, replaced: [] };
  const stored = row?.data ?? undefined;
  // Maps, so that a field such as "__proto__" stays a field.
  const before = new Map(Object.entries((stored && row?.fields) ?? {}));
  const fields = new Map(before);
  const overwritten = new Map(Object.entries((stored && row?.overwritten) ?? {}));
  const replaced = new Set<string>();
  const unseen = stored !== undefined && base !== undefined && row?.revision !== base;
  let whole = false;
  for (const write of writes) {
    if (write.path !== path) continue;
    if (write.kind === 'update' || (write.kind === 'set' && write.merge)) {
      for (const key of [...Object.keys(write.put), ...write.remove]) {
        const earlier = before.get(key);
        if (
          unseen &&
          !whole &&
          earlier !== undefined &&
          earlier[0] > base &&
          earlier[1] !== by.deviceId &&
          !STAMP_FIELDS.includes(key) &&
          !sameJson(stored[key], data[key])
        ) {
          replaced.add(key);
          overwritten.set(key, earlier[0]);
        }
        fields.set(key, [by.revision, by.deviceId]);
      }
      continue;
    }
    whole = true;
    fields.clear();
    overwritten.clear();
    if (write.kind !== 'delete') {
      for (const key of Object.keys(write.put)) fields.set(key, [by.revision, by.deviceId]);
    }
  }
  return {
    fields: Object.fromEntries(fields),
    overwritten: overwritten.size > 0 ? Object.fromEntries(overwritten) : null,
    replaced: [...replaced],
  };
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
