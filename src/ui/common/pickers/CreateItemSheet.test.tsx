// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { showCreateItemSheet } from './CreateItemSheet';
import { openSheet, renderSheetHost, sheetTitle } from '../../../test/renderSheetHost';

afterEach(() => {
  vi.useRealTimers();
  cleanup();
});

describe(showCreateItemSheet, () => {
  it('enables Save only with a name and answers it trimmed with the tag icon', async () => {
    const sheets = renderSheetHost();
    const user = userEvent.setup();
    const answer = openSheet(() => showCreateItemSheet({ sheets, title: 'New label' }));
    const save = await screen.findByRole('button', { name: 'Save' });
    expect(sheetTitle()).toBe('New label');
    expect(save).toHaveProperty('disabled', true);
    // Without an icon picker there is nothing to tap on the medallion.
    expect(screen.queryByRole('button', { name: 'Change icon' })).toBeNull();

    const input = screen.getByLabelText('Name');
    expect(input.getAttribute('placeholder')).toBe('e.g. Groceries');
    expect(input.getAttribute('autocapitalize')).toBe('words');
    // The field is focused by hand because skipClick stops user.type from clicking it first.
    act(() => input.focus());
    // Three spaces trim to nothing, so typing alone must not enable Save.
    await user.type(input, '   ', { skipClick: true });
    expect(save).toHaveProperty('disabled', true);
    // This adds to the spaces already there, so the field holds blanks on both sides of the word
    // and the answer below proves that both ends are trimmed.
    await user.type(input, 'Groceries  ', { skipClick: true });
    expect(save).toHaveProperty('disabled', false);
    fireEvent.click(save);
    await expect(answer).resolves.toEqual({ iconKey: 'tag', name: 'Groceries' });
  });

  it('takes the icon the picker answers, keeps the current one when it answers nothing', async () => {
    const sheets = renderSheetHost();
    const user = userEvent.setup();
    // Answers are used up in order: the first tap receives pizza, the second receives undefined.
    const picks: (string | undefined)[] = ['pizza', undefined];
    const pickIcon = vi.fn(() => Promise.resolve(picks.shift()));
    const answer = openSheet(() =>
      showCreateItemSheet({ sheets, title: 'New category', pickIcon }),
    );
    const change = await screen.findByRole('button', { name: 'Change icon' });
    fireEvent.click(change);
    // Lets the picker's promise settle before the next tap. While a pick is still pending the
    // sheet ignores further taps, so without this wait the second call might never happen.
    await act(async () => {
      await Promise.resolve();
    });
    fireEvent.click(change);
    await act(async () => {
      await Promise.resolve();
    });
    // The second call receives pizza, which shows that the first pick was stored and is passed on
    // as the current key.
    expect(pickIcon.mock.calls).toEqual([['tag'], ['pizza']]);
    const input = screen.getByLabelText('Name');
    act(() => input.focus());
    // Enter submits the form without touching the Save button. The answer still carries pizza, so
    // the undefined second pick changed nothing.
    await user.type(input, 'Food{Enter}', { skipClick: true });
    await expect(answer).resolves.toEqual({ iconKey: 'pizza', name: 'Food' });
  });

  it('answers nothing when closed', async () => {
    const sheets = renderSheetHost();
    const answer = openSheet(() => showCreateItemSheet({ sheets, title: 'New label' }));
    // Close completes without a value, which the caller sees as undefined, not as an item with an
    // empty name.
    fireEvent.click(await screen.findByRole('button', { name: 'Close' }));
    await expect(answer).resolves.toBeUndefined();
  });
});
