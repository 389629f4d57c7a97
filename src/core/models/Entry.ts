import type { DocumentData } from '../../platform/database/DocumentDatabase';
import { systemClock, type Clock } from '../constants/dates';
import type { Category } from './Category';
import {
  EntryType,
  entryTypeValues,
  enumByName,
  Frequency,
  frequencyValues,
  Variability,
  variabilityValues,
  type AnalyticsPeriod,
} from './enums';
import { FieldReader } from './FieldReader';
import type { LabelOption } from './LabelOption';
import { Money } from './Money';
import { StoredRecord, type StoredRecordInitOf } from './StoredRecord';
import { withChanges } from './withChanges';

const OCCURRENCES_PER_YEAR: Readonly<Record<Frequency, number>> = {
  weekly: 52,
  monthly: 12,
  quarterly: 4,
  yearly: 1,
  // A one-off payment is no part of any period's recurring figures; it counts in its own period.
  once: 0,
};

const PERIODS_PER_YEAR: Readonly<Record<AnalyticsPeriod, number>> = {
  weekly: 52,
  monthly: 12,
  yearly: 1,
};

/** Optional texts are stored as null when empty. */
function nullIfEmpty(value: string | null): string | null {
  return value === '' ? null : value;
}

/** Resolves the category and label ids that entry documents refer to. */
export interface EntryCatalogue {
  readonly categories: {
    /** The category of that id, else the fallback category (also for a null id). */
    byId(id: string | null): Category;
  };
  readonly labels: {
    tryById(id: string | null): LabelOption | null;
    tryByName(name: string | null): LabelOption | null;
  };
}

/** The entry's fields; the card and the own icon key may be left out. */
export type EntryInit = Omit<
  StoredRecordInitOf<Entry>,
  'displayIconKey' | 'isOneOff' | 'paidFrom' | 'iconKey'
> & {
  readonly paidFrom?: string | null;
  readonly iconKey?: string | null;
};

/** What `Entry.copyWith` may change; null clears an optional field, undefined keeps it. */
export type EntryChanges = Partial<Omit<EntryInit, 'createdAt'>>;

/** An expense or income item, recurring or paid once. */
export class Entry extends StoredRecord {
  static readonly collection = 'entries';

  readonly name: string;
  readonly type: EntryType;
  readonly category: Category;
  readonly label: LabelOption | null;
  readonly variability: Variability;
  readonly frequency: Frequency;
  readonly money: Money;
  /** Calendar date YYYY-MM-DD. */
  readonly payDate: string | null;
  /** Name of the payment card. */
  readonly paidFrom: string | null;
  readonly logoUrl: string | null;
  /** The entry's own icon key; without one the category's icon is shown. */
  readonly iconKey: string | null;

  constructor(init: EntryInit) {
    super(init);
    this.name = init.name;
    this.type = init.type;
    this.category = init.category;
    this.label = init.label;
    this.variability = init.variability;
    this.frequency = init.frequency;
    this.money = init.money;
    this.payDate = init.payDate;
    this.paidFrom = init.paidFrom ?? null;
    this.logoUrl = init.logoUrl;
    this.iconKey = init.iconKey ?? null;
  }

  /** Categories and labels must be registered in `catalogue` before entries are read. */
  static fromMap(
    id: string,
    map: DocumentData,
    catalogue: EntryCatalogue,
    clock: Clock = systemClock,
  ): Entry {
    const reader = new FieldReader(map, Entry.collection, id);
    const money = reader.optionalMap('money') ?? reader.fail('money', 'is missing');
    const categoryId = reader.optionalString('categoryId') ?? reader.optionalString('category');
    return new Entry({
      name: reader.text('name', ''),
      type: enumByName(entryTypeValues, reader.optionalString('type'), EntryType.expense),
      category: catalogue.categories.byId(categoryId ?? null),
      label:
        catalogue.labels.tryById(reader.optionalString('labelId') ?? null) ??
        catalogue.labels.tryByName(reader.optionalString('label') ?? null),
      variability: enumByName(
        variabilityValues,
        reader.optionalString('variability'),
        Variability.variable,
      ),
      frequency: enumByName(frequencyValues, reader.optionalString('frequency'), Frequency.monthly),
      money: Money.read(money),
      payDate: reader.optionalText('payDate'),
      paidFrom: reader.optionalText('paidFrom'),
      logoUrl: reader.optionalText('logoUrl'),
      iconKey: reader.optionalText('iconKey'),
      ...StoredRecord.readStored(reader, id, clock),
    });
  }

  toMap(): DocumentData {
    return {
      name: this.name,
      type: this.type,
      categoryId: this.category.id,
      labelId: this.label?.id ?? null,
      variability: this.variability,
      frequency: this.frequency,
      money: this.money.toMap(),
      payDate: nullIfEmpty(this.payDate),
      paidFrom: nullIfEmpty(this.paidFrom),
      logoUrl: nullIfEmpty(this.logoUrl),
      iconKey: nullIfEmpty(this.iconKey),
      ...this.storedMap(),
    };
  }

  /** `createdAt` always stays. */
  copyWith(changes: EntryChanges): Entry {
    return new Entry({ ...withChanges<Entry>(this, changes), createdAt: this.createdAt });
  }

  /** The icon key to show: the entry's own, else its category's. */
  get displayIconKey(): string {
    return this.iconKey || this.category.icon;
  }

  get isOneOff(): boolean {
    return this.frequency === Frequency.once;
  }

  /** The primary amount expressed per analytics period, unrounded; 0 for a one-off entry. */
  amountForPeriod(period: AnalyticsPeriod): number {
    return (
      (this.money.primaryAmount * OCCURRENCES_PER_YEAR[this.frequency]) / PERIODS_PER_YEAR[period]
    );
  }
}
