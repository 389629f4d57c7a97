// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { BackButton } from '../../platform/BackButton';
import { showCardSheet, type CardSheetRequest } from './card_sheet';
import { isSettled, openSheet, renderSheetHost } from '../../test/renderSheetHost';

// Drives the card sheet as its owner would and checks the promise that `showCardSheet` returns, so
// the form and its answer are covered together. A case opens the sheet, waits for a control to
// appear, acts on it and then awaits the answer. Without a `save` in the request the Save button
// settles that answer directly; with one, it settles only once `save` answers true. The cleanup
// unmounts each tree, because the queries search the whole shared document.
afterEach(cleanup);

/**
 * The answer comes back as a promise still pending, since it settles only after the case acts on
 * the sheet. The back button is the one given to the host, so a case can dismiss the sheet through
 * it.
 */
function openCardSheet(request: Omit<CardSheetRequest, 'sheets'> = {}) {
  const back = new BackButton();
  const sheets = renderSheetHost(back);
  const answer = openSheet(() => showCardSheet({ ...request, sheets }));
  return { answer, back };
}

/**
 * `getAllByRole` throws when nothing matches, so a sheet with no swatch pressed fails here instead
 * of giving an empty list.
 */
function pressedSwatches(): string[] {
  return screen
    .getAllByRole('button', { pressed: true })
    .map((swatch) => swatch.getAttribute('aria-label') ?? '');
}

describe(showCardSheet, () => {
  it('creates a card: Save waits for a name, which is answered trimmed with the colour', async () => {
    const user = userEvent.setup();
    const { answer } = openCardSheet();
    const input = await screen.findByLabelText('Card name');
    const save = screen.getByRole('button', { name: 'Save' });
    expect(screen.getAllByText('New card').length).toBeGreaterThan(0);
    expect(input.getAttribute('placeholder')).toBe('e.g. Revolut');
    expect(input.getAttribute('autocapitalize')).toBe('words');
    // Ten swatches less the one preselected; Save has no pressed state and so is not counted.
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(9);
    expect(pressedSwatches()).toEqual(['Sky blue']);
    expect(save).toHaveProperty('disabled', true);

    // Keystrokes go to the focused element, and with the click skipped nothing else would focus
    // the field.
    act(() => input.focus());
    // Typing skips the pointer: the drawer's drag handling cannot run in this test DOM.
    await user.type(input, '   ', { skipClick: true });
    // Three spaces trim to an empty name, which leaves Save without a handler.
    expect(save).toHaveProperty('disabled', true);
    await user.type(input, 'Cash  ', { skipClick: true });
    expect(save).toHaveProperty('disabled', false);

    fireEvent.click(screen.getByRole('button', { name: 'Green' }));
    expect(pressedSwatches()).toEqual(['Green']);
    fireEvent.click(save);
    await expect(answer).resolves.toEqual({ color: 0xff34c759, name: 'Cash' });
  });

  it('recolours a card without a colour: first swatch, name shown, Save enabled at once', async () => {
    const { answer } = openCardSheet({ initialName: 'Revolut', initialColor: null });
    const save = await screen.findByRole('button', { name: 'Save' });
    expect(screen.getAllByText('Card colour').length).toBeGreaterThan(0);
    expect(screen.getByText('Revolut')).toBeTruthy();
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(pressedSwatches()).toEqual(['Sky blue']);
    // The name comes from the request here, so there is nothing to wait for.
    expect(save).toHaveProperty('disabled', false);
    fireEvent.click(save);
    await expect(answer).resolves.toEqual({ color: 0xff5ac8fa, name: 'Revolut' });
  });

  it('preselects the given colour, also stored signed, and keeps a re-tapped swatch', async () => {
    // 0xFFE5342B as a signed 32-bit integer.
    const { answer } = openCardSheet({ initialName: 'Cash', initialColor: 0xffe5342b | 0 });
    // The signed value is -1756117; `>>> 0` turns it back into 0xffe5342b, which is why the swatch
    // matches and the answer is unsigned.
    const red = await screen.findByRole('button', { name: 'Red' });
    expect(pressedSwatches()).toEqual(['Red']);
    fireEvent.click(red);
    expect(pressedSwatches()).toEqual(['Red']);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await expect(answer).resolves.toEqual({ color: 0xffe5342b, name: 'Cash' });
  });

  it.each([
    ['a thrown failure is told in the sheet', () => Promise.reject(new Error('disk full')), true],
    ['a refusal the caller told is not told again', () => Promise.resolve(false), false],
  ])(
    'stays open with the name and colour when saving fails, and closes once it works: %s',
    async (_case, failing, toldHere) => {
      const user = userEvent.setup();
      const saves: string[] = [];
      let attempt = 0;
      const { answer } = openCardSheet({
        save: (result) => {
          saves.push(result.name);
          // The counter rises before it is compared, so the first call fails and later ones
          // succeed.
          return ++attempt === 1 ? failing() : Promise.resolve(true);
        },
      });
      const input = await screen.findByLabelText('Card name');
      act(() => input.focus());
      await user.type(input, 'Cash', { skipClick: true });
      fireEvent.click(screen.getByRole('button', { name: 'Green' }));
      fireEvent.click(screen.getByRole('button', { name: 'Save' }));

      await screen.findByRole('button', { name: 'Save' });
      // Lets the failed save finish its state updates before the sheet is inspected.
      await act(() => Promise.resolve());
      expect(await isSettled(answer)).toBe(false);
      expect(screen.getByLabelText<HTMLInputElement>('Card name').value).toBe('Cash');
      expect(pressedSwatches()).toEqual(['Green']);
      const alert = screen.queryByRole('alert');
      if (toldHere) expect(alert?.textContent).toMatch(/^The card was not saved\. \S/);
      else expect(alert).toBeNull();
      expect(alert?.textContent ?? '').not.toContain('Error');

      fireEvent.click(screen.getByRole('button', { name: 'Save' }));
      await expect(answer).resolves.toEqual({ color: 0xff34c759, name: 'Cash' });
      expect(saves).toEqual(['Cash', 'Cash']);
    },
  );

  it('answers nothing when dismissed', async () => {
    const { answer, back } = openCardSheet();
    await screen.findByLabelText('Card name');
    act(() => {
      back.back();
    });
    await expect(answer).resolves.toBeUndefined();
  });
});
