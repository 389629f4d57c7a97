/*
 * Checks a label's stored form, the colour its tag takes and its equality by id.
 */
import { describe, expect, it } from 'vitest';
import { LabelOption } from './LabelOption';
import { coffee, fuel } from '../../test/fixtures';

describe(LabelOption, () => {
  it('reads the defaults and writes the keys in order', () => {
    const map = LabelOption.fromMap('l_1', {}).toMap();
    // Comparing entries makes the key order count, which toEqual ignores on plain objects.
    expect(Object.entries(map)).toEqual([
      ['name', ''],
      ['icon', 'tag'],
      ['color', null],
    ]);
  });

  it('tags with its own colour, else the colour of its id shifted by 11', () => {
    const streaming = new LabelOption({ id: 'streaming', name: 'Streaming', icon: 'play' });
    expect(streaming.tagColor).toBe(0xff7fa6c4);
    expect(streaming.copyWith({ color: 0xff112233 }).tagColor).toBe(0xff112233);
    // Null counts as a change and clears the colour; leaving the key out would keep it.
    expect(streaming.copyWith({ color: 0xff112233 }).copyWith({ color: null }).color).toBeNull();
  });

  it('is equal to another label of the same id', () => {
    // Only the id is compared, so another name or icon makes no difference.
    expect(coffee.equals(new LabelOption({ id: 'coffee', name: 'Kaffee', icon: 'tag' }))).toBe(
      true,
    );
    expect(coffee.equals(fuel)).toBe(false);
  });
});
