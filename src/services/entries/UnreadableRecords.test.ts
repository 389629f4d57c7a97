import { describe, expect, it } from 'vitest';
import { rawJson } from './UnreadableRecords';

const loop: Record<string, unknown> = { name: 'Loop' };
loop.self = loop;
const shared = { n: 1 };

/** Nested `levels` lists deep. */
function nested(levels: number): unknown {
  let value: unknown = 1;
  for (let i = 0; i < levels; i++) value = [value];
  return value;
}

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
    ['a BigInt', { amount: 10n, less: -7n }, '{\n  "amount": 10n,\n  "less": -7n\n}'],
    ['a map holding itself', loop, '{\n  "name": "Loop",\n  "self": [cycle]\n}'],
    [
      'one map reached twice, which is no cycle',
      { a: shared, b: shared },
      '{\n  "a": {\n    "n": 1\n  },\n  "b": {\n    "n": 1\n  }\n}',
    ],
    ['another kind of object', { seen: new Map([[1, 2]]) }, '{\n  "seen": [Map]\n}'],
    ['a long text', 'x'.repeat(1_005), `"${'x'.repeat(1_000)}"… (5 more characters)`],
  ])('writes %s as it is stored', (_name, value, expected) => {
    expect(rawJson(value)).toBe(expected);
  });

  it('reads back as the same JSON when everything in it is JSON', () => {
    const data = { name: 'Rent', money: { primaryAmount: 2500.4, fxDate: '' }, tags: ['a', null] };
    expect(JSON.parse(rawJson(data))).toEqual(data);
  });

  it.each<[string, unknown, string]>([
    ['nesting far deeper than the stack', nested(100_000), '[…]'],
    ['a million items', Array.from({ length: 1_000_000 }, (_, i) => i), '… 999800 more'],
    ['many long texts', Array.from({ length: 150 }, () => 'y'.repeat(5_000)), ' more\n]'],
  ])('stays short for %s and says what it left out', (_name, value, leftOut) => {
    const text = rawJson(value);
    expect(text.length).toBeLessThan(100_000);
    expect(text).toContain(leftOut);
  });
});
