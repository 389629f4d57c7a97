import { beforeEach, describe, expect, it } from 'vitest';
import { Categories, catalogue, Labels, resetCatalogueForTests } from './catalogue';
import { Category } from './Category';
import { Entry } from './Entry';
import { EntryType } from './enums';
import { LabelOption } from './LabelOption';

beforeEach(resetCatalogueForTests);

const custom = new Category({
  id: 'c_1',
  name: 'Pets',
  icon: 'paw',
  color: 0xff112233,
  types: [EntryType.expense],
});

describe('Categories', () => {
  it('holds the eleven defaults in catalogue order', () => {
    expect(Categories.all().map(({ id }) => id)).toEqual([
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
    expect(Categories.byId('housing').toMap()).toEqual({
      name: 'Housing',
      icon: 'home',
      color: 4292047751,
      types: ['expense'],
    });
  });

  it.each([['unknown'], [''], [null], [undefined]])('resolves %j to "financial"', (id) => {
    expect(Categories.byId(id).toMap()).toEqual({
      name: 'Financial',
      icon: 'bank',
      color: 0xff9198d9,
      types: ['expense', 'income'],
    });
    expect(Categories.byId(id).id).toBe('financial');
  });

  it('replaces a registered id in place and adds a new id last', () => {
    const renamed = Categories.byId('food').copyWith({ name: 'Eating out' });
    expect(Categories.register(renamed)).toBe(renamed);
    Categories.register(custom);

    const ids = Categories.all().map(({ id }) => id);
    expect(ids.indexOf('food')).toBe(3);
    expect(ids.at(-1)).toBe('c_1');
    expect(Categories.byId('food').name).toBe('Eating out');
    expect(Categories.byId('c_1')).toBe(custom);
  });

  it('falls back to the shipped "financial" once an id is unregistered', () => {
    Categories.register(custom);
    Categories.register(Categories.byId('financial').copyWith({ color: 1 }));
    Categories.unregister('c_1');

    expect(Categories.tryById('c_1')).toBeNull();
    expect(Categories.byId('c_1').color).toBe(0xff9198d9);
  });

  it('tells the shipped ids from the owner-made ones', () => {
    Categories.register(custom);
    expect(Categories.isDefault('rental')).toBe(true);
    expect(Categories.isDefault('c_1')).toBe(false);
  });

  it('starts from the defaults again after a reset', () => {
    Categories.register(custom);
    Categories.unregister('housing');
    resetCatalogueForTests();
    expect(Categories.tryById('c_1')).toBeNull();
    expect(Categories.tryById('housing')?.name).toBe('Housing');
  });

  it('copies into a registry of its own', () => {
    const copy = Categories.copy();
    copy.register(custom);
    expect(copy.byId('c_1')).toBe(custom);
    expect(Categories.tryById('c_1')).toBeNull();
  });
});

describe('Labels', () => {
  it('holds the eleven defaults in catalogue order, without colours', () => {
    expect(Labels.all().map(({ id, name, icon, color }) => [id, name, icon, color])).toEqual([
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

  it.each([
    ['Coffee', 'coffee'],
    ['coffee', null],
    ['', null],
    [null, null],
  ])('finds the label named %j: %j', (name, id) => {
    expect(Labels.tryByName(name)?.id ?? null).toBe(id);
  });

  it('finds the first of two labels with the same name, in registry order', () => {
    Labels.register(new LabelOption({ id: 'l_2', name: 'Fuel', icon: 'car' }));
    expect(Labels.tryByName('Fuel')?.id).toBe('fuel');
    Labels.unregister('fuel');
    expect(Labels.tryByName('Fuel')?.id).toBe('l_2');
  });

  it.each([['unknown'], [null]])('has no label for the id %j', (id) => {
    expect(Labels.tryById(id)).toBeNull();
  });
});

describe('catalogue', () => {
  it('resolves entry documents through the registries', () => {
    Categories.register(custom);
    const entry = Entry.fromMap(
      'e1',
      { category: 'c_1', label: 'Coffee', money: { primaryAmount: 5 } },
      catalogue,
    );
    expect(entry.category).toBe(custom);
    expect(entry.label?.id).toBe('coffee');
  });
});
