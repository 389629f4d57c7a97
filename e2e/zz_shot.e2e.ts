/*
 * Takes a screenshot of the expense form in each colour scheme, with the amount and name filled in
 * and a label still to choose.
 */
import { expect, test } from './fixtures';
import { unlock } from './unlock';
for (const scheme of ['dark', 'light'] as const) {
  test.describe(scheme, () => {
    // These options hold for a whole describe block, so each scheme has its own.
    test.use({ colorScheme: scheme, viewport: { width: 390, height: 844 } });
    test(`form ${scheme}`, async ({ page }) => {
      await page.goto('/');
      await unlock(page);
      await page.getByRole('button', { name: 'Add entry' }).click();
      await page.getByRole('button', { name: /^Expense/ }).click();
      await page.getByRole('textbox', { name: 'Amount' }).fill('45.5');
      await page.getByRole('textbox', { name: 'Name' }).fill('Gym');
      await expect(page.getByText('Choose a label')).toBeVisible();
      await page.waitForTimeout(500);
      await page.screenshot({ path: `/work/shots/s6/expense-needs-${scheme}.png` });
    });
  });
}
