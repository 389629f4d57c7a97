/*
 * Checks the monthly totals that `EntryService` derives from its entries, and the notifications
 * sent when an analytics selection changes. The totals tests load a store from fixture entries and
 * compare its getters with sums worked out by hand and with what the analytics report. The
 * selection tests use a store that is never loaded, since the selections live in memory, and count
 * listener calls to show that only a real change is announced.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  AnalyticsPeriod,
  AnalyticsType,
  EntryType,
  Frequency,
  LoanDirection,
  Variability,
} from '../core/models/enums';
import { Money } from '../core/models/Money';
import { MemoryDatabase } from '../platform/database/MemoryDatabase';
import { anEntry, clockAt, loadedStore, TEST_NOW } from '../test/fixtures';
import { EntryService } from './EntryService';

const clock = clockAt(TEST_NOW);

/**
 * The spy counts only what is announced after this call, so it has to be attached before the
 * setters under test run.
 */
function listenTo(store: EntryService) {
  const listener = vi.fn();
  store.addListener(listener);
  return listener;
}

describe('EntryService totals', () => {
  it("counts a month's worth of each active entry, as the analytics' monthly figure does", async () => {
    // The archived e2 and e7 must add nothing: income stays 5000 rather than 6000. The expenses
    // come to 520 for the weekly entry, 100 for the yearly, 100 for the quarterly and 50 for the
    // variable one, so 770, and the net is 5000 − 770 = 4230.
    const { store } = await loadedStore({
      entries: [
        anEntry({ id: 'e1', type: EntryType.income, amount: 5000 }),
        anEntry({ id: 'e2', type: EntryType.income, amount: 1000, archived: true }),
        anEntry({ id: 'e3', amount: 120, frequency: Frequency.weekly }),
        anEntry({ id: 'e4', amount: 1200, frequency: Frequency.yearly }),
        anEntry({ id: 'e5', amount: 300, frequency: Frequency.quarterly }),
        anEntry({ id: 'e6', amount: 50, variability: Variability.variable }),
        anEntry({ id: 'e7', amount: 999, archived: true }),
      ],
    });

    // 120 × 52 / 12 + 1200 / 12 + 300 / 3 + 50
    expect([store.monthlyIncome, store.monthlyExpenses, store.monthlyNet]).toEqual([
      5000, 770, 4230,
    ]);
    // Monthly is the starting period already; setting it keeps this comparison valid should the
    // default change.
    store.analytics.setPeriod(AnalyticsPeriod.monthly);
    const spent = store.analytics.categoryBreakdown().reduce((sum, { amount }) => sum + amount, 0);
    // The breakdown adds up per category and the getter over all expenses, so rounding may differ
    // in the last digits; hence a close match instead of an exact one.
    expect(spent).toBeCloseTo(store.monthlyExpenses, 9);
  });

  it('leaves an entry in another currency out of the lei totals', async () => {
    const { store } = await loadedStore({
      entries: [
        anEntry({ id: 'e1', amount: 40 }),
        anEntry({ id: 'e2', money: new Money({ primaryAmount: 10, primaryCur: 'USD' }) }),
      ],
    });
    // 10 USD is neither converted nor added as if it were lei, which would give 50.
    expect(store.monthlyExpenses).toBe(40);
    expect(store.entrySelections.monthTotals(EntryType.expense)).toEqual(
      new Map([
        ['RON', 40],
        ['USD', 10],
      ]),
    );
  });

  it('gives 0 without income and a negative net', async () => {
    const { store } = await loadedStore({ entries: [anEntry({ amount: 40 })] });
    // No RON figure for income reads as 0, not undefined, so the net is 0 − 40 = −40 and not NaN.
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
    // Two real changes give two calls, one per setter; they are not gathered into one.
    expect(listener).toHaveBeenCalledTimes(2);
    // Comparing with plain strings also pins the values behind the enum members.
    expect([store.analytics.period, store.analytics.type]).toEqual(['yearly', 'stocks']);
  });
  // A row holds the name shown in the title, the setter, the getter that reads the selection back,
  // and the value expected. Each value differs from the default, so the first set is a change.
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
    // The repeat has to be silent: two calls, one announcement.
    set(store);

    expect(read(store)).toBe(value);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('announces nothing for the filters set to what they are', () => {
    const store = new EntryService(new MemoryDatabase(), clock);
    const listener = listenTo(store);

    store.analytics.setStockCurrency('RON');
    store.analytics.setLoanCurrency('RON');
    // Null is compared like any other value, so null over null is no change.
    store.analytics.setLoanDirection(null);
    store.analytics.setExpenseVariability(null);

    expect(listener).not.toHaveBeenCalled();
  });
});
