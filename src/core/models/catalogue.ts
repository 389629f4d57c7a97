import { Category } from './Category';
import type { EntryCatalogue } from './Entry';
import { EntryType } from './enums';
import { LabelOption } from './LabelOption';

const { expense, income } = EntryType;

/** The shipped categories, in catalogue order. */
export const defaultCategories: readonly Category[] = Object.freeze(
  (
    [
      ['housing', 'Housing', 'home', 0xffd37387, [expense]],
      ['utilities', 'Utilities', 'bolt', 0xff57b4a8, [expense]],
      ['subscriptions', 'Subscriptions', 'play', 0xffa8a0e6, [expense]],
      ['food', 'Food & Drink', 'coffee', 0xffd9ac79, [expense]],
      ['transport', 'Transport', 'fuel', 0xff7a97dc, [expense]],
      ['health', 'Health', 'heart', 0xff5cb595, [expense]],
      ['personalCare', 'Personal Care', 'cut', 0xffd88db6, [expense]],
      ['financial', 'Financial', 'bank', 0xff9198d9, [expense, income]],
      ['salary', 'Salary', 'pay', 0xff4b966e, [income]],
      ['rental', 'Rental', 'apartment', 0xff57b4a8, [income]],
      ['freelance', 'Freelance', 'work', 0xffd9ac79, [income]],
    ] as const
  ).map(([id, name, icon, color, types]) => new Category({ id, name, icon, color, types })),
);

/** The shipped labels, in catalogue order; none has a colour of its own. */
export const defaultLabels: readonly LabelOption[] = Object.freeze(
  (
    [
      ['streaming', 'Streaming', 'play'],
      ['cloud-storage', 'Cloud storage', 'cloud'],
      ['groceries', 'Groceries', 'shopping'],
      ['coffee', 'Coffee', 'coffee'],
      ['fuel', 'Fuel', 'fuel'],
      ['rent', 'Rent', 'home'],
      ['insurance', 'Insurance', 'shield'],
      ['base', 'Base', 'pay'],
      ['therapy', 'Therapy', 'heart'],
      ['hair-barber', 'Hair & Barber', 'cut'],
      ['electricity', 'Electricity', 'bolt'],
    ] as const
  ).map(([id, name, icon]) => new LabelOption({ id, name, icon })),
);

/** The shipped "financial" category, given for every id that is not registered. */
const fallbackCategory = defaultCategories.find(
  (category) => category.id === 'financial',
) as Category;

/** A map from id to record, starting with the shipped records. */
class Registry<T extends { readonly id: string }> {
  private readonly records: Map<string, T>;

  constructor(
    /** The shipped records, in catalogue order. */
    readonly defaults: readonly T[],
    records: Iterable<T> = defaults,
  ) {
    this.records = new Map([...records].map((record) => [record.id, record]));
  }

  /** Stores the record under its id: an existing id keeps its place, a new one goes last. */
  register(record: T): T {
    this.records.set(record.id, record);
    return record;
  }

  unregister(id: string): void {
    this.records.delete(id);
  }

  tryById(id: string | null | undefined): T | null {
    return id == null ? null : (this.records.get(id) ?? null);
  }

  /** Whether the id is one of the shipped records (whatever is registered now). */
  isDefault(id: string): boolean {
    return this.defaults.some((record) => record.id === id);
  }

  /** Every registered record, in registry order. */
  all(): T[] {
    return [...this.records.values()];
  }
}

export class CategoryRegistry extends Registry<Category> {
  readonly fallback: Category = fallbackCategory;

  constructor(records?: Iterable<Category>) {
    super(defaultCategories, records);
  }

  byId(id: string | null | undefined): Category {
    return this.tryById(id) ?? this.fallback;
  }

  /** A registry of its own with the same records, so documents can be read before committing. */
  copy(): CategoryRegistry {
    return new CategoryRegistry(this.all());
  }
}

export class LabelRegistry extends Registry<LabelOption> {
  constructor(records?: Iterable<LabelOption>) {
    super(defaultLabels, records);
  }

  /** The first registered label, in registry order, of exactly that name. */
  tryByName(name: string | null | undefined): LabelOption | null {
    if (!name) return null;
    for (const label of this.all()) if (label.name === name) return label;
    return null;
  }

  copy(): LabelRegistry {
    return new LabelRegistry(this.all());
  }
}

/** The categories and labels by id that entry documents resolve their ids against. */
export interface Catalogue extends EntryCatalogue {
  readonly categories: CategoryRegistry;
  readonly labels: LabelRegistry;
}

/** A catalogue holding the shipped records only; each store owns one. */
export function createCatalogue(): Catalogue {
  return { categories: new CategoryRegistry(), labels: new LabelRegistry() };
}
