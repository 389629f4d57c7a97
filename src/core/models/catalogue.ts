import { Category } from './Category';
import type { EntryCatalogue } from './Entry';
import { EntryType } from './enums';
import { LabelOption } from './LabelOption';

const { expense, income } = EntryType;

const defaultCategories: readonly Category[] = Object.freeze(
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

const defaultLabels: readonly LabelOption[] = Object.freeze(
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

const fallbackCategory = defaultCategories.find((category) => category.id === 'financial');

/** A map from id to record, filled with the defaults on first use. */
class Registry<T extends { readonly id: string }> {
  private filled: Map<string, T> | undefined;

  constructor(
    /** The shipped records, in catalogue order. */
    readonly defaults: readonly T[],
  ) {}

  private get records(): Map<string, T> {
    this.filled ??= new Map(this.defaults.map((record) => [record.id, record]));
    return this.filled;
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
    return [...this.values()];
  }

  protected values(): Iterable<T> {
    return this.records.values();
  }

  /** Back to the shipped records only. */
  resetForTests(): void {
    this.filled = undefined;
  }

  protected copyInto<R extends Registry<T>>(copy: R): R {
    copy.filled = new Map(this.records);
    return copy;
  }
}

export class CategoryRegistry extends Registry<Category> {
  /** The shipped "financial" category, given for every id that is not registered. */
  readonly fallback: Category = fallbackCategory as Category;

  byId(id: string | null | undefined): Category {
    return this.tryById(id) ?? this.fallback;
  }

  /** A registry of its own with the same records, so documents can be read before committing. */
  copy(): CategoryRegistry {
    return this.copyInto(new CategoryRegistry(this.defaults));
  }
}

export class LabelRegistry extends Registry<LabelOption> {
  /** The first registered label, in registry order, of exactly that name. */
  tryByName(name: string | null | undefined): LabelOption | null {
    if (!name) return null;
    for (const label of this.values()) if (label.name === name) return label;
    return null;
  }

  copy(): LabelRegistry {
    return this.copyInto(new LabelRegistry(this.defaults));
  }
}

/** The process-wide categories by id; entry documents resolve their "categoryId" here. */
export const Categories = new CategoryRegistry(defaultCategories);

/** The process-wide labels by id; entry documents resolve their "labelId" here. */
export const Labels = new LabelRegistry(defaultLabels);

/** The registries entry documents are read against. */
export const catalogue = { categories: Categories, labels: Labels } satisfies EntryCatalogue;

/** Empties both registries back to the defaults. */
export function resetCatalogueForTests(): void {
  Categories.resetForTests();
  Labels.resetForTests();
}
