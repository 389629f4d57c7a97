import { DocumentFormatError } from '../../core/models/FieldReader';
import type { DocumentDatabase, StoredDocument } from '../../platform/database/DocumentDatabase';
import { errorMessage } from '../../platform/debug_log';
import type { TaskSlicer } from '../../platform/yieldToMain';

/** A stored document the store could not read: set aside, left as it is in the database. */
export interface UnreadableRecord {
  readonly collection: string;
  readonly id: string;
  readonly path: string;
  /** What the reader found wrong, e.g. `"money" is missing`. */
  readonly message: string;
  /** The stored fields as JSON, for the owner to keep or mend. */
  readonly rawJson: string;
}

/** The records read from a collection, with the revision of each and what could not be read. */
export interface ReadDocuments<T> {
  readonly records: T[];
  readonly revisions: Map<string, number>;
  readonly unreadable: UnreadableRecord[];
}

/**
 * Reads every document on its own, so one that cannot be read is set aside and the others
 * are still read.
 */
export function readEach<T>(
  collection: string,
  documents: readonly StoredDocument[],
  read: (id: string, data: StoredDocument['data']) => T,
): ReadDocuments<T> {
  const result: ReadDocuments<T> = { records: [], revisions: new Map(), unreadable: [] };
  for (const document of documents) readInto(result, collection, document, read);
  return result;
}

/**
 * As `readEach`, giving the browser a turn whenever the slicer's time is up, so that reading
 * thousands of documents never holds the page for long. Answers the same as `readEach`.
 */
export async function readEachInSlices<T>(
  collection: string,
  documents: readonly StoredDocument[],
  read: (id: string, data: StoredDocument['data']) => T,
  slicer: TaskSlicer,
): Promise<ReadDocuments<T>> {
  const result: ReadDocuments<T> = { records: [], revisions: new Map(), unreadable: [] };
  for (const document of documents) {
    if (slicer.due()) await slicer.yield();
    readInto(result, collection, document, read);
  }
  return result;
}

function readInto<T>(
  result: ReadDocuments<T>,
  collection: string,
  document: StoredDocument,
  read: (id: string, data: StoredDocument['data']) => T,
): void {
  try {
    result.records.push(read(document.id, document.data));
    result.revisions.set(document.id, document.revision);
  } catch (error) {
    result.unreadable.push(unreadableRecord(collection, document, error));
  }
}

export function unreadableRecord(
  collection: string,
  { id, path, data }: StoredDocument,
  error: unknown,
): UnreadableRecord {
  const message = error instanceof DocumentFormatError ? error.reason : errorMessage(error);
  return { collection, id, path, message, rawJson: rawJson(data) };
}

/**
 * The value as indented JSON. IndexedDB can hold what JSON cannot (NaN, the infinities, no
 * data at all); those are written as themselves, so the copy shows what is really stored.
 */
export function rawJson(value: unknown, indent = ''): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'number' && !Number.isFinite(value)) return String(value);
  if (Array.isArray(value)) {
    if (value.length === 0) return '[]';
    const inner = `${indent}  `;
    return `[\n${value.map((item) => inner + rawJson(item, inner)).join(',\n')}\n${indent}]`;
  }
  if (typeof value === 'object' && value !== null && isPlain(value)) {
    const entries = Object.entries(value);
    if (entries.length === 0) return '{}';
    const inner = `${indent}  `;
    const fields = entries.map(
      ([key, item]) => `${inner}${JSON.stringify(key)}: ${rawJson(item, inner)}`,
    );
    return `{\n${fields.join(',\n')}\n${indent}}`;
  }
  return JSON.stringify(value) ?? typeof value;
}

function isPlain(value: object): boolean {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The documents set aside by the load (and by reading one again after a conflict). */
export class UnreadableRecords {
  private list: readonly UnreadableRecord[] = Object.freeze([]);

  constructor(
    private readonly db: DocumentDatabase,
    private readonly announce: () => void,
  ) {}

  get all(): readonly UnreadableRecord[] {
    return this.list;
  }

  /** Puts what the load set aside in place; the load announces. */
  replaceAll(records: readonly UnreadableRecord[]): void {
    this.list = Object.freeze([...records]);
  }

  /** Sets one more aside, in place of an earlier one of the same document. */
  setAside(record: UnreadableRecord): void {
    this.list = Object.freeze([...this.list.filter(({ path }) => path !== record.path), record]);
  }

  /** Deletes the stored document, then forgets it. */
  async delete(record: UnreadableRecord): Promise<void> {
    await this.db.delete(record.path);
    this.list = Object.freeze(this.list.filter(({ path }) => path !== record.path));
    this.announce();
  }
}
