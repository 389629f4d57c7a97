import { describe, expect, it } from 'vitest';
import { rawJson } from './UnreadableRecords';

describe(rawJson, () => {
  it.each<[string, unknown, string]>([
    ['no data', undefined, 'undefined'],
    ['null', null, 'null'],
    ['text with quotes', 'say "hi"', '"say \\"hi\\""'],
    ['an empty map and list', { a: {}, b: [] }, '{\n  "a": {},\n  "b": []\n}'],
    [
      'non-finite numbers',
      [Number.NaN, Infinity, -Infinity, 1.5],
      '[\n  NaN,\n  Infinity,\n  -Infinity,\n  1.5\n]',
    ],
    ['a date', new Date(0), '"1970-01-01T00:00:00.000Z"'],
  ])('writes %s as it is stored', (_name, value, expected) => {
    expect(rawJson(value)).toBe(expected);
  });

  it('reads back as the same JSON when everything in it is JSON', () => {
    const data = { name: 'Rent', money: { primaryAmount: 2500.4, fxDate: '' }, tags: ['a', null] };
    expect(JSON.parse(rawJson(data))).toEqual(data);
  });
});
