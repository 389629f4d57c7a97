import { LocalDateTime, type Clock } from '../../core/constants/dates';
import {
  DatabaseError,
  type DocumentData,
  type DocumentDatabase,
  type StoredDocument,
  type WriteBatch,
} from '../../platform/database/DocumentDatabase';
import { sameJson } from '../../platform/database/document_writes';
import type { TaskSlicer } from '../../platform/yieldToMain';
import {
  readEachInSlices,
  unreadableRecord,
  type ReadDocuments,
  type UnreadableRecord,
  type UnreadableRecords,
} from './UnreadableRecords';

/** A list change: the list as it is once the write has completed in, the new list out. */
export type ListChange<T> = (list: readonly T[]) => readonly T[];

/** Records with an id that the store writes whole. */
export interface WritableRecord {
  readonly id: string;
  toMap(): DocumentData;
}

/** A record as it was before its delete: as held, and its document as stored. */
export interface RemovedRecord<T> {
  readonly record: T;
  readonly data: DocumentData;
}

/** Entries, loans and stock snapshots: added under a generated id, edited, archived. */
export interface EditableRecord<T> extends WritableRecord {
  copyWith(changes: {
    readonly id?: string;
    readonly archived?: boolean;
    readonly updatedAt?: LocalDateTime;
  }): T;
}

export function documentPath(collection: string, id: string): string {
  return `${collection}/${id}`;
}

/**
 * The fields of `to` whose value differs from `from`'s: what an edit writes, so that a sync
 * merging it field by field keeps what another device changed in the others.
 */
export function changedFields(from: DocumentData, to: DocumentData): DocumentData {
  const changed: DocumentData = {};
  for (const [key, value] of Object.entries(to)) {
    if (!sameJson(from[key], value)) {
      Object.defineProperty(changed, key, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return changed;
}

/** The field every edit stamps. */
const STAMP = 'updatedAt';

/** A change that puts one record first, saying which, so what is worked out from the list can follow. */
export interface Prepending<T> extends ListChange<T> {
  readonly first: T;
}

export const prepend = <T>(record: T): Prepending<T> =>
  Object.assign((list: readonly T[]) => [record, ...list], { first: record });

function isPrepending<T>(change: ListChange<T>): change is Prepending<T> {
  return 'first' in change;
}

export const append =
  <T>(record: T): ListChange<T> =>
  (list) => [...list, record];

/** Every record with the id goes through `change`, keeping its place. */
export const replacing =
  <T extends WritableRecord>(id: string, change: (record: T) => T): ListChange<T> =>
  (list) =>
    list.map((record) => (record.id === id ? change(record) : record));

/** Every record with one of the ids goes; the rest keep their order. */
export const removing =
  <T extends WritableRecord>(ids: string | ReadonlySet<string>): ListChange<T> =>
  (list) =>
    list.filter(({ id }) => (typeof ids === 'string' ? id !== ids : !ids.has(id)));

/**
 * A record the store held was written or deleted elsewhere (another tab, before this one took
 * the records over) since the store read it. The store has read it again; the operation wrote
 * nothing.
 */
export class StaleRecordError extends Error {
  constructor(
    /** "changed": the latest is shown now; "deleted": it is gone from the lists. */
    readonly change: 'changed' | 'deleted',
    /** What the owner calls the record: "entry", "loan", "stock snapshot", "holding". */
    readonly noun: string,
    override readonly cause: DatabaseError,
  ) {
    super(
      change === 'changed'
        ? `This ${noun} was changed elsewhere; showing the latest.`
        : `This ${noun} was deleted elsewhere.`,
    );
    this.name = 'StaleRecordError';
  }
}

function isStale(error: unknown): error is DatabaseError {
  return (
    error instanceof DatabaseError && (error.code === 'conflict' || error.code === 'not-found')
  );
}

/**
 * One collection's records in memory. Lists handed out are never changed; every change makes a
 * new one, and reaches memory only through `afterWrite`, once the database has taken the write.
 */
export class RecordList<T extends WritableRecord> {
  private list: readonly T[] = Object.freeze([]);
  /** The last change, when it put one record first. */
  private lastPrepend: { readonly before: readonly T[]; readonly record: T } | undefined;

  constructor(
    protected readonly db: DocumentDatabase,
    readonly collection: string,
    protected readonly announce: () => void,
  ) {}

  /** Every record held, archived ones included; a list handed out never changes. */
  get all(): readonly T[] {
    return this.list;
  }

  find(id: string): T | undefined {
    return this.list.find((record) => record.id === id);
  }

  pathOf(id: string): string {
    return documentPath(this.collection, id);
  }

  /**
   * The record that the list as it is now has first and `before` lacks, when the list became
   * what it is by putting that one record first in `before`; otherwise undefined.
   */
  prependedTo(before: readonly T[]): T | undefined {
    const last = this.lastPrepend;
    return last?.before === before ? last.record : undefined;
  }

  /** Puts the loaded records in place; the load announces once for every list. */
  replaceAll(records: readonly T[]): void {
    this.list = Object.freeze([...records]);
    this.lastPrepend = undefined;
  }

  /** Changes the list without a write: for what the database says is there now. */
  protected changeList(change: ListChange<T>): void {
    const before = this.list;
    this.list = Object.freeze([...change(before)]);
    this.lastPrepend = isPrepending(change) ? { before, record: change.first } : undefined;
  }

  /**
   * Waits for the database write, then applies the change to the list as it is at that moment
   * and announces. A failed write rejects before anything changes.
   */
  async afterWrite<R>(write: Promise<R>, change: (written: R) => ListChange<T>): Promise<R> {
    const written = await write;
    this.changeList(change(written));
    this.announce();
    return written;
  }

  /** An empty id (a record never stored) does nothing. */
  async delete(id: string): Promise<unknown> {
    if (!id) return;
    await this.afterWrite(this.db.delete(this.pathOf(id)), () => removing(id));
  }
}

export interface EditableListOptions<T> {
  /** What the owner calls one record, for the message of a stale one. */
  readonly noun: string;
  /** Builds the record from its stored document; throws when it cannot be read. */
  readonly read: (id: string, data: DocumentData) => T;
  /** Where a document that cannot be read is set aside. */
  readonly unreadable: UnreadableRecords;
}

/**
 * Entries, loans and snapshots: new ones first under a generated id; edits stamp `updatedAt`.
 *
 * The list remembers the revision it read of each record and every update asks the database
 * to refuse it when the document was written since; the record is then read again and the
 * operation fails with a `StaleRecordError`. The writes of one record are made one after the
 * other, so that this store never refuses its own earlier write.
 */
export class EditableRecordList<T extends EditableRecord<T>> extends RecordList<T> {
  private readonly revisions = new Map<string, number>();
  private readonly queues = new Map<string, Promise<unknown>>();

  constructor(
    db: DocumentDatabase,
    collection: string,
    protected readonly clock: Clock,
    announce: () => void,
    protected readonly options: EditableListOptions<T>,
  ) {
    super(db, collection, announce);
  }

  /** The revision of the record as last read or written, or undefined when not held. */
  revisionOf(id: string): number | undefined {
    return this.revisions.get(id);
  }

  /**
   * Reads the loaded documents a slice at a time; the list does not change until `adopt` is
   * given what this answers.
   */
  readLoaded(documents: readonly StoredDocument[], slicer: TaskSlicer): Promise<ReadDocuments<T>> {
    return readEachInSlices(this.collection, documents, this.options.read, slicer);
  }

  /** Puts the records read by `readLoaded` in place; answers those that could not be read. */
  adopt(read: ReadDocuments<T>): UnreadableRecord[] {
    this.replaceAll(read.records);
    this.revisions.clear();
    for (const [id, revision] of read.revisions) this.revisions.set(id, revision);
    return read.unreadable;
  }

  /** Stores the record under a generated id and puts it first; answers the stored record. */
  async add(record: T): Promise<T> {
    let stored = record;
    await this.afterWrite(this.db.add(this.collection, record.toMap()), ({ id, revision }) => {
      this.revisions.set(id, revision);
      stored = record.copyWith({ id });
      return prepend(stored);
    });
    return stored;
  }

  /**
   * Writes the fields that differ from `base` (the record the edit began from; by default the
   * one held), with `updatedAt` stamped even when nothing else differs. A record the store does
   * not hold is written whole. Answers the record as held afterwards (nothing without id).
   */
  async update(record: T, base?: T): Promise<T | undefined> {
    if (!record.id) return undefined;
    const stamped = record.copyWith({ updatedAt: LocalDateTime.now(this.clock) });
    return this.checkedEdit(record.id, () => Promise.resolve(stamped), base);
  }

  /**
   * Writes the record under its own id as a new document and puts it back in the list: a
   * record deleted here or on another device comes back as it was. `stored` is its document
   * as it was stored, when known (what a delete answered); otherwise the record is written
   * whole. Fails with "already-exists" when a document is stored there; a record without id
   * does nothing.
   */
  restore(record: T, stored?: DocumentData): Promise<void> {
    return this.restoreAll([{ record, data: stored ?? record.toMap() }]);
  }

  /**
   * Writes the documents under their records' ids as new ones in one batch, with what `extra`
   * adds to it, and puts the records back in the list, in the order given: all come back, or
   * none (a document stored under one of the ids refuses the batch with "already-exists").
   * Records without id are left out.
   */
  async restoreAll(
    removed: readonly RemovedRecord<T>[],
    extra?: (batch: WriteBatch) => void,
  ): Promise<void> {
    const kept = removed.filter(({ record }) => record.id);
    if (kept.length === 0) return;
    const records = kept.map(({ record }) => record);
    const ids = records.map(({ id }) => id);
    await this.inTurn(ids, () => {
      const batch = this.db.batch();
      for (const { record, data } of kept) batch.create(this.pathOf(record.id), data);
      extra?.(batch);
      return this.afterWrite(batch.commit(), (revision) => {
        for (const id of ids) this.revisions.set(id, revision);
        if (records.length === 1 && !this.find(ids[0]!)) return prepend(records[0]!);
        const byId = new Map(records.map((record) => [record.id, record]));
        return (list) => {
          const absent = records.filter(({ id }) => !list.some((held) => held.id === id));
          return [...absent, ...list.map((held) => byId.get(held.id) ?? held)];
        };
      });
    });
  }

  /** The record a document holds, or undefined when it cannot be read. */
  recordFrom(id: string, data: DocumentData): T | undefined {
    try {
      return this.options.read(id, data);
    } catch {
      return undefined;
    }
  }

  /** Writes the flag alone and keeps `updatedAt`: archiving is not an edit. */
  async setArchived(id: string, archived: boolean): Promise<void> {
    if (!id) return;
    await this.checkedUpdate(id, { archived }, () =>
      replacing(id, (record) => record.copyWith({ archived })),
    );
  }

  /**
   * Deletes the record once its earlier writes have settled and answers what was removed, for
   * an undo; an empty id does nothing. Each kind answers its own: the record as held, or more.
   */
  override delete(id: string): Promise<unknown> {
    return this.deleteRecord(id);
  }

  /**
   * Deletes one record in its turn; answers it as held with its document as stored (read just
   * before), or undefined when none was held.
   */
  protected async deleteRecord(id: string): Promise<RemovedRecord<T> | undefined> {
    if (!id) return undefined;
    return this.inTurn([id], async () => {
      const record = this.find(id);
      const path = this.pathOf(id);
      const stored = record ? await this.db.getDocument(path) : undefined;
      await this.afterWrite(this.db.delete(path), () => {
        this.revisions.delete(id);
        return removing(id);
      });
      return record && { record, data: stored?.data ?? record.toMap() };
    });
  }

  /**
   * Writes an edit as the fields it changed: `edited` is worked out in the record's turn and
   * compared with `base`, or with the record held then. When the record held by the time the
   * write lands is not the one compared with, the changed fields go onto it, so a change
   * read meanwhile stays. Answers the record as held afterwards.
   */
  protected async checkedEdit(id: string, edited: () => Promise<T>, base?: T): Promise<T> {
    let from: T | undefined;
    let fields: DocumentData = {};
    let written: T | undefined;
    await this.checkedUpdate(
      id,
      async () => {
        const next = await edited();
        from = base ?? this.find(id);
        written = next;
        const data = next.toMap();
        fields = from
          ? { ...changedFields(from.toMap(), data), [STAMP]: data[STAMP] ?? null }
          : data;
        return fields;
      },
      () =>
        replacing(id, (current) => {
          if (current === from) return written!;
          written = this.recordFrom(id, { ...current.toMap(), ...fields }) ?? written!;
          return written;
        }),
    );
    return written!;
  }

  /**
   * Updates the fields of one record's document, refused when it changed since the revision
   * held (a record the store does not hold is updated unchecked), then applies `change`.
   * Fields given as a function are worked out in the record's turn, after its earlier writes;
   * when that fails nothing is written.
   */
  protected checkedUpdate(
    id: string,
    fields: DocumentData | (() => Promise<DocumentData>),
    change: () => ListChange<T>,
    noun = this.options.noun,
  ): Promise<void> {
    return this.inTurn([id], async () => {
      const data = typeof fields === 'function' ? await fields() : fields;
      const revision = this.revisions.get(id);
      const write = this.db.update(
        this.pathOf(id),
        data,
        revision === undefined ? undefined : { revision },
      );
      await this.afterWrite(this.staleChecked(write, [id], noun), (written) => {
        this.revisions.set(id, written);
        return change();
      });
    });
  }

  /**
   * A batch of writes to the records' documents, refused as a whole when any of them changed
   * since read; `revisions` is what each update of it must check.
   */
  protected checkedBatch(
    ids: readonly string[],
    commit: (revisions: ReadonlyMap<string, number | undefined>) => Promise<number>,
    change: ListChange<T>,
    noun: string,
  ): Promise<void> {
    return this.inTurn(ids, async () => {
      const revisions = new Map(ids.map((id) => [id, this.revisions.get(id)]));
      await this.afterWrite(this.staleChecked(commit(revisions), ids, noun), (written) => {
        for (const id of ids) this.revisions.set(id, written);
        return change;
      });
    });
  }

  /** Forgets the revisions of records that are gone. */
  protected forget(ids: Iterable<string>): void {
    for (const id of ids) this.revisions.delete(id);
  }

  /** A write refused because its documents changed elsewhere reads them again and fails stale. */
  private async staleChecked<R>(
    write: Promise<R>,
    ids: readonly string[],
    noun: string,
  ): Promise<R> {
    try {
      return await write;
    } catch (error) {
      if (!isStale(error)) throw error;
      const gone = await this.readAgain(ids).catch(() => false);
      const change =
        error.code === 'not-found' || (gone && ids.length === 1) ? 'deleted' : 'changed';
      throw new StaleRecordError(change, noun, error);
    }
  }

  /**
   * Puts the stored documents of the ids in place of the records held, or takes out those
   * that are gone (and sets aside one that cannot be read); answers whether any was gone.
   */
  private async readAgain(ids: readonly string[]): Promise<boolean> {
    const documents = await Promise.all(ids.map((id) => this.db.getDocument(this.pathOf(id))));
    let gone = false;
    documents.forEach((document, i) => {
      const id = ids[i]!;
      let record: T | undefined;
      if (document) {
        try {
          record = this.options.read(id, document.data);
          this.revisions.set(id, document.revision);
        } catch (error) {
          this.options.unreadable.setAside(unreadableRecord(this.collection, document, error));
        }
      } else {
        gone = true;
      }
      if (record) {
        const latest = record;
        this.changeList(replacing(id, () => latest));
      } else {
        this.revisions.delete(id);
        this.changeList(removing(id));
      }
    });
    this.announce();
    return gone;
  }

  /** Runs `work` once every earlier write of these records has settled. */
  protected inTurn<R>(ids: readonly string[], work: () => Promise<R>): Promise<R> {
    const earlier = ids.flatMap((id) => this.queues.get(id) ?? []);
    const run = Promise.allSettled(earlier).then(work);
    for (const id of ids) this.queues.set(id, run);
    const settle = () => {
      for (const id of ids) if (this.queues.get(id) === run) this.queues.delete(id);
    };
    run.then(settle, settle);
    return run;
  }
}
