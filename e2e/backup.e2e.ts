/*
 * Takes a backup from one installation and restores it on a fresh one, checking that both the
 * expense and the owner's PIN come across. A single test works two browser contexts, page as the
 * source and other as the target, and the downloaded file is the one thing handed between them.
 * The order matters: the PIN is changed and the expense stored before the export, and the target
 * is opened with the starting PIN before the import, so that its later refusal proves the PIN was
 * replaced.
 */
import type { Page } from '@playwright/test';
import { expect, pageToday, pickCalendarToday, test, todaySince } from './fixtures';

const OWN_PIN = '2580';

async function typePin(page: Page, pin: string): Promise<void> {
  // Exact names are needed, since a lone digit would otherwise match any button whose name
  // contains it.
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

const monthly = (page: Page) => page.getByRole('region', { name: 'Monthly' });
const dataCard = (page: Page) => page.getByRole('region', { name: 'Data' });

/**
 * Starts where the "Add entry" button is in reach and returns once the expense shows under
 * Monthly, so a caller can go on knowing that it was taken in.
 */
async function addExpense(page: Page, name: string, amount: string): Promise<void> {
  await page.getByRole('button', { name: 'Add entry' }).click();
  await page.getByRole('button', { name: /^Expense/ }).click();
  await page.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByRole('button', { name: /Label/ }).click();
  await page.getByRole('button', { name: 'Groceries' }).click();
  await page.getByRole('button', { name: /Date to pay/ }).click();
  await pickCalendarToday(page);
  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(monthly(page).getByText(name)).toBeVisible();
}

test('a backup carries the records and the PIN to a fresh installation', async ({
  page,
  newPinnedContext,
}, testInfo) => {
  test.setTimeout(120_000);
  // Counts the requests for persistent storage, whatever the browser answers.
  await page.addInitScript(() => {
    const storage = navigator.storage;
    // Bound to its owner because the browser refuses the native method when it is called without
    // it.
    const persist = storage.persist.bind(storage);
    const counted = window as unknown as { persistAsked: number };
    // An init script runs again on each load, which sets the count back to 0; the check below
    // therefore has to come before any reload of this page.
    counted.persistAsked = 0;
    storage.persist = () => {
      counted.persistAsked++;
      return persist();
    };
  });
  // The first installation: the owner's own PIN and one expense.
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await typePin(page, '1234');
  const choosePin = page.getByRole('dialog', { name: 'Choose your PIN' });
  await choosePin.getByLabel('New PIN').fill(OWN_PIN);
  await choosePin.getByLabel('Repeat the PIN').fill(OWN_PIN);
  await choosePin.getByRole('button', { name: 'Save' }).click();
  await expect(choosePin).toHaveCount(0);
  // The decimal comma is on purpose: the amount must come out as 123.45 at the end of the test.
  // The name's accented letters make the trip through the file as well.
  await addExpense(page, 'Piață Obor', '123,45');
  // Asked once, after the first write was stored, however many followed.
  expect(
    await page.evaluate(() => (window as unknown as { persistAsked: number }).persistAsked),
  ).toBe(1);

  await page.getByRole('button', { name: 'Profile' }).click();
  const exportButton = dataCard(page).getByRole('button', { name: /Export backup/ });
  await exportButton.scrollIntoViewIfNeeded();
  // The day is read before the export and again through todaySince after it, so that an export
  // running across midnight still matches the file name.
  const exportedFrom = await pageToday(page);
  // Listening starts before the click; a download that began first would be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), exportButton.click()]);
  const exportDay = await todaySince(page, exportedFrom);
  expect(download.suggestedFilename()).toMatch(
    new RegExp(`^tavlin-backup-(${exportDay.source})\\.json$`),
  );
  const file = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  await expect(page.getByText(/^Backup saved: 1 entry, /)).toBeVisible();

  // A fresh browser profile: nothing stored, so the app starts as a new installation.
  const fresh = await newPinnedContext();
  const other = await fresh.newPage();
  await other.goto('/');
  // Storage belongs to an origin, so the app has to be loaded before it can be cleared. The reload
  // then starts the app without what that first load may have left.
  await other.evaluate(async () => {
    for (const { name } of await indexedDB.databases()) if (name) indexedDB.deleteDatabase(name);
    localStorage.clear();
  });
  await other.reload();
  await expect(other.getByText('Enter your PIN')).toBeVisible();
  await typePin(other, '1234');
  // Declining keeps 1234 as the PIN here, different from the one in the backup.
  await other.getByRole('button', { name: 'Not now' }).click();
  await expect(other.getByText('No entries yet')).toBeVisible();

  await other.getByRole('button', { name: 'Profile' }).click();
  await dataCard(other).getByLabel('Backup file').setInputFiles(file);
  const confirm = other.getByRole('dialog', { name: 'Replace all data?' });
  await expect(confirm.getByText(/holds 1 entry, 0 loans \(0 installments\)/)).toBeVisible();
  await confirm.getByRole('button', { name: 'Replace' }).click();
  await expect(other.getByText(/^Backup restored: 1 entry, /)).toBeVisible();
  // The store read the restored records: home shows the expense at once.
  await other.getByRole('button', { name: 'Close' }).click();
  await expect(monthly(other).getByText('Piață Obor')).toBeVisible();

  // Unlocked again after a reload with the PIN of the first installation: the expense is there.
  await other.reload();
  await expect(other.getByText('Enter your PIN')).toBeVisible();
  // This PIN opened the same installation before the restore. Waiting for the refusal also keeps
  // the next digits from running into this attempt.
  await typePin(other, '1234');
  await expect(other.getByText('Wrong PIN, try again')).toBeVisible();
  await typePin(other, OWN_PIN);
  await expect(monthly(other).getByText('Piață Obor')).toBeVisible();
  await expect(monthly(other).getByText('-123.45 lei')).toBeVisible();
  await fresh.close();
});
