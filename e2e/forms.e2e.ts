/*
 * Covers two things that can hold up saving an expense: an amount that is not a number, and a
 * storage write that fails. Both tests open the same form and fill it through shared helpers,
 * while the amount is typed separately in each. The final proof is the row under Monthly on the
 * home page, -1.50 lei for a typed 1,5 or 1,50.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { unlock } from './unlock';

/**
 * Waiting for the heading keeps later steps from looking for fields before the form is open.
 */
async function openExpenseForm(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add entry' }).click();
  await page.getByRole('button', { name: /^Expense/ }).click();
  await expect(page.getByRole('heading', { name: 'Add expense' })).toBeVisible();
}

/** Name, label and today's date: everything but the amount. */
async function fillAllButAmount(page: Page, name: string): Promise<void> {
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByRole('button', { name: /Label/ }).click();
  await page.getByRole('button', { name: 'Streaming' }).click();
  await page.getByRole('button', { name: /Date to pay/ }).click();
  await page.getByRole('button', { name: 'Today' }).click();
  await page.getByRole('button', { name: 'Select' }).click();
}

const amount = (page: Page) => page.getByRole('textbox', { name: 'Amount' });
const monthly = (page: Page) => page.getByRole('region', { name: 'Monthly' });

test('an amount typed with a decimal comma saves as typed; a paste or key that is no amount stays in sight and cannot be saved', async ({
  page,
  context,
}) => {
  // The test puts text on the clipboard from inside the page and pastes it, which needs these
  // permissions.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await unlock(page, { open: true });
  await openExpenseForm(page);
  await fillAllButAmount(page, 'Tea');
  const add = page.getByRole('button', { name: 'Add expense' });
  const reason = page
    .getByRole('status')
    .filter({ hasText: 'Use digits and one decimal mark only.' });

  // Typed key by key, so the field handles each character as from a keyboard, unlike fill, which
  // sets the value at once.
  await amount(page).pressSequentially('1,5');
  await page.evaluate(() => navigator.clipboard.writeText('-1 234,50 lei'));
  // Selecting all first makes the paste replace 1,5 instead of adding to it.
  await amount(page).press('ControlOrMeta+a');
  await amount(page).press('ControlOrMeta+v');
  await expect(amount(page)).toHaveValue('-1 234,50 lei');
  await expect(amount(page)).toHaveAttribute('aria-invalid', 'true');
  await expect(reason).toBeVisible();
  await expect(add).toBeDisabled();

  await amount(page).press('ControlOrMeta+a');
  await amount(page).pressSequentially('1,5x-');
  await expect(amount(page)).toHaveValue('1,5x-');
  await expect(reason).toBeVisible();
  await expect(add).toBeDisabled();
  // The first Backspace leaves 1,5x, still no amount; the second leaves 1,5, and the message must
  // go.
  await amount(page).press('Backspace');
  await expect(reason).toBeVisible();
  await amount(page).press('Backspace');
  await expect(reason).toHaveCount(0);
  await amount(page).pressSequentially('0');
  await expect(amount(page)).toHaveValue('1,50');

  await add.click();
  await expect(monthly(page).getByText('Tea')).toBeVisible();
  await expect(monthly(page).getByText('-1.50 lei')).toBeVisible();
});

test('a failed save keeps the form and what was typed, says what to do, and a retry saves', async ({
  page,
}) => {
  await unlock(page, { open: true });
  await openExpenseForm(page);
  await amount(page).pressSequentially('1,5');
  await fillAllButAmount(page, 'Tea');

  // The storage gives up on every write, as IndexedDB does when its transaction aborts.
  await page.evaluate(() => {
    const put = IDBObjectStore.prototype.put;
    // A function cannot be handed back from evaluate to the test, so the undo is kept on window,
    // where it lasts as long as the page is not reloaded.
    Object.assign(window, { restorePut: () => (IDBObjectStore.prototype.put = put) });
    IDBObjectStore.prototype.put = () => {
      throw new DOMException('', 'AbortError');
    };
  });
  const add = page.getByRole('button', { name: 'Add expense' });
  await add.click();
  await expect(
    page.getByText('Could not save the expense. Check your connection to storage and try again.'),
  ).toBeVisible();
  // The storage error's own name must not reach the screen.
  await expect(page.getByText('AbortError')).toHaveCount(0);
  await expect(page.getByRole('heading', { name: 'Add expense' })).toBeVisible();
  await expect(amount(page)).toHaveValue('1,5');
  await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Tea');
  await expect(add).toBeEnabled();

  // The retry uses the form as it stands, with nothing typed again.
  await page.evaluate(() => (window as unknown as { restorePut: () => void }).restorePut());
  await add.click();
  await expect(monthly(page).getByText('-1.50 lei')).toBeVisible();
});
