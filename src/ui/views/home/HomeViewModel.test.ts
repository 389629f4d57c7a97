import { describe, expect, it, vi } from 'vitest';
import { EntryType, Frequency } from '../../../core/models/enums';
import { Routes } from '../../../navigation/routes';
import { createTestServices } from '../../../test/createTestServices';
import { aLoan, anEntry, aStock } from '../../../test/fixtures';
import { HomeViewModel } from './HomeViewModel';

describe(HomeViewModel, () => {
  it('tells a failed load, and a retry loads afresh and shows the sections', async () => {
    const { store } = await createTestServices({
      records: {
        entries: [
          anEntry({ id: 'y', frequency: Frequency.yearly }),
          anEntry({ id: 'w', frequency: Frequency.weekly }),
        ],
      },
      failures: { reads: 1 },
    });
    const retryLoad = vi.spyOn(store, 'retryLoad');
    const model = new HomeViewModel();
    model.attach();
    await vi.waitFor(() => expect(model.loadState).toBe('failed'));
    expect([model.busy, model.hasEntries]).toEqual([false, false]);
    expect(model.loadError).toBe(
      'Your records could not be loaded. Check your connection to storage and try again.',
    );
    await model.retry();
    expect(retryLoad).toHaveBeenCalledTimes(1);
    expect([model.loadState, model.loadError]).toEqual(['ready', null]);
    expect(model.sections.map((section) => section.title)).toEqual(['Weekly', 'Yearly']);
  });

  it('opens the income list with its type', async () => {
    const { navigation } = await createTestServices({ loaded: true });
    navigation.setInitialRoute(Routes.root);
    const model = new HomeViewModel();
    void model.openIncome();
    expect(navigation.pages.map((page) => page.settings.name)).toEqual(['/root', '/entries-list']);
    expect(navigation.current?.settings.arguments).toMatchObject({ type: EntryType.income });
  });

  it('is told only of changes to what the tab shows, and keeps untouched sections as they were', async () => {
    const { store } = await createTestServices({
      records: {
        entries: [
          anEntry({ id: 'w', frequency: Frequency.weekly }),
          anEntry({ id: 'm', type: EntryType.income, amount: 500 }),
        ],
      },
      loaded: true,
    });
    const model = new HomeViewModel();
    const detach = model.attach();
    await vi.waitFor(() => expect(model.loadState).toBe('ready'));
    const announced = vi.fn();
    model.addListener(announced);
    const [weekly, monthly] = model.sections.map((section) => section.entries);

    await store.stockBook.add(aStock({ id: '' }));
    await store.loanBook.add(aLoan({ id: '' }));
    expect(announced).not.toHaveBeenCalled();

    await store.entryBook.add(anEntry({ id: '', name: 'Gym', amount: 40 }));
    expect(announced).toHaveBeenCalledTimes(1);
    const [weeklyAfter, monthlyAfter] = model.sections.map((section) => section.entries);
    expect(weeklyAfter).toBe(weekly);
    expect(monthlyAfter).not.toBe(monthly);
    expect(monthlyAfter!.map(({ name }) => name)).toEqual(['Gym', 'Netflix']);
    expect([model.income, model.expenses, model.net]).toEqual([500, 140, 360]);
    detach();
  });
});
