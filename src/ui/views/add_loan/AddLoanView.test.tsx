// @vitest-environment happy-dom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it } from 'vitest';
import { AddLoanViewArguments } from '../../../navigation/view_arguments';
import { AppServicesProvider } from '../../../platform/AppServices';
import { createTestServices } from '../../../test/createTestServices';
import { AddLoanView } from './AddLoanView';

afterEach(cleanup);

/**
 * Expected word for word in the status line for signs, letters and a second decimal mark alike.
 */
const DIGITS_ONLY = 'Use digits and one decimal mark only.';

/**
 * Fills in the person beforehand, so that in the table below the amount alone decides whether the
 * button is enabled.
 */
async function renderForm() {
  const services = await createTestServices({ records: { loans: [] }, loaded: true });
  render(
    <AppServicesProvider services={services}>
      <AddLoanView args={new AddLoanViewArguments()} />
    </AppServicesProvider>,
  );
  const user = userEvent.setup();
  await user.type(screen.getByRole('textbox', { name: 'Person' }), 'Ana');
  return { ...services, user };
}

/**
 * Functions rather than stored elements, so each expectation looks the field or button up again
 * after a render.
 */
const amountInput = () => screen.getByRole<HTMLInputElement>('textbox', { name: 'Amount' });
const addButton = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Add loan' });

describe(AddLoanView, () => {
  // Each row holds the keys typed, the text then shown, the message, and the total saved, or null
  // when the amount is refused. In '1,2,3{ArrowLeft}{Backspace}' the caret moves before the 3 and
  // the second comma goes, leaving '1,23', saved as 1.23. In the '1e21' row two steps left put the
  // caret after the e, so its removal leaves 121.
  it.each([
    // A refused key stays in sight, so the next one never makes another amount of it.
    ['-5', '-5', DIGITS_ONLY, null],
    ['1e21', '1e21', DIGITS_ONLY, null],
    ['1,2,3', '1,2,3', DIGITS_ONLY, null],
    ['12.345', '12.345', 'At most two decimals.', null],
    ['1234567890123', '1234567890123', 'At most 999,999,999,999.99.', null],
    // Taking the refused key out, and only that, makes the field an amount again.
    ['-5{ArrowLeft}{Backspace}', '5', '', 5],
    ['1,2,3{ArrowLeft}{Backspace}', '1,23', '', 1.23],
    ['1e21{ArrowLeft}{ArrowLeft}{Backspace}', '121', '', 121],
    ['12.345{Backspace}', '12.34', '', 12.34],
    ['1,5', '1,5', '', 1.5],
  ])('typing %j shows %j, says %j and saves %s', async (keys, shown, said, saved) => {
    const { user, store } = await renderForm();
    await user.type(amountInput(), keys);
    expect(amountInput().value).toBe(shown);
    // The status element is there for a good amount too, with empty text.
    expect(screen.getByRole('status').textContent).toBe(said);
    expect(addButton().disabled).toBe(saved === null);
    // A refused amount ends here, as its disabled button has nothing to save.
    if (saved === null) return;
    await user.click(addButton());
    // The loan reaches the store some time after the click, hence the wait. Comparing the whole
    // list also proves that one loan was added, not two.
    await waitFor(() => expect(store.loans.map((loan) => loan.total)).toEqual([saved]));
  });

  it('a disabled Add loan says what the form still needs, and stops saying it once it has it', async () => {
    // Built without renderForm, which would already have typed the person this test needs missing.
    const services = await createTestServices({ records: { loans: [] }, loaded: true });
    render(
      <AppServicesProvider services={services}>
        <AddLoanView args={new AddLoanViewArguments()} />
      </AppServicesProvider>,
    );
    const user = userEvent.setup();
    const said = () => addButton().getAttribute('aria-describedby');
    // Follows the button's aria-describedby to the element it names, so the test reads what a
    // screen reader would be given; without the attribute it answers null.
    const description = () => document.getElementById(said() ?? '')?.textContent ?? null;

    // Amount and person are both missing here, and the amount is named first.
    expect([addButton().disabled, description()]).toEqual([true, 'Enter an amount']);
    await user.type(amountInput(), '200');
    expect([addButton().disabled, description()]).toEqual([true, 'Enter a person']);
    await user.type(screen.getByRole('textbox', { name: 'Person' }), 'Ana');
    // The attribute itself must be gone, not just point at an empty text.
    expect([addButton().disabled, said()]).toEqual([false, null]);
  });
});
