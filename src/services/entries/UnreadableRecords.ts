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
  /** The stored fields written as JSON (long ones cut), for the owner to keep or mend. */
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

/** A text longer than this is cut: the copy is for reading, not for holding a whole file. */
const MAX_TEXT = 1_000;
/** Deeper levels are left out, so that no nesting can exhaust the stack. */
const MAX_DEPTH = 32;
/** Items written of one list or map. */
const MAX_ITEMS = 200;
/** Once about this much is written, further items are only counted. */
const MAX_LENGTH = 50_000;

/**
 * The value as indented JSON. IndexedDB can hold what JSON cannot (NaN, the infinities, a
 * BigInt, a map that holds itself, no data at all); those are written as themselves (`10n`,
 * `[cycle]`), so the copy shows what is really stored. Never throws and stays bounded, since
 * the record it shows is one the app could not read.
 */
export function rawJson(value: unknown): string {
  return new RawRendering().render(value, '', []);
}

class RawRendering {
  private left = MAX_LENGTH;

  render(value: unknown, indent: string, ancestors: readonly object[]): string {
    if (typeof value === 'object' && value !== null) {
      if (ancestors.includes(value)) return this.counted('[cycle]', indent);
      if (Array.isArray(value)) return this.list(value, indent, [...ancestors, value]);
      if (isPlain(value)) return this.map(value, indent, [...ancestors, value]);
    }
    return this.counted(scalar(value), indent);
  }

  private counted(text: string, indent: string): string {
    this.left -= indent.length + text.length;
    return text;
  }

  private list(value: readonly unknown[], indent: string, ancestors: readonly object[]): string {
    if (value.length === 0) return '[]';
    if (ancestors.length > MAX_DEPTH) return '[…]';
    const inner = `${indent}  `;
    const items = this.items(value.length, inner, (i) => this.render(value[i], inner, ancestors));
    return `[\n${items.join(',\n')}\n${indent}]`;
  }

  private map(value: object, indent: string, ancestors: readonly object[]): string {
    const keys = Object.keys(value);
    if (keys.length === 0) return '{}';
    if (ancestors.length > MAX_DEPTH) return '{…}';
    const inner = `${indent}  `;
    const fields = value as Record<string, unknown>;
    const items = this.items(keys.length, inner, (i) => {
      const key = keys[i] ?? '';
      return `${quoted(key)}: ${this.render(fields[key], inner, ancestors)}`;
    });
    return `{\n${items.join(',\n')}\n${indent}}`;
  }

  /** The first items, each on its own line, then how many were left out. */
  private items(count: number, inner: string, item: (index: number) => string): string[] {
    const lines: string[] = [];
    for (let i = 0; i < count; i++) {
      if (i >= MAX_ITEMS || this.left <= 0) {
        lines.push(`${inner}… ${count - i} more`);
        break;
      }
      lines.push(inner + item(i));
    }
    return lines;
  }
}

/** Anything but a list or a map of fields. */
function scalar(value: unknown): string {
  switch (typeof value) {
    case 'undefined':
      return 'undefined';
    case 'bigint':
      return `${value}n`;
    case 'number':
      return Number.isFinite(value) ? JSON.stringify(value) : String(value);
    case 'string':
      return quoted(value);
    case 'boolean':
      return String(value);
    case 'object':
      return value === null ? 'null' : otherObject(value);
    default:
      return `[${typeof value}]`;
  }
}

function quoted(text: string): string {
  if (text.length <= MAX_TEXT) return JSON.stringify(text);
  return `${JSON.stringify(text.slice(0, MAX_TEXT))}… (${text.length - MAX_TEXT} more characters)`;
}

/** A date as JSON writes it; any other kind of object by its name alone. */
function otherObject(value: object): string {
  if (value instanceof Date) {
    return Number.isNaN(value.getTime()) ? 'Invalid Date' : JSON.stringify(value);
  }
  return `[${Object.prototype.toString.call(value).slice(8, -1)}]`;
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
