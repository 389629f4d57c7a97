import { mutedColorForId } from '../../core/constants/currencies';
import type { Clock } from '../../core/constants/dates';
import {
  type Catalogue,
  createCatalogue,
  defaultCategories,
  defaultLabels,
} from '../../core/models/catalogue';
import { Category, type Entry, type EntryType, LabelOption } from '../../core/models/entry';
import type { DocumentDatabase } from '../../platform/database/DocumentDatabase';
import { OnceOperation } from './OnceOperation';
import { append, documentPath, RecordList, removing, type StoredRecord } from './RecordList';

function inUseRefusal(count: number): string | null {
  if (count === 0) return null;
  return `In use by ${count} ${count === 1 ? 'entry' : 'entries'} - can't delete.`;
}

/** The stored categories and labels as read, with registries that already know them. */
export interface ReadCatalogue {
  readonly categories: Category[];
  readonly labels: LabelOption[];
  /** Copies of the store's registries with the read records registered. */
  readonly registries: Catalogue;
}

/**
 * The categories and labels: the default catalogue written once per run, the owner's own
 * records, and the registries that entry documents resolve their ids against.
 */
export class CatalogueStore {
  /** The store's registries: the shipped records, then whatever was loaded or added. */
  readonly registries: Catalogue = createCatalogue();
  readonly categories: RecordList<Category>;
  readonly labels: RecordList<LabelOption>;
  readonly seeding: OnceOperation;
  private readonly issuedIds = new Set<string>();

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

  private async writeMissing(collection: string, defaults: readonly StoredRecord[]) {
    const stored = new Set((await this.db.getCollection(collection)).map(({ id }) => id));
    // A default that exists is never rewritten, so the owner's changes to it stay.
    const missing = defaults.filter(({ id }) => !stored.has(id));
    if (missing.length === 0) return;
    const batch = this.db.batch();
    for (const record of missing) batch.set(documentPath(collection, record.id), record.toMap());
    await batch.commit();
  }

  /** Categories coloured by their id, labels that have a name. */
  async read(): Promise<ReadCatalogue> {
    const categories = (await this.db.getCollection(Category.collection)).map(({ id, data }) =>
      Category.fromMap(id, data).copyWith({ color: mutedColorForId(id) }),
    );
    const labels = (await this.db.getCollection(LabelOption.collection))
      .map(({ id, data }) => LabelOption.fromMap(id, data))
      .filter((label) => label.name !== '');
    const registries = {
      categories: this.registries.categories.copy(),
      labels: this.registries.labels.copy(),
    };
    for (const category of categories) registries.categories.register(category);
    for (const label of labels) registries.labels.register(label);
    return { categories, labels, registries };
  }

  /** Puts what `read` answered in place. */
  adopt({ categories, labels }: ReadCatalogue): void {
    this.categories.replaceAll(categories);
    for (const category of categories) this.registries.categories.register(category);
    this.labels.replaceAll(labels);
    for (const label of labels) this.registries.labels.register(label);
  }

  categoriesFor(type: EntryType): Category[] {
    return this.categories.all.filter((category) => category.types.includes(type));
  }

  async addCategory(name: string, icon: string, type: EntryType): Promise<Category> {
    const { categories } = this.registries;
    const id = this.newId('c_', (candidate) => categories.tryById(candidate) !== null);
    const category = new Category({ id, name, icon, color: mutedColorForId(id), types: [type] });
    await this.categories.afterWrite(
      this.db.set(this.categories.pathOf(id), category.toMap()),
      () => {
        categories.register(category);
        return append(category);
      },
    );
    return category;
  }

  async addLabel(name: string, icon: string): Promise<LabelOption> {
    const { labels } = this.registries;
    const id = this.newId('l_', (candidate) => labels.tryById(candidate) !== null);
    const label = new LabelOption({ id, name, icon, color: mutedColorForId(id, { shift: 11 }) });
    await this.labels.afterWrite(this.db.set(this.labels.pathOf(id), label.toMap()), () => {
      labels.register(label);
      return append(label);
    });
    return label;
  }

  /**
   * The prefix and the current time in milliseconds. Two records made in the same millisecond,
   * or after the clock went back, would otherwise share a document and one would overwrite the
   * other, so a taken number is counted up.
   */
  private newId(prefix: string, isTaken: (id: string) => boolean): string {
    let millis = this.clock().getTime();
    while (this.issuedIds.has(prefix + millis) || isTaken(prefix + millis)) millis++;
    const id = prefix + millis;
    this.issuedIds.add(id);
    return id;
  }

  async deleteCategory(category: Category): Promise<string | null> {
    const refusal = inUseRefusal(this.entriesUsingCategory(category));
    if (refusal) return refusal;
    await this.categories.afterWrite(this.db.delete(this.categories.pathOf(category.id)), () => {
      this.registries.categories.unregister(category.id);
      return removing(category.id);
    });
    return null;
  }

  async deleteLabel(label: LabelOption): Promise<string | null> {
    const refusal = inUseRefusal(this.entriesUsingLabel(label));
    if (refusal) return refusal;
    await this.labels.afterWrite(this.db.delete(this.labels.pathOf(label.id)), () => {
      this.registries.labels.unregister(label.id);
      return removing(label.id);
    });
    return null;
  }

  entriesUsingCategory(category: Category): number {
    return this.entries().filter((entry) => entry.category.id === category.id).length;
  }

  entriesUsingLabel(label: LabelOption): number {
    return this.entries().filter((entry) => entry.label?.id === label.id).length;
  }
}
