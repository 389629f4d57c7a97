/*
 * Follows one holding, AAPL on XTB, through the app: added as a snapshot, updated, archived and
 * deleted. startSnapshot fills the form, openWallet shows the list, and the locators for card,
 * detail and form keep lookups on the right screen. Both tests end with a reload and a new unlock,
 * so the result is read from the database and not from what the running app remembers. The
 * expected dates come from the form or its calendar, which keeps them right if midnight passes
 * during a run.
 */
import type { Page } from '@playwright/test';
import { monthNames } from '../src/core/constants/dates';
import { expect, pageToday, test, todaySince } from './fixtures';
import { unlock } from './unlock';

async function openWallet(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await expect(stocks(page).getByRole('heading', { name: 'Stocks' })).toBeVisible();
}

/** The 15th of the month before a calendar's month ("December 2027"), as YYYY-MM-DD. */
function fifteenthOfMonthBefore(monthAndYear: string): string {
  const [name, yearText] = monthAndYear.split(' ');
  // indexOf counts from 0, so December gives 12 and "December 2027" becomes 2027-11-15. January
  // steps back a year: "January 2028" becomes 2027-12-15. An unknown name gives month 0 and so no
  // real date, which makes the caller's comparison fail. The 15th exists in every month, so no day
  // needs adjusting.
  const month = (monthNames as readonly string[]).indexOf(name ?? '') + 1;
  const year = Number(yearText);
  const before = month === 1 ? [year - 1, 12] : [year, month - 1];
  return `${before[0]}-${String(before[1]).padStart(2, '0')}-15`;
}

const stocks = (page: Page) => page.getByRole('region', { name: 'Stocks' });
/**
 * The name is tied to its beginning only, because what follows the platform changes, for example
 * when the holding is archived.
 */
const aaplCard = (page: Page) => stocks(page).getByRole('button', { name: /^AAPL on XTB/ });
const detail = (page: Page) => page.locator('[data-route="/stock-detail"]');
const form = (page: Page) => page.locator('[data-route="/add-stock"]');

/** Fills the new-snapshot form opened from the add sheet, leaving the date as it is. */
async function startSnapshot(page: Page, ron: string): Promise<void> {
  await page.getByRole('button', { name: 'Add entry' }).click();
  await page.getByRole('button', { name: /^Stock/ }).click();
  await expect(page.getByRole('heading', { name: 'Stock', exact: true })).toBeVisible();
  // Saving must be impossible while the form is still empty.
  await expect(page.getByRole('button', { name: 'Add snapshot' })).toBeDisabled();
  await page.getByRole('textbox', { name: 'Platform' }).fill('XTB');
  // Typed in small letters with spaces around it; the app must trim it and put it in capitals, as
  // the card and the reopened form show "AAPL".
  await page.getByRole('textbox', { name: 'Code' }).fill(' aapl ');
  await page.getByRole('textbox', { name: 'RON amount' }).fill(ron);
}

test('a snapshot of AAPL on XTB, then another of the same day from the detail, shows the rise on the card', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await unlock(page);
  // Read before the form opens, so that todaySince has a starting day to judge the form's date by.
  const before = await pageToday(page);

  await startSnapshot(page, '1000');
  // Dated the day the form opened: today, or tomorrow should midnight have passed meanwhile.
  const dateButton = form(page).getByRole('button', { name: /Date/ });
  await expect(dateButton).toContainText(/\d{4}-\d{2}-\d{2}/);
  // The date is cut out of the button's text. If there is none, today is undefined and the next
  // check fails.
  const today = /\d{4}-\d{2}-\d{2}/.exec((await dateButton.textContent()) ?? '')?.[0];
  expect(today).toMatch(await todaySince(page, before));
  // A typed amount that breaks the rules stays as typed, with the reason under it, and no save.
  const ron = page.getByRole('textbox', { name: 'RON amount' });
  // pressSequentially adds to the 1000 already there, giving 1000.555, where fill would have
  // replaced it.
  await ron.pressSequentially('.555');
  await expect(ron).toHaveValue('1000.555');
  await expect(form(page).getByRole('alert')).toHaveText('At most two decimals.');
  await expect(page.getByRole('button', { name: 'Add snapshot' })).toBeDisabled();
  await ron.fill('1000');
  await expect(form(page).getByRole('alert')).toHaveCount(0);
  // Neither the refused amount nor its correction may have moved the date.
  await expect(dateButton).toContainText(today!);
  await page.getByRole('button', { name: 'Add snapshot' }).click();
  await expect(form(page)).toHaveCount(0);

  await openWallet(page);
  await expect(aaplCard(page)).toContainText('XTB · AAPL');
  await expect(aaplCard(page)).toContainText('1,000 lei');
  await expect(aaplCard(page)).toContainText(`as of ${today}`);
  // A single snapshot has nothing to be compared with, so no percentage may show.
  await expect(aaplCard(page)).not.toContainText('%');

  await aaplCard(page).click();
  await expect(detail(page).getByRole('heading', { name: 'AAPL' })).toBeVisible();
  await expect(detail(page).getByText('1 snapshot', { exact: true })).toBeVisible();
  await detail(page).getByRole('button', { name: 'Add snapshot' }).click();
  await expect(form(page).getByRole('heading', { name: 'Stock', exact: true })).toBeVisible();
  await expect(page.getByRole('textbox', { name: 'Code' })).toHaveValue('AAPL');
  // Opened from the detail, the form starts from the holding's code and its latest amount, so the
  // amount is the one field that has to be changed.
  await expect(page.getByRole('textbox', { name: 'RON amount' })).toHaveValue('1000');
  await page.getByRole('textbox', { name: 'RON amount' }).fill('1100');
  await form(page).getByRole('button', { name: 'Add snapshot' }).click();

  await expect(detail(page).getByText('2 snapshots', { exact: true })).toBeVisible();
  await expect(detail(page).getByText('1,100 lei', { exact: true })).toBeVisible();
  await detail(page).getByRole('button', { name: 'Back' }).click();
  await expect(aaplCard(page)).toContainText('1,100 lei');
  // The rise is measured against the earlier snapshot: (1100 − 1000) / 1000 = 10.0%. Both carry
  // the same date, so the date alone cannot tell which is newer.
  await expect(aaplCard(page)).toContainText('+10.0%');

  // Read back from the database, the later of the two same-day snapshots is still the newer.
  await page.reload();
  await unlock(page);
  await openWallet(page);
  await expect(aaplCard(page)).toContainText('1,100 lei');
  await expect(aaplCard(page)).toContainText('+10.0%');
});

test('a snapshot dated last month is archived, hidden until shown, then deleted with its holding', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await unlock(page);

  await startSnapshot(page, '1000');
  await form(page).getByRole('button', { name: /Date/ }).click();
  const calendar = page.getByRole('dialog');
  // The label of the day grid names the month on show. It is read before the calendar is turned
  // back, since fifteenthOfMonthBefore does its own step back.
  const shownMonth = await calendar.getByTestId('day-grid').getAttribute('aria-label');
  const lastMonth = fifteenthOfMonthBefore(shownMonth ?? '');
  await calendar.getByRole('button', { name: 'Previous month' }).click();
  // The comma and the spaces around 15 pick out the day number, so a 15 inside a longer number
  // does not match.
  await calendar.getByRole('button', { name: /, 15 / }).click();
  await calendar.getByRole('button', { name: 'Select' }).click();
  await expect(form(page).getByRole('button', { name: /Date/ })).toContainText(lastMonth);
  await page.getByRole('button', { name: 'Add snapshot' }).click();

  await openWallet(page);
  await expect(aaplCard(page)).toContainText(`as of ${lastMonth}`);
  // Nothing is archived yet, so there must be no button offering to show it.
  await expect(page.getByRole('button', { name: 'Show archived' })).toHaveCount(0);

  await aaplCard(page).click();
  await expect(detail(page).getByText(`Latest · as of ${lastMonth}`)).toBeVisible();
  await detail(page).getByRole('button', { name: 'Archive', exact: true }).click();
  await expect(detail(page).getByText('Archived', { exact: true })).toBeVisible();
  await expect(detail(page).getByRole('button', { name: 'Unarchive' })).toBeVisible();
  await detail(page).getByRole('button', { name: 'Back' }).click();

  await expect(aaplCard(page)).toHaveCount(0);
  // With its one holding archived the list reads as empty, although the snapshot is still stored
  // and comes back with "Show archived".
  await expect(stocks(page).getByText('No stocks yet')).toBeVisible();
  await page.getByRole('button', { name: 'Show archived' }).click();
  await expect(aaplCard(page)).toBeVisible();
  await expect(aaplCard(page)).toHaveAccessibleName(/^AAPL on XTB, archived/);
  await expect(page.getByRole('button', { name: 'Hide archived' })).toBeVisible();

  await aaplCard(page).click();
  await detail(page).getByRole('button', { name: 'Delete' }).click();
  await expect(
    page.getByText('This permanently removes "AAPL" and all its snapshots.'),
  ).toBeVisible();
  // The detail page has a Delete button of its own, so the confirming one is looked up inside the
  // dialog.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(detail(page)).toHaveCount(0);
  await expect(aaplCard(page)).toHaveCount(0);
  await expect(stocks(page).getByText('No stocks yet')).toBeVisible();
  // The pattern covers both "Show archived" and "Hide archived": with the last archived holding
  // gone, neither may remain.
  await expect(page.getByRole('button', { name: /archived/ })).toHaveCount(0);

  // A fresh start shows that the snapshots were deleted from the database and not just taken off
  // the screen.
  await page.reload();
  await unlock(page);
  await openWallet(page);
  await expect(stocks(page).getByText('No stocks yet')).toBeVisible();
});
