// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { createTestServices } from '../../../test/createTestServices';
import { pets } from '../../../test/fixtures';
import { renderSheetHost } from '../../../test/renderSheetHost';
import { AddExpenseViewModel } from './AddExpenseViewModel';
import { openCategoryPicker } from './entry_form_pickers';

// Takes the rendered sheets out of the page, or the next test's queries by role could find the
// buttons of the last one.
afterEach(cleanup);

/**
 * Stored under the same id as the category, c_9, which is how the budget is found for it.
 */
const budget = { limit: 300, createdAt: '2025-01-01T10:00:00.000' };

/**
 * Goes as far as the open confirm dialog and checks its wording. Nothing is deleted yet: each test
 * presses its own button in the dialog returned.
 */
async function removePets() {
  const services = await createTestServices({
    records: { documents: { 'categories/c_9': pets.toMap(), 'budgets/c_9': budget } },
    loaded: true,
  });
  const sheets = renderSheetHost();
  // Not awaited, since the picker waits for a choice and the clicks below must happen while its
  // sheet is open.
  void openCategoryPicker(new AddExpenseViewModel(null), sheets);
  fireEvent.click(await screen.findByRole('button', { name: 'Edit' }));
  fireEvent.click(screen.getByRole('button', { name: 'Remove Pets' }));
  const confirm = await screen.findByRole('dialog', { name: 'Delete Pets?' });
  expect(
    within(confirm).getByText(
      'Pets has a monthly budget of 300 lei. Deleting the category removes its budget too.',
    ),
  ).toBeTruthy();
  return { ...services, confirm };
}

describe('deleting a category that has a budget', () => {
  it('says so first, then removes both', async () => {
    const { store, db, confirm } = await removePets();
    await act(async () => {
      fireEvent.click(within(confirm).getByRole('button', { name: 'Delete' }));
      // Lets the promises started by the click run inside act, before the expectations read the
      // store.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(store.budgetBook.all).toEqual([]);
    expect(store.categories.map(({ id }) => id)).not.toContain('c_9');
    // Checked in the database too, as a budget gone from memory alone would still be stored.
    expect(await db.getDocument('budgets/c_9')).toBeUndefined();
  });

  it('keeps both when the owner cancels', async () => {
    const { store, confirm } = await removePets();
    await act(async () => {
      fireEvent.click(within(confirm).getByRole('button', { name: 'Cancel' }));
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // This is the text onDelete answers when the confirm sheet is declined.
    expect((await screen.findByRole('alert')).textContent).toBe('Kept Pets and its budget.');
    expect(store.budgetBook.budgetFor('c_9')?.limit).toBe(300);
    expect(store.categories.map(({ id }) => id)).toContain('c_9');
  });
});
