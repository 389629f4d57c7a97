// @vitest-environment happy-dom
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AddStockViewArguments } from '../../../navigation/view_arguments';
import { AppServicesProvider } from '../../../platform/AppServices';
import { createTestServices } from '../../../test/createTestServices';
import { AddStockView } from './AddStockView';

// Unmounts the form after each case; a leftover one would make the role queries below find two
// matching elements and throw.
afterEach(cleanup);

const DIGITS_ONLY = 'Use digits and one decimal mark only.';

async function renderForm() {
  const services = await createTestServices({ records: { stocks: [] }, loaded: true });
  render(
    <AppServicesProvider services={services}>
      <AddStockView args={new AddStockViewArguments()} />
    </AppServicesProvider>,
  );
  const user = userEvent.setup();
  // Platform and code are filled in up front and the date starts at today, so the amount alone
  // decides whether the button is enabled.
  await user.type(screen.getByRole('textbox', { name: 'Platform' }), 'XTB');
  await user.type(screen.getByRole('textbox', { name: 'Code' }), 'AAPL');
  return user;
}

/**
 * Looked up anew on each call. The input is named after its line's currency, and a new form starts
 * with one RON line.
 */
const amountInput = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'RON amount' });
const addButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Add snapshot' });

describe(AddStockView, () => {
  // Refused keys stay in the field with a message. In the fourth row the caret moves left of the 5
  // and Backspace removes the minus, so "5" remains and the message goes.
  it.each([
    ['-5', '-5', DIGITS_ONLY],
    ['1,2,3', '1,2,3', DIGITS_ONLY],
    ['1.234', '1.234', 'At most two decimals.'],
    ['-5{ArrowLeft}{Backspace}', '5', null],
    ['1.234{Backspace}', '1.23', null],
  ])('typing %j in a balance shows %j and says %j', async (keys, shown, said) => {
    const user = await renderForm();
    await user.type(amountInput(), keys);
    expect(amountInput().value).toBe(shown);
    expect(screen.queryByRole('alert')?.textContent ?? null).toBe(said);
    expect(amountInput().getAttribute('aria-invalid')).toBe(String(said !== null));
    expect(addButton().disabled).toBe(said !== null);
  });
});
