import type { Clock } from '../../core/constants/dates';
import type { HoldingKey } from '../../core/models/HoldingKey';
import { Stock } from '../../core/models/Stock';
import type { PlatformValue, StockHolding } from '../../core/models/wallet';
import { stockBreakdown, stockCurrencies, stockHoldings } from '../../core/queries/holdings';
import { searchStockHoldings } from '../../core/queries/search';
import type { DocumentDatabase } from '../../platform/database/DocumentDatabase';
import { EditableRecordList, removing, type RemovedRecord } from './RecordList';
import type { UnreadableRecords } from './UnreadableRecords';

/** The stock snapshots; a holding is every snapshot of one platform and code. */
export class StockBook extends EditableRecordList<Stock> {
  private holdingsOf: { stocks: readonly Stock[]; holdings: readonly StockHolding[] } | null = null;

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

  /** Deletes one snapshot; answers it as it was held and stored, for an undo. */
  override delete(id: string): Promise<RemovedRecord<Stock> | undefined> {
    return this.deleteRecord(id);
  }

  /**
   * Deletes every snapshot of the holding in one batch; the code on another platform stays.
   * Answers the snapshots removed, as held and as stored, for an undo (`restoreAll` puts them
   * back in one batch). An empty code does nothing.
   */
  async deleteHolding(holding: HoldingKey): Promise<readonly RemovedRecord<Stock>[]> {
    if (!holding.code) return [];
    const ids = this.idsOf(holding);
    return this.inTurn([...ids], async () => {
      const held = this.all.filter((stock) => ids.has(stock.id));
      const stored = await Promise.all(held.map(({ id }) => this.db.getDocument(this.pathOf(id))));
      const removed = held.map((record, i) => ({
        record,
        data: stored[i]?.data ?? record.toMap(),
      }));
      const batch = this.db.batch();
      for (const id of ids) batch.delete(this.pathOf(id));
      await this.afterWrite(batch.commit(), () => {
        this.forget(ids);
        return removing(ids);
      });
      return removed;
    });
  }

  /**
   * Archives or restores every snapshot of the holding in one batch; `updatedAt` stays. The
   * batch is refused when any of them changed elsewhere. An empty code does nothing.
   */
  async setHoldingArchived(holding: HoldingKey, archived: boolean): Promise<void> {
    if (!holding.code) return;
    const ids = this.idsOf(holding);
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

  /**
   * One holding per platform and code, archived snapshots included, the newest first. Worked out once per
   * list of snapshots (every change makes a new one): with thousands of them it is no cheap
   * pass, and the wallet and the search ask on every drawing and keystroke.
   */
  holdings(): readonly StockHolding[] {
    const stocks = this.all;
    if (this.holdingsOf?.stocks !== stocks) {
      this.holdingsOf = { stocks, holdings: Object.freeze(stockHoldings(stocks)) };
    }
    return this.holdingsOf.holdings;
  }

  /** The latest holdings' balances summed per platform, in order of first appearance. */
  breakdown(): PlatformValue[] {
    return stockBreakdown(this.all);
  }

  /** The currencies of the latest holdings, in order of first appearance. */
  currencies(): Set<string> {
    return stockCurrencies(this.all);
  }

  /** Holdings whose latest snapshot is not archived and whose words hold the query. */
  searchHoldings(query: string): StockHolding[] {
    return searchStockHoldings(this.holdings(), query);
  }

  private idsOf(holding: HoldingKey): ReadonlySet<string> {
    return new Set(this.all.filter((stock) => holding.holds(stock)).map(({ id }) => id));
  }
}
