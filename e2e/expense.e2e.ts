/*
 * Takes one expense and one income through the real forms and checks the outcome on the home page,
 * on the details page and again after a reload. A reload locks the app, so it is paired with an
 * unlock in one helper. The monthly and detail locators narrow a lookup to one region or page,
 * since the same name or amount can stand in both. Expected dates come from the day
 * pickCalendarToday read off the calendar.
 */
import type { Page } from '@playwright/test';
import { formatDayMonth } from '../src/core/constants/dates';
import { expect, pickCalendarToday, test } from './fixtures';
import { unlock } from './unlock';

/**
 * What shows after this has come from storage and not from the page's memory.
 */
async function reloadAndUnlock(page: Page): Promise<void> {
  await page.reload();
  await unlock(page);
}

const monthly = (page: Page) => page.getByRole('region', { name: 'Monthly' });
const detail = (page: Page) => page.locator('[data-route="/entry-detail"]');

test('the road of one expense: add, see, edit, archive and delete, surviving reloads', async ({
  page,
}) => {
  // One limit covers the whole journey, with its three reloads and an unlock after each.
  test.setTimeout(90_000);
  await page.goto('/');
  await unlock(page);
  await expect(page.getByTestId('net')).toHaveText('+0');

  await page.getByRole('button', { name: 'Add entry' }).click();
  await page.getByRole('button', { name: /^Expense/ }).click();
  const add = page.getByRole('button', { name: 'Add expense' });
  await expect(add).toBeDisabled();
  await page.getByRole('textbox', { name: 'Amount' }).fill('45.5');
  await page.getByRole('textbox', { name: 'Name' }).fill('Spotify');
  await page.getByRole('button', { name: /Label/ }).click();
  await page.getByRole('button', { name: 'Streaming' }).click();
  // Amount, name and label are in and the button still stays off: the date is the last thing it
  // needs.
  await expect(add).toBeDisabled();
  await page.getByRole('button', { name: /Date to pay/ }).click();
  const payDay = await pickCalendarToday(page);
  await expect(add).toBeEnabled();
  await add.click();

  await expect(monthly(page).getByText('Spotify')).toBeVisible();
  await expect(monthly(page).getByText('-45.50 lei')).toBeVisible();
  // Rows keep two decimals while the totals are in whole lei: 45.50 rounds up to 46, and with no
  // income the net is -46.
  await expect(page.getByTestId('net')).toHaveText('-46');
  await expect(page.getByTestId('sum-expenses')).toHaveText('46 lei');
  await reloadAndUnlock(page);
  await expect(monthly(page).getByText('-45.50 lei')).toBeVisible();

  await monthly(page)
    .getByRole('button', { name: /Spotify/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await expect(detail(page).getByText('-45.50 lei')).toBeVisible();
  await expect(detail(page).getByText('Streaming', { exact: true })).toBeVisible();
  await expect(detail(page).getByText(formatDayMonth(payDay))).toBeVisible();

  await page.getByRole('button', { name: 'Edit' }).click();
  await expect(page.getByRole('heading', { name: 'Edit expense' })).toBeVisible();
  await page.getByRole('textbox', { name: 'Amount' }).fill('60');
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await expect(detail(page).getByText('-60.00 lei')).toBeVisible();

  await page.getByRole('button', { name: 'Archive' }).click();
  await expect(detail(page).getByText('Archived', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  // Once archived, the 60 lei leave the net and the expense sum, but the row itself stays listed
  // under Monthly.
  await expect(page.getByTestId('net')).toHaveText('+0');
  await expect(monthly(page).getByText('-60.00 lei')).toBeVisible();
  await reloadAndUnlock(page);
  await expect(page.getByTestId('sum-expenses')).toHaveText('0 lei');
  await expect(monthly(page).getByText('Spotify')).toBeVisible();

  await monthly(page)
    .getByRole('button', { name: /Spotify/ })
    .click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('This permanently removes "Spotify".')).toBeVisible();
  // The details page has a Delete button of its own, so the second click is looked up inside the
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('No entries yet')).toBeVisible();
  await reloadAndUnlock(page);
  await expect(page.getByText('No entries yet')).toBeVisible();
});

test('an income received today shows in the month and keeps its day through a reload', async ({
  page,
}) => {
  await page.goto('/');
  await unlock(page);
  await page.getByRole('button', { name: 'Add entry' }).click();
  await page.getByRole('button', { name: /^Income/ }).click();
  await page.getByRole('textbox', { name: 'Amount' }).fill('8000');
  await page.getByRole('textbox', { name: 'Name' }).fill('Payroll');
  await page.getByRole('button', { name: /Label/ }).click();
  await page.getByRole('button', { name: 'Base' }).click();
  await page.getByRole('button', { name: /^Date to receive/ }).click();
  const received = await pickCalendarToday(page);
  // The button is found by the start of its name, which has to hold after the chosen day has
  // joined its text.
  await expect(page.getByRole('button', { name: /^Date to receive/ })).toContainText(
    formatDayMonth(received),
  );
  await page.getByRole('button', { name: 'Add income' }).click();

  await expect(page.getByTestId('sum-income')).toHaveText('8,000 lei');
  await reloadAndUnlock(page);
  await monthly(page)
    .getByRole('button', { name: /Payroll/ })
    .click();
  // Compared with the day picked before the reload, so a shift by a day in storing or reading it
  // would show.
  await expect(detail(page).getByText(formatDayMonth(received))).toBeVisible();
});
