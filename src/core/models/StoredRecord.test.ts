/*
 * Checks that time stamp texts survive reading and writing character for character, with three or
 * six fraction digits; a `Date` would keep only milliseconds.
 */
import { describe, expect, it } from 'vitest';
import { Loan } from './Loan';
import { Stock } from './Stock';
import { readEntry, storedEntry } from '../../test/fixtures';

describe('stored time stamps', () => {
  it.each(['2025-03-01T14:05:09.123', '2025-03-01T14:05:09.123456'])(
    'reads and writes %s exactly',
    (text) => {
      const loan = Loan.fromMap('l1', { createdAt: text, updatedAt: text });
      // Without `updatedAt`, the stock takes over `createdAt`, all digits included.
      const stock = Stock.fromMap('s1', { createdAt: text });
      expect(loan.toMap()).toMatchObject({ createdAt: text, updatedAt: text });
      expect(stock.toMap()).toMatchObject({ createdAt: text, updatedAt: text });
      expect(readEntry({ ...storedEntry, createdAt: text }).toMap().createdAt).toBe(text);
    },
  );
});
