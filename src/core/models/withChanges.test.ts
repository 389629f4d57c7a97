/*
 * Pins how `withChanges` merges a partial change into a record, and that the answer is a separate
 * plain object.
 */
import { describe, expect, it } from 'vitest';
import { LabelOption } from './LabelOption';
import { withChanges } from './withChanges';

describe(withChanges, () => {
  const label = new LabelOption({ id: 'fuel', name: 'Fuel', icon: 'fuel', color: 0xff112233 });

  // The colour 0 guards the check for `undefined`: a truthiness check would keep 0xff112233. Null
  // must likewise get through, as it clears the field.
  it.each<[string, Parameters<typeof withChanges<LabelOption>>[1], unknown[]]>([
    ['keeps a field given undefined', { name: undefined, color: undefined }, ['Fuel', 0xff112233]],
    ['clears a field given null', { color: null }, ['Fuel', null]],
    ['lays a given value over the field', { name: 'Diesel', color: 0 }, ['Diesel', 0]],
  ])('%s', (_case, changes, [name, color]) => {
    expect(withChanges(label, changes)).toEqual({ id: 'fuel', name, icon: 'fuel', color });
  });

  it('answers a plain copy of the data fields and leaves the record as it was', () => {
    const fields = withChanges(label, { name: 'Diesel' });
    // `toEqual` ignores an object's class, so the prototype needs its own check.
    expect(Object.getPrototypeOf(fields)).toBe(Object.prototype);
    expect(Object.keys(fields)).toEqual(['id', 'name', 'icon', 'color']);
    expect(label.name).toBe('Fuel');
  });
});
