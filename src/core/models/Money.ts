import type { DocumentData } from '../../platform/database/DocumentDatabase';
import { todayIsoDate, type Clock } from '../constants/dates';
import { FieldReader } from './FieldReader';

/** Lei per euro for the euro amount of every entry; the exchange-rate service is not asked. */
const RON_PER_EUR = 4.9765;

export interface MoneyInit {
  readonly primaryAmount: number;
  readonly primaryCur?: string;
  readonly secondaryAmount?: number | null;
  readonly secondaryCur?: string;
  readonly fxDate?: string;
}

/** Where a nested money map sits, for errors. */
export interface MoneySource {
  readonly collection: string;
  readonly documentId: string;
}

/** An entry's amount, stored as the nested map "money" of its document. */
export class Money {
  readonly primaryAmount: number;
  readonly primaryCur: string;
  readonly secondaryAmount: number | null;
  readonly secondaryCur: string;
  /** Calendar date YYYY-MM-DD of the conversion, or empty. */
  readonly fxDate: string;

  constructor(init: MoneyInit) {
    this.primaryAmount = init.primaryAmount;
    this.primaryCur = init.primaryCur ?? 'RON';
    this.secondaryAmount = init.secondaryAmount ?? null;
    this.secondaryCur = init.secondaryCur ?? 'EUR';
    this.fxDate = init.fxDate ?? '';
  }

  /** Money is only stored inside entry documents, hence the default source. */
  static fromMap(
    map: DocumentData,
    source: MoneySource = { collection: 'entries', documentId: '' },
  ): Money {
    return Money.read(new FieldReader(map, source.collection, source.documentId, 'money.'));
  }

  /** Reads the money map that `reader` is positioned on. */
  static read(reader: FieldReader): Money {
    return new Money({
      primaryAmount: reader.requiredNumber('primaryAmount'),
      primaryCur: reader.text('primaryCur', 'RON'),
      secondaryAmount: reader.optionalNumber('secondaryAmount') ?? null,
      secondaryCur: reader.text('secondaryCur', 'EUR'),
      fxDate: reader.text('fxDate', ''),
    });
  }

  toMap(): DocumentData {
    return {
      primaryAmount: this.primaryAmount,
      primaryCur: this.primaryCur,
      secondaryAmount: this.secondaryAmount,
      secondaryCur: this.secondaryCur,
      fxDate: this.fxDate,
    };
  }
}

/** An amount in lei with its euro equivalent at the fixed rate, rounded to cents, dated today. */
export function buildMoney(amount: number, clock: Clock): Money {
  if (!Number.isFinite(amount)) throw new RangeError(`Not an amount: ${amount}`);
  return new Money({
    primaryAmount: amount,
    primaryCur: 'RON',
    secondaryAmount: Number((amount / RON_PER_EUR).toFixed(2)),
    secondaryCur: 'EUR',
    fxDate: todayIsoDate(clock),
  });
}
