import { describe, expect, it, vi } from 'vitest';
import { EntryType } from '../../../core/models/entry';
import { DatabaseError } from '../../../platform/database/DocumentDatabase';
import { anEntry, loadedStore } from '../../../test/fixtures';
import { EntriesListViewModel } from '../entries_list/EntriesListViewModel';
import { EntryDetailViewModel } from './EntryDetailViewModel';

function navigation() {
  return {
    push: vi.fn((_route: string, _args?: unknown) => Promise.resolve(undefined)),
    pop: vi.fn(),
  };
}

describe(EntriesListViewModel, () => {
  it('counts shown archived entries but never totals them, and offers the toggle only when some exist', async () => {
    const { store } = await loadedStore({
      entries: [
        anEntry({ id: 'a', amount: 100 }),
        anEntry({ id: 'b', amount: 50, archived: true }),
        anEntry({ id: 'c', amount: 999, type: EntryType.income }),
      ],
    });
    const model = new EntriesListViewModel(EntryType.expense, { store, navigation: navigation() });
    expect([model.entries.length, model.total, model.caption, model.hasArchived]).toEqual([
      1,
      100,
      '1 entry',
      true,
    ]);
    model.toggleArchived();
    expect([model.entries.length, model.total, model.caption]).toEqual([2, 100, '2 entries']);
    const income = new EntriesListViewModel(EntryType.income, { store, navigation: navigation() });
    expect([income.hasArchived, income.texts.emptyMessage]).toEqual([
      false,
      'Add your first income with the + button.',
    ]);
  });
});

describe(EntryDetailViewModel, () => {
  async function setup(entry = anEntry({ logoUrl: 'https://logo/n', iconKey: 'play' })) {
    const { db, store } = await loadedStore({ entries: [entry] });
    const nav = navigation();
    const showSnackbar = vi.fn();
    const model = new EntryDetailViewModel(store.entries[0]!, {
      store,
      settings: { colorForCard: () => null },
      navigation: nav,
      snackbar: { showSnackbar },
      logos: { searchLogos: () => Promise.resolve([]) },
    });
    return { db, store, nav, showSnackbar, model };
  }

  it('an icon replaces the logo; a logo keeps the icon key', async () => {
    const { model } = await setup();
    await model.setIcon('film');
    expect([model.entry.iconKey, model.entry.logoUrl]).toEqual(['film', '']);
    await model.setLogo('https://logo/x');
    expect([model.entry.iconKey, model.entry.logoUrl]).toEqual(['film', 'https://logo/x']);
  });

  it('archives, and after a delete keeps showing the entry it was opened with and goes back', async () => {
    const { model, store, nav } = await setup();
    await model.toggleArchive();
    expect(model.isArchived).toBe(true);
    await model.delete();
    expect(store.entries).toEqual([]);
    expect(model.entry.name).toBe('Netflix');
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('opens the form matching the type with the current entry and shows the edited values after', async () => {
    const { model, nav, store } = await setup(anEntry({ type: EntryType.income }));
    nav.push.mockImplementation(async () => {
      await store.updateEntry(store.entries[0]!.copyWith({ name: 'Renamed' }));
      return undefined;
    });
    await model.edit();
    expect(nav.push.mock.calls[0]?.[0]).toBe('/add-income');
    expect(model.entry.name).toBe('Renamed');
  });

  it('a failed delete stays on the page, clears busy and tells the owner', async () => {
    const { model, db, nav, showSnackbar, store } = await setup();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    db.failNextWrite(new DatabaseError('unavailable', 'offline'));
    await model.delete();
    expect([model.busy, store.entries.length]).toEqual([false, 1]);
    expect(nav.pop).not.toHaveBeenCalled();
    expect(showSnackbar).toHaveBeenCalledWith({
      message: 'The entry could not be deleted. Please try again.',
      duration: 5000,
    });
  });
});
