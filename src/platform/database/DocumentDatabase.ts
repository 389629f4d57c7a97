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
  /**
   * The number of the write that last changed the document. Every write takes the next number
   * of the database's one write sequence, so a document's revision grows with each of its
   * writes and a reader can tell whether it changed since; 0 for a document stored before
   * revisions were kept.
   */
  readonly revision: number;
}

export interface SetOptions {
  /** Replace only the named top-level fields, keeping the others. */
  readonly merge?: boolean;
}

export interface UpdateOptions {
  /**
   * The revision the caller read: the update is refused with a "conflict" error, inside the
   * write, when the document has been written since.
   */
  readonly revision?: number;
}

/** A document stored under a generated id. */
export interface AddedDocument {
  readonly id: string;
  readonly revision: number;
}

export interface WriteBatch {
  set(path: string, data: WriteData, options?: SetOptions): WriteBatch;
  update(path: string, data: WriteData, options?: UpdateOptions): WriteBatch;
  /** Writes a new document; the batch fails with "already-exists" when there is one. */
  create(path: string, data: DocumentData): WriteBatch;
  delete(path: string): WriteBatch;
  /** Applies every write at once, or none of them; answers the revision of what it wrote. */
  commit(): Promise<number>;
}

/**
 * The document database: collections of JSON documents addressed by slash paths
 * ("entries", "entries/{id}", "loans/{id}/installments/{id}").
 *
 * Merged `set` and `update` both replace the named top-level fields whole (a map value
 * replaces the stored map, it is not merged into it); `update` fails with a not-found
 * error when the document does not exist. The writes that a reader of revisions follows up
 * answer the revision their documents now carry (see `StoredDocument.revision`).
 */
export interface DocumentDatabase {
  /** All documents directly in the collection, ordered by id; subcollections are not included. */
  getCollection(collectionPath: string): Promise<StoredDocument[]>;
  /** The document, or undefined when it does not exist. */
  getDocument(documentPath: string): Promise<StoredDocument | undefined>;
  /** Adds a document with a generated id. */
  add(collectionPath: string, data: DocumentData): Promise<AddedDocument>;
  /** Writes a new document under a chosen id; fails with "already-exists" when there is one. */
  create(documentPath: string, data: DocumentData): Promise<number>;
  set(documentPath: string, data: WriteData, options?: SetOptions): Promise<void>;
  /** Answers the revision the document now carries. */
  update(documentPath: string, data: WriteData, options?: UpdateOptions): Promise<number>;
  delete(documentPath: string): Promise<void>;
  batch(): WriteBatch;
  /** A new random document id. */
  newId(): string;
}

export type DatabaseErrorCode =
  | 'not-found'
  | 'already-exists'
  /** The document was written after the revision the caller read. */
  | 'conflict'
  | 'invalid-argument'
  | 'unavailable'
  /** The device has no room left for the write; nothing of it was stored. */
  | 'out-of-space'
  | 'aborted';

export class DatabaseError extends Error {
  constructor(
    readonly code: DatabaseErrorCode,
    message: string,
  ) {
    super(message);
    this.name = 'DatabaseError';
  }
}
