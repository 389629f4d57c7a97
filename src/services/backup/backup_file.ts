import { DocumentFormatError } from '../../core/models/FieldReader';
import type { DocumentData, JsonValue } from '../../platform/database/DocumentDatabase';
import { splitDocumentPath } from '../../platform/database/document_writes';
import { readStoredPin } from '../AuthService';
import { USER_DOCUMENT } from '../auth/UserDocument';
import {
  collectionOfPath,
  DEVICE_FIELDS,
  PIN_FIELDS,
  type BackupCollection,
  type BackupKind,
} from './backup_collections';

/** What the file says it is; anything else is not a backup of this app. */
export const BACKUP_FORMAT = 'tavlin-backup';
/** The layout of the file this version writes. */
export const BACKUP_VERSION = 2;
/**
 * The layouts it reads: version 1 is the same layout without budgets, so its files restore
 * as they are (and leave no budgets).
 */
const READABLE_VERSIONS: ReadonlySet<unknown> = new Set([1, BACKUP_VERSION]);
/** Far above what years of records take, and small enough to read and check on a phone. */
export const MAX_BACKUP_BYTES = 20 * 1024 * 1024;

export interface BackupDocument {
  readonly path: string;
  /** The document's fields exactly as stored (an unreadable one may hold anything). */
  readonly fields: JsonValue;
}

export interface BackupFile {
  readonly format: typeof BACKUP_FORMAT;
  readonly version: typeof BACKUP_VERSION;
  /** ISO 8601, UTC. */
  readonly exportedAt: string;
  readonly appVersion: string;
  readonly documents: readonly BackupDocument[];
}

/** A file that cannot be restored, with the first problem in words for the owner. */
export class BackupError extends Error {
  constructor(
    message: string,
    /** The problem is a record the app cannot read, which the owner may choose to skip. */
    readonly unreadable = false,
  ) {
    super(message);
    this.name = 'BackupError';
  }
}

export type BackupCounts = Readonly<Record<BackupKind, number>>;

/** A document of the file that the app cannot read, left out because the owner chose so. */
export interface SkippedDocument {
  readonly path: string;
  readonly message: string;
}

/** A file checked whole: what a restore writes, and what it holds. */
export interface ValidatedBackup {
  readonly exportedAt: string;
  readonly appVersion: string;
  readonly documents: readonly { readonly path: string; readonly fields: DocumentData }[];
  readonly counts: BackupCounts;
  readonly skipped: readonly SkippedDocument[];
  /**
   * The file's user document holds a PIN, which then unlocks the app. One without a PIN
   * keeps this installation's instead.
   */
  readonly bringsPin: boolean;
}

export interface ParseOptions {
  /** Leave out the records the app cannot read instead of refusing the file. */
  readonly skipUnreadable?: boolean;
}

function isMap(value: unknown): value is DocumentData {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** The text of a backup, and what it had to leave out. */
export interface EncodedBackup {
  readonly text: string;
  /** The paths of the documents the file holds. */
  readonly paths: readonly string[];
  /**
   * The documents JSON cannot write (a BigInt, a map that holds itself), named as messages
   * name them: "Entry 41 (Groceries)".
   */
  readonly left: readonly string[];
}

/** The document as one line of JSON, or undefined when JSON cannot write it. */
function encodeDocument(document: BackupDocument): string | undefined {
  try {
    return JSON.stringify(document);
  } catch {
    return undefined;
  }
}

/**
 * One document a line, so the file stays readable and diffable without doubling in size. A
 * document JSON cannot write is left out and named, so that one odd record never stops the
 * backup of all the others.
 */
export function encodeBackup(file: BackupFile): EncodedBackup {
  const ordinals = emptyCounts();
  const lines: string[] = [];
  const paths: string[] = [];
  const left: string[] = [];
  // The installments of a loan left out would make the file one that no restore accepts.
  const loansLeft = new Map<string, string>();
  for (const document of file.documents) {
    const where = collectionOfPath(document.path);
    const ordinal = where ? ++ordinals[where.collection.kind] : 0;
    const label = where
      ? labelOf(where.collection, ordinal, document.fields, where.id)
      : document.path;
    const loanLeft = where?.parent === undefined ? undefined : loansLeft.get(where.parent);
    const line = loanLeft === undefined ? encodeDocument(document) : undefined;
    if (line !== undefined) {
      lines.push(`    ${line}`);
      paths.push(document.path);
    } else {
      left.push(loanLeft === undefined ? label : `${label} of ${loanLeft}`);
      if (where?.collection.kind === 'loan') loansLeft.set(document.path, label);
    }
  }
  const header = [
    `  "format": ${JSON.stringify(file.format)}`,
    `  "version": ${JSON.stringify(file.version)}`,
    `  "exportedAt": ${JSON.stringify(file.exportedAt)}`,
    `  "appVersion": ${JSON.stringify(file.appVersion)}`,
  ];
  const list = lines.length === 0 ? '[]' : `[\n${lines.join(',\n')}\n  ]`;
  return { text: `{\n${header.join(',\n')},\n  "documents": ${list}\n}\n`, paths, left };
}

/** Sets a field even when its name is "__proto__", which plain assignment would not store. */
function put(fields: DocumentData, key: string, value: DocumentData[string]): void {
  Object.defineProperty(fields, key, {
    value,
    enumerable: true,
    writable: true,
    configurable: true,
  });
}

/** The user document without the fields that belong to this device. */
export function withoutDeviceState(fields: DocumentData): DocumentData {
  // A stored row may hold no map at all; it is kept as it is, for the owner to see.
  if (!isMap(fields)) return fields;
  const kept: DocumentData = {};
  for (const [key, value] of Object.entries(fields)) {
    if (!DEVICE_FIELDS.includes(key)) put(kept, key, value);
  }
  return kept;
}

/**
 * The backup's user document, which holds no PIN, with this installation's PIN in its place,
 * and the count of wrong PINs and the wait that go with that PIN. Without it the lock would
 * fall back to the build's initial PIN, which anyone who has the build knows.
 */
export function withInstalledPin(
  incoming: DocumentData,
  installed: DocumentData | undefined,
): DocumentData {
  const ownFields = [...PIN_FIELDS, ...DEVICE_FIELDS];
  const kept: DocumentData = {};
  for (const [key, value] of Object.entries(incoming)) {
    if (!ownFields.includes(key)) put(kept, key, value);
  }
  if (!isMap(installed)) return kept;
  for (const key of ownFields) {
    const value = installed[key];
    if (Object.hasOwn(installed, key) && value !== undefined) put(kept, key, value);
  }
  return kept;
}

export function emptyCounts(): Record<BackupKind, number> {
  return {
    entry: 0,
    loan: 0,
    installment: 0,
    snapshot: 0,
    category: 0,
    label: 0,
    budget: 0,
    settings: 0,
    user: 0,
  };
}

function plural(count: number, one: string, many: string): string {
  return `${count} ${count === 1 ? one : many}`;
}

/** "128 entries, 3 loans (14 installments), 40 snapshots, 11 categories, 12 labels". */
export function describeCounts(counts: BackupCounts): string {
  return [
    plural(counts.entry, 'entry', 'entries'),
    `${plural(counts.loan, 'loan', 'loans')} (${plural(counts.installment, 'installment', 'installments')})`,
    plural(counts.snapshot, 'snapshot', 'snapshots'),
    plural(counts.category, 'category', 'categories'),
    plural(counts.label, 'label', 'labels'),
    // Files made before budgets existed hold none; their summary stays as it was.
    ...(counts.budget > 0 ? [plural(counts.budget, 'budget', 'budgets')] : []),
  ].join(', ');
}

function megabytes(bytes: number): string {
  return `${(bytes / (1024 * 1024)).toFixed(1)} MB`;
}

/** Refuses a file too large to be a backup before it is read. */
export function checkBackupSize(bytes: number): void {
  if (bytes > MAX_BACKUP_BYTES) {
    throw new BackupError(
      `This file is ${megabytes(bytes)}; a Tavlin backup is at most ${megabytes(MAX_BACKUP_BYTES)}.`,
    );
  }
}

/** How a message names a document: its name when it has one, else its id. */
function nameOf(fields: unknown, id: string): string {
  if (isMap(fields)) {
    const name = fields.name ?? fields.person;
    if (typeof name === 'string' && name.trim() !== '') return name;
  }
  return `id ${id}`;
}

/** "Entry 41 (Rent)": the kind, its place among the documents of that kind, and its name. */
function labelOf(
  collection: BackupCollection,
  ordinal: number,
  fields: unknown,
  id: string,
): string {
  return `${collection.noun} ${ordinal} (${nameOf(fields, id)})`;
}

function readProblem(error: unknown): string {
  if (error instanceof DocumentFormatError) return error.reason;
  return error instanceof Error ? error.message : String(error);
}

function isAppPath(path: string): boolean {
  try {
    splitDocumentPath(path);
  } catch {
    return false;
  }
  return collectionOfPath(path) !== undefined;
}

/**
 * Reads and checks the whole file before anything is written: its format and version, that
 * every document lies in one of the app's collections (installments under a loan the file
 * holds), and that the app can read every document. Throws a `BackupError` naming the first
 * problem; a document the app cannot read is a problem unless `skipUnreadable`.
 */
export function parseBackup(text: string, options: ParseOptions = {}): ValidatedBackup {
  // Characters are never more than bytes, so this only catches what the file size did not.
  checkBackupSize(text.length);
  let root: unknown;
  try {
    root = JSON.parse(text);
  } catch {
    throw new BackupError('This file is not a Tavlin backup: it is not JSON.');
  }
  if (!isMap(root) || root.format !== BACKUP_FORMAT) {
    throw new BackupError('This file is not a Tavlin backup.');
  }
  const { version } = root;
  if (!READABLE_VERSIONS.has(version)) {
    throw new BackupError(
      typeof version === 'number' && version > BACKUP_VERSION
        ? `This backup was made by a newer Tavlin (format version ${version}); update Tavlin to restore it.`
        : `This backup's format version (${JSON.stringify(version) ?? 'none'}) is not one Tavlin knows.`,
    );
  }
  if (!Array.isArray(root.documents)) {
    throw new BackupError('This backup holds no list of documents.');
  }
  const counts = emptyCounts();
  const ordinals = emptyCounts();
  const documents: { path: string; fields: DocumentData }[] = [];
  const skipped: SkippedDocument[] = [];
  const seen = new Set<string>();
  const loansSkipped = new Set<string>();
  const loansHeld = new Set<string>();
  const found: { path: string; fields: unknown; where: ReturnType<typeof collectionOfPath> }[] = [];
  let bringsPin = false;

  root.documents.forEach((document: unknown, index) => {
    const number = index + 1;
    if (!isMap(document) || typeof document.path !== 'string') {
      throw new BackupError(`Document ${number} of the backup has no path.`);
    }
    const { path } = document;
    if (!isAppPath(path)) {
      throw new BackupError(
        `Document ${number} ("${path}") is not in one of Tavlin's collections.`,
      );
    }
    if (seen.has(path)) {
      throw new BackupError(`Document ${number} ("${path}") appears twice in the backup.`);
    }
    seen.add(path);
    const where = collectionOfPath(path);
    if (where?.collection.kind === 'loan') loansHeld.add(path);
    found.push({ path, fields: document.fields, where });
  });

  for (const { path, fields, where } of found) {
    if (!where) continue;
    const collection: BackupCollection = where.collection;
    const ordinal = ++ordinals[collection.kind];
    const label = labelOf(collection, ordinal, fields, where.id);
    if (where.parent !== undefined && !loansHeld.has(where.parent)) {
      throw new BackupError(`${label} belongs to a loan the backup does not hold.`);
    }
    const collectionPath = path.slice(0, path.lastIndexOf('/'));
    try {
      collection.read(where.id, fields as DocumentData, collectionPath);
    } catch (error) {
      const message = `${label}: ${readProblem(error)}`;
      if (!options.skipUnreadable) throw new BackupError(message, true);
      skipped.push({ path, message });
      if (collection.kind === 'loan') loansSkipped.add(path);
      continue;
    }
    const data = fields as DocumentData;
    if (path === USER_DOCUMENT) bringsPin = readStoredPin(data).kind === 'stored';
    documents.push({ path, fields: collection.kind === 'user' ? withoutDeviceState(data) : data });
    counts[collection.kind]++;
  }
  // The installments of a loan left out would be stored under no loan the app shows.
  const kept = documents.filter(({ path }) => {
    const parent = collectionOfPath(path)?.parent;
    if (parent === undefined || !loansSkipped.has(parent)) return true;
    skipped.push({ path, message: `The installment ${path} belongs to a loan left out` });
    counts.installment--;
    return false;
  });
  return {
    exportedAt: typeof root.exportedAt === 'string' ? root.exportedAt : '',
    appVersion: typeof root.appVersion === 'string' ? root.appVersion : '',
    documents: kept,
    counts,
    skipped,
    bringsPin,
  };
}

/** How many documents of each kind the paths name. */
export function collectionCounts(paths: readonly string[]): BackupCounts {
  const counts = emptyCounts();
  for (const path of paths) {
    const kind = collectionOfPath(path)?.collection.kind;
    if (kind) counts[kind]++;
  }
  return counts;
}
