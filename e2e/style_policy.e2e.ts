/*
 * Walks through the app's main screens and sheets and fails if the page's content security policy
 * refused anything on the way. A listener set up before the first load collects the refusals
 * inside the page, and the test reads them once, at the end. On the first sheet it also checks
 * that the page behind is locked while the sheet is open and released after it closes.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** Every refusal the page's policy makes, as the page hears of it. */
async function watchRefusals(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts, so refusals during the first draw are
  // caught too. It runs again on each navigation with a new empty array, so a reload or a second
  // goto in the test would drop what was collected before.
  await page.addInitScript(() => {
    const refused: string[] = [];
    Object.assign(window, { policyRefusals: refused });
    document.addEventListener('securitypolicyviolation', (event) => {
      refused.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}`);
    });
  });
  return () =>
    page.evaluate(() => (window as unknown as { policyRefusals: string[] }).policyRefusals);
}

/** Whether the page behind an open sheet is kept from scrolling by the dialog's own CSS. */
const pageScrollLocked = (page: Page) =>
  page.evaluate(
    () =>
      document.body.hasAttribute('data-scroll-locked') &&
      getComputedStyle(document.body).overflow === 'hidden',
  );

test('the main screens and sheets draw without one inline style refused, and a sheet still locks the page', async ({
  page,
}) => {
  test.setTimeout(60_000);
  const refusals = await watchRefusals(page);
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  for (const digit of '1234') await page.getByRole('button', { name: digit, exact: true }).click();
  const choose = page.getByRole('dialog', { name: 'Choose your PIN' });
  await expect(choose).toBeVisible();
  expect(await pageScrollLocked(page)).toBe(true);
  await choose.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByText('Net this month · RON')).toBeVisible();
  // Polled, since the click returns without waiting for the lock to be lifted.
  await expect.poll(() => pageScrollLocked(page)).toBe(false);

  await page.getByRole('button', { name: 'Add entry' }).click();
  await page.getByRole('button', { name: /^Expense/ }).click();
  await page.getByRole('button', { name: /Label/ }).click();
  await page.getByRole('button', { name: 'Streaming' }).click();
  await page.getByRole('button', { name: 'Close' }).click();
  const nav = page.getByRole('navigation', { name: 'Main' });
  for (const tab of ['Wallet', 'Analytics']) {
    await nav.getByRole('button', { name: tab, exact: true }).click();
    await expect(nav.getByRole('button', { name: tab, exact: true })).toHaveAttribute(
      'aria-current',
      'page',
    );
  }
  await nav.getByRole('button', { name: 'Home', exact: true }).click();
  await page.getByRole('button', { name: 'Loans', exact: true }).click();
  await expect(page.locator('[data-route="/loans-list"]').getByText('No loans yet')).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Profile' }).first().click();
  await page.getByRole('button', { name: 'Change PIN' }).click();
  await expect(page.getByRole('dialog', { name: 'Change PIN' })).toBeVisible();

  // Comparing the list itself, not its length, makes a failure print each refused directive and
  // its source.
  expect(await refusals()).toEqual([]);
});
