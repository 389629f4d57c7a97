import type { Clock } from '../../core/constants/dates';
import type { Catalogue } from '../../core/models/catalogue';
import { Entry } from '../../core/models/Entry';
import { searchEntries } from '../../core/queries/search';
import type { DocumentDatabase } from '../../platform/database/DocumentDatabase';
import { EditableRecordList, type RemovedRecord } from './RecordList';
import type { UnreadableRecords } from './UnreadableRecords';

/**
 * The entries, newest first. Each one names its category and label by id, resolved against
 * the catalogue's registries when it is read.
 */
export class EntryBook extends EditableRecordList<Entry> {
  constructor(
    db: DocumentDatabase,
    clock: Clock,
    catalogue: Catalogue,
    announce: () => void,
    unreadable: UnreadableRecords,
  ) {
    super(db, Entry.collection, clock, announce, {
      noun: 'entry',
      read: (id, data) => Entry.fromMap(id, data, catalogue, clock),
      unreadable,
    });
  }

  /** Deletes the entry; answers it as it was held and stored, for an undo. */
  override delete(id: string): Promise<RemovedRecord<Entry> | undefined> {
    return this.deleteRecord(id);
  }

  /**
   * Entries whose words hold the trimmed query, whatever the case; archived ones too. Matched
   * afresh on every call, in list order.
   */
  search(query: string): Entry[] {
    return searchEntries(this.all, query);
  }
}
