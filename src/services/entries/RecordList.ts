import { LocalDateTime, type Clock } from '../../core/constants/dates';
import type { DocumentData, DocumentDatabase } from '../../platform/database/DocumentDatabase';

/** A list change: the list as it is once the write has completed in, the new list out. */
export type ListChange<T> = (list: readonly T[]) => readonly T[];

/** Records with an id that the store writes whole. */
export interface WritableRecord {
  readonly id: string;
  toMap(): DocumentData;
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

export const prepend =
  <T>(record: T): ListChange<T> =>
  (list) => [record, ...list];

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
 * One collection's records in memory. Lists handed out are never changed; every change makes a
 * new one, and reaches memory only through `afterWrite`, once the database has taken the write.
 */
export class RecordList<T extends WritableRecord> {
  private list: readonly T[] = Object.freeze([]);

  constructor(
    protected readonly db: DocumentDatabase,
    readonly collection: string,
    private readonly announce: () => void,
  ) {}

  get all(): readonly T[] {
    return this.list;
  }

  find(id: string): T | undefined {
    return this.list.find((record) => record.id === id);
  }

  pathOf(id: string): string {
    return documentPath(this.collection, id);
  }

  /** Puts the loaded records in place; the load announces once for every list. */
  replaceAll(records: readonly T[]): void {
    this.list = Object.freeze([...records]);
  }

  /**
   * Waits for the database write, then applies the change to the list as it is at that moment
   * and announces. A failed write rejects before anything changes.
   */
  async afterWrite<R>(write: Promise<R>, change: (written: R) => ListChange<T>): Promise<R> {
    const written = await write;
    this.list = Object.freeze([...change(written)(this.list)]);
    this.announce();
    return written;
  }

  /** An empty id (a record never stored) does nothing. */
  async delete(id: string): Promise<void> {
    if (!id) return;
    await this.afterWrite(this.db.delete(this.pathOf(id)), () => removing(id));
  }
}

/** Entries, loans and snapshots: new ones first under a generated id; edits stamp `updatedAt`. */
export class EditableRecordList<T extends EditableRecord<T>> extends RecordList<T> {
  constructor(
    db: DocumentDatabase,
    collection: string,
    private readonly clock: Clock,
    announce: () => void,
  ) {
    super(db, collection, announce);
  }

  /** Stores the record under a generated id and puts it first; answers the stored record. */
  async add(record: T): Promise<T> {
    const stored = await this.afterWrite(this.db.add(this.collection, record.toMap()), (id) =>
      prepend(record.copyWith({ id })),
    );
    return this.find(stored) ?? record.copyWith({ id: stored });
  }

  /** Writes every field with `updatedAt` stamped; answers what was written (nothing without id). */
  async update(record: T): Promise<T | undefined> {
    if (!record.id) return undefined;
    const stamped = record.copyWith({ updatedAt: LocalDateTime.now(this.clock) });
    await this.afterWrite(this.db.update(this.pathOf(record.id), stamped.toMap()), () =>
      replacing(record.id, () => stamped),
    );
    return stamped;
  }

  /** Writes the flag alone and keeps `updatedAt`: archiving is not an edit. */
  async setArchived(id: string, archived: boolean): Promise<void> {
    if (!id) return;
    await this.afterWrite(this.db.update(this.pathOf(id), { archived }), () =>
      replacing(id, (record) => record.copyWith({ archived })),
    );
  }
}
