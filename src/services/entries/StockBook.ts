import type { Clock } from '../../core/constants/dates';
import { Stock } from '../../core/models/entry';
import type { DocumentDatabase, WriteBatch } from '../../platform/database/DocumentDatabase';
import { EditableRecordList, removing } from './RecordList';

/** The stock snapshots; a holding is every snapshot of one code, whatever its platform. */
export class StockBook extends EditableRecordList<Stock> {
  constructor(db: DocumentDatabase, clock: Clock, announce: () => void) {
    super(db, Stock.collection, clock, announce);
  }

  /** Deletes every snapshot of the code in one batch. */
  async deleteHolding(code: string): Promise<void> {
    await this.eachSnapshotOf(
      code,
      (batch, path) => batch.delete(path),
      (ids) => removing(ids),
    );
  }

  /** Archives or restores every snapshot of the code in one batch; `updatedAt` stays. */
  async setHoldingArchived(code: string, archived: boolean): Promise<void> {
    await this.eachSnapshotOf(
      code,
      (batch, path) => batch.update(path, { archived }),
      (ids) => (list) =>
        list.map((stock) => (ids.has(stock.id) ? stock.copyWith({ archived }) : stock)),
    );
  }

  /** An empty code does nothing; one without snapshots commits an empty batch. */
  private async eachSnapshotOf(
    code: string,
    write: (batch: WriteBatch, path: string) => void,
    change: (ids: ReadonlySet<string>) => (list: readonly Stock[]) => readonly Stock[],
  ): Promise<void> {
    if (!code) return;
    const ids = new Set(this.all.filter((stock) => stock.code === code).map(({ id }) => id));
    const batch = this.db.batch();
    for (const id of ids) write(batch, this.pathOf(id));
    await this.afterWrite(batch.commit(), () => change(ids));
  }
}
