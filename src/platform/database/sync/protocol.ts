// What a device and the document service say to each other. Both sides import this file, so
// a write means the same thing on the phone and on the server.
import {
  DatabaseError,
  deleteField,
  type DatabaseErrorCode,
  type DocumentData,
  type WriteData,
} from '../DocumentDatabase';
import {
  prepareCreate,
  prepareDelete,
  prepareSet,
  prepareUpdate,
  type PreparedWrite,
} from '../document_writes';

/**
 * The revision of a document that a write was based on: the server revision the device had
 * read (0 for a document it had never seen), or "whatever my own earlier mutation left",
 * when that mutation had not been answered yet.
 */
export type Base = number | { readonly after: number };

/** One commit of a device: its writes, all or nothing, numbered 1, 2, 3… per device. */
export interface Mutation {
  readonly seq: number;
  readonly writes: readonly PreparedWrite[];
  /** Per written path; a path without a base is written as the port would write it, unchecked. */
  readonly bases: Readonly<Record<string, Base>>;
}

/** A document as the server holds it now; `data` null when it is deleted or was never there. */
export interface ServerDocument {
  readonly path: string;
  readonly data: DocumentData | null;
  readonly revision: number;
}

export type MutationResult =
  | {
      readonly seq: number;
      /** `merged`: applied field by field over changes this device had not seen. */
      readonly status: 'applied' | 'merged';
      readonly revision: number;
      /** The paths written; each now carries `revision`. */
      readonly paths: readonly string[];
      /**
       * Per path, the fields whose value another device had changed since the base and which
       * this mutation replaced (`updatedAt` never counts). Absent when there are none.
       */
      readonly overwritten?: Readonly<Record<string, readonly string[]>>;
    }
  | {
      readonly seq: number;
      readonly status: 'refused';
      readonly code: DatabaseErrorCode;
      readonly message: string;
      /** The documents of the refused writes as the server holds them, to show the latest. */
      readonly current: readonly ServerDocument[];
    };

export interface PushRequest {
  readonly mutations: readonly Mutation[];
  /**
   * The lowest mutation number the device may still send again or build on; the service may
   * forget its answers to every number below.
   */
  readonly keepFrom?: number;
}

/**
 * The code of the 409 answering a retried mutation whose answer the service forgot: it was
 * taken long ago (applied or refused) and is not applied again. The error also carries
 * `lastSeq`, the device's last number the service took.
 */
export const ANSWER_FORGOTTEN = 'answer-forgotten';

/**
 * The code of the 409 answering a push that does not follow what the service holds of the
 * device: a number is missing before it, or a mutation it builds on is unknown.
 */
export const OUT_OF_ORDER = 'out-of-order';

export interface Change {
  readonly path: string;
  readonly data: DocumentData | null;
  readonly revision: number;
  /**
   * Per field, the revision of a value that a later write replaced without having seen it:
   * the device that wrote that value lost its change. Absent when there is none.
   */
  readonly overwritten?: Readonly<Record<string, number>>;
}

export type ChangesResponse =
  | {
      readonly resync?: false;
      readonly changes: readonly Change[];
      /** Where the next page starts; absent on the last page. */
      readonly next?: string;
      /** Everything up to here is in the pages read so far, once `next` is absent. */
      readonly cursor: string;
    }
  /** The tombstones after the cursor were compacted away: read everything from the start. */
  | { readonly resync: true };

export interface PairResponse {
  readonly deviceId: string;
  readonly token: string;
}

export interface DeviceInfo {
  readonly id: string;
  readonly name: string;
  readonly createdAt: string;
  readonly lastSeenAt: string | null;
  /** The device asking. */
  readonly current: boolean;
}

/** The wire form of a prepared write (it is plain JSON already) read back and checked. */
export function writeFromWire(value: unknown): PreparedWrite {
  if (typeof value !== 'object' || value === null) {
    throw new DatabaseError('invalid-argument', 'A write must be an object');
  }
  const wire = value as Record<string, unknown>;
  const path = wire.path;
  if (typeof path !== 'string') throw new DatabaseError('invalid-argument', 'A write needs a path');
  const put = (wire.put ?? {}) as WriteData;
  const remove = wire.remove ?? [];
  if (!Array.isArray(remove) || !remove.every((key) => typeof key === 'string')) {
    throw new DatabaseError('invalid-argument', `Fields to remove from "${path}" must be names`);
  }
  const withRemovals = (): WriteData => {
    if (typeof put !== 'object' || put === null || Array.isArray(put)) return put;
    const data: WriteData = {};
    for (const [key, item] of Object.entries(put)) define(data, key, item);
    for (const key of remove) define(data, key, deleteField());
    return data;
  };
  switch (wire.kind) {
    case 'set':
      return prepareSet(path, withRemovals(), { merge: wire.merge === true });
    case 'update': {
      const revision = wire.revision;
      if (revision !== undefined && typeof revision !== 'number') {
        throw new DatabaseError('invalid-argument', `Revision for "${path}" must be a number`);
      }
      return prepareUpdate(path, withRemovals(), revision === undefined ? undefined : { revision });
    }
    case 'create':
      return prepareCreate(path, put as DocumentData);
    case 'delete':
      return prepareDelete(path);
    default:
      throw new DatabaseError('invalid-argument', `Unknown write "${String(wire.kind)}"`);
  }
}

/** Keeps "__proto__" a field, as everywhere else. */
function define(target: WriteData, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

export function baseFromWire(value: unknown): Base {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'object' && value !== null) {
    const after = (value as { after?: unknown }).after;
    if (typeof after === 'number' && Number.isSafeInteger(after) && after > 0) return { after };
  }
  throw new DatabaseError('invalid-argument', 'A base must be a revision or { after: seq }');
}

/** The error codes a refusal may carry; anything else reads as "aborted". */
const CODES: readonly DatabaseErrorCode[] = [
  'not-found',
  'already-exists',
  'conflict',
  'invalid-argument',
  'unavailable',
  'aborted',
];

export function errorCodeOf(value: unknown): DatabaseErrorCode {
  return CODES.includes(value as DatabaseErrorCode) ? (value as DatabaseErrorCode) : 'aborted';
}

/**
 * The fields every edit stamps: two edits both naming them is no conflict, and neither one is
 * told that the other replaced them.
 */
export const STAMP_FIELDS: readonly string[] = ['updatedAt'];

/** The cursor of a device that has read nothing yet. */
export const START_CURSOR = '0';

/** The mutations the service takes in one push, at most. */
export const MAX_MUTATIONS_PER_PUSH = 500;

/**
 * The top collections that belong to the device they are written on: the rate and logo
 * caches, and the biometric credential. A document whose path starts with one of them and a
 * "/" is never queued for the service, and a pull leaves it as it is.
 */
export const DEVICE_LOCAL_COLLECTIONS = {
  fxCache: 'fx_cache',
  logoCache: 'logo_cache',
  device: 'device',
} as const;

const DEVICE_LOCAL: ReadonlySet<string> = new Set(Object.values(DEVICE_LOCAL_COLLECTIONS));

/** Whether the document lies in one of the device-local collections. */
export function isDeviceLocalPath(path: string): boolean {
  return DEVICE_LOCAL.has(path.split('/', 1)[0]!);
}
