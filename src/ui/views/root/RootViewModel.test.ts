import { describe, expect, it, vi } from 'vitest';
import type { BottomSheetService, SheetResponse } from '../../../platform/BottomSheetService';
import { RootViewModel } from './RootViewModel';

function setup(answer: SheetResponse<string> | undefined) {
  const showCustomSheet = vi.fn(() => Promise.resolve(answer));
  const push = vi.fn(() => Promise.resolve(undefined));
  const model = new RootViewModel({
    sheets: { showCustomSheet: showCustomSheet as BottomSheetService['showCustomSheet'] },
    navigation: { push },
  });
  return { model, showCustomSheet, push };
}

describe(RootViewModel, () => {
  it.each([
    ['expense', '/add-expense'],
    ['income', '/add-income'],
    ['loan', '/add-loan'],
    ['stock', '/add-stock'],
  ])('opens the form of the answer %s with no record', async (key, route) => {
    const { model, showCustomSheet, push } = setup({ confirmed: true, data: key });
    await model.showAddSheet();
    expect(showCustomSheet).toHaveBeenCalledWith({ variant: 'addEntry', title: 'Add entry' });
    expect(push.mock.calls).toEqual([[route]]);
  });

  it.each([
    ['a dismissed sheet', undefined],
    ['an unknown answer', { confirmed: true, data: 'toString' }],
  ])('opens nothing for %s and keeps the tab', async (_case, answer) => {
    const { model, push } = setup(answer);
    model.setIndex(2);
    await model.showAddSheet();
    expect(push).not.toHaveBeenCalled();
    expect(model.index).toBe(2);
  });

  it('announces a tab change only when the index differs', () => {
    const { model } = setup(undefined);
    const listener = vi.fn();
    model.addListener(listener);
    model.setIndex(0);
    expect(listener).not.toHaveBeenCalled();
    model.setIndex(1);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(model.index).toBe(1);
  });
});
