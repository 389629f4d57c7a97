// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DocumentData } from '../../../platform/database/DocumentDatabase';
import { hashPin } from '../../../services/AuthService';
import { createTestServices } from '../../../test/createTestServices';
import { renderSheetHost } from '../../../test/renderSheetHost';
import { askForOwnPin } from './LockViewModel';

afterEach(cleanup);

/**
 * Without `user` there is no PIN record, so the initial PIN 1234 opens the app and askForOwnPin
 * has a reason to ask.
 */
async function setup(user?: DocumentData) {
  const { auth } = await createTestServices({
    records: { documents: user ? { 'users/primary': user } : {} },
    config: { initialPin: '1234' },
  });
  await auth.init();
  const sheets = renderSheetHost();
  let asked!: Promise<void>;
  // The callback given to `act` returns nothing, so `act` ends at once; the promise is handed back
  // separately, because it settles only when the sheet is done.
  const ask = () => {
    act(() => {
      asked = askForOwnPin({ auth, sheets });
    });
    return asked;
  };
  return { auth, sheets, ask };
}

/**
 * The field is focused inside `act` and the click of `type` is skipped, so the typing goes on from
 * the focus set here.
 */
async function typeInto(label: string, text: string) {
  const input = await screen.findByLabelText(label);
  act(() => input.focus());
  await userEvent.setup().type(input, text, { skipClick: true });
}

describe(askForOwnPin, () => {
  it('after an unlock with the initial PIN asks for an own PIN, which then replaces it', async () => {
    const { auth, ask } = await setup();
    const asked = ask();
    expect(await screen.findByRole('dialog', { name: 'Choose your PIN' })).toBeTruthy();
    // The initial PIN goes through `refuse`, where verifyPin accepts it and the message appears.
    // Backspace and 9 then turn 1234 into 1239 in both fields.
    await typeInto('New PIN', '1234');
    await typeInto('Repeat the PIN', '1234');
    expect(screen.getByText('Choose a PIN other than the initial one')).toBeTruthy();
    await typeInto('New PIN', '{Backspace}9');
    await typeInto('Repeat the PIN', '{Backspace}9');
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await asked;
    expect(auth.verifyPin('1239')).toBe(true);
    expect(auth.holdsInitialPin).toBe(false);
  });

  it('asks once per run: after "Not now" it does not ask again', async () => {
    const { auth, sheets, ask } = await setup();
    // The spy calls through, so the sheet really opens. The second ask returns early because the
    // first one noted itself before loading the sheet.
    const show = vi.spyOn(sheets, 'showSheet');
    const asked = ask();
    fireEvent.click(await screen.findByRole('button', { name: 'Not now' }));
    await asked;
    await ask();
    expect(show).toHaveBeenCalledTimes(1);
    expect(auth.holdsInitialPin).toBe(true);
  });

  it('does not ask an owner who has their own PIN', async () => {
    const salt = 'c2FsdHNhbHRzYWx0c2FsdA==';
    const { sheets, ask } = await setup({ pinHash: hashPin(salt, '8080'), pinSalt: salt });
    const show = vi.spyOn(sheets, 'showSheet');
    await ask();
    expect(show).not.toHaveBeenCalled();
  });
});
