/*
 * Fills the app with eleven entries and checks the home page built from them: month sums, sections
 * by frequency, the scroll position kept across tabs, the add sheet and a header shortcut. The
 * entries are written while the PIN screen is up and appear after a reload and an unlock. The
 * steps share one page, and the scroll check needs the long list that the seeding gives.
 */
import { expect, test } from './fixtures';
import { type Doc, writeDocuments } from './stored_documents';
import { unlock } from './unlock';

function entry(
  id: string,
  name: string,
  type: string,
  categoryId: string,
  frequency: string,
  amount: number,
  archived = false,
): Doc {
  return {
    path: `entries/${id}`,
    parent: 'entries',
    id,
    data: {
      name,
      type,
      categoryId,
      labelId: null,
      variability: 'fixed',
      frequency,
      money: {
        primaryAmount: amount,
        primaryCur: 'RON',
        secondaryAmount: null,
        secondaryCur: 'EUR',
        fxDate: '2026-12-01',
      },
      payDate: '2026-12-05',
      archived,
      createdAt: '2026-12-01T10:00:00.000',
      updatedAt: '2026-12-01T10:00:00.000',
    },
  };
}

test('home groups stored entries by frequency with the month sums; tabs keep the scroll; the add sheet closes on the backdrop', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  // Eight rows help make the page long enough to scroll by 500 pixels; on a short page the
  // position would be clamped and the check further down would fail.
  const groceries = Array.from({ length: 8 }, (_, i) =>
    entry(`w${i}`, `Groceries ${i}`, 'expense', 'food', 'weekly', 100),
  );
  await writeDocuments(page, [
    entry('m1', 'Salary', 'income', 'salary', 'monthly', 10000),
    entry('m2', 'Rent', 'expense', 'housing', 'monthly', 2500.4),
    entry('y1', 'Insurance', 'expense', 'transport', 'yearly', 1200, true),
    ...groceries,
  ]);
  await page.reload();
  await unlock(page);

  // A month's worth: the eight weekly 100s count 52 / 12 times, plus the rent.
  await expect(page.getByTestId('net')).toHaveText('+4,033');
  await expect(page.getByTestId('sum-income')).toHaveText('10,000 lei');
  // The weekly part is 800 * 52 / 12 = 3,466.67; with 2,500.40 that is 5,967.07, shown as 5,967.
  // Income less that is 4,032.93, shown as 4,033. The archived insurance adds nothing.
  await expect(page.getByTestId('sum-expenses')).toHaveText('5,967 lei');
  const sections = page.getByRole('region', { name: /^(Weekly|Monthly|Quarterly|Yearly)$/ });
  // Nothing seeded is quarterly, so that section must be missing altogether, not just empty.
  await expect(sections).toHaveCount(3);
  await expect(sections.nth(0).getByRole('heading')).toHaveText('Weekly');
  await expect(sections.nth(1).getByRole('heading')).toHaveText('Monthly');
  await expect(sections.nth(2).getByRole('heading')).toHaveText('Yearly');
  await expect(sections.nth(2).getByText('Insurance')).toBeVisible();
  await expect(sections.nth(1).getByText('-2,500.40 lei')).toBeVisible();

  const scroller = page.locator('[data-route="/root"] [class*="scroll"]').first();
  await scroller.evaluate((element) => element.scrollTo(0, 500));
  await page.getByRole('button', { name: 'Wallet' }).click();
  await expect(page.getByText('No stocks yet')).toBeVisible();
  await page.getByRole('button', { name: 'Home' }).click();
  expect(await scroller.evaluate((element) => element.scrollTop)).toBe(500);

  await page.getByRole('button', { name: 'Add entry' }).click();
  await expect(page.getByText('What would you like to record?')).toBeVisible();
  // A point near the top of the screen, outside the sheet, so the click lands on the backdrop.
  await page.mouse.click(195, 60);
  await expect(page.getByText('What would you like to record?')).toHaveCount(0);
  await expect(page.getByText('Net this month · RON')).toBeAttached();
  expect(await page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(1);

  // The word under a shortcut opens what its circle opens.
  await page.locator('[data-route="/root"] header').getByText('Loans', { exact: true }).click();
  await expect(page.locator('[data-route="/loans-list"]')).toBeVisible();
});
