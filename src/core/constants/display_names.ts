import type { EntryType, Frequency, Variability } from '../models/enums';

/** What every screen calls an entry's frequency. */
export const frequencyNames: Readonly<Record<Frequency, string>> = {
  weekly: 'Weekly',
  monthly: 'Monthly',
  quarterly: 'Quarterly',
  yearly: 'Yearly',
};

/** What every screen calls an entry's type. */
export const entryTypeNames: Readonly<Record<EntryType, string>> = {
  expense: 'Expense',
  income: 'Income',
  transfer: 'Transfer',
  stock: 'Stock',
};

/** What every screen calls an entry's variability. */
export const variabilityNames: Readonly<Record<Variability, string>> = {
  fixed: 'Fixed',
  variable: 'Variable',
};
