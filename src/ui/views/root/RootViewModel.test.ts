/*
 * Checks how RootViewModel turns the add sheet's answer into a pushed form, and when it announces
 * a tab change. The sheet is mocked to answer at once, while navigation is spied on but still
 * runs, so the tests can read both the calls and the resulting page stack.
 */
import { describe, expect, it, vi } from 'vitest';
import { Routes } from '../../../navigation/routes';
import type { SheetResponse } from '../../../platform/BottomSheetService';
import { createTestServices } from '../../../test/createTestServices';
import { RootViewModel } from './RootViewModel';

/**
 * The services are created before the model, because its constructor looks them up when given no
 * dependencies.
 */
async function setup(answer: SheetResponse<string> | undefined) {
  const { sheets, navigation } = await createTestServices();
  navigation.setInitialRoute(Routes.root);
  const showCustomSheet = vi.spyOn(sheets, 'showCustomSheet').mockResolvedValue(answer);
  const push = vi.spyOn(navigation, 'push');
  return { model: new RootViewModel(), navigation, showCustomSheet, push };
}

describe(RootViewModel, () => {
  it.each([
    ['expense', '/add-expense'],
    ['income', '/add-income'],
    ['loan', '/add-loan'],
    ['stock', '/add-stock'],
  ])('opens the form of the answer %s with no record', async (key, route) => {
    const { model, navigation, showCustomSheet, push } = await setup({
      confirmed: true,
      data: key,
    });
    const shown = model.showAddSheet();
    // The push happens only after the sheet's answer has been awaited, so the test polls for the
    // new page.
    await vi.waitFor(() => expect(navigation.current?.settings).toEqual({ name: route }));
    expect(showCustomSheet).toHaveBeenCalledWith({ variant: 'addEntry', title: 'Add entry' });
    // Exactly one argument is expected: the form opens without a record to edit.
    expect(push.mock.calls).toEqual([[route]]);
    // showAddSheet awaits the push, so the page is popped before its promise is awaited.
    navigation.pop();
    await shown;
  });

  // The key 'toString' exists on every plain object by inheritance, so a careless table lookup
  // would find something for it.
  it.each([
    ['a dismissed sheet', undefined],
    ['an unknown answer', { confirmed: true, data: 'toString' }],
  ])('opens nothing for %s and keeps the tab', async (_case, answer) => {
    const { model, navigation, push } = await setup(answer);
    // Moves off the initial 0, so a reset of the tab would show up below.
    model.setIndex(2);
    await model.showAddSheet();
    expect(push).not.toHaveBeenCalled();
    expect(navigation.pages.map((page) => page.settings.name)).toEqual(['/root']);
    expect(model.index).toBe(2);
  });

  it('announces a tab change only when the index differs', async () => {
    const { model } = await setup(undefined);
    const listener = vi.fn();
    model.addListener(listener);
    // 0 is already the starting index, so nothing changes and nobody is told.
    model.setIndex(0);
    expect(listener).not.toHaveBeenCalled();
    model.setIndex(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.index).toBe(1);
  });
});
