import type { DocumentData, JsonValue } from '../../platform/database/DocumentDatabase';
import { mutedColorForId } from '../constants/currencies';
import { LocalDateTime, systemClock, type Clock } from '../constants/dates';

export const EntryType = {
  expense: 'expense',
  income: 'income',
  transfer: 'transfer',
  stock: 'stock',
} as const;
export type EntryType = (typeof EntryType)[keyof typeof EntryType];
export const entryTypeValues: readonly EntryType[] = Object.values(EntryType);

export const Variability = { fixed: 'fixed', variable: 'variable' } as const;
export type Variability = (typeof Variability)[keyof typeof Variability];
export const variabilityValues: readonly Variability[] = Object.values(Variability);

export const Frequency = {
  weekly: 'weekly',
  monthly: 'monthly',
  quarterly: 'quarterly',
  yearly: 'yearly',
} as const;
export type Frequency = (typeof Frequency)[keyof typeof Frequency];
export const frequencyValues: readonly Frequency[] = Object.values(Frequency);

export const AnalyticsPeriod = { weekly: 'weekly', monthly: 'monthly', yearly: 'yearly' } as const;
export type AnalyticsPeriod = (typeof AnalyticsPeriod)[keyof typeof AnalyticsPeriod];
export const analyticsPeriodValues: readonly AnalyticsPeriod[] = Object.values(AnalyticsPeriod);

export const AnalyticsType = { expenses: 'expenses', loans: 'loans', stocks: 'stocks' } as const;
export type AnalyticsType = (typeof AnalyticsType)[keyof typeof AnalyticsType];
export const analyticsTypeValues: readonly AnalyticsType[] = Object.values(AnalyticsType);

/** The two values of `Loan.direction`. */
export const LoanDirection = { lent: 'lent', borrowed: 'borrowed' } as const;
export type LoanDirection = (typeof LoanDirection)[keyof typeof LoanDirection];

/** The member whose name equals `name` exactly, else `fallback`. */
export function enumByName<T extends string>(
  members: readonly T[],
  name: string | null | undefined,
  fallback: T,
): T {
  return members.find((member) => member === name) ?? fallback;
}

const OCCURRENCES_PER_YEAR: Readonly<Record<Frequency, number>> = {
  weekly: 52,
  monthly: 12,
  quarterly: 4,
  yearly: 1,
};

const PERIODS_PER_YEAR: Readonly<Record<AnalyticsPeriod, number>> = {
  weekly: 52,
  monthly: 12,
  yearly: 1,
};

/** A stored document holds a value of the wrong kind, or lacks a required one. */
export class DocumentFormatError extends Error {
  constructor(
    readonly collection: string,
    readonly documentId: string,
    readonly key: string,
    readonly problem: string,
  ) {
    super(`Cannot read document "${documentId}" of "${collection}": "${key}" ${problem}`);
    this.name = 'DocumentFormatError';
  }
}

function kindOf(value: JsonValue): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  switch (typeof value) {
    case 'string':
      return 'text';
    case 'number':
      return 'a number';
    case 'boolean':
      return 'a boolean';
    default:
      return 'a map';
  }
}

function isMap(value: JsonValue): value is DocumentData {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Reads the fields of one document map, naming the document and the key on a bad value. */
class FieldReader {
  constructor(
    private readonly data: DocumentData,
    private readonly collection: string,
    private readonly documentId: string,
    private readonly keyPrefix = '',
  ) {}

  /** The stored value; a null counts as absent. */
  private value(key: string): JsonValue | undefined {
    if (!Object.hasOwn(this.data, key)) return undefined;
    return this.data[key] ?? undefined;
  }

  fail(key: string, problem: string): never {
    throw new DocumentFormatError(this.collection, this.documentId, this.keyPrefix + key, problem);
  }

  private wrongKind(key: string, value: JsonValue, expected: string): never {
    return this.fail(key, `holds ${kindOf(value)} where ${expected} is expected`);
  }

  optionalString(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined || typeof value === 'string') return value;
    return this.wrongKind(key, value, 'text');
  }

  text(key: string, fallback: string): string {
    return this.optionalString(key) ?? fallback;
  }

  /** Absent and empty texts both read as null. */
  optionalText(key: string): string | null {
    const value = this.optionalString(key);
    return value === undefined || value === '' ? null : value;
  }

  optionalNumber(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined || typeof value === 'number') return value;
    return this.wrongKind(key, value, 'a number');
  }

  number(key: string, fallback: number): number {
    return this.optionalNumber(key) ?? fallback;
  }

  requiredNumber(key: string): number {
    return this.optionalNumber(key) ?? this.fail(key, 'is missing');
  }

  boolean(key: string, fallback: boolean): boolean {
    const value = this.value(key);
    if (value === undefined) return fallback;
    if (typeof value === 'boolean') return value;
    return this.wrongKind(key, value, 'a boolean');
  }

  optionalMap(key: string): FieldReader | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!isMap(value)) return this.wrongKind(key, value, 'a map');
    return new FieldReader(value, this.collection, this.documentId, `${this.keyPrefix}${key}.`);
  }

  optionalList(key: string): readonly JsonValue[] | undefined {
    const value = this.value(key);
    if (value === undefined || Array.isArray(value)) return value;
    return this.wrongKind(key, value, 'a list');
  }

  /** Every key of the map with its number; a non-number fails. */
  numberMap(): Map<string, number> {
    const result = new Map<string, number>();
    for (const key of Object.keys(this.data)) result.set(key, this.requiredNumber(key));
    return result;
  }

  /** A 32-bit ARGB colour. */
  optionalColor(key: string): number | undefined {
    const value = this.optionalNumber(key);
    return value === undefined ? undefined : Math.trunc(value) >>> 0;
  }

  /** An absent or unparsable time stamp gives `fallback`. */
  dateTime(key: string, fallback: () => LocalDateTime): LocalDateTime {
    const text = this.optionalString(key);
    return (text === undefined ? null : LocalDateTime.parse(text)) ?? fallback();
  }

  listItemText(key: string, index: number, value: JsonValue): string | null {
    if (value === null || typeof value === 'string') return value;
    return this.wrongKind(`${key}[${index}]`, value, 'text');
  }
}

/** Optional texts are stored as null when empty. */
function nullIfEmpty(value: string | null): string | null {
  return value === '' ? null : value;
}

function copyBalances(balances: ReadonlyMap<string, number>): ReadonlyMap<string, number> {
  return new Map(balances);
}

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

  static fromMap(
    map: DocumentData,
    source: MoneySource = { collection: Entry.collection, documentId: '' },
  ): Money {
    return readMoney(new FieldReader(map, source.collection, source.documentId, 'money.'));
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

function readMoney(reader: FieldReader): Money {
  return new Money({
    primaryAmount: reader.requiredNumber('primaryAmount'),
    primaryCur: reader.text('primaryCur', 'RON'),
    secondaryAmount: reader.optionalNumber('secondaryAmount') ?? null,
    secondaryCur: reader.text('secondaryCur', 'EUR'),
    fxDate: reader.text('fxDate', ''),
  });
}

export interface CategoryInit {
  readonly id: string;
  readonly name: string;
  /** Icon key. */
  readonly icon: string;
  /** 32-bit ARGB. */
  readonly color: number;
  readonly types: readonly EntryType[];
}

/** An expense or income category. Two categories are equal when their ids are. */
export class Category {
  static readonly collection = 'categories';

  readonly id: string;
  readonly name: string;
  /** Icon key. */
  readonly icon: string;
  /** 32-bit ARGB. */
  readonly color: number;
  /** The entry types that may use the category. */
  readonly types: readonly EntryType[];

  constructor(init: CategoryInit) {
    this.id = init.id;
    this.name = init.name;
    this.icon = init.icon;
    this.color = init.color;
    this.types = Object.freeze([...init.types]);
  }

  static fromMap(id: string, map: DocumentData): Category {
    const reader = new FieldReader(map, Category.collection, id);
    const types = reader.optionalList('types');
    return new Category({
      id,
      name: reader.text('name', 'Custom'),
      icon: reader.text('icon', 'tag'),
      color: reader.optionalColor('color') ?? 0xff6e7bf2,
      types: types
        ? types.map((name, index) =>
            enumByName(
              entryTypeValues,
              reader.listItemText('types', index, name),
              EntryType.expense,
            ),
          )
        : [EntryType.expense, EntryType.income],
    });
  }

  toMap(): DocumentData {
    return { name: this.name, icon: this.icon, color: this.color, types: [...this.types] };
  }

  copyWith(changes: Partial<Omit<CategoryInit, 'id'>>): Category {
    return new Category({
      id: this.id,
      name: changes.name ?? this.name,
      icon: changes.icon ?? this.icon,
      color: changes.color ?? this.color,
      types: changes.types ?? this.types,
    });
  }

  allows(type: EntryType): boolean {
    return this.types.includes(type);
  }

  equals(other: unknown): boolean {
    return other instanceof Category && other.id === this.id;
  }
}

export interface LabelOptionInit {
  readonly id: string;
  readonly name: string;
  readonly icon: string;
  readonly color?: number | null;
}

/** A label, a finer sub-category of an entry. Two labels are equal when their ids are. */
export class LabelOption {
  static readonly collection = 'labels';

  readonly id: string;
  readonly name: string;
  /** Icon key. */
  readonly icon: string;
  /** Explicit ARGB colour; null for the default labels. */
  readonly color: number | null;

  constructor(init: LabelOptionInit) {
    this.id = init.id;
    this.name = init.name;
    this.icon = init.icon;
    this.color = init.color ?? null;
  }

  static fromMap(id: string, map: DocumentData): LabelOption {
    const reader = new FieldReader(map, LabelOption.collection, id);
    return new LabelOption({
      id,
      name: reader.text('name', ''),
      icon: reader.text('icon', 'tag'),
      color: reader.optionalColor('color') ?? null,
    });
  }

  /** The colour the label's tag is drawn in. */
  get tagColor(): number {
    return this.color ?? mutedColorForId(this.id, { shift: 11 });
  }

  toMap(): DocumentData {
    return { name: this.name, icon: this.icon, color: this.color };
  }

  /** A null `color` clears the colour; an absent one keeps it. */
  copyWith(changes: Partial<Omit<LabelOptionInit, 'id'>>): LabelOption {
    return new LabelOption({
      id: this.id,
      name: changes.name ?? this.name,
      icon: changes.icon ?? this.icon,
      color: changes.color === undefined ? this.color : changes.color,
    });
  }

  equals(other: unknown): boolean {
    return other instanceof LabelOption && other.id === this.id;
  }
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

export interface EntryInit {
  readonly id?: string;
  readonly name: string;
  readonly type: EntryType;
  readonly category: Category;
  readonly label: LabelOption | null;
  readonly variability: Variability;
  readonly frequency: Frequency;
  readonly money: Money;
  readonly archived?: boolean;
  /** Calendar date YYYY-MM-DD. */
  readonly payDate: string | null;
  /** Name of the payment card. */
  readonly paidFrom?: string | null;
  readonly logoUrl: string | null;
  readonly iconKey?: string | null;
  /** Defaults to now. */
  readonly createdAt?: LocalDateTime;
  /** Defaults to `createdAt`. */
  readonly updatedAt?: LocalDateTime;
}

/** What `Entry.copyWith` may change; null clears an optional field, undefined keeps it. */
export type EntryChanges = Partial<Omit<EntryInit, 'createdAt'>>;

/** A recurring expense or income item. */
export class Entry {
  static readonly collection = 'entries';

  readonly id: string;
  readonly name: string;
  readonly type: EntryType;
  readonly category: Category;
  readonly label: LabelOption | null;
  readonly variability: Variability;
  readonly frequency: Frequency;
  readonly money: Money;
  /** Archived entries stay stored but are left out of totals. */
  readonly archived: boolean;
  readonly payDate: string | null;
  readonly paidFrom: string | null;
  readonly logoUrl: string | null;
  /** The entry's own icon key; without one the category's icon is shown. */
  readonly iconKey: string | null;
  readonly createdAt: LocalDateTime;
  readonly updatedAt: LocalDateTime;

  constructor(init: EntryInit) {
    this.id = init.id ?? '';
    this.name = init.name;
    this.type = init.type;
    this.category = init.category;
    this.label = init.label;
    this.variability = init.variability;
    this.frequency = init.frequency;
    this.money = init.money;
    this.archived = init.archived ?? false;
    this.payDate = init.payDate;
    this.paidFrom = init.paidFrom ?? null;
    this.logoUrl = init.logoUrl;
    this.iconKey = init.iconKey ?? null;
    this.createdAt = init.createdAt ?? LocalDateTime.now();
    this.updatedAt = init.updatedAt ?? this.createdAt;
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
    const createdAt = reader.dateTime('createdAt', () => LocalDateTime.now(clock));
    return new Entry({
      id,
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
      money: readMoney(money),
      payDate: reader.optionalText('payDate'),
      paidFrom: reader.optionalText('paidFrom'),
      logoUrl: reader.optionalText('logoUrl'),
      iconKey: reader.optionalText('iconKey'),
      archived: reader.boolean('archived', false),
      createdAt,
      updatedAt: reader.dateTime('updatedAt', () => createdAt),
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
      archived: this.archived,
      createdAt: this.createdAt.text,
      updatedAt: this.updatedAt.text,
    };
  }

  /** `createdAt` always stays. */
  copyWith(changes: EntryChanges): Entry {
    return new Entry({
      id: changes.id ?? this.id,
      name: changes.name ?? this.name,
      type: changes.type ?? this.type,
      category: changes.category ?? this.category,
      label: changes.label === undefined ? this.label : changes.label,
      variability: changes.variability ?? this.variability,
      frequency: changes.frequency ?? this.frequency,
      money: changes.money ?? this.money,
      archived: changes.archived ?? this.archived,
      payDate: changes.payDate === undefined ? this.payDate : changes.payDate,
      paidFrom: changes.paidFrom === undefined ? this.paidFrom : changes.paidFrom,
      logoUrl: changes.logoUrl === undefined ? this.logoUrl : changes.logoUrl,
      iconKey: changes.iconKey === undefined ? this.iconKey : changes.iconKey,
      createdAt: this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }

  /** The icon key to show: the entry's own, else its category's. */
  get displayIconKey(): string {
    return this.iconKey || this.category.icon;
  }

  /** The primary amount expressed per analytics period, unrounded. */
  amountForPeriod(period: AnalyticsPeriod): number {
    return (
      (this.money.primaryAmount * OCCURRENCES_PER_YEAR[this.frequency]) / PERIODS_PER_YEAR[period]
    );
  }
}

export interface LoanInit {
  readonly id?: string;
  readonly person: string;
  /** "lent" or "borrowed". */
  readonly direction: string;
  readonly outstanding: number;
  readonly total: number;
  readonly currency: string;
  /** Calendar date YYYY-MM-DD, or empty for none. */
  readonly dueDate: string;
  readonly note: string;
  readonly archived?: boolean;
  readonly createdAt?: LocalDateTime;
  readonly updatedAt?: LocalDateTime;
}

/** Money lent to or borrowed from a person. */
export class Loan {
  static readonly collection = 'loans';

  readonly id: string;
  readonly person: string;
  /** "lent" (the owner lent the money) or "borrowed". */
  readonly direction: string;
  /** What is still to be paid back, kept in step with the installments. */
  readonly outstanding: number;
  readonly total: number;
  readonly currency: string;
  readonly dueDate: string;
  readonly note: string;
  readonly archived: boolean;
  readonly createdAt: LocalDateTime;
  readonly updatedAt: LocalDateTime;

  constructor(init: LoanInit) {
    this.id = init.id ?? '';
    this.person = init.person;
    this.direction = init.direction;
    this.outstanding = init.outstanding;
    this.total = init.total;
    this.currency = init.currency;
    this.dueDate = init.dueDate;
    this.note = init.note;
    this.archived = init.archived ?? false;
    this.createdAt = init.createdAt ?? LocalDateTime.now();
    this.updatedAt = init.updatedAt ?? this.createdAt;
  }

  static fromMap(id: string, map: DocumentData, clock: Clock = systemClock): Loan {
    const reader = new FieldReader(map, Loan.collection, id);
    const createdAt = reader.dateTime('createdAt', () => LocalDateTime.now(clock));
    return new Loan({
      id,
      person: reader.text('person', ''),
      direction: reader.text('direction', LoanDirection.lent),
      outstanding: reader.number('outstanding', 0),
      total: reader.number('total', 0),
      currency: reader.text('currency', 'RON'),
      dueDate: reader.text('dueDate', ''),
      note: reader.text('note', ''),
      archived: reader.boolean('archived', false),
      createdAt,
      updatedAt: reader.dateTime('updatedAt', () => createdAt),
    });
  }

  toMap(): DocumentData {
    return {
      person: this.person,
      direction: this.direction,
      outstanding: this.outstanding,
      total: this.total,
      currency: this.currency,
      dueDate: this.dueDate,
      note: this.note,
      archived: this.archived,
      createdAt: this.createdAt.text,
      updatedAt: this.updatedAt.text,
    };
  }

  /** `createdAt` always stays. */
  copyWith(changes: Partial<Omit<LoanInit, 'createdAt'>>): Loan {
    return new Loan({
      id: changes.id ?? this.id,
      person: changes.person ?? this.person,
      direction: changes.direction ?? this.direction,
      outstanding: changes.outstanding ?? this.outstanding,
      total: changes.total ?? this.total,
      currency: changes.currency ?? this.currency,
      dueDate: changes.dueDate ?? this.dueDate,
      note: changes.note ?? this.note,
      archived: changes.archived ?? this.archived,
      createdAt: this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }
}

export interface InstallmentInit {
  readonly id?: string;
  readonly amount: number;
  /** Calendar date YYYY-MM-DD of the payment. */
  readonly date: string;
  readonly fromAccount: string;
  readonly toAccount: string;
  /** The older single account field. */
  readonly paidFrom?: string;
  readonly note: string;
  /** Milliseconds since the Unix epoch; defaults to now. */
  readonly createdAt?: number;
}

/** The fields an edit of an installment replaces, all five given. */
export type InstallmentChanges = Pick<
  InstallmentInit,
  'amount' | 'date' | 'fromAccount' | 'toAccount' | 'note'
>;

/** A payment against a loan, stored in the loan's "installments" subcollection. */
export class Installment {
  static readonly collection = 'installments';

  readonly id: string;
  readonly amount: number;
  readonly date: string;
  /** Where the money came from: the person for a lent loan, the owner's card for a borrowed one. */
  readonly fromAccount: string;
  /** Where the money went: the owner's card for a lent loan, the person for a borrowed one. */
  readonly toAccount: string;
  /** Read from older documents and carried along, never written. */
  readonly paidFrom: string;
  readonly note: string;
  /** Milliseconds since the Unix epoch. */
  readonly createdAt: number;

  constructor(init: InstallmentInit) {
    this.id = init.id ?? '';
    this.amount = init.amount;
    this.date = init.date;
    this.fromAccount = init.fromAccount;
    this.toAccount = init.toAccount;
    this.paidFrom = init.paidFrom ?? '';
    this.note = init.note;
    this.createdAt = init.createdAt ?? Date.now();
  }

  /** `collectionPath` only names the document in errors ("loans/{id}/installments"). */
  static fromMap(
    id: string,
    map: DocumentData,
    collectionPath: string = Installment.collection,
  ): Installment {
    const reader = new FieldReader(map, collectionPath, id);
    return new Installment({
      id,
      amount: reader.number('amount', 0),
      date: reader.text('date', ''),
      fromAccount: reader.text('fromAccount', ''),
      toAccount: reader.text('toAccount', ''),
      paidFrom: reader.text('paidFrom', ''),
      note: reader.text('note', ''),
      createdAt: Math.trunc(reader.number('createdAt', 0)),
    });
  }

  toMap(): DocumentData {
    return {
      amount: this.amount,
      date: this.date,
      fromAccount: this.fromAccount,
      toAccount: this.toAccount,
      note: this.note,
      createdAt: this.createdAt,
    };
  }

  /** `id`, `paidFrom` and `createdAt` stay. */
  copyWith(changes: InstallmentChanges): Installment {
    return new Installment({
      id: this.id,
      amount: changes.amount,
      date: changes.date,
      fromAccount: changes.fromAccount,
      toAccount: changes.toAccount,
      paidFrom: this.paidFrom,
      note: changes.note,
      createdAt: this.createdAt,
    });
  }
}

export interface StockInit {
  readonly id?: string;
  readonly platform: string;
  /** Upper case. */
  readonly code: string;
  /** Amount held per currency code, in the order shown. */
  readonly balances: ReadonlyMap<string, number>;
  readonly changePct: number;
  /** Calendar date YYYY-MM-DD of the snapshot. */
  readonly date: string;
  readonly archived?: boolean;
  readonly createdAt?: LocalDateTime;
  readonly updatedAt?: LocalDateTime;
}

/** A balance snapshot of one holding on one trading platform on one date. */
export class Stock {
  static readonly collection = 'stocks';

  readonly id: string;
  readonly platform: string;
  readonly code: string;
  readonly balances: ReadonlyMap<string, number>;
  /** Stored as written; nothing shows it. */
  readonly changePct: number;
  readonly date: string;
  readonly archived: boolean;
  readonly createdAt: LocalDateTime;
  readonly updatedAt: LocalDateTime;

  constructor(init: StockInit) {
    this.id = init.id ?? '';
    this.platform = init.platform;
    this.code = init.code;
    this.balances = copyBalances(init.balances);
    this.changePct = init.changePct;
    this.date = init.date;
    this.archived = init.archived ?? false;
    this.createdAt = init.createdAt ?? LocalDateTime.now();
    this.updatedAt = init.updatedAt ?? this.createdAt;
  }

  static fromMap(id: string, map: DocumentData, clock: Clock = systemClock): Stock {
    const reader = new FieldReader(map, Stock.collection, id);
    const createdAt = reader.dateTime('createdAt', () => LocalDateTime.now(clock));
    return new Stock({
      id,
      platform: reader.text('platform', ''),
      code: reader.text('code', ''),
      balances: reader.optionalMap('balances')?.numberMap() ?? new Map(),
      changePct: reader.number('changePct', 0),
      date: reader.text('date', ''),
      archived: reader.boolean('archived', false),
      createdAt,
      updatedAt: reader.dateTime('updatedAt', () => createdAt),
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
      archived: this.archived,
      createdAt: this.createdAt.text,
      updatedAt: this.updatedAt.text,
    };
  }

  /** `changePct` and `createdAt` stay. */
  copyWith(changes: Partial<Omit<StockInit, 'changePct' | 'createdAt'>>): Stock {
    return new Stock({
      id: changes.id ?? this.id,
      platform: changes.platform ?? this.platform,
      code: changes.code ?? this.code,
      balances: changes.balances ?? this.balances,
      changePct: this.changePct,
      date: changes.date ?? this.date,
      archived: changes.archived ?? this.archived,
      createdAt: this.createdAt,
      updatedAt: changes.updatedAt ?? this.updatedAt,
    });
  }
}
