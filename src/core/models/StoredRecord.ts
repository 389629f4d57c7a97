import type { DocumentData } from '../../platform/database/DocumentDatabase';
import { LocalDateTime, type Clock } from '../constants/dates';
import type { FieldReader } from './FieldReader';
import type { RecordFields } from './withChanges';

/** The shared fields a record's constructor takes; each may be left out. */
export interface StoredRecordInit {
  readonly id?: string;
  readonly archived?: boolean;
  /** Defaults to now. */
  readonly createdAt?: LocalDateTime;
  /** Defaults to `createdAt`. */
  readonly updatedAt?: LocalDateTime;
}

/** What the constructor of record `R` takes: its own data fields, and the shared ones optionally. */
export type StoredRecordInitOf<R extends StoredRecord> = StoredRecordInit &
  Omit<RecordFields<R>, keyof StoredRecord>;

/**
 * What entries, loans and stocks have in common: each is one document of its own top-level
 * collection, can be archived, and carries its creation and last-change time stamps. They
 * are stored under "archived", "createdAt" and "updatedAt", after the record's own keys.
 */
export abstract class StoredRecord {
  /** The document id; empty until stored. */
  readonly id: string;
  /** Archived records stay stored but are left out of totals. */
  readonly archived: boolean;
  readonly createdAt: LocalDateTime;
  readonly updatedAt: LocalDateTime;

  protected constructor(init: StoredRecordInit) {
    this.id = init.id ?? '';
    this.archived = init.archived ?? false;
    this.createdAt = init.createdAt ?? LocalDateTime.now();
    this.updatedAt = init.updatedAt ?? this.createdAt;
  }

  /**
   * Reads the shared fields of document `id`: an absent or unparsable "createdAt" is the
   * clock's now, an absent or unparsable "updatedAt" is the "createdAt".
   */
  protected static readStored(
    reader: FieldReader,
    id: string,
    clock: Clock,
  ): Required<StoredRecordInit> {
    const createdAt = reader.dateTime('createdAt', () => LocalDateTime.now(clock));
    return {
      id,
      archived: reader.boolean('archived', false),
      createdAt,
      updatedAt: reader.dateTime('updatedAt', () => createdAt),
    };
  }

  /** The stored keys of the shared fields, which every record writes last. */
  protected storedMap(): DocumentData {
    return {
      archived: this.archived,
      createdAt: this.createdAt.text,
      updatedAt: this.updatedAt.text,
    };
  }
}
