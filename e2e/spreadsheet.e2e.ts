/*
 * Follows expenses out of one installation as a zip of CSV files and into a second one through the
 * CSV import. The first context adds an expense and exports it, and the test unpacks the zip and
 * checks its bytes and columns. It then adds two rows by hand and gives the file to a fresh
 * context that already holds one of them. The import must therefore sort the rows into ready,
 * duplicate and unreadable, and save just the ready one.
 */
import { readFile, writeFile } from 'node:fs/promises';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { strFromU8, unzipSync } from 'fflate';
import { expect, pickCalendarToday, test } from './fixtures';

async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

const monthly = (page: Page) => page.getByRole('region', { name: 'Monthly' });
const dataCard = (page: Page) => page.getByRole('region', { name: 'Data' });

/** A new installation, unlocked with the initial PIN; answers once home shows. */
async function openFresh(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await typePin(page, '1234');
  // With the initial PIN still in use the app asks for a new one; this puts it off so that home
  // can show.
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByText('No entries yet')).toBeVisible();
}

/** Adds an expense paid today; answers today as the calendar had it. */
async function addExpense(page: Page, name: string, amount: string): Promise<string> {
  await page.getByRole('button', { name: 'Add entry' }).click();
  await page.getByRole('button', { name: /^Expense/ }).click();
  await page.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByRole('button', { name: /Label/ }).click();
  await page.getByRole('button', { name: 'Groceries' }).click();
  await page.getByRole('button', { name: /Date to pay/ }).click();
  // The date comes from the app's calendar and not from the test's own clock, so the expected CSV
  // text agrees with what was really picked.
  const today = await pickCalendarToday(page);
  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(monthly(page).getByText(name)).toBeVisible();
  return today;
}

test('the spreadsheet export is a zip of CSV files, and a CSV imports with its bad and duplicate rows marked', async ({
  page,
  newPinnedContext,
}, testInfo) => {
  test.setTimeout(120_000);
  await openFresh(page);
  // The name begins with "=", which a spreadsheet would run as a formula, and has letters outside
  // ASCII, which tests the encoding. The amount is typed with a decimal comma and must leave as
  // 123.45.
  const today = await addExpense(page, '=Piață Obor', '123,45');

  await page.getByRole('button', { name: 'Profile' }).click();
  const exportButton = dataCard(page).getByRole('button', { name: /Export spreadsheet/ });
  await exportButton.scrollIntoViewIfNeeded();
  // The array is built from left to right, so the download is being waited for before the click
  // starts it.
  const [download] = await Promise.all([page.waitForEvent('download'), exportButton.click()]);
  expect(download.suggestedFilename()).toMatch(/^tavlin-\d{4}-\d{2}-\d{2}\.zip$/);
  const zipPath = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(zipPath);
  await expect(page.getByText(/^Spreadsheet saved: 1 entry, loans and snapshots\./)).toBeVisible();

  const files = unzipSync(new Uint8Array(await readFile(zipPath)));
  expect(Object.keys(files).sort()).toEqual([
    'entries.csv',
    'installments.csv',
    'loans.csv',
    'snapshots.csv',
  ]);
  const entriesBytes = files['entries.csv']!;
  // These three bytes are the UTF-8 byte order mark, by which spreadsheet programs recognise the
  // encoding. The mark is stripped from the text below so that the header can be matched from its
  // first letter.
  expect([...entriesBytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  const entries = strFromU8(entriesBytes).replace(/^\uFEFF/, '');
  const [header, row] = entries.split('\r\n');
  expect(header).toMatch(
    /^Name,Type,Category,Label,Frequency,Variability,Pay date,Amount \(lei\),/,
  );
  // Kept from running as a formula, in words and "." decimals.
  expect(row).toMatch(
    new RegExp(`^'=Piață Obor,Expense,[^,]*,Groceries,Monthly,Fixed,${today},123\\.45,`),
  );

  // A fresh profile that already holds one of the rows, given the export with two rows more.
  const fresh = await newPinnedContext();
  const other = await fresh.newPage();
  await openFresh(other);
  await addExpense(other, 'Gym', '90');
  // The header is row 1, the exported expense row 2, Gym row 3 and Books row 4, the number the
  // error names. The amount "12,3,4" is quoted to stay one field despite its commas. Gym matches
  // the stored expense in name, type, date and amount but has no label and another frequency, and
  // must still count as a duplicate.
  const csv =
    entries.trimEnd() +
    `\r\nGym,Expense,,,One-off,Variable,${today},90,,,,no,,` +
    `\r\nBooks,Expense,,,One-off,Variable,${today},"12,3,4",,,,no,,\r\n`;
  const csvPath = testInfo.outputPath('entries.csv');
  await writeFile(csvPath, '\uFEFF' + csv);

  await other.getByRole('button', { name: 'Profile' }).click();
  await dataCard(other).getByLabel('Spreadsheet file').setInputFiles(csvPath);
  const sheet = other.getByRole('dialog', { name: 'Import from spreadsheet' });
  await expect(sheet.getByText('Row 4: the amount "12,3,4" is not a number')).toBeVisible();
  const duplicate = sheet.locator('[data-status="duplicate"]');
  await expect(duplicate).toContainText('Gym');
  await expect(duplicate.getByRole('checkbox', { name: 'Include' })).not.toBeChecked();
  await expect(sheet.locator('[data-status="ready"]')).toContainText('=Piață Obor');
  // The three data rows are accounted for as 1 + 1 + 1. After the import, the duplicate and the
  // unreadable row together make the "2 rows skipped".
  await expect(sheet.getByTestId('import-summary')).toHaveText(
    '1 entry to import · 1 duplicate left out · 1 row cannot be read',
  );
  const axe = await new AxeBuilder({ page: other }).include('[role="dialog"]').analyze();
  // Comparing the rule ids with an empty list makes a failure print which accessibility rules were
  // broken.
  expect(axe.violations.map(({ id }) => id)).toEqual([]);
  await sheet.getByRole('button', { name: 'Import 1 entry' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(other.getByText('Imported 1 entry; 2 rows skipped.')).toBeVisible();

  await other.getByRole('button', { name: 'Close' }).click();
  await expect(monthly(other).getByText('=Piață Obor')).toBeVisible();
  // One match shows that the duplicate was left out and not saved a second time.
  await expect(monthly(other).getByText('Gym')).toHaveCount(1);
  await fresh.close();
});
