/*
 * Tests the list of one entry type against a test store: the split into recurring and one-off
 * entries, the effect of showing archived ones, a failed load with its retry, and which store
 * changes are announced. The models are given only a type and find the store themselves, so each
 * test creates its services first.
 */
import { describe, expect, it, vi } from 'vitest';
import { EntryType } from '../../../core/models/enums';
import { createTestServices } from '../../../test/createTestServices';
import { anEntry, oneOffsAroundTestNow } from '../../../test/fixtures';
import { EntriesListViewModel } from './EntriesListViewModel';

describe(EntriesListViewModel, () => {
  // Each row is a type, whether archived entries are shown, then the expected recurring and
  // one-off ids. Showing archived ones adds just "gone", placed among the others by its date and
  // not at the end.
  it.each<[EntryType, boolean, string[], string[]]>([
    [EntryType.expense, false, ['rent'], ['next-month', 'tv', 'sofa', 'last-year']],
    [EntryType.expense, true, ['rent'], ['next-month', 'tv', 'gone', 'sofa', 'last-year']],
    [EntryType.income, false, [], ['bonus']],
  ])(
    'lists the %s one-offs apart, the latest date first (archived shown: %s)',
    async (type, showArchived, recurring, oneOffs) => {
      await createTestServices({ records: oneOffsAroundTestNow(), loaded: true });
      const model = new EntriesListViewModel(type);
      // A new model hides archived entries, so one toggle is enough to show them.
      if (showArchived) model.toggleArchived();
      const ids = (entries: readonly { id: string }[]) => entries.map(({ id }) => id);
      expect([ids(model.recurring), ids(model.oneOffs)]).toEqual([recurring, oneOffs]);
    },
  );

  it('counts shown archived entries but never totals them, and offers the toggle only when some exist', async () => {
    await createTestServices({
      records: {
        entries: [
          anEntry({ id: 'a', amount: 100 }),
          anEntry({ id: 'b', amount: 50, archived: true }),
          anEntry({ id: 'c', amount: 999, type: EntryType.income }),
        ],
      },
      loaded: true,
    });
    const model = new EntriesListViewModel(EntryType.expense);
    // Of the three entries, b is archived and c is income, which leaves one expense of 100. The
    // toggle is offered although b is still hidden.
    expect([model.entries.length, model.total, model.caption, model.hasArchived]).toEqual([
      1,
      100,
      '1 entry',
      true,
    ]);
    model.toggleArchived();
    // Now b is listed and counted, but its 50 stays out: the total is still 100, not 150.
    expect([model.entries.length, model.total, model.caption]).toEqual([2, 100, '2 entries']);
    // The archived entry is an expense, so the income list offers no toggle.
    const income = new EntriesListViewModel(EntryType.income);
    expect([income.hasArchived, income.texts.emptyMessage]).toEqual([
      false,
      'Add your first income with the + button.',
    ]);
  });

  // One read is set to fail, so the first load ends in "failed" and the retry succeeds.
  it('loads the store once attached and tells a failed load instead of an empty list', async () => {
    const { store } = await createTestServices({
      records: { entries: [anEntry({ id: 'a' })] },
      failures: { reads: 1 },
    });
    const model = new EntriesListViewModel(EntryType.expense);
    model.attach();
    await vi.waitFor(() => expect(model.loadState).toBe('failed'));
    expect(model.loadError).toBe(
      'Your records could not be loaded. Check your connection to storage and try again.',
    );
    // The retry is awaited, so state and entries can be checked at once without polling.
    await model.retry();
    expect([model.loadState, model.entries.map(({ id }) => id)]).toEqual(['ready', ['a']]);
    expect(store.entries).toHaveLength(1);
  });

  it('is told of changes to its own type only', async () => {
    const { store } = await createTestServices({
      records: { entries: [anEntry({ id: 'a', type: EntryType.income, amount: 10 })] },
      loaded: true,
    });
    const model = new EntriesListViewModel(EntryType.income);
    const detach = model.attach();
    // The listener is added only after the load has ended, so announcements made by loading are
    // not counted below.
    await vi.waitFor(() => expect(model.loadState).toBe('ready'));
    const announced = vi.fn();
    model.addListener(announced);

    // An entry is an expense unless the fixture is told otherwise, so this one is of no concern to
    // the income list.
    await store.entryBook.add(anEntry({ id: '', amount: 99 }));
    expect(announced).not.toHaveBeenCalled();
    await store.entryBook.setArchived('a', true);
    // One change gives exactly one announcement; a second would mean a needless redraw.
    expect(announced).toHaveBeenCalledTimes(1);
    // The only income is now archived: it leaves the list and the total, and its existence turns
    // the toggle on.
    expect([model.entries.length, model.total, model.hasArchived]).toEqual([0, 0, true]);
    detach();
  });
});
