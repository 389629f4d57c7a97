import type { Clock } from '../../core/constants/dates';
import { Stock } from '../../core/models/Stock';
import type { DocumentDatabase } from '../../platform/database/DocumentDatabase';
import { EditableRecordList, removing } from './RecordList';
import type { UnreadableRecords } from './UnreadableRecords';

/** The stock snapshots; a holding is every snapshot of one code, whatever its platform. */
export class StockBook extends EditableRecordList<Stock> {
  constructor(
    db: DocumentDatabase,
    clock: Clock,
    announce: () => void,
    unreadable: UnreadableRecords,
  ) {
    super(db, Stock.collection, clock, announce, {
      noun: 'stock snapshot',
      read: (id, data) => Stock.fromMap(id, data, clock),
      unreadable,
    });
  }

  /** Deletes every snapshot of the code in one batch. An empty code does nothing. */
  async deleteHolding(code: string): Promise<void> {
    if (!code) return;
    const ids = this.idsOf(code);
    await this.inTurn([...ids], async () => {
      const batch = this.db.batch();
      for (const id of ids) batch.delete(this.pathOf(id));
      await this.afterWrite(batch.commit(), () => {
        this.forget(ids);
        return removing(ids);
      });
    });
  }

  /**
   * Archives or restores every snapshot of the code in one batch; `updatedAt` stays. The batch
   * is refused when any of them changed elsewhere. An empty code does nothing.
   */
  async setHoldingArchived(code: string, archived: boolean): Promise<void> {
    if (!code) return;
    const ids = this.idsOf(code);
    await this.checkedBatch(
      [...ids],
      (revisions) => {
        const batch = this.db.batch();
        for (const [id, revision] of revisions) {
          batch.update(this.pathOf(id), { archived }, revision === undefined ? {} : { revision });
        }
        return batch.commit();
      },
      (list) => list.map((stock) => (ids.has(stock.id) ? stock.copyWith({ archived }) : stock)),
      'holding',
    );
  }

  private idsOf(code: string): ReadonlySet<string> {
    return new Set(this.all.filter((stock) => stock.code === code).map(({ id }) => id));
  }
}
