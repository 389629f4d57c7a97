/*
 * Follows one monthly budget through its life: set on Analytics, used up by two expenses,
 * announced on home, then carried through a reload and a backup into a second installation. The
 * steps build on one another, and the amounts run on from step to step: a limit of 100, then 45.50
 * spent, then 105.50. The two expenses travel in the same file as the budget, so the second
 * installation can measure the same overrun from them.
 */
import type { Page } from '@playwright/test';
import { expect, pickCalendarToday, test } from './fixtures';
import { unlock } from './unlock';

const budgetsCard = (page: Page) => page.getByTestId('budgets-card');
const dataCard = (page: Page) => page.getByRole('region', { name: 'Data' });
/**
 * Finds a button inside the main navigation, so one of the same name elsewhere on the page is not
 * clicked.
 */
const tab = (page: Page, name: string) =>
  page.getByRole('navigation', { name: 'Main' }).getByRole('button', { name });

/** A monthly Subscriptions expense (the form's own frequency) paid today. */
async function addSubscription(page: Page, name: string, amount: string): Promise<void> {
  await page.getByRole('button', { name: 'Add entry' }).click();
  await page.getByRole('button', { name: /^Expense/ }).click();
  await page.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByRole('button', { name: /^Category/ }).click();
  await page.getByRole('button', { name: 'Subscriptions' }).click();
  await page.getByRole('button', { name: /Label/ }).click();
  await page.getByRole('button', { name: 'Streaming' }).click();
  await page.getByRole('button', { name: /Date to pay/ }).click();
  await pickCalendarToday(page);
  await page.getByRole('button', { name: 'Add expense' }).click();
}

test('a budget: set on Analytics, measured as expenses come, told on home, kept through a reload and a backup', async ({
  page,
  newPinnedContext,
}, testInfo) => {
  test.setTimeout(120_000);
  await unlock(page, { open: true });

  await tab(page, 'Analytics').click();
  await expect(
    budgetsCard(page).getByText(
      'No budgets yet. Set a monthly limit for a category to see how close you are.',
    ),
  ).toBeVisible();
  await budgetsCard(page).getByRole('button', { name: 'Set a budget' }).click();
  const sheet = page.getByRole('dialog', { name: 'Set a budget' });
  await sheet.getByRole('button', { name: /Category/ }).click();
  await page.getByRole('button', { name: 'Subscriptions' }).click();
  const limit = sheet.getByRole('textbox', { name: 'Monthly limit' });
  // Zero is the edge of the allowed range: the sheet explains the rule and keeps its button
  // disabled until the limit is above it.
  await limit.fill('0');
  await expect(sheet.getByText('Set a limit above 0 lei.')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Set budget' })).toBeDisabled();
  await limit.fill('100');
  await sheet.getByRole('button', { name: 'Set budget' }).click();
  await expect(sheet).toHaveCount(0);
  await expect(budgetsCard(page).getByText('0 of 100 lei')).toBeVisible();

  await addSubscription(page, 'Spotify', '45.50');
  await tab(page, 'Analytics').click();
  await expect(budgetsCard(page).getByText('45.50 of 100 lei')).toBeVisible();
  // 100 - 45.50 leaves 54.50.
  await expect(budgetsCard(page).getByText('54.50 lei left')).toBeVisible();

  // 45.50 + 60 = 105.50, which is 5.50 over the limit. The message is expected straight after
  // adding, before any change of tab.
  await addSubscription(page, 'Netflix', '60');
  await expect(page.getByText("Subscriptions: 5.50 lei over this month's budget")).toBeVisible();
  await tab(page, 'Home').click();
  const chip = page.getByRole('button', { name: /^1 budget over/ });
  await expect(chip).toBeVisible();
  await chip.click();
  // Being in the viewport asks for more than being visible: the chip has to lead to the card
  // itself, not just to the tab that holds it.
  await expect(budgetsCard(page).getByText('5.50 lei over')).toBeInViewport();

  await page.reload();
  await unlock(page);
  // After the reload the chip can come just from what was stored, not from the state of the
  // earlier page.
  await expect(page.getByRole('button', { name: /^1 budget over/ })).toBeVisible();

  // The budget goes into a backup and comes back from it on a fresh installation.
  await page.getByRole('button', { name: 'Profile' }).click();
  const exportButton = dataCard(page).getByRole('button', { name: /Export backup/ });
  await exportButton.scrollIntoViewIfNeeded();
  const [download] = await Promise.all([page.waitForEvent('download'), exportButton.click()]);
  const file = testInfo.outputPath(download.suggestedFilename());
  await download.saveAs(file);
  // The middle of the message is left open, while the two entries and the one budget are pinned
  // down.
  await expect(page.getByText(/^Backup saved: 2 entries, .*, 1 budget\.$/)).toBeVisible();

  const fresh = await newPinnedContext();
  const other = await fresh.newPage();
  await other.goto('/');
  await other.evaluate(async () => {
    for (const { name } of await indexedDB.databases()) if (name) indexedDB.deleteDatabase(name);
    localStorage.clear();
  });
  await other.reload();
  await unlock(other);
  // Shows that the second installation starts without an overrun, so the chip found after the
  // restore must come from the backup.
  await expect(other.getByRole('button', { name: /budget over/ })).toHaveCount(0);
  await other.getByRole('button', { name: 'Profile' }).click();
  await dataCard(other).getByLabel('Backup file').setInputFiles(file);
  const confirm = other.getByRole('dialog', { name: 'Replace all data?' });
  await expect(confirm.getByText(/1 budget/)).toBeVisible();
  await confirm.getByRole('button', { name: 'Replace' }).click();
  await expect(other.getByText(/^Backup restored: 2 entries, .*, 1 budget\.$/)).toBeVisible();
  await other.getByRole('button', { name: 'Close' }).click();
  await expect(other.getByRole('button', { name: /^1 budget over/ })).toBeVisible();
  await tab(other, 'Analytics').click();
  // The spent amount is again 45.50 + 60, so both expenses came back and still count against the
  // restored limit.
  await expect(budgetsCard(other).getByText('105.50 of 100 lei')).toBeVisible();
  await fresh.close();
});
