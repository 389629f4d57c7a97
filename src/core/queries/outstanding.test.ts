/*
 * Checks what is left of a loan after its payments, and the order in which installments are
 * listed.
 */
import { describe, expect, it } from 'vitest';
import { anInstallment } from '../../test/fixtures';
import { installmentsNewestFirst, outstandingAfter } from './outstanding';

describe(outstandingAfter, () => {
  // The result stays within 0 … total, so a payment of -50 leaves 1000, not 1050. The last two
  // rows need sums in cents: 100000 - 99960 is 40 cents, exactly the 0.4 that toBe demands.
  it.each([
    [1000, [300, 200], 500],
    [1000, [], 1000],
    [1000, [700, 700], 0],
    [1000, [-50], 1000],
    [-10, [], 0],
    [1000, [999.6], 0.4],
    [1, [0.7, 0.1, 0.2], 0],
  ])('total %d less payments %j is %d', (total, amounts, expected) => {
    expect(
      outstandingAfter(
        total,
        amounts.map((amount) => ({ amount })),
      ),
    ).toBe(expected);
  });
});

describe(installmentsNewestFirst, () => {
  it('orders by date, the later created first on one date, undated last, leaving its input alone', () => {
    // Frozen, so sorting it in place would throw. The undated one has the highest createdAt, which
    // shows that the date decides first.
    const given = Object.freeze([
      anInstallment({ id: 'a', date: '', createdAt: 9 }),
      anInstallment({ id: 'b', date: '2025-01-05', createdAt: 1 }),
      anInstallment({ id: 'c', date: '2025-02-01', createdAt: 1 }),
      anInstallment({ id: 'd', date: '2025-01-05', createdAt: 2 }),
    ]);
    expect(installmentsNewestFirst(given).map(({ id }) => id)).toEqual(['c', 'd', 'b', 'a']);
    expect(given.map(({ id }) => id)).toEqual(['a', 'b', 'c', 'd']);
  });
});
