/*
 * Checks that one tab at a time holds the app's records. Pages of one browser context share their
 * IndexedDB, so each test opens two of them and looks at both sides of a handover: the tab that
 * takes the records unlocks and works, while the one that loses them shows the notice and cannot
 * be used. The last test plays a newer app version by opening the same database under a higher
 * version number.
 */
import type { Page } from '@playwright/test';
import { expect, pickCalendarToday, test } from './fixtures';
import { unlock } from './unlock';

const otherTab = (page: Page) =>
  page.getByRole('heading', { name: 'Tavlin is open in another tab' });

async function addExpense(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Add entry' }).click();
  await page.getByRole('button', { name: /^Expense/ }).click();
  await page.getByRole('textbox', { name: 'Amount' }).fill('45');
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByRole('button', { name: /Label/ }).click();
  await page.getByRole('button', { name: 'Streaming' }).click();
  await page.getByRole('button', { name: /Date to pay/ }).click();
  await pickCalendarToday(page);
  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(page.getByRole('region', { name: 'Monthly' }).getByText(name)).toBeVisible();
}

test('one tab holds the records: the second is told, "Use here" moves them, and the first then reads afresh', async ({
  context,
}) => {
  test.setTimeout(60_000);
  const first = await context.newPage();
  await first.goto('/');
  await unlock(first);

  // A sheet open when the records move must not keep the notice from the owner.
  await first.getByRole('button', { name: 'Add entry' }).click();
  await expect(first.getByText('What would you like to record?')).toBeVisible();

  const second = await context.newPage();
  await second.goto('/');
  await expect(otherTab(second)).toBeVisible();
  // The second tab must stop at the notice, before it ever asks for the PIN.
  await expect(second.getByText('Enter your PIN')).toHaveCount(0);
  await second.getByRole('button', { name: 'Use here' }).click();
  await unlock(second);
  await expect(otherTab(first)).toBeVisible();
  await expect(first.getByText('What would you like to record?')).toHaveCount(0);
  await expect(otherTab(first)).toBeFocused();

  await addExpense(second, 'Spotify');

  // A reload alone does not win the records back: the first tab meets the notice again and has to
  // take them with the button.
  await first.reload();
  await expect(otherTab(first)).toBeVisible();
  await first.getByRole('button', { name: 'Use here' }).click();
  await unlock(first);
  await expect(first.getByRole('region', { name: 'Monthly' }).getByText('Spotify')).toBeVisible();
  await expect(otherTab(second)).toBeVisible();
});

test('the page behind the notice of a tab that lost the records cannot be used', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await unlock(first);
  const second = await context.newPage();
  await second.goto('/');
  await second.getByRole('button', { name: 'Use here' }).click();
  await expect(otherTab(first)).toBeVisible();

  // The attribute works by being present, whatever its value, so the check is only that it is not
  // null.
  expect(await first.locator('#root').getAttribute('inert')).not.toBeNull();
  // With force, Playwright skips its check that the button can receive the click and sends it at
  // once, so it is the page that has to ignore it.
  await first.getByRole('button', { name: 'Add entry' }).click({ force: true });
  await expect(first.getByText('What would you like to record?')).toHaveCount(0);
});

test('a newer version opening the database in another tab is not blocked: this tab closes it and shows the notice', async ({
  context,
}) => {
  const first = await context.newPage();
  await first.goto('/');
  await unlock(first);
  const newer = await context.newPage();
  await newer.goto('/harness/database.html');

  const opened = await newer.evaluate(
    () =>
      new Promise<string>((resolve) => {
        // Opening a higher version needs the other connections to the database closed. The browser
        // first sends versionchange to the tab that holds one; if that tab does not close it,
        // blocked fires. A promise settles once, so a success after that could no longer hide the
        // answer "blocked".
        const request = indexedDB.open('tavlin', 2);
        request.onblocked = () => resolve('blocked');
        request.onsuccess = () => {
          request.result.close();
          resolve(`opened version ${request.result.version}`);
        };
        request.onerror = () => resolve('failed');
      }),
  );

  expect(opened).toBe('opened version 2');
  await expect(otherTab(first)).toBeVisible();
});
