/*
 * Runs the entry detail view model over the services from `createTestServices`. Each test loads a
 * single entry, calls the model as the page would, and then checks the store, the navigation or
 * the snackbar. The spies still call through, so pushes and pops really happen. The failure tests
 * make the next database write fail and expect an unchanged entry, a cleared busy flag and a
 * message.
 */
import { describe, expect, it, vi } from 'vitest';
import { EntryType } from '../../../core/models/enums';
import { Routes } from '../../../navigation/routes';
import { AddIncomeViewArguments } from '../../../navigation/view_arguments';
import { DatabaseError } from '../../../platform/database/DocumentDatabase';
import { createTestServices } from '../../../test/createTestServices';
import { anEntry } from '../../../test/fixtures';
import { EntryDetailViewModel } from './EntryDetailViewModel';

/** The detail screen pushed on the root, over a loaded store holding `entry`. */
async function setup(entry = anEntry({ logoUrl: 'https://logo/n', iconKey: 'play' })) {
  // Comes before the model is built, because the model is given no dependencies and takes them
  // from the locator. `loaded` matters too: the first stored entry is read below.
  const { db, store, navigation, snackbar } = await createTestServices({
    records: { entries: [entry] },
    loaded: true,
  });
  // Puts a page under the detail screen and runs before the spies exist, so it is not counted
  // among their calls.
  navigation.setInitialRoute(Routes.root);
  const push = vi.spyOn(navigation, 'push');
  const pop = vi.spyOn(navigation, 'pop');
  const showSnackbar = vi.spyOn(snackbar, 'showSnackbar');
  const model = new EntryDetailViewModel(store.entries[0]!);
  return { db, store, navigation, push, pop, snackbar, showSnackbar, model };
}

describe(EntryDetailViewModel, () => {
  it('an icon replaces the logo; a logo keeps the icon key', async () => {
    const { model } = await setup();
    // The default entry starts with a logo, so the empty `logoUrl` below proves that `setIcon`
    // cleared it.
    await model.setIcon('film');
    expect([model.entry.iconKey, model.entry.logoUrl]).toEqual(['film', '']);
    await model.setLogo('https://logo/x');
    expect([model.entry.iconKey, model.entry.logoUrl]).toEqual(['film', 'https://logo/x']);
  });

  it('archives, and after a delete keeps showing the entry it was opened with and goes back', async () => {
    const { model, store, pop } = await setup();
    await model.toggleArchive();
    expect(model.isArchived).toBe(true);
    await model.delete();
    expect(store.entries).toEqual([]);
    // The store is empty by now, so this name can only come from the entry the model was opened
    // with.
    expect(model.entry.name).toBe('Netflix');
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('opens the form matching the type with the current entry and shows the edited values after', async () => {
    const { model, navigation, push, store } = await setup(anEntry({ type: EntryType.income }));
    // Not awaited yet: `edit` stays pending until the form is closed, so waiting here would never
    // end.
    const editing = model.edit();
    expect(push.mock.calls[0]?.[0]).toBe('/add-income');
    const args = navigation.current?.settings.arguments;
    // If the arguments are of another class the expression is false and the check fails; otherwise
    // the form must have received the stored object itself.
    expect(args instanceof AddIncomeViewArguments && args.editing).toBe(store.entries[0]);
    // The form saves a change and goes back to the detail screen.
    await store.entryBook.update(store.entries[0]!.copyWith({ name: 'Renamed' }));
    // Closing the form settles the pending push, which lets `edit` finish.
    navigation.pop();
    await editing;
    expect(model.entry.name).toBe('Renamed');
  });

  it('offers to undo the delete; "Undo" after the screen is gone brings the entry back as it was', async () => {
    const { model, store, snackbar } = await setup();
    const before = store.entries[0]!;
    await model.delete();
    // Disposed before "Undo" is pressed, to show that the restore does not need a live model.
    model.dispose();

    expect(snackbar.current).toMatchObject({ message: 'Deleted', duration: 6000 });
    snackbar.current?.action?.onPressed();

    // Pressing "Undo" does not wait for the write, so the test polls until the entry is back.
    await vi.waitFor(() => expect(store.entries).toHaveLength(1));
    expect(store.entries[0]?.toMap()).toEqual(before.toMap());
    expect(store.entries[0]?.id).toBe(before.id);
  });

  it('a failed delete stays on the page, clears busy and tells the owner', async () => {
    const { model, db, pop, showSnackbar, store } = await setup();
    // Keeps the log of the expected failure out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    db.failNextWrite(new DatabaseError('unavailable', 'offline'));
    await model.delete();
    expect([model.busy, store.entries.length]).toEqual([false, 1]);
    expect(pop).not.toHaveBeenCalled();
    expect(showSnackbar).toHaveBeenCalledWith({
      message: 'Could not delete the entry. Check your connection to storage and try again.',
      duration: 5000,
    });
  });

  // Each row holds the case name, whether the entry starts archived, the action, and the first
  // sentence of the message. The same toggle appears twice because an archived entry is restored,
  // which has its own wording.
  it.each<[string, boolean, (model: EntryDetailViewModel) => Promise<unknown>, string]>([
    ['archive', false, (model) => model.toggleArchive(), 'Could not archive the entry.'],
    ['restore', true, (model) => model.toggleArchive(), 'Could not restore the entry.'],
    ['new icon', false, (model) => model.setIcon('music'), 'Could not change the icon.'],
    ['new logo', false, (model) => model.setLogo('https://logo/x'), 'Could not save the logo.'],
  ])(
    'a failed %s keeps the entry, clears busy and says so in words',
    async (_, archived, act, said) => {
      const { model, db, showSnackbar, store } = await setup(anEntry({ archived }));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const before = store.entries[0];
      // Another kind of error than in the delete test above; the owner still reads the same
      // advice.
      db.failNextWrite(new DOMException('', 'AbortError'));
      await act(model);
      expect([model.busy, store.entries[0]]).toEqual([false, before]);
      expect(showSnackbar).toHaveBeenCalledWith({
        message: `${said} Check your connection to storage and try again.`,
        duration: 5000,
      });
    },
  );
});
