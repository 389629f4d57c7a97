import type { DocumentData } from '../../platform/database/DocumentDatabase';
import { systemClock, type Clock } from '../constants/dates';
import { FieldReader } from './FieldReader';
import { StoredRecord, type StoredRecordInitOf } from './StoredRecord';
import { withChanges } from './withChanges';

export type StockInit = StoredRecordInitOf<Stock>;

/** A balance snapshot of one holding on one trading platform on one date. */
export class Stock extends StoredRecord {
  static readonly collection = 'stocks';

  readonly platform: string;
  /** Upper case. */
  readonly code: string;
  /** Amount held per currency code, in the order shown. */
  readonly balances: ReadonlyMap<string, number>;
  /** Stored as written; nothing shows it. */
  readonly changePct: number;
  /** Calendar date YYYY-MM-DD of the snapshot. */
  readonly date: string;

  constructor(init: StockInit) {
    super(init);
    this.platform = init.platform;
    this.code = init.code;
    this.balances = new Map(init.balances);
    this.changePct = init.changePct;
    this.date = init.date;
  }

  static fromMap(id: string, map: DocumentData, clock: Clock = systemClock): Stock {
    const reader = new FieldReader(map, Stock.collection, id);
    return new Stock({
      platform: reader.text('platform', ''),
      code: reader.text('code', ''),
      balances: reader.optionalMap('balances')?.numberMap() ?? new Map(),
      changePct: reader.number('changePct', 0),
      date: reader.text('date', ''),
      ...StoredRecord.readStored(reader, id, clock),
    });
  }

  toMap(): DocumentData {
    return {
      platform: this.platform,
      code: this.code,
      // fromEntries defines every key as data, "__proto__" included.
      balances: Object.fromEntries(this.balances),
      changePct: this.changePct,
      date: this.date,
      ...this.storedMap(),
    };
  }

  /** `changePct` and `createdAt` stay. */
  copyWith(changes: Partial<Omit<StockInit, 'changePct' | 'createdAt'>>): Stock {
    return new Stock({
      ...withChanges<Stock>(this, changes),
      changePct: this.changePct,
      createdAt: this.createdAt,
    });
  }
}
