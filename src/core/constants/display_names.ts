import { LoanDirection, type EntryType, type Frequency, type Variability } from '../models/enums';
import type { CurrencyCode } from './currencies';

/** What every screen calls an entry's frequency. */
export const frequencyNames: Readonly<Record<Frequency, string>> = {
  weekly: 'Weekly',
  monthly: 'Monthly',
  quarterly: 'Quarterly',
  yearly: 'Yearly',
  once: 'One-off',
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

/** What every screen calls the currencies the app offers. */
export const currencyNames: Readonly<Record<CurrencyCode, string>> = {
  RON: 'Romanian Leu',
  EUR: 'Euro',
  USD: 'US Dollar',
  GBP: 'Pound Sterling',
};

/** What every screen calls a loan's direction; any direction but "lent" reads as borrowed. */
export function loanDirectionName(direction: string): string {
  return direction === LoanDirection.lent ? 'You lent' : 'You borrowed';
}
