/*
 * Checks how an installment is read with defaults, edited and written back, with attention to its
 * numeric creation time and to paidFrom, a field that is read but not written.
 */
import { describe, expect, it } from 'vitest';
import type { DocumentData } from '../../platform/database/DocumentDatabase';
import { Installment } from './Installment';

describe(Installment, () => {
  const stored: DocumentData = {
    amount: 300,
    date: '2025-03-01',
    fromAccount: 'Ana',
    toAccount: 'Revolut',
    paidFrom: 'Cash',
    note: 'first',
    createdAt: 1740830400000.0,
  };

  it('reads a whole number time in floating-point form as an integer, truncating fractions', () => {
    expect(Installment.fromMap('i1', stored).createdAt).toBe(1740830400000);
    // The fraction .9 is cut off; rounding would have given 1740830400001.
    expect(Installment.fromMap('i1', { createdAt: 1740830400000.9 }).createdAt).toBe(1740830400000);
    // An empty document is readable: amounts and times become 0 and texts become empty. The map
    // has no paidFrom key.
    expect(Installment.fromMap('i1', {}).toMap()).toEqual({
      amount: 0,
      date: '',
      fromAccount: '',
      toAccount: '',
      note: '',
      createdAt: 0,
    });
  });

  it('carries the older paidFrom through an edit but never writes it', () => {
    // The edit names neither paidFrom nor createdAt, so both must come from the installment being
    // copied.
    const edited = Installment.fromMap('i1', stored).copyWith({
      amount: 250,
      date: '2025-03-02',
      fromAccount: 'Ana',
      toAccount: 'ING',
      note: '',
    });
    expect([edited.id, edited.paidFrom, edited.createdAt]).toEqual(['i1', 'Cash', 1740830400000]);
    // Comparing entries as a list checks the key order as well, and a written paidFrom would show
    // up as an extra pair.
    expect(Object.entries(edited.toMap())).toEqual([
      ['amount', 250],
      ['date', '2025-03-02'],
      ['fromAccount', 'Ana'],
      ['toAccount', 'ING'],
      ['note', ''],
      ['createdAt', 1740830400000],
    ]);
  });
});
