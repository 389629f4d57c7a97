/*
 * Runs axe over the app's screens and sheets under three appearance settings, and checks how the
 * add sheet moves with and without a wish for less motion. For an audit, openWith stores a month
 * of records plus the settings and stops at the lock screen; walk then unlocks the app and clicks
 * from screen to screen, each step starting where the one before left off. At every stop audit
 * waits for movement to end, runs axe and turns the result into lines of text. The test collects
 * these by screen name and compares them after the walk, so a finding on an early screen does not
 * keep the later ones from being visited.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from '@playwright/test';
import { expect, pickCalendarToday, test } from './fixtures';
import { type Doc, entryDoc, writeDocuments } from './stored_documents';
import { unlock } from './unlock';

/**
 * Spread into the loans and the stock, which are written out by hand; the entries go through
 * entryDoc and do not take it.
 */
const STAMPS = {
  archived: false,
  createdAt: '2026-12-01T10:00:00.000',
  updatedAt: '2026-12-01T10:00:00.000',
};

/**
 * Positional shorthand that fixes fxDate at 2026-12-01, so the rows of DATA differ just in id,
 * type, category, label and amount.
 */
function entry(
  id: string,
  type: 'expense' | 'income',
  categoryId: string,
  labelId: string,
  amount: number,
): Doc {
  return entryDoc(id, { type, categoryId, labelId, amount, fxDate: '2026-12-01' });
}

/** A month of data that puts every kind of row, pill and amount on the screens. */
const DATA: Doc[] = [
  entry('Rent', 'expense', 'housing', 'rent', 2500),
  entry('Spotify', 'expense', 'subscriptions', 'streaming', 30),
  entry('Groceries', 'expense', 'food', 'groceries', 900),
  entry('Salary', 'income', 'salary', 'base', 9000),
  ...(
    [
      ['Ana', 'lent', 300],
      ['Bogdan', 'borrowed', 500],
    ] as const
  ).map(([person, direction, outstanding]) => ({
    path: `loans/${person}`,
    parent: 'loans',
    id: person,
    data: {
      person,
      direction,
      outstanding,
      total: outstanding,
      currency: 'RON',
      dueDate: '',
      note: '',
      ...STAMPS,
    },
  })),
  {
    path: 'stocks/s1',
    parent: 'stocks',
    id: 's1',
    data: {
      platform: 'Alpha',
      code: 'S1',
      balances: { RON: 4000 },
      changePct: 0,
      date: '2026-12-01',
      ...STAMPS,
    },
  },
];

/** Opens the app on the month of data with the given appearance settings, at the lock screen. */
async function openWith(page: Page, settings: Record<string, unknown>): Promise<void> {
  // Registered before the first load, so no rates request can slip past it. The match is on the
  // path alone, whatever the host or query, and the header lets the page read the answer when the
  // endpoint is on another origin.
  await page.route(
    (url) => url.pathname === '/v1/latest',
    (route) =>
      route.fulfill({
        json: { base: 'RON', rates: { EUR: 0.2, USD: 0.25, GBP: 0.17 } },
        headers: { 'access-control-allow-origin': '*' },
      }),
  );
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  // The records go in after a first start of the app; the reload below makes it start again with
  // them and the settings in place.
  await writeDocuments(page, [
    ...DATA,
    { path: 'settings/app', parent: 'settings', id: 'app', data: settings },
  ]);
  await page.reload();
  await expect(page.getByText('Enter your PIN')).toBeVisible();
}

/** Waits until nothing on the page is moving, leaving endless ones (a spinner) aside. */
async function settled(page: Page): Promise<void> {
  // Takes the animations that exist at this moment; one that starts later is not waited for. The
  // endless ones must be left out because their finished promise would not resolve and the call
  // would hang.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        // One cancelled on the way (a page replaced mid-slide) has stopped all the same.
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

interface Findings {
  /**
   * One line per offending element, not per rule, so a rule broken in three places gives three
   * lines.
   */
  readonly violations: string[];
  /** Text whose contrast axe could not work out. */
  readonly undecided: string[];
}

/** Runs every axe rule on the page as it stands, with the size of targets, which is off by default. */
async function audit(page: Page): Promise<Findings> {
  // An element caught halfway through a fade or slide would be measured with passing colours and
  // positions.
  await settled(page);
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'target-size': { enabled: true } } })
    .analyze();
  type Node = { target: unknown[]; html: string; any: { data?: unknown }[] };
  // Why axe could not decide ("bgImage": text over a picture), before where and what.
  const reason = (node: Node): string => {
    // Reads just the first check of the node. Data of { messageKey: 'bgImage' } gives "bgImage "
    // with its trailing space; missing data or a key that is not a string gives an empty string,
    // so the line has no gap.
    const data = node.any[0]?.data;
    const key = data && typeof data === 'object' && 'messageKey' in data ? data.messageKey : null;
    return typeof key === 'string' ? `${key} ` : '';
  };
  // A line reads rule id, reason, selectors, then the first 80 characters of the element's HTML,
  // enough to find it without flooding the report.
  const lines = (rule: { id: string; nodes: Node[] }) =>
    rule.nodes.map(
      (node) => `${rule.id} ${reason(node)}${node.target.join(' ')} ${node.html.slice(0, 80)}`,
    );
  return {
    violations: results.violations.flatMap(lines),
    undecided: results.incomplete.filter((rule) => rule.id === 'color-contrast').flatMap(lines),
  };
}

const nav = (page: Page): Locator => page.getByRole('navigation', { name: 'Main' });

/**
 * Walks the main screens and sheets in order, handing each one's findings to `check`: the lock
 * screen, home with data, analytics, wallet, a loan, profile and its "Lock after" sheet, the add
 * sheet, the expense form with its label sheet and calendar, and the stock form with its
 * currency sheet.
 */
async function walk(
  page: Page,
  check: (screen: string, findings: Findings) => void,
): Promise<void> {
  check('lock screen', await audit(page));
  await unlock(page);
  check('home', await audit(page));
  await nav(page).getByRole('button', { name: 'Analytics' }).click();
  // The audit takes the page as it stands, so each move first waits for something that belongs to
  // the new screen; without that the previous screen could be audited under the new name.
  await expect(page.getByRole('button', { name: /^Showing / })).toBeVisible();
  check('analytics', await audit(page));
  await nav(page).getByRole('button', { name: 'Wallet' }).click();
  await expect(page.getByText('as of 2026-12-01')).toBeVisible();
  check('wallet', await audit(page));
  await page.getByRole('button', { name: /Bogdan/ }).click();
  await expect(page.getByRole('button', { name: 'Log a payment' })).toBeVisible();
  check('loan detail', await audit(page));
  await page.getByRole('button', { name: 'Back' }).click();
  await nav(page).getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: 'Profile' }).first().click();
  await expect(page.getByRole('heading', { name: 'Appearance' })).toBeVisible();
  check('profile', await audit(page));
  await page.getByRole('button', { name: /^Lock after/ }).click();
  await expect(page.getByRole('dialog', { name: 'Lock after' })).toBeVisible();
  check('lock after sheet', await audit(page));
  await page.keyboard.press('Escape');
  // The sheet has to be gone before the next click, so that "Close" is looked for on the profile
  // screen and not in a sheet on its way out.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Add entry' }).click();
  await expect(page.getByRole('button', { name: /^Expense/ })).toBeVisible();
  check('add sheet', await audit(page));
  await page.getByRole('button', { name: /^Expense/ }).click();
  await page.getByRole('textbox', { name: 'Amount' }).fill('45.5');
  await page.getByRole('textbox', { name: 'Name' }).fill('Gym');
  await page.getByRole('button', { name: /Label/ }).click();
  await expect(page.getByRole('dialog', { name: 'Labels' })).toBeVisible();
  check('label sheet', await audit(page));
  await page.getByRole('button', { name: 'Streaming' }).click();
  await page.getByRole('button', { name: /Date to pay/ }).click();
  await expect(page.getByRole('dialog', { name: 'Choose a date' })).toBeVisible();
  check('calendar', await audit(page));
  await pickCalendarToday(page);
  // Axe skips the contrast of disabled controls, so the form is audited once it is filled in and
  // its button is enabled.
  await expect(page.getByRole('button', { name: 'Add expense' })).toBeEnabled();
  check('expense form', await audit(page));
  await page.getByRole('button', { name: 'Close' }).click();
  await page.getByRole('button', { name: 'Add entry' }).click();
  await page.getByRole('button', { name: /^Stock/ }).click();
  await expect(page.getByRole('heading', { name: 'Stock', exact: true })).toBeVisible();
  check('stock form', await audit(page));
  await page.getByRole('button', { name: /^Currency: / }).click();
  await expect(page.getByRole('dialog', { name: 'Currency' })).toBeVisible();
  check('currency sheet', await audit(page));
}

/**
 * Must list the names in the order walk passes them to check: the comparison with the collected
 * keys is sensitive to order. A screen added to walk needs its name here too.
 */
const SCREENS = [
  'lock screen',
  'home',
  'analytics',
  'wallet',
  'loan detail',
  'profile',
  'lock after sheet',
  'add sheet',
  'label sheet',
  'calendar',
  'expense form',
  'stock form',
  'currency sheet',
];

for (const [look, settings] of [
  ['the dark theme', { themeMode: 'dark' }],
  ['the light theme', { themeMode: 'light' }],
  ['the Forest wallpaper', { themeMode: 'dark', backgroundTheme: 'forest' }],
] as const) {
  test(`in ${look} axe finds no violation and leaves no text's contrast undecided on any screen or sheet`, async ({
    page,
  }) => {
    // One test makes thirteen audits, one per name in SCREENS, hence the longer limit.
    test.setTimeout(120_000);
    await openWith(page, settings);
    const found: Record<string, Findings> = {};
    await walk(page, (screen, findings) => {
      found[screen] = findings;
    });
    // Guards against an empty success: if walk skipped a screen, the loop below would have nothing
    // to object to.
    expect(Object.keys(found)).toEqual(SCREENS);
    for (const [screen, findings] of Object.entries(found)) {
      // The name stands on both sides so that a failing comparison shows which screen it came
      // from.
      expect({ screen, ...findings }).toEqual({ screen, violations: [], undecided: [] });
    }
  });
}

test.describe('asked for less motion', () => {
  // Holds for this describe block alone; the last test in the file runs without it.
  test.use({ reducedMotion: 'reduce' });

  test('a sheet is in place at once instead of sliding up', async ({ page }) => {
    await unlock(page, { open: true });
    await page.getByRole('button', { name: 'Add entry' }).click();
    const sheet = page.getByRole('dialog').last();
    await expect(sheet).toBeVisible();
    // Durations and position are read in one call, so they describe the same moment. The leading 0
    // gives a sheet with no animation a longest of 0 instead of -Infinity, and a duration of
    // "auto" counts as 0.
    const motion = await sheet.evaluate((element) => ({
      longest: Math.max(
        0,
        ...element.getAnimations().map((animation) => {
          const { duration } = animation.effect?.getComputedTiming() ?? {};
          return typeof duration === 'number' ? duration : 0;
        }),
      ),
      bottom: element.getBoundingClientRect().bottom,
    }));
    expect(motion.longest).toBeLessThanOrEqual(1);
    // Zero digits allow less than half a pixel of difference, so a sheet still pushed down by a
    // slide fails.
    expect(motion.bottom).toBeCloseTo(844, 0);
  });
});

// The counterpart that gives the test above its meaning: it shows that the same reading does find
// an animation when there is one.
test('without that wish the same sheet slides up', async ({ page }) => {
  await unlock(page, { open: true });
  await page.getByRole('button', { name: 'Add entry' }).click();
  const sheet = page.getByRole('dialog').last();
  await expect(sheet).toBeVisible();
  // Has to be read soon after the sheet appears, since a finished animation normally drops out of
  // getAnimations.
  const longest = await sheet.evaluate((element) =>
    Math.max(
      0,
      ...element.getAnimations().map((animation) => {
        const { duration } = animation.effect?.getComputedTiming() ?? {};
        return typeof duration === 'number' ? duration : 0;
      }),
    ),
  );
  expect(longest).toBeGreaterThan(100);
});
