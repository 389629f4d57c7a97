/*
 * Checks how the store's catalogue book adds, counts, offers and deletes categories and labels.
 * The tests run against an in-memory database, mostly with a clock that stands still, so the
 * time-based ids are known in advance. An added record is followed to three places that have to
 * agree: the list, the registry and the stored document. A delete first counts the entries that
 * use the record, and a refusal has to leave all three as they were.
 */
import { describe, expect, it, vi } from 'vitest';
import { mutedColorForId } from '../core/constants/currencies';
import { Category } from '../core/models/Category';
import { EntryType } from '../core/models/enums';
import { MemoryDatabase } from '../platform/database/MemoryDatabase';
import {
  anEntry,
  clockAt,
  defaultCategory,
  defaultLabel,
  loadedStore,
  pets,
  vet,
} from '../test/fixtures';
import { EntryService } from './EntryService';

/**
 * Months count from 0 here, so this is 14 March 2025. Since the clock does not move, records
 * created one after another ask for the same time-based id, which is what the collision tests rely
 * on.
 */
const now = new Date(2025, 2, 14, 9, 30, 15, 250);
const clock = clockAt(now);
const millis = now.getTime();

describe('EntryService categories and labels', () => {
  it('adds a category last, under "c_" and the time, coloured by its id', async () => {
    const { db, store } = await loadedStore({}, clock);
    const listener = vi.fn();
    store.addListener(listener);

    const gifts = await store.catalogueBook.addCategory('Gifts', 'gift', EntryType.income);

    const id = `c_${millis}`;
    expect(gifts).toEqual(
      new Category({
        id,
        name: 'Gifts',
        icon: 'gift',
        color: mutedColorForId(id),
        types: [EntryType.income],
      }),
    );
    // toBe asks for the very object the call returned, so the list and the registry have to share
    // one record instead of holding equal copies.
    expect(store.categories.at(-1)).toBe(gifts);
    expect(store.catalogue.categories.byId(id)).toBe(gifts);
    expect((await db.getDocument(`categories/${id}`))?.data).toEqual({
      name: 'Gifts',
      icon: 'gift',
      color: mutedColorForId(id),
      types: ['income'],
    });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('adds a label last, under "l_" and the time, with its own colour stored', async () => {
    const { db, store } = await loadedStore({}, clock);

    const books = await store.catalogueBook.addLabel('Books', 'book');

    const id = `l_${millis}`;
    // Label colours are worked out with a shift of 11, while the category test passes none, so the
    // option has to match what the label code uses.
    const color = mutedColorForId(id, { shift: 11 });
    expect([books.id, books.color]).toEqual([id, color]);
    expect(store.labels.at(-1)).toBe(books);
    expect(store.catalogue.labels.tryByName('Books')).toBe(books);
    expect((await db.getDocument(`labels/${id}`))?.data).toEqual({
      name: 'Books',
      icon: 'book',
      color,
    });
  });

  it('never gives two records of one millisecond the same document', async () => {
    const { db, store } = await loadedStore({}, clock);

    // Both calls start before either has finished, so the second cannot count on finding the first
    // one's document stored. It still has to move on by one: millis for One, millis + 1 for Two.
    const [first, second] = await Promise.all([
      store.catalogueBook.addCategory('One', 'tag', EntryType.expense),
      store.catalogueBook.addCategory('Two', 'tag', EntryType.expense),
    ]);

    expect([first.id, second.id]).toEqual([`c_${millis}`, `c_${millis + 1}`]);
    expect((await db.getDocument(`categories/${first.id}`))?.data.name).toBe('One');
  });

  it.each<[string, (db: MemoryDatabase) => Promise<void>]>([
    [
      'another tab made in the same millisecond',
      async (db) => {
        // A second service on the same database has its own lists, so the label it adds is known
        // to the first store only through the database.
        const other = new EntryService(db, clock);
        await other.ensureLoaded();
        await other.catalogueBook.addLabel('Other tab', 'tag');
      },
    ],
    [
      'the run before a reload made in the same millisecond',
      (db) => db.set(`labels/l_${millis}`, { name: 'Before the reload', icon: 'tag' }),
    ],
    ['could not be read', (db) => Promise.resolve(db.storeRaw(`labels/l_${millis}`, { name: 5 }))],
  ])('counts past a stored label that %s, never overwriting it', async (_name, before) => {
    const { db, store } = await loadedStore({}, clock);
    // This runs after the store has loaded, so the taken id is not in the store's own list. Moving
    // it before the load would no longer show that the database itself is consulted when an id is
    // chosen.
    await before(db);
    // The document is kept whole, not just its name, so the later comparison also notices a
    // changed field or other metadata.
    const stored = await db.getDocument(`labels/l_${millis}`);

    const books = await store.catalogueBook.addLabel('Books', 'book');

    expect(books.id).toBe(`l_${millis + 1}`);
    expect(store.labels.at(-1)).toBe(books);
    expect(await db.getDocument(`labels/l_${millis}`)).toEqual(stored);
    expect((await db.getDocument(`labels/${books.id}`))?.data.name).toBe('Books');
  });

  it('counts a category past a stored one of the same millisecond too', async () => {
    const { db, store } = await loadedStore({}, clock);
    await db.set(`categories/c_${millis}`, { name: 'Elsewhere' });

    const gifts = await store.catalogueBook.addCategory('Gifts', 'gift', EntryType.expense);

    expect(gifts.id).toBe(`c_${millis + 1}`);
    expect((await db.getDocument(`categories/c_${millis}`))?.data.name).toBe('Elsewhere');
  });

  it.each([
    [1, "In use by 1 entry - can't delete."],
    [3, "In use by 3 entries - can't delete."],
  ])('refuses to delete a category used by %d entries', async (count, message) => {
    // The entries are archived on purpose: they still refer to the category, so they have to block
    // the delete. One entry also checks the singular wording of the message, three the plural.
    const entries = Array.from({ length: count }, (_, i) =>
      anEntry({ id: `e${i}`, category: pets, archived: true }),
    );
    const { db, store } = await loadedStore(
      { entries, documents: { 'categories/c_9': pets.toMap() } },
      clock,
    );
    const before = store.categories;

    expect(await store.catalogueBook.deleteCategory(pets)).toEqual({ refused: message });

    // An empty log means the refusal comes before any write, and the same array below means the
    // list was not even rebuilt.
    expect(db.writeLog).toEqual([]);
    expect(store.categories).toBe(before);
    expect(store.catalogue.categories.tryById('c_9')).not.toBeNull();
  });

  it('deletes an unused category from the database, the registry and the list', async () => {
    const { db, store } = await loadedStore({ documents: { 'categories/c_9': pets.toMap() } });

    const { removed } = await store.catalogueBook.deleteCategory(pets);

    expect(removed?.record).toMatchObject({ id: 'c_9', name: pets.name });

    expect(await db.getDocument('categories/c_9')).toBeUndefined();
    expect(store.categories.map(({ id }) => id)).not.toContain('c_9');
    // For an unknown id, byId falls back to the category "financial", so getting that one back
    // shows that c_9 has left the registry. For labels, tryById is used below and answers null
    // instead.
    expect(store.catalogue.categories.byId('c_9').id).toBe('financial');
  });

  it('refuses to delete a label in use, counting archived entries but not unlabelled ones', async () => {
    const { store } = await loadedStore({
      entries: [
        anEntry({ id: 'e1', label: vet, archived: true }),
        anEntry({ id: 'e2', label: null }),
      ],
      documents: { 'labels/l_9': vet.toMap() },
    });

    expect(store.catalogueBook.entriesUsingLabel(vet)).toBe(1);
    expect(await store.catalogueBook.deleteLabel(vet)).toEqual({
      refused: "In use by 1 entry - can't delete.",
    });
    expect(store.catalogue.labels.tryById('l_9')).not.toBeNull();
  });

  it('deletes an unused label', async () => {
    // The one entry carries a different label, so the delete has to look at which label is used
    // and not merely at whether entries have one.
    const { db, store } = await loadedStore({
      entries: [anEntry({ label: defaultLabel('coffee') })],
      documents: { 'labels/l_9': vet.toMap() },
    });

    expect((await store.catalogueBook.deleteLabel(vet)).removed?.record).toEqual(vet);

    expect(await db.getDocument('labels/l_9')).toBeUndefined();
    expect(store.labels.map(({ id }) => id)).not.toContain('l_9');
    expect(store.catalogue.labels.tryById('l_9')).toBeNull();
  });

  it('counts the entries of a category, archived ones included', async () => {
    const food = defaultCategory('food');
    const { store } = await loadedStore({
      entries: [
        anEntry({ id: 'e1', category: food }),
        anEntry({ id: 'e2', category: food, archived: true }),
        anEntry({ id: 'e3' }),
      ],
    });
    // Entry e3 keeps the category the fixture gives it, so two of the three entries count, and the
    // archived e2 is one of them.
    expect(store.catalogueBook.entriesUsingCategory(food)).toBe(2);
  });

  it('offers the categories of a type only once loaded, in list order', async () => {
    // This service is never loaded, so its answer has to be an empty list and not an error.
    const before = new EntryService(new MemoryDatabase(), clock);
    expect(before.catalogueBook.categoriesFor(EntryType.income)).toEqual([]);

    const { store } = await loadedStore({}, clock);
    const bonus = await store.catalogueBook.addCategory('Bonus', 'gift', EntryType.income);

    // The new category comes after the four existing income categories because adding appends. An
    // order by name would have put Bonus first.
    expect(store.catalogueBook.categoriesFor(EntryType.income).map(({ id }) => id)).toEqual([
      'financial',
      'freelance',
      'rental',
      'salary',
      bonus.id,
    ]);
    expect(store.catalogueBook.categoriesFor(EntryType.expense).map(({ id }) => id)).not.toContain(
      bonus.id,
    );
  });
});
