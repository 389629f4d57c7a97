/*
 * Reads computed weights and box sizes in the running app, so it tests what the browser made of
 * all the style sheets together. A single test goes through the expense form, its calendar and its
 * label sheets in turn, and each step relies on the form that the one before left open.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './fixtures';
import { unlock } from './unlock';

/**
 * The computed weight is a string and keywords come back as numbers, bold as 700, so the expected
 * values are numbers in quotes.
 */
const weight = (element: Locator): Promise<string> =>
  element.evaluate((node) => getComputedStyle(node).fontWeight);

// The bundle puts the text styles after some component style sheets; the components' own
// weights and widths must still win.
test('captions, field texts, chips and day cells keep their own weights; Save is as wide as its label', async ({
  page,
}) => {
  await unlock(page, { open: true });
  await page.getByRole('button', { name: 'Add entry' }).click();
  await page.getByRole('button', { name: /^Expense/ }).click();
  const form = page.locator('[data-route="/add-expense"]');

  const nameCaption = form.locator('label', { hasText: /^Name$/ });
  const categoryCaption = form.getByText('Category', { exact: true });
  const currencyCaption = form.getByText('RON', { exact: true });
  const nameInput = form.getByRole('textbox', { name: 'Name' });
  await nameInput.fill('Spotify');
  expect({
    nameCaption: await weight(nameCaption),
    categoryCaption: await weight(categoryCaption),
    currencyCaption: await weight(currencyCaption),
    nameText: await weight(nameInput),
    categoryText: await weight(form.getByText('Housing', { exact: true })),
  }).toEqual({
    nameCaption: '500',
    categoryCaption: '500',
    currencyCaption: '500',
    nameText: '500',
    categoryText: '500',
  });

  await form.getByRole('button', { name: /Date to pay/ }).click();
  const grid = page.getByTestId('day-grid');
  const today = grid.locator('button[aria-current="date"]');
  await expect(today).toHaveCount(1);
  // Another enabled day of the month, so the selected day and today are two cells.
  const other = grid.locator('button:not([aria-current]):not([disabled])').first();
  // A locator is looked up anew at each use. This one does not depend on aria-pressed, so after
  // the click it still finds the same cell.
  await other.click();
  await expect(other).toHaveAttribute('aria-pressed', 'true');
  // Neither selected nor today, this cell is the control that shows 700 is not simply the weight
  // of every day.
  const plain = grid.locator('button[aria-pressed="false"]:not([aria-current])').first();
  expect({
    selected: await weight(other),
    today: await weight(today),
    plain: await weight(plain),
  }).toEqual({ selected: '700', today: '700', plain: '500' });
  await page.keyboard.press('Escape');
  // The calendar must be gone before the Label button behind it is pressed.
  await expect(grid).toHaveCount(0);

  await form.getByRole('button', { name: /Label/ }).click();
  const createChip = page.getByRole('button', { name: 'Create your own' });
  expect(await weight(createChip)).toBe('500');
  await createChip.click();
  const sheet = page.getByRole('dialog', { name: 'New label' });
  const save = sheet.getByRole('button', { name: 'Save' });
  await expect(save).toBeVisible();
  // boundingBox answers null for an element that is not visible, hence the wait just before.
  const saveBox = (await save.boundingBox())!;
  const sheetBox = (await sheet.boundingBox())!;
  // In a sheet 390 wide, for example, Save may be from 140 up to just under 195, so a button
  // stretched across the sheet fails.
  expect(saveBox.width).toBeGreaterThanOrEqual(140);
  expect(saveBox.width).toBeLessThan(sheetBox.width / 2);
  // Centred under the name field.
  expect(Math.abs(saveBox.x + saveBox.width / 2 - (sheetBox.x + sheetBox.width / 2))).toBeLessThan(
    2,
  );
});
