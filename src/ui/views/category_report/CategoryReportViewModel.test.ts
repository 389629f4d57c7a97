/*
 * Tests the category report's view model against a test store: totals per period, the order of
 * chart and lists, updates after an addition, and opening an entry. Some tests attach the model
 * and wait for its load, while the chart test starts from a store already loaded and reads the
 * getters directly.
 */
import { describe, expect, it, vi } from 'vitest';
import { AnalyticsPeriod, Frequency } from '../../../core/models/enums';
import { Routes } from '../../../navigation/routes';
import { EntryDetailViewArguments } from '../../../navigation/view_arguments';
import { createTestServices } from '../../../test/createTestServices';
import { anEntry, defaultCategory, foodAndHousing } from '../../../test/fixtures';
import { CategoryReportViewModel } from './CategoryReportViewModel';

/**
 * Attaching starts the load, which ends later, so the helper waits for "ready" before a test reads
 * any figure. Navigation is stubbed, so opening an entry is only recorded.
 */
async function setup() {
  const { food, entries } = foodAndHousing();
  const services = await createTestServices({ records: { entries } });
  const push = vi.spyOn(services.navigation, 'push').mockResolvedValue(undefined);
  const model = new CategoryReportViewModel(food);
  model.attach();
  await vi.waitFor(() => expect(model.loadState).toBe('ready'));
  return { ...services, model, push, food };
}

describe(CategoryReportViewModel, () => {
  it('sums the category for the period and lists its expenses, the largest stored amount first', async () => {
    const { model, store } = await setup();
    // The order goes by stored amount, whatever the frequency: 50 a month comes before 10 a week.
    expect(model.entries.map(({ id }) => id)).toEqual(['e2', 'e1']);
    // The weekly 10 becomes 10 * 52 / 12, about 43.33 a month, and with 50 gives about 93.33. The
    // division is not exact, hence the close comparison.
    expect(model.total).toBeCloseTo((10 * 52) / 12 + 50, 9);
    // The same model is read again after the change, which shows that period and total are worked
    // out on each read and not kept.
    store.analytics.setPeriod(AnalyticsPeriod.weekly);
    expect(model.period).toBe(AnalyticsPeriod.weekly);
    // Now the monthly 50 is converted: 50 * 12 / 52 is about 11.54 a week, and with 10 gives about
    // 21.54.
    expect(model.total).toBeCloseTo(10 + (50 * 12) / 52, 9);
  });

  // Each row is a period with the bars expected in it. Insurance of 1800 a year is 150 a month,
  // below the rent's 200; over a year the rent is 2400, above 1800. The rent leads in both, though
  // its stored amount is the smaller.
  it.each<[AnalyticsPeriod, [string, number][]]>([
    [
      AnalyticsPeriod.monthly,
      [
        ['rent', 200],
        ['insurance', 150],
      ],
    ],
    [
      AnalyticsPeriod.yearly,
      [
        ['rent', 2400],
        ['insurance', 1800],
      ],
    ],
  ])(
    'charts each recurring entry in the %s period and lists the one-offs apart, as stored',
    async (period, bars) => {
      const housing = defaultCategory('housing');
      const services = await createTestServices({
        records: {
          entries: [
            anEntry({
              id: 'insurance',
              category: housing,
              amount: 1800,
              frequency: Frequency.yearly,
            }),
            anEntry({ id: 'rent', category: housing, amount: 200 }),
            anEntry({
              id: 'paint',
              category: housing,
              amount: 900,
              frequency: Frequency.once,
              payDate: '2024-11-02',
            }),
          ],
        },
        loaded: true,
      });
      services.store.analytics.setPeriod(period);
      const model = new CategoryReportViewModel(housing);
      expect(model.periodAmounts.map(({ entry, amount }) => [entry.id, amount])).toEqual(bars);
      // The total is the sum of the bars, 350 a month or 4200 a year, so the one-off 900 is in
      // neither.
      expect(model.total).toBe(bars.reduce((sum, [, amount]) => sum + amount, 0));
      const { recurring, oneOffs } = model.listed;
      // The list keeps the order of stored amounts, 1800 before 200, the opposite of the chart.
      expect([recurring.map(({ id }) => id), oneOffs.map(({ id }) => id)]).toEqual([
        ['insurance', 'rent'],
        ['paint'],
      ]);
    },
  );

  it('follows the store as entries are added', async () => {
    const { model, store, food } = await setup();
    const announced = vi.fn();
    model.addListener(announced);
    await store.entryBook.add(anEntry({ id: '', name: 'Market', category: food, amount: 70 }));
    expect(announced).toHaveBeenCalled();
    // The added 70 takes its place by amount at the front, not at the end where it was added.
    expect(model.entries.map(({ money }) => money.primaryAmount)).toEqual([70, 50, 10]);
  });

  it('opens an entry in its detail', async () => {
    const { model, push } = await setup();
    const [first] = model.entries;
    // Narrows the type for the lines below and stops with a clear message when the fixture yields
    // nothing.
    if (!first) throw new Error('no entries');
    await model.openEntry(first);
    // Arguments are compared by content, so a newly built but equal object matches.
    expect(push).toHaveBeenCalledWith(Routes.entryDetail, new EntryDetailViewArguments(first));
  });
});
