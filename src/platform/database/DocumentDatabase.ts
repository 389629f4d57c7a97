/** A JSON value as a stored document holds it (numbers are doubles). */
export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };

/** The fields of a stored document. */
export type DocumentData = { [key: string]: JsonValue };

/** Marks a field for removal in `update` and in a merged `set`. */
export class FieldDelete {
  static readonly instance = new FieldDelete();
  private constructor() {}
}

/** The sentinel that deletes a field. */
export const deleteField = (): FieldDelete => FieldDelete.instance;

/** Fields of a write: values, or the delete-field sentinel (top level only). */
export type WriteData = { [key: string]: JsonValue | FieldDelete };

export interface StoredDocument {
  readonly id: string;
  readonly path: string;
  readonly data: DocumentData;
}

export interface SetOptions {
  /** Replace only the named top-level fields, keeping the others. */
  readonly merge?: boolean;
}

export interface WriteBatch {
  set(path: string, data: WriteData, options?: SetOptions): WriteBatch;
  update(path: string, data: WriteData): WriteBatch;
  delete(path: string): WriteBatch;
  /** Applies every write at once, or none of them. */
  commit(): Promise<void>;
}

/**
 * The document database: collections of JSON documents addressed by slash paths
 * ("entries", "entries/{id}", "loans/{id}/installments/{id}").
 *
 * Merged `set` and `update` both replace the named top-level fields whole (a map value
 * replaces the stored map, it is not merged into it); `update` fails with a not-found
 * error when the document does not exist.
 */
export interface DocumentDatabase {
  /** All documents directly in the collection, ordered by id; subcollections are not included. */
  getCollection(collectionPath: string): Promise<StoredDocument[]>;
  /** The document, or undefined when it does not exist. */
  getDocument(documentPath: string): Promise<StoredDocument | undefined>;
  /** Adds a document with a generated id and answers the id. */
  add(collectionPath: string, data: DocumentData): Promise<string>;
  set(documentPath: string, data: WriteData, options?: SetOptions): Promise<void>;
  update(documentPath: string, data: WriteData): Promise<void>;
  delete(documentPath: string): Promise<void>;
  batch(): WriteBatch;
  /** A new random document id. */
  newId(): string;
}

export type DatabaseErrorCode = 'not-found' | 'invalid-argument' | 'unavailable' | 'aborted';

export class DatabaseError extends Error {
  constructor(
    readonly code: DatabaseErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}
