/*
 * Checks that a stored category is read with fallbacks for absent or unknown fields and written
 * back in full, and that equality goes by id within the class.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/database/DocumentDatabase';
import { Category } from './Category';
import { LabelOption } from './LabelOption';
import { financial, food } from '../../test/fixtures';

describe(Category, () => {
  it.each<[string, DocumentData, DocumentData]>([
    [
      'the defaults',
      {},
      { name: 'Custom', icon: 'tag', color: 0xff6e7bf2, types: ['expense', 'income'] },
    ],
    [
      'an unknown type name as expense',
      { name: 'Side', icon: 'work', color: 4292047751, types: ['income', 'refund'] },
      { name: 'Side', icon: 'work', color: 0xffd37387, types: ['income', 'expense'] },
    ],
  ])('reads %s', (_name, stored, expected) => {
    // The second case gives its colour in decimal and expects it in hex: 4292047751 is 0xffd37387.
    const map = Category.fromMap('c_1', stored).toMap();
    expect(map).toEqual(expected);
    // toEqual ignores key order, so the order written is checked separately.
    expect(Object.keys(map)).toEqual(['name', 'icon', 'color', 'types']);
  });

  it('is equal to another category of the same id', () => {
    expect(food.equals(food.copyWith({ name: 'Food', color: 1 }))).toBe(true);
    expect(food.equals(financial)).toBe(false);
    // The id matches here too, so only the class can tell them apart.
    expect(food.equals(new LabelOption({ id: 'food', name: 'Food', icon: 'tag' }))).toBe(false);
  });
});
