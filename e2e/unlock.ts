import { expect, type Page } from '@playwright/test';

/**
 * Types the initial PIN, says "Not now" to choosing an own one, and waits for home. With
 * `open`, loads the app first.
 */
export async function unlock(page: Page, { open = false } = {}): Promise<void> {
  if (open) await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  for (const digit of '1234') await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByText('Net this month · RON')).toBeVisible();
}
