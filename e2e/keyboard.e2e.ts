/*
 * Drives the app from PIN entry to a saved expense using key presses alone, asserting after each
 * step where focus has gone. Once a sheet closes, the next step relies on focus being back on its
 * opener, so the steps can't be reordered. tabTo moves between controls, while readDay turns the
 * calendar's own label for today into the date from which the expected arrow-key moves are worked
 * out. The day finally chosen is then looked for in the form's date button.
 */
import type { Locator, Page } from '@playwright/test';
import {
  addDays,
  calendarDay,
  clampDay,
  daysInMonth,
  formatFullDate,
  monthNames,
  weekdayFromMonday,
} from '../src/core/constants/dates';
import { expect, test } from './fixtures';

/** The day a calendar cell names: "Saturday, 19 December 2026". */
function readDay(label: string): Date {
  // Anchored at the end, so the weekday in front is ignored: "Saturday, 19 December 2026" gives
  // 19, December and 2026. A label of another shape, or an empty one, throws with its text in the
  // message.
  const match = /, (\d{1,2}) (\w+) (\d{4})$/.exec(label);
  if (!match) throw new Error(`A calendar day reads "${label}"`);
  const [, day, month, year] = match;
  // The month's place in monthNames is zero-based, as calendarDay expects: December is 11.
  return calendarDay(Number(year), (monthNames as readonly string[]).indexOf(month!), Number(day));
}

/** Presses Tab until `target` has focus, as someone without a pointer would. */
async function tabTo(page: Page, target: Locator, most = 40): Promise<void> {
  // Focus is checked before each press, so a target that already has it costs no Tab. The limit
  // ends the loop when the target can't be reached.
  for (let presses = 0; presses < most; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // Covers the last press, which the loop doesn't check, and otherwise fails with a readable
  // message about the target.
  await expect(target).toBeFocused();
}

test('an expense added with the keyboard alone: focus starts in each sheet and form and comes back to what opened it', async ({
  page,
}) => {
  test.setTimeout(60_000);
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await page.keyboard.type('1234');
  const choose = page.getByRole('dialog', { name: 'Choose your PIN' });
  await expect(choose).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByText('Net this month · RON')).toBeVisible();

  // The add sheet: Escape gives focus back to its button, and so does a choice.
  const add = page.getByRole('button', { name: 'Add entry' });
  await tabTo(page, add);
  await page.keyboard.press('Enter');
  const addSheet = page.getByRole('dialog', { name: 'Add entry' });
  await expect(addSheet).toBeVisible();
  await expect(addSheet.getByRole('heading')).toHaveCount(1);
  await page.keyboard.press('Escape');
  await expect(addSheet).toHaveCount(0);
  await expect(add).toBeFocused();
  // Pressed without tabbing again: this reopens the sheet only because Escape returned focus to
  // the button.
  await page.keyboard.press('Enter');
  await tabTo(page, addSheet.getByRole('button', { name: /^Expense/ }));
  await page.keyboard.press('Enter');

  // The form opens on its first field.
  const amount = page.getByRole('textbox', { name: 'Amount' });
  await expect(amount).toBeFocused();
  // Typed at the page, not filled into the field, so the digits arrive only if the form really
  // focused Amount on opening.
  await page.keyboard.type('45.5');
  await page.keyboard.press('Tab');
  await expect(page.getByRole('textbox', { name: 'Name' })).toBeFocused();
  await page.keyboard.type('Gym');

  const label = page.getByRole('button', { name: /^Label/ });
  await tabTo(page, label);
  await page.keyboard.press('Enter');
  const labels = page.getByRole('dialog', { name: 'Labels' });
  await expect(labels).toBeVisible();
  await tabTo(page, labels.getByRole('button', { name: 'Streaming' }));
  await page.keyboard.press('Enter');
  await expect(labels).toHaveCount(0);
  await expect(label).toBeFocused();
  await expect(label).toHaveAccessibleName(/Streaming/);

  // The calendar opens on today and the arrow keys walk its grid, within this year's days.
  const date = page.getByRole('button', { name: /^Date to pay/ });
  await tabTo(page, date);
  await page.keyboard.press('Enter');
  const calendar = page.getByRole('dialog', { name: 'Choose a date' });
  const todayCell = calendar.locator('[aria-current="date"]');
  await expect(todayCell).toBeFocused();
  // Today comes from the page and not from the test's clock, so both agree on the day. A missing
  // label becomes an empty string, which readDay rejects.
  const today = readDay((await todayCell.getAttribute('aria-label')) ?? '');
  const year = today.getFullYear();
  const within = (day: Date) => clampDay(day, calendarDay(year, 0, 1), calendarDay(year, 11, 31));
  const day = (when: Date) => calendar.getByRole('button', { name: formatFullDate(when) });
  // Backwards near the year's end, so that each move lands on a day of its own.
  const late = today.getMonth() === 11;
  const month = late ? -1 : 1;
  // Seven days after 25 December or later would pass the 31st and be clamped there, so the walk
  // goes up a week instead: 25 becomes 18. From the 24th, a week down still fits.
  const week = late && today.getDate() > 24 ? -7 : 7;
  // Keeps the day of the month where the target month has it, else takes that month's last day: 31
  // January plus one month gives 28 or 29 February. Going through the 1st stops a long month from
  // spilling into the one after. daysInMonth counts months from 1, calendarDay from 0.
  const monthAway = (from: Date, months: number): Date => {
    const first = calendarDay(from.getFullYear(), from.getMonth() + months, 1);
    const length = daysInMonth(first.getFullYear(), first.getMonth() + 1);
    return calendarDay(first.getFullYear(), first.getMonth(), Math.min(from.getDate(), length));
  };
  // Each move starts where the one before ended. From Wednesday 10 June 2026: down to the 17th,
  // Home to Monday the 15th, End to Sunday the 21st, PageDown to 21 July, PageUp back to 21 June,
  // left to the 20th.
  const steps: [string, (from: Date) => Date][] = [
    [week > 0 ? 'ArrowDown' : 'ArrowUp', (from) => addDays(from, week)],
    ['Home', (from) => addDays(from, -weekdayFromMonday(from))],
    ['End', (from) => addDays(from, 6 - weekdayFromMonday(from))],
    [month > 0 ? 'PageDown' : 'PageUp', (from) => monthAway(from, month)],
    [month > 0 ? 'PageUp' : 'PageDown', (from) => monthAway(from, -month)],
    ['ArrowLeft', (from) => addDays(from, -1)],
  ];
  let focused = today;
  for (const [key, move] of steps) {
    await page.keyboard.press(key);
    // Clamped as the calendar is expected to clamp, so a move past the year's edge should stop on
    // its first or last day.
    focused = within(move(focused));
    const shown = `${monthNames[focused.getMonth()]} ${focused.getFullYear()}`;
    await expect(calendar.getByRole('grid', { name: shown })).toBeVisible();
    await expect(day(focused)).toBeFocused();
  }
  // Enter on a day only marks it as pressed; the dialog stays open until Select is used.
  await page.keyboard.press('Enter');
  await expect(day(focused)).toHaveAttribute('aria-pressed', 'true');
  await tabTo(page, calendar.getByRole('button', { name: 'Select' }));
  await page.keyboard.press('Enter');
  await expect(calendar).toHaveCount(0);
  await expect(date).toBeFocused();
  // The word boundaries keep a 2 from matching inside 12, 20 or the year.
  await expect(date).toHaveAccessibleName(new RegExp(`\\b${focused.getDate()}\\b`));

  const save = page.getByRole('button', { name: 'Add expense' });
  await tabTo(page, save);
  await page.keyboard.press('Enter');
  await expect(page.getByText('Net this month · RON')).toBeVisible();
  await expect(
    page.getByRole('region', { name: 'Monthly' }).getByText('Gym', { exact: true }),
  ).toBeVisible();
});
