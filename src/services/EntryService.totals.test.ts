import { describe, expect, it, vi } from 'vitest';
import {
  AnalyticsPeriod,
  AnalyticsType,
  EntryType,
  Frequency,
  LoanDirection,
  Variability,
} from '../core/models/enums';
import { MemoryDatabase } from '../platform/database/MemoryDatabase';
import { anEntry, clockAt, loadedStore, TEST_NOW } from '../test/fixtures';
import { EntryService } from './EntryService';

const clock = clockAt(TEST_NOW);

function listenTo(store: EntryService) {
  const listener = vi.fn();
  store.addListener(listener);
  return listener;
}

describe('EntryService totals', () => {
  it('sums the stored amounts of entries that are not archived, whatever their frequency', async () => {
    const { store } = await loadedStore({
      entries: [
        anEntry({ id: 'e1', type: EntryType.income, amount: 5000 }),
        anEntry({ id: 'e2', type: EntryType.income, amount: 1000, archived: true }),
        anEntry({ id: 'e3', amount: 100, frequency: Frequency.weekly }),
        anEntry({ id: 'e4', amount: 1200, frequency: Frequency.yearly }),
        anEntry({ id: 'e5', amount: 999, archived: true }),
      ],
    });

    expect([store.monthlyIncome, store.monthlyExpenses, store.monthlyNet]).toEqual([
      5000, 1300, 3700,
    ]);
  });

  it('gives 0 without income and a negative net', async () => {
    const { store } = await loadedStore({ entries: [anEntry({ amount: 40 })] });
    expect([store.monthlyIncome, store.monthlyExpenses, store.monthlyNet]).toEqual([0, 40, -40]);
  });
});

describe('EntryService analytics selections', () => {
  it('starts with the defaults', () => {
    const store = new EntryService(new MemoryDatabase(), clock);
    expect({
      period: store.analyticsPeriod,
      type: store.analyticsType,
      stockCurrency: store.stockCurrency,
      loanCurrency: store.loanCurrency,
      loanDirection: store.loanDirection,
      expenseVariability: store.expenseVariability,
    }).toEqual({
      period: AnalyticsPeriod.monthly,
      type: AnalyticsType.expenses,
      stockCurrency: 'RON',
      loanCurrency: 'RON',
      loanDirection: null,
      expenseVariability: null,
    });
  });

  it('announces a new period or type, and nothing for the current one', () => {
    const store = new EntryService(new MemoryDatabase(), clock);
    const listener = listenTo(store);

    store.setAnalyticsPeriod(AnalyticsPeriod.monthly);
    store.setAnalyticsType(AnalyticsType.expenses);
    expect(listener).not.toHaveBeenCalled();

    store.setAnalyticsPeriod(AnalyticsPeriod.yearly);
    store.setAnalyticsType(AnalyticsType.stocks);
    expect(listener).toHaveBeenCalledTimes(2);
    expect([store.analyticsPeriod, store.analyticsType]).toEqual(['yearly', 'stocks']);
  });
  it.each<[string, (store: EntryService) => void, (store: EntryService) => unknown, unknown]>([
    ['stock currency', (s) => s.setStockCurrency('EUR'), (s) => s.stockCurrency, 'EUR'],
    ['loan currency', (s) => s.setLoanCurrency('USD'), (s) => s.loanCurrency, 'USD'],
    [
      'loan direction',
      (s) => s.setLoanDirection(LoanDirection.borrowed),
      (s) => s.loanDirection,
      'borrowed',
    ],
    [
      'expense variability',
      (s) => s.setExpenseVariability(Variability.variable),
      (s) => s.expenseVariability,
      'variable',
    ],
  ])('announces a new %s once, and nothing when it is set again', (_name, set, read, value) => {
    const store = new EntryService(new MemoryDatabase(), clock);
    const listener = listenTo(store);

    set(store);
    set(store);

    expect(read(store)).toBe(value);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('announces nothing for the filters set to what they are', () => {
    const store = new EntryService(new MemoryDatabase(), clock);
    const listener = listenTo(store);

    store.setStockCurrency('RON');
    store.setLoanCurrency('RON');
    store.setLoanDirection(null);
    store.setExpenseVariability(null);

    expect(listener).not.toHaveBeenCalled();
  });
});
