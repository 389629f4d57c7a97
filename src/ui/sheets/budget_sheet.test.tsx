// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Budget } from '../../core/models/Budget';
import { defaultCategory } from '../../test/fixtures';
import { isSettled, openSheet, renderSheetHost } from '../../test/renderSheetHost';
import { limitProblem, showBudgetSheet, type BudgetSheetRequest } from './budget_sheet';

afterEach(cleanup);

const subscriptions = defaultCategory('subscriptions');
const food = defaultCategory('food');
/**
 * Food alone has a budget, so it opens the sheet for changing and subscriptions opens it for
 * setting.
 */
const held = new Map([['food', new Budget({ categoryId: 'food', limit: 600 })]]);

/**
 * The extras are spread last and can replace anything, the host included. The mocks returned are
 * the defaults, so a test that passes its own `onSave` checks that one.
 */
function open(extra: Partial<BudgetSheetRequest> = {}) {
  const sheets = renderSheetHost();
  const onSave = vi.fn(() => Promise.resolve(true));
  const onRemove = vi.fn(() => Promise.resolve(true));
  const answer = openSheet(() =>
    showBudgetSheet({
      sheets,
      categories: [subscriptions, food],
      // Undefined for a category without a budget, which is what hides the removal button.
      budgetOf: (id) => held.get(id),
      onSave,
      onRemove,
      ...extra,
    }),
  );
  return { answer, onSave, onRemove };
}

/**
 * Looked up on each call, so the value read is that of the input now on screen.
 */
const limitInput = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Monthly limit' });

describe(limitProblem, () => {
  // An empty text has no problem to report, so a fresh sheet shows no error. Zero is refused
  // however it is written, a minus counts as a stray character, and '1.234' is read as three
  // decimals, not as a thousand.
  it.each([
    ['', null],
    ['100', null],
    ['0', 'Set a limit above 0 lei.'],
    ['0.00', 'Set a limit above 0 lei.'],
    ['-5', 'Use digits and one decimal mark only.'],
    ['1.234', 'At most two decimals.'],
  ])('%j: %s', (text, problem) => {
    expect(limitProblem(text)).toBe(problem);
  });
});

describe(showBudgetSheet, () => {
  it('sets a budget for the category picked, with the limit typed', async () => {
    const { answer, onSave } = open();
    const sheet = screen.getByRole('dialog', { name: 'Set a budget' });
    const save = within(sheet).getByRole('button', { name: 'Set budget' });
    // The comma is taken as the decimal mark, so this reaches `onSave` as the number 100.5.
    fireEvent.change(limitInput(), { target: { value: '100,5' } });
    // The limit is valid, but no category has been picked yet.
    expect(save).toHaveProperty('disabled', true);
    fireEvent.click(within(sheet).getByRole('button', { name: /^Category/ }));
    // The picker is a second dialog beside the budget sheet, so the click below is confined to it
    // by name.
    const picker = await screen.findByRole('dialog', { name: 'Categories' });
    fireEvent.click(within(picker).getByRole('button', { name: 'Subscriptions' }));
    await waitFor(() => expect(save).toHaveProperty('disabled', false));
    // The awaited microtask lets the promise from `onSave` settle inside `act`, so the updates
    // that follow it are applied before the checks.
    await act(async () => {
      fireEvent.click(save);
      await Promise.resolve();
    });
    expect(onSave).toHaveBeenCalledWith('subscriptions', 100.5);
    expect(await answer).toBe('saved');
  });

  it('a failed write keeps the sheet open with what was typed', async () => {
    // A failed write is reported by answering false, not by rejecting.
    const onSave = vi.fn(() => Promise.resolve(false));
    const { answer } = open({ category: food, onSave });
    const sheet = screen.getByRole('dialog', { name: 'Change budget' });
    // The input starts from the held budget's limit of 600.
    expect(limitInput().value).toBe('600');
    fireEvent.change(limitInput(), { target: { value: '750' } });
    await act(async () => {
      fireEvent.click(within(sheet).getByRole('button', { name: 'Save budget' }));
      await Promise.resolve();
    });
    expect(onSave).toHaveBeenCalledWith('food', 750);
    // An unsettled answer means the sheet has not closed.
    expect(await isSettled(answer)).toBe(false);
    expect(limitInput().value).toBe('750');
    // The button must be usable again after the failure, or the owner could not retry.
    expect(within(sheet).getByRole('button', { name: 'Save budget' })).toHaveProperty(
      'disabled',
      false,
    );
  });

  it('removes the budget of the category it was opened on', async () => {
    const { answer, onRemove } = open({ category: food });
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: 'Remove budget' }));
      await Promise.resolve();
    });
    // Removal passes just the category's id; the limit in the input plays no part.
    expect(onRemove).toHaveBeenCalledWith('food');
    expect(await answer).toBe('removed');
  });

  it('offers no removal for a category without a budget', () => {
    open({ category: subscriptions });
    // A given category does not by itself make this a change: the title depends on whether that
    // category has a budget.
    expect(screen.getByRole('dialog', { name: 'Set a budget' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Remove budget' })).toBeNull();
  });
});
