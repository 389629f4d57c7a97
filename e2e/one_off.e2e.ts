/*
 * Follows one-off expenses from the form to home, the list and the detail page. Both tests fill
 * the form with `fillExpense`, then pick the date and submit themselves. The first dates the
 * expense today, so it counts in this month's sum; the second moves the page's clock to a January
 * and dates it in December, so home must leave it out while the list keeps it.
 */
import type { Page } from '@playwright/test';
import { formatIsoDate } from '../src/core/constants/dates';
import { expect, pageToday, pickCalendarToday, test, wallTimeToInstant } from './fixtures';
import { unlock } from './unlock';

const region = (page: Page, name: string) => page.getByRole('region', { name });

/** Fills the expense form up to its date: amount, name, a label and the frequency. */
async function fillExpense(page: Page, name: string, amount: string, frequency: string) {
  // Starts from home and stops before the date, with nothing submitted, so the caller can check
  // the unfinished form first.
  await page.getByRole('button', { name: 'Add entry' }).click();
  await page.getByRole('button', { name: /^Expense/ }).click();
  await page.getByRole('textbox', { name: 'Amount' }).fill(amount);
  await page.getByRole('textbox', { name: 'Name' }).fill(name);
  await page.getByRole('button', { name: /Label/ }).click();
  await page.getByRole('button', { name: 'Streaming' }).click();
  await page
    .getByRole('group', { name: 'Frequency' })
    .getByRole('button', { name: frequency })
    .click();
}

test('a one-off expense counts once in its month, in a section of its own, its date with the year', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await unlock(page);

  await fillExpense(page, 'Sofa', '1200', 'One-off');
  // A locator is looked up anew at each use, so the same one serves the second form below.
  const add = page.getByRole('button', { name: 'Add expense' });
  // A one-off needs its date, and the field shows it with the year.
  await expect(add).toBeDisabled();
  await page.getByRole('button', { name: /Date to pay/ }).click();
  const sofaDay = await pickCalendarToday(page);
  await expect(page.getByRole('button', { name: `Date to pay ${sofaDay}` })).toBeVisible();
  await add.click();

  await fillExpense(page, 'Spotify', '30', 'Monthly');
  await page.getByRole('button', { name: /Date to pay/ }).click();
  await pickCalendarToday(page);
  await add.click();

  // 1,200 once and 30 a month: this month's expenses are 1,230, not a monthly 1,200 more.
  await expect(page.getByTestId('sum-expenses')).toHaveText('1,230 lei');
  await expect(region(page, 'Monthly').getByText('Spotify')).toBeVisible();
  const oneOff = region(page, 'One-off');
  await expect(oneOff.getByText('Sofa')).toBeVisible();
  await expect(oneOff.getByText(formatIsoDate(sofaDay), { exact: false })).toBeVisible();
  await expect(region(page, 'Monthly').getByText('Sofa')).toHaveCount(0);

  await oneOff.getByRole('button', { name: /Sofa/ }).click();
  const detail = page.locator('[data-route="/entry-detail"]');
  await expect(detail.getByText('One-off', { exact: true })).toBeVisible();
  await expect(detail.getByText(formatIsoDate(sofaDay), { exact: true })).toBeVisible();
});

test('in January, a one-off can be dated last December and is no part of this month', async ({
  page,
  pinnedNow,
  timezoneId,
}) => {
  test.setTimeout(60_000);
  // The 5th of the January after the pinned day (or of the pinned January itself).
  const [year, month] = pinnedNow.split('-').map(Number) as [number, number];
  const januaryYear = month === 1 ? year : year + 1;
  // Set before `goto`, so the app starts in January. The wall time is converted in the browser's
  // time zone, or UTC if none is set; a wrong zone could shift the hour.
  await page.clock.setSystemTime(
    wallTimeToInstant(`${januaryYear}-01-05T10:00`, timezoneId ?? 'UTC'),
  );
  await page.goto('/');
  await unlock(page);
  // Confirms the premise on the page itself: the first seven characters of an ISO date are year
  // and month, such as `2027-01`.
  expect((await pageToday(page)).slice(0, 7)).toBe(`${januaryYear}-01`);

  await fillExpense(page, 'Gifts', '400', 'One-off');
  await page.getByRole('button', { name: /Date to pay/ }).click();
  const calendar = page.getByRole('dialog', { name: 'Choose a date' });
  await calendar.getByRole('button', { name: 'Previous month' }).click();
  // The leading space and the `$` fix the whole date at the end of the button's name, whatever
  // stands before it. One step back from January lands in the previous year.
  await calendar
    .getByRole('button', { name: new RegExp(` 20 December ${januaryYear - 1}$`) })
    .click();
  await calendar.getByRole('button', { name: 'Select' }).click();
  const lastDecember = `${januaryYear - 1}-12-20`;
  await expect(page.getByRole('button', { name: `Date to pay ${lastDecember}` })).toBeVisible();
  await page.getByRole('button', { name: 'Add expense' }).click();

  // Dated last month: home's month counts nothing and lists no one-off.
  await expect(page.getByTestId('sum-expenses')).toHaveText('0 lei');
  await expect(region(page, 'One-off')).toHaveCount(0);

  // The list keeps it, in its own section, with last year's date.
  await page.getByRole('button', { name: 'Expense', exact: true }).click();
  // Limited to the list's own page, so that a section of the same name on another page cannot
  // satisfy the checks.
  const listed = page
    .locator('[data-route="/entries-list"]')
    .getByRole('region', { name: 'One-off' });
  await expect(listed.getByText('Gifts')).toBeVisible();
  await expect(listed.getByText(formatIsoDate(lastDecember), { exact: false })).toBeVisible();
});
