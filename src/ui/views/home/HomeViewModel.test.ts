import { describe, expect, it, vi } from 'vitest';
import { EntryType, Frequency } from '../../../core/models/enums';
import { Routes } from '../../../navigation/routes';
import { createTestServices } from '../../../test/createTestServices';
import { anEntry } from '../../../test/fixtures';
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

  it('opens only the screens of this version and says so for the others', async () => {
    const { navigation, snackbars } = await createTestServices({ loaded: true });
    navigation.setInitialRoute(Routes.root);
    navigation.setKnownRoutes(new Set([Routes.root, Routes.entriesList]));
    const model = new HomeViewModel();
    expect([model.canOpenEntryLists, model.canOpenLoans]).toEqual([true, false]);
    void model.openIncome();
    await model.openLoans();
    expect(navigation.pages.map((page) => page.settings.name)).toEqual(['/root', '/entries-list']);
    expect(snackbars).toEqual([
      { message: 'This screen is coming in a later version.', duration: 3000 },
    ]);
    expect(navigation.current?.settings.arguments).toMatchObject({ type: EntryType.income });
  });
});
