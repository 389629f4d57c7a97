/*
 * Builds up a stack of sheets over the expense form, from the labels to a new label to the icon
 * picker. It checks that a chosen icon arrives in the sheet that asked for it, and that the
 * browser's back then removes that sheet alone.
 */
import { expect, test } from './fixtures';

test('the icon picker opens from the create-item sheet, finds "zap" for "elec", and back closes only the top sheet', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  for (const digit of '1234') await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await page.getByRole('button', { name: 'Add entry' }).click();
  await page.getByRole('button', { name: /^Expense/ }).click();
  await page.getByRole('button', { name: /Label/ }).click();
  await page.getByRole('button', { name: 'Create your own' }).click();

  const createSheet = page.getByRole('dialog', { name: 'New label' });
  await expect(createSheet).toBeVisible();
  await createSheet.getByRole('button', { name: 'Change icon' }).click();
  await page.getByRole('button', { name: 'Search icons' }).click();
  // Accepts either role, because a search input is exposed as `searchbox` and a plain one as
  // `textbox`.
  await page
    .getByRole('searchbox', { name: 'Search icons' })
    .or(page.getByRole('textbox', { name: 'Search icons' }))
    .fill('elec');
  // The browse groups give way to the results once the full catalogue has been searched.
  await expect(page.getByRole('region', { name: 'Utilities' })).toHaveCount(0);
  // "zap" does not contain "elec", so a match on the icon's name alone would not find it.
  await page.getByRole('button', { name: 'zap', exact: true }).click();
  await expect(createSheet.locator('.lucide-zap')).toBeVisible();

  await page.goBack();
  await expect(createSheet).toHaveCount(0);
  await expect(page.getByRole('dialog', { name: 'Labels' })).toBeVisible();
  await expect(page.locator('[data-route="/add-expense"]')).toBeAttached();
});
