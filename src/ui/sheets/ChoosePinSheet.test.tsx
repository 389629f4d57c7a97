// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isSettled, openSheet, renderSheetHost } from '../../test/renderSheetHost';
import { pinDigits, showChoosePinSheet, type ChoosePinSheetRequest } from './ChoosePinSheet';

afterEach(cleanup);

/**
 * The request is spread after the defaults and before `sheets`, so a test can replace the title or
 * `save` but not the host. The `save` returned is the default mock: a test that passes its own
 * must check that one instead.
 */
function open(request: Partial<Omit<ChoosePinSheetRequest, 'sheets'>> = {}) {
  const sheets = renderSheetHost();
  const save = vi.fn((_pin: string) => Promise.resolve());
  const answer = openSheet(() =>
    showChoosePinSheet({ title: 'Choose your PIN', save, ...request, sheets }),
  );
  return { answer, save };
}

/** Types into a PIN field without the pointer (the drawer's drag handling needs a real DOM). */
async function typeInto(label: string, text: string) {
  // Waits for the field, since the sheet may not be on screen yet right after opening.
  const input = await screen.findByLabelText(label);
  act(() => input.focus());
  // Typing adds to what the field already holds, which is why later steps send only the missing
  // digits or backspaces first. `skipClick` relies on the focus set above.
  await userEvent.setup().type(input, text, { skipClick: true });
  return input as HTMLInputElement;
}

/**
 * A function, so each check looks the button up afresh after a render.
 */
const saveButton = () => screen.getByRole('button', { name: 'Save' });

describe(showChoosePinSheet, () => {
  // Other characters are dropped before the cut to four, so '12a4' keeps three digits. The last
  // case shows that `\D` also drops digits outside 0 to 9.
  it.each([
    ['12a4', '124'],
    ['1 2-3', '123'],
    ['123456', '1234'],
    ['٣٤', ''],
  ])('keeps the digits of %j: %j', (typed, kept) => {
    expect(pinDigits(typed)).toBe(kept);
  });

  it('saves at four matching digits in each field, answering "saved"', async () => {
    const { answer, save } = open();
    expect(saveButton()).toHaveProperty('disabled', true);
    // The letter is dropped as it is typed: the field goes 4, 47, 47, 471, 4713.
    const first = await typeInto('New PIN', '47a13');
    expect(first.value).toBe('4713');
    expect(first.type).toBe('password');
    expect(first.inputMode).toBe('numeric');
    expect(saveButton()).toHaveProperty('disabled', true);
    // Three digits are not yet a mismatch: the two PINs are compared only when both have four, so
    // nobody is told off halfway through.
    await typeInto('Repeat the PIN', '471');
    expect(saveButton()).toHaveProperty('disabled', true);
    expect(screen.queryByText('PINs do not match')).toBeNull();
    await typeInto('Repeat the PIN', '3');
    fireEvent.click(saveButton());
    await expect(answer).resolves.toBe('saved');
    // One call with the PIN typed, once, and not with the repeat.
    expect(save.mock.calls).toEqual([['4713']]);
  });

  it('says "PINs do not match" and will not save until they do', async () => {
    const { answer, save } = open();
    await typeInto('New PIN', '4713');
    const repeat = await typeInto('Repeat the PIN', '4731');
    expect(screen.getByText('PINs do not match')).toBeTruthy();
    expect(repeat.getAttribute('aria-invalid')).toBe('true');
    expect(saveButton()).toHaveProperty('disabled', true);
    // Submitting the form goes round the disabled button, as the Enter key might, so this shows
    // that the save step checks readiness for itself.
    fireEvent.submit(repeat.closest('form')!);
    expect(save).not.toHaveBeenCalled();
    // Two backspaces turn 4731 into 47, and 13 makes it 4713, which matches.
    await typeInto('Repeat the PIN', '{Backspace}{Backspace}13');
    expect(screen.queryByText('PINs do not match')).toBeNull();
    fireEvent.submit(repeat.closest('form')!);
    await expect(answer).resolves.toBe('saved');
  });

  it('refuses a PIN the caller refuses, saying why', async () => {
    // The caller's rule is asked once the new PIN has four digits, and its text appears under that
    // field.
    const { save } = open({ refuse: (pin) => (pin === '1234' ? 'Not that one' : null) });
    await typeInto('New PIN', '1234');
    await typeInto('Repeat the PIN', '1234');
    expect(screen.getByText('Not that one')).toBeTruthy();
    expect(saveButton()).toHaveProperty('disabled', true);
    expect(save).not.toHaveBeenCalled();
  });

  it('with a check of the current PIN asks for it first and saves only once it passes', async () => {
    const checkCurrent = vi.fn((current: string) =>
      Promise.resolve(current === '2468' ? null : 'That is not your current PIN'),
    );
    const { answer, save } = open({ title: 'Change PIN', checkCurrent });
    // The fields come back in document order, so comparing ids with the labels in the expected
    // order proves that the current PIN stands first.
    const fields = await screen.findAllByLabelText(/PIN/, { selector: 'input' });
    expect(fields.map((input) => input.id)).toEqual(
      ['Current PIN', 'New PIN', 'Repeat the PIN'].map((label) => screen.getByLabelText(label).id),
    );
    await typeInto('New PIN', '4713');
    await typeInto('Repeat the PIN', '4713');
    // Both new PINs match, yet the empty current PIN alone keeps the button off.
    expect(saveButton()).toHaveProperty('disabled', true);
    const current = await typeInto('Current PIN', '1111');
    expect(current.getAttribute('autocomplete')).toBe('current-password');
    // The check runs on saving, not while typing, so a wrong current PIN shows its reason only
    // after this click.
    fireEvent.click(saveButton());
    expect(await screen.findByText('That is not your current PIN')).toBeTruthy();
    expect(current.getAttribute('aria-invalid')).toBe('true');
    // The refusal blocks another try until the current PIN is edited.
    expect(saveButton()).toHaveProperty('disabled', true);
    expect(save).not.toHaveBeenCalled();
    expect(await isSettled(answer)).toBe(false);

    // Presses Backspace four times to empty the field, then types the right PIN. The first change
    // already clears the old reason.
    await typeInto('Current PIN', '{Backspace>4}2468');
    expect(screen.queryByText('That is not your current PIN')).toBeNull();
    fireEvent.click(saveButton());
    await expect(answer).resolves.toBe('saved');
    // Two checks but a single save: the refused attempt never reached `save`.
    expect([checkCurrent.mock.calls, save.mock.calls]).toEqual([[['1111'], ['2468']], [['4713']]]);

    // The second sheet needs the first one gone, or the query below would find the old field.
    cleanup();
    open();
    await screen.findByLabelText('New PIN');
    expect(screen.queryByLabelText('Current PIN')).toBeNull();
  });

  it('stays open with a message when the PIN cannot be stored, and can try again', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // Fails once and then succeeds, so the same sheet can show both the message and the retry.
    const save = vi
      .fn<(pin: string) => Promise<void>>()
      .mockRejectedValueOnce(new Error('AbortError'))
      .mockResolvedValueOnce(undefined);
    const { answer } = open({ save });
    await typeInto('New PIN', '9081');
    await typeInto('Repeat the PIN', '9081');
    fireEvent.click(saveButton());
    // The message is fixed wording; the error's own text is not shown to the user.
    expect(await screen.findByRole('alert')).toHaveProperty(
      'textContent',
      'Your PIN could not be saved. Try again.',
    );
    expect(await isSettled(answer)).toBe(false);
    // The PINs are still in their fields, so the retry needs no typing.
    fireEvent.click(saveButton());
    await expect(answer).resolves.toBe('saved');
  });

  it('answers "skipped" for its skip button, and has none without a label', async () => {
    // Skipping needs no PIN: both fields are empty here.
    const skippable = open({ skipLabel: 'Not now' });
    fireEvent.click(await screen.findByRole('button', { name: 'Not now' }));
    await expect(skippable.answer).resolves.toBe('skipped');
    expect(skippable.save).not.toHaveBeenCalled();
    cleanup();
    open();
    await screen.findByLabelText('New PIN');
    expect(screen.queryByRole('button', { name: 'Not now' })).toBeNull();
  });
});
