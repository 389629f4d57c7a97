/*
 * Checks the registries that turn ids from documents into categories and labels. The tests cover
 * the shipped records and their order, registering and unregistering, and what a lookup gives for
 * an id or name it does not find. The last test passes a whole catalogue to Entry.fromMap, the way
 * documents reach the registries. Each test builds its own registries, so none depends on what
 * another registered.
 */
import { describe, expect, it } from 'vitest';
import { CategoryRegistry, createCatalogue, LabelRegistry } from './catalogue';
import { Category, Entry, EntryType, LabelOption } from './entry';

/**
 * Stands for an owner-made category. Tests compare it with toBe, since a registry hands out the
 * very object it was given.
 */
const custom = new Category({
  id: 'c_1',
  name: 'Pets',
  icon: 'paw',
  color: 0xff112233,
  types: [EntryType.expense],
});

describe(CategoryRegistry, () => {
  it('holds the eleven defaults in catalogue order', () => {
    const categories = new CategoryRegistry();
    expect(categories.all().map(({ id }) => id)).toEqual([
      'housing',
      'utilities',
      'subscriptions',
      'food',
      'transport',
      'health',
      'personalCare',
      'financial',
      'salary',
      'rental',
      'freelance',
    ]);
    // The colour is 0xffd37387 written in decimal.
    expect(categories.byId('housing').toMap()).toEqual({
      name: 'Housing',
      icon: 'home',
      color: 4292047751,
      types: ['expense'],
    });
  });

  // Null and undefined skip the lookup, while "unknown" and the empty id miss in the map; all four
  // end at the fallback.
  it.each([['unknown'], [''], [null], [undefined]])('resolves %j to "financial"', (id) => {
    const categories = new CategoryRegistry();
    expect(categories.byId(id).toMap()).toEqual({
      name: 'Financial',
      icon: 'bank',
      color: 0xff9198d9,
      types: ['expense', 'income'],
    });
    // toMap leaves the id out, so it needs a check of its own.
    expect(categories.byId(id).id).toBe('financial');
  });

  it('replaces a registered id in place and adds a new id last', () => {
    const categories = new CategoryRegistry();
    const renamed = categories.byId('food').copyWith({ name: 'Eating out' });
    expect(categories.register(renamed)).toBe(renamed);
    categories.register(custom);

    const ids = categories.all().map(({ id }) => id);
    // Setting an existing key of a Map keeps its position: food stays at index 3, after housing,
    // utilities and subscriptions.
    expect(ids.indexOf('food')).toBe(3);
    expect(ids.at(-1)).toBe('c_1');
    expect(categories.byId('food').name).toBe('Eating out');
    expect(categories.byId('c_1')).toBe(custom);
  });

  it('falls back to the shipped "financial" once an id is unregistered', () => {
    const categories = new CategoryRegistry();
    categories.register(custom);
    // Recolouring the registered "financial" makes it differ from the shipped one, so the last
    // expectation can tell which of them the fallback returns.
    categories.register(categories.byId('financial').copyWith({ color: 1 }));
    categories.unregister('c_1');

    expect(categories.tryById('c_1')).toBeNull();
    expect(categories.byId('c_1').color).toBe(0xff9198d9);
  });

  it('tells the shipped ids from the owner-made ones', () => {
    const categories = new CategoryRegistry();
    categories.register(custom);
    // The answer comes from the shipped list, not from what is registered at the moment.
    expect(categories.isDefault('rental')).toBe(true);
    expect(categories.isDefault('c_1')).toBe(false);
  });

  it('starts every registry from the defaults, whatever another one registered', () => {
    const other = new CategoryRegistry();
    other.register(custom);
    // Removes the id from this registry's own map only; the shared list of defaults stays whole.
    other.unregister('housing');
    const categories = new CategoryRegistry();
    expect(categories.tryById('c_1')).toBeNull();
    expect(categories.tryById('housing')?.name).toBe('Housing');
  });

  it('copies into a registry of its own', () => {
    const categories = new CategoryRegistry();
    const copy = categories.copy();
    // The copy shares the record objects but has a map of its own, so registering here leaves the
    // source untouched.
    copy.register(custom);
    expect(copy.byId('c_1')).toBe(custom);
    expect(categories.tryById('c_1')).toBeNull();
  });
});

describe(LabelRegistry, () => {
  it('holds the eleven defaults in catalogue order, without colours', () => {
    const labels = new LabelRegistry();
    expect(labels.all().map(({ id, name, icon, color }) => [id, name, icon, color])).toEqual([
      ['streaming', 'Streaming', 'play', null],
      ['cloud-storage', 'Cloud storage', 'cloud', null],
      ['groceries', 'Groceries', 'shopping', null],
      ['coffee', 'Coffee', 'coffee', null],
      ['fuel', 'Fuel', 'fuel', null],
      ['rent', 'Rent', 'home', null],
      ['insurance', 'Insurance', 'shield', null],
      ['base', 'Base', 'pay', null],
      ['therapy', 'Therapy', 'heart', null],
      ['hair-barber', 'Hair & Barber', 'cut', null],
      ['electricity', 'Electricity', 'bolt', null],
    ]);
  });

  // Names must match exactly, capitals included; an empty or null name returns null before any
  // search.
  it.each([
    ['Coffee', 'coffee'],
    ['coffee', null],
    ['', null],
    [null, null],
  ])('finds the label named %j: %j', (name, id) => {
    const labels = new LabelRegistry();
    expect(labels.tryByName(name)?.id ?? null).toBe(id);
  });

  it('finds the first of two labels with the same name, in registry order', () => {
    const labels = new LabelRegistry();
    // A new id goes last, so this second "Fuel" comes after the shipped one and is found only once
    // that is removed.
    labels.register(new LabelOption({ id: 'l_2', name: 'Fuel', icon: 'car' }));
    expect(labels.tryByName('Fuel')?.id).toBe('fuel');
    labels.unregister('fuel');
    expect(labels.tryByName('Fuel')?.id).toBe('l_2');
  });

  it.each([['unknown'], [null]])('has no label for the id %j', (id) => {
    const labels = new LabelRegistry();
    expect(labels.tryById(id)).toBeNull();
  });
});

describe(createCatalogue, () => {
  it('resolves entry documents through the registries', () => {
    const catalogue = createCatalogue();
    catalogue.categories.register(custom);
    // Uses the older keys: "category" holds an id, while "label" holds a name and is looked up
    // with tryByName.
    const entry = Entry.fromMap(
      'e1',
      { category: 'c_1', label: 'Coffee', money: { primaryAmount: 5 } },
      catalogue,
    );
    expect(entry.category).toBe(custom);
    expect(entry.label?.id).toBe('coffee');
  });
});
