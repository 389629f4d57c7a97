// The machinery every adapter shares: ids, path checks, validating the data of a write,
// applying a prepared write to a document, and collecting the writes of a batch.
import {
  DatabaseError,
  FieldDelete,
  type DocumentData,
  type JsonValue,
  type SetOptions,
  type UpdateOptions,
  type WriteBatch,
  type WriteData,
} from './DocumentDatabase';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** 20 random alphanumerics, from the secure generator without modulo bias. */
export function generateDocumentId(): string {
  let id = '';
  const bytes = new Uint8Array(40);
  while (id.length < 20) {
    crypto.getRandomValues(bytes);
    for (const byte of bytes) {
      // 248 = 62 * 4: bytes above it would favour the first letters.
      if (byte < 248 && id.length < 20) id += ID_ALPHABET[byte % 62];
    }
  }
  return id;
}

/**
 * A NUL character or half of a surrogate pair: JavaScript holds them in a string, but
 * PostgreSQL's text and jsonb cannot, so no adapter stores them.
 */
const UNSTORABLE_TEXT =
  // eslint-disable-next-line no-control-regex -- the NUL character is what it looks for
  /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

/** Whether PostgreSQL's text and jsonb can hold `text`. */
export function isStorableText(text: string): boolean {
  return !UNSTORABLE_TEXT.test(text);
}

function checkText(text: string, where: string): string {
  if (!isStorableText(text)) {
    throw new DatabaseError(
      'invalid-argument',
      `${where} holds a NUL character or a lone surrogate, which cannot be stored`,
    );
  }
  return text;
}

function segments(path: string): string[] {
  const parts = path.split('/');
  for (const part of parts) {
    if (
      part === '' ||
      part === '.' ||
      part === '..' ||
      part.trim() !== part ||
      UNSTORABLE_TEXT.test(part)
    ) {
      throw new DatabaseError('invalid-argument', `Invalid path "${path}"`);
    }
  }
  return parts;
}

/** Checks a collection path (odd number of segments). */
export function checkCollectionPath(path: string): string {
  if (segments(path).length % 2 !== 1) {
    throw new DatabaseError('invalid-argument', `"${path}" is not a collection path`);
  }
  return path;
}

/** Splits a document path (even number of segments) into its collection and id. */
export function splitDocumentPath(path: string): { collection: string; id: string } {
  const parts = segments(path);
  if (parts.length % 2 !== 0) {
    throw new DatabaseError('invalid-argument', `"${path}" is not a document path`);
  }
  const id = parts.pop() as string;
  return { collection: parts.join('/'), id };
}

/** Defines `key` as data, so that a key such as "__proto__" is stored as a field. */
function defineField(target: DocumentData, key: string, value: JsonValue): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

function checkValue(value: unknown, where: string): JsonValue {
  if (typeof value === 'string') return checkText(value, where);
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) {
      throw new DatabaseError('invalid-argument', `${where} is not a finite number`);
    }
    return value;
  }
  if (Array.isArray(value)) return value.map((item, i) => checkValue(item, `${where}[${i}]`));
  if (typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype) {
    const out: DocumentData = {};
    for (const [key, item] of Object.entries(value)) {
      if (item instanceof FieldDelete) {
        throw new DatabaseError(
          'invalid-argument',
          `deleteField() is only allowed at the top level (${where}.${key})`,
        );
      }
      checkText(key, `A field name in ${where}`);
      defineField(out, key, checkValue(item, `${where}.${key}`));
    }
    return out;
  }
  throw new DatabaseError('invalid-argument', `${where} is not a JSON value`);
}

/**
 * Whether two stored values are the same JSON, whatever the order of their maps' keys (the
 * server hands maps back in its own key order).
 */
export function sameJson(a: JsonValue | undefined, b: JsonValue | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return stableJson(a) === stableJson(b);
}

function stableJson(value: JsonValue): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${stableJson(v)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

/** A write that has been validated: fields to put and fields to remove. */
export type PreparedWrite =
  | {
      readonly kind: 'set';
      readonly path: string;
      readonly put: DocumentData;
      readonly remove: readonly string[];
      readonly merge: boolean;
    }
  | {
      readonly kind: 'update';
      readonly path: string;
      readonly put: DocumentData;
      readonly remove: readonly string[];
      /** The revision the document must still have. */
      readonly revision?: number;
    }
  | { readonly kind: 'create'; readonly path: string; readonly put: DocumentData }
  | { readonly kind: 'delete'; readonly path: string };

function splitFields(
  path: string,
  data: WriteData,
  allowDelete: boolean,
): { put: DocumentData; remove: string[] } {
  if (
    data === null ||
    typeof data !== 'object' ||
    Object.getPrototypeOf(data) !== Object.prototype
  ) {
    throw new DatabaseError('invalid-argument', `Data for "${path}" must be a map`);
  }
  const put: DocumentData = {};
  const remove: string[] = [];
  for (const [key, value] of Object.entries(data)) {
    checkText(key, `A field name of "${path}"`);
    if (value instanceof FieldDelete) {
      if (!allowDelete) {
        throw new DatabaseError(
          'invalid-argument',
          `deleteField() needs update or a merged set ("${path}")`,
        );
      }
      remove.push(key);
    } else {
      defineField(put, key, checkValue(value, `${path}.${key}`));
    }
  }
  return { put, remove };
}

export function prepareSet(path: string, data: WriteData, options?: SetOptions): PreparedWrite {
  splitDocumentPath(path);
  const merge = options?.merge === true;
  return { kind: 'set', path, merge, ...splitFields(path, data, merge) };
}

export function prepareUpdate(
  path: string,
  data: WriteData,
  options?: UpdateOptions,
): PreparedWrite {
  splitDocumentPath(path);
  const revision = options?.revision;
  if (revision !== undefined && !Number.isSafeInteger(revision)) {
    throw new DatabaseError('invalid-argument', `Revision for "${path}" must be a whole number`);
  }
  const fields = splitFields(path, data, true);
  return revision === undefined
    ? { kind: 'update', path, ...fields }
    : { kind: 'update', path, ...fields, revision };
}

export function prepareCreate(path: string, data: DocumentData): PreparedWrite {
  splitDocumentPath(path);
  return { kind: 'create', path, put: splitFields(path, data, false).put };
}

export function prepareDelete(path: string): PreparedWrite {
  splitDocumentPath(path);
  return { kind: 'delete', path };
}

/** A document as the adapter stores it: its fields and the revision of its last write. */
export interface StoredState {
  readonly data: DocumentData;
  readonly revision: number;
}

/**
 * Whether the write needs the stored document to be applied: a whole-document set and a
 * delete do not, so an adapter can write them without reading first.
 */
function needsStoredDocument(write: PreparedWrite): boolean {
  switch (write.kind) {
    case 'set':
      return write.merge;
    case 'delete':
      return false;
    case 'update':
    case 'create':
      return true;
  }
}

/**
 * The paths whose stored document `stageWrites` will ask for: those whose first write in the
 * list needs it (later writes see what the earlier ones staged), and those of an update that
 * checks the revision, which is always the one stored before the commit.
 */
export function pathsToRead(writes: readonly PreparedWrite[]): string[] {
  const seen = new Set<string>();
  const read = new Set<string>();
  for (const write of writes) {
    if (!seen.has(write.path) && needsStoredDocument(write)) read.add(write.path);
    if (write.kind === 'update' && write.revision !== undefined) read.add(write.path);
    seen.add(write.path);
  }
  return [...read];
}

/**
 * The document after a write, given the one before (undefined = missing) and, for an update
 * that checks it, the revision stored before the commit. Answers undefined for a deleted
 * document; throws not-found for an update of a missing one, conflict for an update of a
 * document written since the revision given, already-exists for a create over a document.
 */
function applyWrite(
  before: DocumentData | undefined,
  storedRevision: number | undefined,
  write: PreparedWrite,
): DocumentData | undefined {
  switch (write.kind) {
    case 'delete':
      return undefined;
    case 'set':
      return replaceFields(write.merge ? before : undefined, write);
    case 'create':
      if (before) {
        throw new DatabaseError('already-exists', `A document exists already: "${write.path}"`);
      }
      return { ...write.put };
    case 'update':
      if (!before) throw new DatabaseError('not-found', `No document to update: "${write.path}"`);
      if (write.revision !== undefined && write.revision !== storedRevision) {
        throw new DatabaseError(
          'conflict',
          `"${write.path}" was written after revision ${write.revision}, which the update expected`,
        );
      }
      return replaceFields(before, write);
  }
}

/** `before` without the removed fields, with the put ones replaced whole. */
function replaceFields(
  before: DocumentData | undefined,
  write: { readonly put: DocumentData; readonly remove: readonly string[] },
): DocumentData {
  const base: DocumentData = { ...before };
  for (const key of write.remove) delete base[key];
  return { ...base, ...write.put };
}

/**
 * The documents `writes` leave behind, each write seeing the ones before it: for every
 * path written, its new data, or undefined when it ends deleted. `current` answers a
 * document as it is stored; it is asked only for the paths of `pathsToRead`. Throws,
 * changing nothing, when any write cannot be applied.
 */
export function stageWrites(
  writes: readonly PreparedWrite[],
  current: (path: string) => StoredState | undefined,
): Map<string, DocumentData | undefined> {
  const stored = new Map<string, StoredState | undefined>();
  const storedAt = (path: string): StoredState | undefined => {
    if (!stored.has(path)) stored.set(path, current(path));
    return stored.get(path);
  };
  const staged = new Map<string, DocumentData | undefined>();
  for (const write of writes) {
    const { path } = write;
    let before: DocumentData | undefined;
    if (staged.has(path)) before = staged.get(path);
    else if (needsStoredDocument(write)) before = storedAt(path)?.data;
    const checked = write.kind === 'update' && write.revision !== undefined;
    staged.set(path, applyWrite(before, checked ? storedAt(path)?.revision : undefined, write));
  }
  return staged;
}

/** Collects writes and hands them to the adapter's commit in one go. */
export class PreparedBatch implements WriteBatch {
  private readonly writes: PreparedWrite[] = [];
  private committed = false;

  constructor(private readonly run: (writes: readonly PreparedWrite[]) => Promise<number>) {}

  set(path: string, data: WriteData, options?: SetOptions): WriteBatch {
    this.writes.push(prepareSet(path, data, options));
    return this;
  }

  update(path: string, data: WriteData, options?: UpdateOptions): WriteBatch {
    this.writes.push(prepareUpdate(path, data, options));
    return this;
  }

  create(path: string, data: DocumentData): WriteBatch {
    this.writes.push(prepareCreate(path, data));
    return this;
  }

  delete(path: string): WriteBatch {
    this.writes.push(prepareDelete(path));
    return this;
  }

  commit(): Promise<number> {
    if (this.committed)
      return Promise.reject(new DatabaseError('aborted', 'A batch can be committed once'));
    this.committed = true;
    return this.run([...this.writes]);
  }
}
