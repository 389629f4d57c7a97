/*
 * Seeds two expenses, one due on the last day of a month and one due today, and follows them
 * through the Coming up card, the details page and the downloaded calendar file. Expected rows and
 * dates are worked out from the page's own clock with dueDays and daysAfter instead of being
 * written in. The documents have to be in place before the reload and the unlock. The file is
 * parsed with ical.js, so its events are compared as data, not as text.
 */
import { readFile } from 'node:fs/promises';
import ICAL from 'ical.js';
import { dueDayText } from '../src/core/constants/due_words';
import { Frequency } from '../src/core/models/enums';
import { daysAfter, dueDays } from '../src/core/queries/occurrences';
import { expect, pageToday, test } from './fixtures';
import { type Doc, entryDoc, writeDocuments } from './stored_documents';
import { unlock } from './unlock';

function expense(
  id: string,
  name: string,
  frequency: string,
  amount: number,
  payDate: string,
): Doc {
  return entryDoc(id, { name, frequency, amount, payDate, stamp: '2026-01-01T10:00:00.000' });
}

test('Coming up shows a monthly expense on the 31st and a one-off today; the calendar file brings both with their alarms', async ({
  page,
}, testInfo) => {
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  const today = await pageToday(page);
  // The 31st of a month long ago: due on every month's 31st, or its last day when shorter.
  await writeDocuments(page, [
    expense('rent', 'Rent', 'monthly', 1200, '2025-01-31'),
    expense('concert', 'Concert', 'once', 250, today),
  ]);
  await page.reload();
  await unlock(page);

  // With today at 2026-12-19 the window ends on 2027-01-01 and holds one rent day, 2026-12-31, so
  // Concert is expected first and Rent second.
  const lastDay = daysAfter(today, 13) ?? today;
  const rentDays = dueDays('2025-01-31', Frequency.monthly, today, lastDay);
  const rows = [
    { day: today, label: 'Concert · 250 lei' },
    ...rentDays.map((day) => ({ day, label: 'Rent · 1,200 lei' })),
  ].sort((a, b) => (a.day < b.day ? -1 : a.day > b.day ? 1 : 0));
  const card = page.getByRole('region', { name: 'Coming up' });
  // Given an array, toHaveText also checks the number of buttons and their order. The patterns
  // hold just the name, such as /^Rent/; the loop below checks the rest.
  await expect(card.getByRole('button')).toHaveText(
    rows.map(({ label }) => new RegExp(`^${label.split(' · ')[0]}`)),
  );
  for (const [index, { day, label }] of rows.entries()) {
    await expect(card.getByRole('button').nth(index)).toHaveAccessibleName(
      `${label}, ${dueDayText(day, today)}`,
    );
  }
  await expect(card.getByText('Today').first()).toBeVisible();

  // A row opens its entry.
  await card.getByRole('button', { name: /^Concert/ }).click();
  const detail = page.locator('[data-route="/entry-detail"]');
  await expect(detail.getByRole('heading', { name: 'Details' })).toBeVisible();
  await expect(detail.getByText('Concert', { exact: true })).toBeVisible();
  await page.goBack();
  await expect(card).toBeVisible();

  await page.getByRole('button', { name: 'Profile' }).first().click();
  const reminders = page.getByRole('region', { name: 'Reminders' });
  const add = reminders.getByRole('button', { name: /Add to calendar/ });
  await add.scrollIntoViewIfNeeded();
  await expect(reminders.getByRole('radio', { name: 'The day before at 9:00' })).toBeChecked();
  // The page's clock keeps running, so the day is read again right before the export; the rent's
  // first event is counted from it.
  const madeOn = await pageToday(page);
  // The wait for the download starts before the click, or the event could fire with nobody
  // listening.
  const [download] = await Promise.all([page.waitForEvent('download'), add.click()]);
  expect(download.suggestedFilename()).toBe('tavlin-reminders.ics');
  const path = testInfo.outputPath('tavlin-reminders.ics');
  await download.saveAs(path);
  await expect(page.getByText(/^Calendar file saved: 2 events\./)).toBeVisible();

  const calendar = new ICAL.Component(ICAL.parse(await readFile(path, 'utf8')) as unknown[]);
  // The trigger -PT15H counts back from the midnight an all-day event starts at: 24 - 15 = 9, the
  // 9:00 of the day before that the checked radio names. An event with no rrule gives ''.
  const events = calendar.getAllSubcomponents('vevent').map((vevent) => {
    const event = new ICAL.Event(vevent);
    return {
      uid: event.uid,
      start: event.startDate.toString(),
      allDay: event.startDate.isDate,
      rule: String(vevent.getFirstPropertyValue('rrule') ?? ''),
      alarms: vevent
        .getAllSubcomponents('valarm')
        .map((alarm) => String(alarm.getFirstPropertyValue('trigger'))),
    };
  });
  // Forty days ahead take in at least one month end from any starting day, so there is a first
  // element to read.
  const firstRent = dueDays(
    '2025-01-31',
    Frequency.monthly,
    madeOn,
    daysAfter(madeOn, 40) ?? '',
  )[0];
  // In the store's order, which is not the journey's to set.
  expect(events.sort((a, b) => a.uid.localeCompare(b.uid))).toEqual([
    { uid: 'entry-concert@tavlin', start: today, allDay: true, rule: '', alarms: ['-PT15H'] },
    {
      uid: 'entry-rent@tavlin',
      start: firstRent,
      allDay: true,
      rule: 'FREQ=MONTHLY;BYMONTHDAY=-1',
      alarms: ['-PT15H'],
    },
  ]);
});
