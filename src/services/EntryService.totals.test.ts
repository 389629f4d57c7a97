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
      period: store.analytics.period,
      type: store.analytics.type,
      stockCurrency: store.analytics.stockCurrency,
      loanCurrency: store.analytics.loanCurrency,
      loanDirection: store.analytics.loanDirection,
      expenseVariability: store.analytics.expenseVariability,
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

    store.analytics.setPeriod(AnalyticsPeriod.monthly);
    store.analytics.setType(AnalyticsType.expenses);
    expect(listener).not.toHaveBeenCalled();

    store.analytics.setPeriod(AnalyticsPeriod.yearly);
    store.analytics.setType(AnalyticsType.stocks);
    expect(listener).toHaveBeenCalledTimes(2);
    expect([store.analytics.period, store.analytics.type]).toEqual(['yearly', 'stocks']);
  });
  it.each<[string, (store: EntryService) => void, (store: EntryService) => unknown, unknown]>([
    [
      'stock currency',
      (s) => s.analytics.setStockCurrency('EUR'),
      (s) => s.analytics.stockCurrency,
      'EUR',
    ],
    [
      'loan currency',
      (s) => s.analytics.setLoanCurrency('USD'),
      (s) => s.analytics.loanCurrency,
      'USD',
    ],
    [
      'loan direction',
      (s) => s.analytics.setLoanDirection(LoanDirection.borrowed),
      (s) => s.analytics.loanDirection,
      'borrowed',
    ],
    [
      'expense variability',
      (s) => s.analytics.setExpenseVariability(Variability.variable),
      (s) => s.analytics.expenseVariability,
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

    store.analytics.setStockCurrency('RON');
    store.analytics.setLoanCurrency('RON');
    store.analytics.setLoanDirection(null);
    store.analytics.setExpenseVariability(null);

    expect(listener).not.toHaveBeenCalled();
  });
});
