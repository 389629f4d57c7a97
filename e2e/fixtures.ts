import {
  test as base,
  expect,
  type BrowserContext,
  type BrowserContextOptions,
  type Locator,
  type Page,
} from '@playwright/test';
import { monthNames } from '../src/core/constants/dates';

export { expect };

/** Options the Playwright config sets for every journey. */
export interface PinnedClockOptions {
  /** The wall time the page's clock starts at, in the config's `timezoneId` (no offset). */
  readonly pinnedNow: string;
}

const WALL_TIME = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/;

/** The wall-clock fields of `instant` in `timeZone`, as if they were UTC. */
function wallFieldsAsUtc(instant: number, timeZone: string): number {
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(instant);
  const field = (type: Intl.DateTimeFormatPartTypes) =>
    Number(parts.find((part) => part.type === type)?.value);
  return Date.UTC(
    field('year'),
    field('month') - 1,
    field('day'),
    field('hour'),
    field('minute'),
    field('second'),
  );
}

/**
 * The instant at which clocks in `timeZone` show `wallTime` ("2028-02-29T23:30"). A wall time
 * that a change to summer time skips comes out as the time just past the gap.
 */
export function wallTimeToInstant(wallTime: string, timeZone: string): number {
  const match = WALL_TIME.exec(wallTime);
  if (!match) {
    throw new Error(`"${wallTime}" is not a wall time like 2028-02-29T23:30 (no offset)`);
  }
  const [year = 0, month = 1, day = 1, hour = 0, minute = 0, second = 0] = match
    .slice(1)
    .map((part) => Number(part ?? 0));
  const wanted = Date.UTC(year, month - 1, day, hour, minute, second);
  if (new Date(wanted).getUTCDate() !== day || new Date(wanted).getUTCHours() !== hour) {
    throw new Error(`"${wallTime}" is not a day and time of the calendar`);
  }
  // Two rounds find the offset in force at the instant, also across a change of offset.
  let instant = wanted - (wallFieldsAsUtc(wanted, timeZone) - wanted);
  instant = wanted - (wallFieldsAsUtc(instant, timeZone) - instant);
  return instant;
}

async function pinClock(
  context: BrowserContext,
  options: { pinnedNow: string; timezoneId: string | undefined },
): Promise<void> {
  if (!options.timezoneId) throw new Error('The Playwright config names no timezoneId');
  await context.clock.install({ time: wallTimeToInstant(options.pinnedNow, options.timezoneId) });
}

interface JourneyFixtures {
  /** Opens another browser, its clock pinned as the journey's own; closed with the journey. */
  newPinnedContext: (options?: BrowserContextOptions) => Promise<BrowserContext>;
}

/**
 * The journeys' `test`: every page starts at the pinned moment and its time runs on from there,
 * so that what the app calls today is the same on any day the suite runs. Journeys move the
 * clock with `page.clock.fastForward` / `runFor`.
 */
export const test = base.extend<PinnedClockOptions & JourneyFixtures>({
  pinnedNow: ['2026-12-19T10:00', { option: true }],
  context: async ({ context, pinnedNow, timezoneId }, provide) => {
    await pinClock(context, { pinnedNow, timezoneId });
    await provide(context);
  },
  newPinnedContext: async ({ browser, pinnedNow, timezoneId }, provide) => {
    const opened: BrowserContext[] = [];
    await provide(async (options) => {
      const context = await browser.newContext(options);
      opened.push(context);
      await pinClock(context, { pinnedNow, timezoneId });
      return context;
    });
    await Promise.all(opened.map((context) => context.close()));
  },
});

/** The page's today as YYYY-MM-DD, on its own clock and in its own time zone. */
export function pageToday(page: Page): Promise<string> {
  return page.evaluate(() => {
    const now = new Date();
    const two = (value: number) => String(value).padStart(2, '0');
    return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`;
  });
}

/**
 * What the page calls today, as a pattern that also takes the day before it when `since` is
 * that day: a day read before an action and the day after it, should midnight pass between.
 */
export async function todaySince(page: Page, since: string): Promise<RegExp> {
  const now = await pageToday(page);
  return new RegExp(now === since ? now : `${since}|${now}`);
}

/**
 * Taps the day the open calendar marks as today and "Select"; answers that day as YYYY-MM-DD.
 * The day is read off the calendar, so a journey that crosses midnight still checks what it
 * picked.
 */
export async function pickCalendarToday(page: Page): Promise<string> {
  const calendar = page.getByRole('dialog', { name: 'Choose a date' });
  const today = calendar.locator('[aria-current="date"]');
  const label = (await today.getAttribute('aria-label')) ?? '';
  const match = /, (\d{1,2}) (\w+) (\d{4})$/.exec(label);
  if (!match) throw new Error(`The calendar's today reads "${label}"`);
  const [, day, monthName, year] = match;
  const month = (monthNames as readonly string[]).indexOf(monthName!) + 1;
  await today.click();
  await calendar.getByRole('button', { name: 'Select' }).click();
  await expect(calendar).toHaveCount(0);
  return `${year}-${String(month).padStart(2, '0')}-${day!.padStart(2, '0')}`;
}

/** Waits until a page has finished sliding in (or out), so that what is on it stands still. */
export async function slidIn(page: Locator): Promise<void> {
  await page.evaluate((element) =>
    Promise.all(element.getAnimations().map((animation) => animation.finished)),
  );
}
