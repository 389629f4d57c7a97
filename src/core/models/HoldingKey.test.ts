/*
 * Pins down when two platform and code pairs are one holding: only when both texts match exactly,
 * with no trimming and no folding of case. Pairs are compared through the id and through equals,
 * which must agree, and snapshots are then matched against a key.
 */
import { describe, expect, it } from 'vitest';
import { aStock } from '../../test/fixtures';
import { HoldingKey } from './HoldingKey';

describe(HoldingKey, () => {
  // In the last row, joining the fields with "," would give a","b","c for both pairs. JSON escapes
  // the quotes inside a field, so the ids differ.
  it.each<[string, [string, string], [string, string], boolean]>([
    ['the same platform and code', ['XTB', 'AAPL'], ['XTB', 'AAPL'], true],
    ['another platform', ['XTB', 'AAPL'], ['Trading 212', 'AAPL'], false],
    ['another code', ['XTB', 'AAPL'], ['XTB', 'MSFT'], false],
    ['a platform of another case', ['XTB', 'AAPL'], ['xtb', 'AAPL'], false],
    ['a platform with a trailing space', ['XTB', 'AAPL'], ['XTB ', 'AAPL'], false],
    // Text moved across the boundary of the two fields is still another holding.
    ['the same text split elsewhere', ['XTB', 'AAPL'], ['XTBA', 'APL'], false],
    ['a separator inside the platform', ['a","b', 'c'], ['a', 'b","c'], false],
  ])(
    'tells %s by its id and equals',
    (_case, [platform, code], [otherPlatform, otherCode], same) => {
      const key = new HoldingKey(platform, code);
      const other = new HoldingKey(otherPlatform, otherCode);

      expect([key.id === other.id, key.equals(other)]).toEqual([same, same]);
    },
  );

  it('is worked out from a stored snapshot and holds only the snapshots of its pair', () => {
    const key = HoldingKey.of(aStock({ platform: 'XTB', code: 'AAPL' }));

    expect(key.equals(new HoldingKey('XTB', 'AAPL'))).toBe(true);
    expect(
      [
        aStock({ platform: 'XTB', code: 'AAPL' }),
        aStock({ platform: 'Revolut', code: 'AAPL' }),
        aStock({ platform: 'XTB', code: 'MSFT' }),
      ].map((stock) => key.holds(stock)),
    ).toEqual([true, false, false]);
    // Matching fields and id are not enough: equals also requires an instance of HoldingKey.
    expect(key.equals({ platform: 'XTB', code: 'AAPL', id: key.id })).toBe(false);
  });
});
