/*
 * Holds an expense or income category and converts it to and from its stored map. The id is not
 * part of that map, so fromMap takes it as a separate argument. Reading goes through FieldReader,
 * which throws on a value of the wrong kind, while absent fields get defaults. Edits go through
 * copyWith, which builds a new object.
 */
import type { DocumentData } from '../../platform/database/DocumentDatabase';
import { EntryType, entryTypeValues, enumByName } from './enums';
import { FieldReader } from './FieldReader';
import { withChanges } from './withChanges';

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
    // Copying before freezing leaves the caller's array unfrozen and keeps later changes to it out
    // of this category.
    this.types = Object.freeze([...init.types]);
  }

  /**
   * An unknown type name becomes expense and duplicates stay, so ['expense', 'refund'] gives
   * expense twice. An empty list stays empty; only an absent or null one gives both types.
   */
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
    // The id comes after the spread, so an id that slips into changes at run time cannot replace
    // it.
    return new Category({ ...withChanges<Category>(this, changes), id: this.id });
  }

  allows(type: EntryType): boolean {
    return this.types.includes(type);
  }

  equals(other: unknown): boolean {
    return other instanceof Category && other.id === this.id;
  }
}
