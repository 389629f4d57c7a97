import { mutedColorForId } from '../../core/constants/currencies';
import type { Clock } from '../../core/constants/dates';
import {
  type Catalogue,
  createCatalogue,
  defaultCategories,
  defaultLabels,
} from '../../core/models/catalogue';
import { Category } from '../../core/models/Category';
import type { Entry } from '../../core/models/Entry';
import type { EntryType } from '../../core/models/enums';
import { LabelOption } from '../../core/models/LabelOption';
import {
  DatabaseError,
  type DocumentData,
  type DocumentDatabase,
  type WriteBatch,
} from '../../platform/database/DocumentDatabase';
import { OnceOperation } from './OnceOperation';
import {
  append,
  documentPath,
  RecordList,
  removing,
  type ListChange,
  type WritableRecord,
} from './RecordList';
import { readEach, type UnreadableRecord } from './UnreadableRecords';

/** How many stored ids a new category or label counts past before giving up. */
const MAX_ID_ATTEMPTS = 100;

function inUseRefusal(count: number): string | null {
  if (count === 0) return null;
  return `In use by ${count} ${count === 1 ? 'entry' : 'entries'} - can't delete.`;
}

/**
 * A category or label as it was held before its delete, its document as stored (a category's
 * stored colour is not the one it is shown in), and where it stood in its list.
 */
export interface RemovedCatalogueRecord<T> {
  readonly record: T;
  readonly data: DocumentData;
  readonly index: number;
  /** What was deleted with it (a category's budget), put back in the same batch. */
  readonly companions?: CompanionsRestore;
}

/** What a category's or label's delete did: removed it, or refused with words to show. */
export type CatalogueDeletion<T> =
  | { readonly removed: RemovedCatalogueRecord<T>; readonly refused?: undefined }
  | { readonly refused: string; readonly removed?: undefined };

/** What is deleted together with a category: today, its budget. */
export interface CategoryCompanions {
  /** The documents to delete in the category's batch. */
  pathsDeletedWith(categoryId: string): string[];
  /** Forgets them once that batch has landed; answers how to put them back, for an undo. */
  forgetDeletedWith(categoryId: string): CompanionsRestore | null;
}

/** Writes back what was deleted with a category, with `withCategory` in the same batch. */
export type CompanionsRestore = (withCategory: (batch: WriteBatch) => void) => Promise<void>;

/** Puts the record at `index` of the list, taking out any copy of it held already. */
function insertAt<T extends WritableRecord>(record: T, index: number): ListChange<T> {
  return (held) => {
    const others = held.filter(({ id }) => id !== record.id);
    return [...others.slice(0, index), record, ...others.slice(index)];
  };
}

/** The stored categories and labels as read, and the documents that could not be read. */
export interface ReadCatalogue {
  readonly categories: Category[];
  readonly labels: LabelOption[];
  readonly unreadable: UnreadableRecord[];
}

/**
 * The categories and labels: the default catalogue written once per run, the owner's own
 * records, and the registries that entry documents resolve their ids against.
 */
export class CatalogueBook {
  /** The store's registries: the shipped records, then whatever was loaded or added. */
  readonly registries: Catalogue = createCatalogue();
  readonly categories: RecordList<Category>;
  readonly labels: RecordList<LabelOption>;
  readonly seeding: OnceOperation;
  private readonly issuedIds = new Set<string>();
  /** Set by the store once its parts exist. */
  companions: CategoryCompanions | null = null;

  constructor(
    private readonly db: DocumentDatabase,
    private readonly clock: Clock,
    /** The entries whose use of a category or label forbids its deletion. */
    private readonly entries: () => readonly Entry[],
    announce: () => void,
  ) {
    this.categories = new RecordList(db, Category.collection, announce);
    this.labels = new RecordList(db, LabelOption.collection, announce);
    this.seeding = new OnceOperation(() =>
      Promise.all([
        this.writeMissing(Category.collection, defaultCategories),
        this.writeMissing(LabelOption.collection, defaultLabels),
      ]).then(() => undefined),
    );
  }

  private async writeMissing(collection: string, defaults: readonly WritableRecord[]) {
    const stored = new Set((await this.db.getCollection(collection)).map(({ id }) => id));
    // A default that exists is never rewritten, so the owner's changes to it stay.
    const missing = defaults.filter(({ id }) => !stored.has(id));
    if (missing.length === 0) return;
    const batch = this.db.batch();
    // Created, never set: on a synced copy the server refuses it where the owner's record exists.
    for (const record of missing) batch.create(documentPath(collection, record.id), record.toMap());
    await batch.commit();
  }

  /**
   * Categories coloured by their id, labels that have a name. A document that cannot be read
   * is set aside, so the pickers still offer every other one (and the shipped records).
   */
  async read(): Promise<ReadCatalogue> {
    const [categoryDocs, labelDocs] = await Promise.all([
      this.db.getCollection(Category.collection),
      this.db.getCollection(LabelOption.collection),
    ]);
    const categories = readEach(Category.collection, categoryDocs, (id, data) =>
      Category.fromMap(id, data).copyWith({ color: mutedColorForId(id) }),
    );
    const labels = readEach(LabelOption.collection, labelDocs, (id, data) =>
      LabelOption.fromMap(id, data),
    );
    return {
      categories: categories.records,
      labels: labels.records.filter((label) => label.name !== ''),
      unreadable: [...categories.unreadable, ...labels.unreadable],
    };
  }

  /** Puts what `read` answered in place. */
  adopt({ categories, labels }: ReadCatalogue): void {
    this.categories.replaceAll(categories);
    for (const category of categories) this.registries.categories.register(category);
    this.labels.replaceAll(labels);
    for (const label of labels) this.registries.labels.register(label);
  }

  /** The loaded categories that allow the type, in list order. */
  categoriesFor(type: EntryType): Category[] {
    return this.categories.all.filter((category) => category.types.includes(type));
  }

  /** A category of the owner's, for one entry type; it goes last. */
  async addCategory(name: string, icon: string, type: EntryType): Promise<Category> {
    const { categories } = this.registries;
    return this.addLast(this.categories, categories, 'c_', (id) => {
      return new Category({ id, name, icon, color: mutedColorForId(id), types: [type] });
    });
  }

  /** A label of the owner's; it goes last. */
  async addLabel(name: string, icon: string): Promise<LabelOption> {
    const { labels } = this.registries;
    return this.addLast(this.labels, labels, 'l_', (id) => {
      return new LabelOption({ id, name, icon, color: mutedColorForId(id, { shift: 11 }) });
    });
  }

  /**
   * Writes the record as a new document under an id from the clock, then registers it and puts
   * it last. The write is refused when a document of that id exists (made in the same
   * millisecond by another tab or before a reload, or one that could not be read), and the
   * number is counted up until it is free.
   */
  private async addLast<T extends WritableRecord>(
    list: RecordList<T>,
    registry: { register(record: T): T; tryById(id: string): T | null },
    prefix: string,
    build: (id: string) => T,
  ): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const record = build(this.newId(prefix, (candidate) => registry.tryById(candidate) !== null));
      try {
        await list.afterWrite(this.db.create(list.pathOf(record.id), record.toMap()), () => {
          registry.register(record);
          return append(record);
        });
        return record;
      } catch (error) {
        const taken = error instanceof DatabaseError && error.code === 'already-exists';
        if (!taken || attempt >= MAX_ID_ATTEMPTS) throw error;
      }
    }
  }

  /**
   * The prefix and the current time in milliseconds. Two records made in the same millisecond,
   * or after the clock went back, would otherwise share a document and one would overwrite the
   * other, so a number taken in this run is counted up.
   */
  private newId(prefix: string, isTaken: (id: string) => boolean): string {
    let millis = this.clock().getTime();
    while (this.issuedIds.has(prefix + millis) || isTaken(prefix + millis)) millis++;
    const id = prefix + millis;
    this.issuedIds.add(id);
    return id;
  }

  /** Deletes the category unless entries use it; answers what was removed or the refusal. */
  deleteCategory(category: Category): Promise<CatalogueDeletion<Category>> {
    const uses = this.entriesUsingCategory(category);
    const refusal = inUseRefusal(uses);
    if (refusal) return Promise.resolve({ refused: refusal });
    const companions = this.companions;
    const alsoDeleted = companions?.pathsDeletedWith(category.id) ?? [];
    if (!companions || alsoDeleted.length === 0) {
      return this.deleteUnused(this.categories, this.registries.categories, category, uses);
    }
    return this.deleteCategoryWith(category, alsoDeleted, companions);
  }

  /** One batch, so that no budget outlives its category and no failure loses only one. */
  private async deleteCategoryWith(
    category: Category,
    alsoDeleted: readonly string[],
    companions: CategoryCompanions,
  ): Promise<CatalogueDeletion<Category>> {
    const { categories } = this;
    const path = categories.pathOf(category.id);
    const data = (await this.db.getDocument(path))?.data ?? category.toMap();
    const index = categories.all.findIndex(({ id }) => id === category.id);
    const held = categories.all[index] ?? category;
    const batch = this.db.batch();
    batch.delete(path);
    for (const other of alsoDeleted) batch.delete(other);
    let putBack: CompanionsRestore | null = null;
    await categories.afterWrite(batch.commit(), () => {
      this.registries.categories.unregister(category.id);
      putBack = companions.forgetDeletedWith(category.id);
      return removing(category.id);
    });
    const removed: RemovedCatalogueRecord<Category> = {
      record: held,
      data,
      index: Math.max(index, 0),
      ...(putBack ? { companions: putBack } : {}),
    };
    return { removed };
  }

  /** Deletes the label unless entries use it; answers what was removed or the refusal. */
  deleteLabel(label: LabelOption): Promise<CatalogueDeletion<LabelOption>> {
    const uses = this.entriesUsingLabel(label);
    return this.deleteUnused(this.labels, this.registries.labels, label, uses);
  }

  /**
   * Puts a deleted category back as it was, in its place, with what was deleted with it in
   * the same batch; see `restoreRemoved`.
   */
  async restoreCategory(removed: RemovedCatalogueRecord<Category>): Promise<void> {
    const { companions } = removed;
    if (!companions) {
      await this.restoreRemoved(this.categories, this.registries.categories, removed);
      return;
    }
    const { record, data, index } = removed;
    await this.categories.afterWrite(
      companions((batch) => batch.create(this.categories.pathOf(record.id), data)),
      () => {
        this.registries.categories.register(record);
        return insertAt(record, index);
      },
    );
  }

  /** Puts a deleted label back as it was, in its place; see `restoreRemoved`. */
  restoreLabel(removed: RemovedCatalogueRecord<LabelOption>): Promise<void> {
    return this.restoreRemoved(this.labels, this.registries.labels, removed);
  }

  private async deleteUnused<T extends WritableRecord>(
    list: RecordList<T>,
    registry: { unregister(id: string): void },
    record: T,
    uses: number,
  ): Promise<CatalogueDeletion<T>> {
    const refusal = inUseRefusal(uses);
    if (refusal) return { refused: refusal };
    const path = list.pathOf(record.id);
    const data = (await this.db.getDocument(path))?.data ?? record.toMap();
    const index = list.all.findIndex(({ id }) => id === record.id);
    const held = list.all[index] ?? record;
    await list.afterWrite(this.db.delete(path), () => {
      registry.unregister(record.id);
      return removing(record.id);
    });
    return { removed: { record: held, data, index: Math.max(index, 0) } };
  }

  /**
   * Writes the document as it was stored under its own id as a new one (refused with
   * "already-exists" when one is stored there), then registers the record and puts it back
   * where it was in the list.
   */
  private async restoreRemoved<T extends WritableRecord>(
    list: RecordList<T>,
    registry: { register(record: T): T },
    { record, data, index }: RemovedCatalogueRecord<T>,
  ): Promise<void> {
    await list.afterWrite(this.db.create(list.pathOf(record.id), data), () => {
      registry.register(record);
      return insertAt(record, index);
    });
  }

  /** How many entries name the category; archived ones count too. */
  entriesUsingCategory(category: Category): number {
    return this.entries().filter((entry) => entry.category.id === category.id).length;
  }

  /** How many entries name the label; archived ones count too. */
  entriesUsingLabel(label: LabelOption): number {
    return this.entries().filter((entry) => entry.label?.id === label.id).length;
  }
}
