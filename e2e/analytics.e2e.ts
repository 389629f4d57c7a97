/*
 * Drives the Analytics tab over stored stocks, loans and expenses, and checks converted totals,
 * chart geometry, filters, a category's report and the notes shown when rates are missing or a day
 * old. Each test first decides how rate requests are answered, loads the app, writes its records,
 * then reloads and unlocks so that the app starts with them. A stub server is started for each
 * test and shared through a module variable; serveRates passes the page's rate requests on to it,
 * and its request list shows afterwards what the app asked for. openAnalytics has to run before
 * chooseType, which starts from the button on that tab.
 */
import type { Page } from '@playwright/test';
import { formatIsoDate } from '../src/core/constants/dates';
import { expect, pageToday, test } from './fixtures';
import { type Doc, writeDocuments } from './stored_documents';
import { json, startStubServer, type StubServer } from '../src/test/stub_server';
import { unlock } from './unlock';

const STAMPS = {
  archived: false,
  createdAt: '2026-12-01T10:00:00.000',
  updatedAt: '2026-12-01T10:00:00.000',
};

/**
 * balances maps a currency code to an amount. The code is the id in capitals, so s0 is stored with
 * code S0.
 */
function stock(id: string, platform: string, balances: Record<string, number>): Doc {
  return {
    path: `stocks/${id}`,
    parent: 'stocks',
    id,
    data: {
      platform,
      code: id.toUpperCase(),
      balances,
      changePct: 0,
      date: '2026-12-01',
      ...STAMPS,
    },
  };
}

/**
 * The total equals what is outstanding, so the loan counts as one with nothing paid back, in lei.
 */
function loan(id: string, person: string, direction: string, outstanding: number): Doc {
  return {
    path: `loans/${id}`,
    parent: 'loans',
    id,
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
  };
}

/**
 * A fixed monthly expense in lei with no second currency, label or pay date; the monthly frequency
 * is what makes the yearly total twelve times the monthly one.
 */
function expense(id: string, name: string, categoryId: string, amount: number): Doc {
  return {
    path: `entries/${id}`,
    parent: 'entries',
    id,
    data: {
      name,
      type: 'expense',
      categoryId,
      labelId: null,
      variability: 'fixed',
      frequency: 'monthly',
      money: {
        primaryAmount: amount,
        primaryCur: 'RON',
        secondaryAmount: null,
        secondaryCur: 'EUR',
        fxDate: '2026-12-01',
      },
      payDate: null,
      ...STAMPS,
    },
  };
}

/** Nine platforms: one holding euros (2,000 EUR = 10,000 lei at the stub's rate), eight in lei. */
const PLATFORMS: readonly [string, Record<string, number>][] = [
  ['Alpha', { EUR: 2000 }],
  ['Bravo', { RON: 8000 }],
  ['Charlie', { RON: 7000 }],
  ['Delta', { RON: 6000 }],
  ['Echo', { RON: 5000 }],
  ['Foxtrot', { RON: 4000 }],
  ['Golf', { RON: 3000 }],
  ['Hotel', { RON: 2000 }],
  ['India', { RON: 1000 }],
];

/**
 * The app asks its exchange-rate endpoint, whatever the build names; every such request is
 * answered by a stub server on 127.0.0.1.
 */
async function serveRates(page: Page, stub: StubServer): Promise<void> {
  // The host in the URL is there just to let a bare path be parsed. The symbols asked for are
  // ignored: the answer is the whole table of the base, so a currency outside it, such as CHF,
  // stays without a rate.
  stub.handle((request, response) => {
    const base = new URL(request.url ?? '/', 'http://stub').searchParams.get('base');
    // Each rate is how much one unit of the base buys. The two tables agree on lei and euros (0.2
    // and 5 are inverses), so both display currencies describe the same holdings.
    const rates: Record<string, Record<string, number>> = {
      RON: { EUR: 0.2, USD: 0.25, GBP: 0.17 },
      EUR: { RON: 5, USD: 1.1, GBP: 0.85 },
    };
    // A missing base, or one without a table, gets a 404 instead of made-up rates.
    if (base && rates[base]) json(response, { base, rates: rates[base] });
    else json(response, { message: 'unknown base' }, 404);
  });
  await page.route(
    (url) => url.pathname === '/v1/latest',
    async (route) => {
      // Path and query are carried over unchanged, so the tests can look for the app's own request
      // in stub.requests.
      const asked = new URL(route.request().url());
      const response = await route.fetch({ url: `${stub.origin}${asked.pathname}${asked.search}` });
      // Added on top of the stub's own headers so that the page may read an answer from another
      // origin.
      await route.fulfill({
        response,
        headers: { ...response.headers(), 'access-control-allow-origin': '*' },
      });
    },
  );
}

/**
 * The second main element under the root route. Searching inside it keeps texts and buttons of the
 * other main and of routes opened on top out of the match.
 */
const tab = (page: Page) => page.locator('[data-route="/root"] main').nth(1);

async function openAnalytics(page: Page): Promise<void> {
  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Analytics' })
    .click();
  await expect(tab(page).getByRole('button', { name: /^Showing / })).toBeVisible();
}

/**
 * Returns once the picker has left the page and the button carries the new name, so the next step
 * meets neither the old type nor a covering route. The label goes into a pattern as it is, so it
 * must hold no pattern characters.
 */
async function chooseType(page: Page, label: string): Promise<void> {
  await tab(page)
    .getByRole('button', { name: /^Showing / })
    .click();
  const picker = page.locator('[data-route="/analytics-type"]');
  await expect(picker.getByRole('heading', { name: 'Analytics' })).toBeVisible();
  await picker.getByRole('button', { name: new RegExp(`^${label}`) }).click();
  await expect(picker).toHaveCount(0);
  await expect(
    tab(page).getByRole('button', { name: `Showing ${label}, choose what to analyse` }),
  ).toBeVisible();
}

/**
 * Replaced before each test. A worker runs its tests one after another and has its own copy of
 * this variable, so tests do not swap each other's server.
 */
let stub: StubServer;

test.beforeEach(async () => {
  stub = await startStubServer();
});

test.afterEach(async () => {
  await stub.close();
});

test('stocks: nine platforms converted with the stub rates, eight bars drawn to scale, nine rows', async ({
  page,
}) => {
  await serveRates(page, stub);
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await writeDocuments(
    page,
    PLATFORMS.map(([platform, balances], i) => stock(`s${i}`, platform, balances)),
  );
  await page.reload();
  await unlock(page);
  await openAnalytics(page);
  await chooseType(page, 'Stocks');

  // 10,000 lei for Alpha's euros plus 36,000 lei: the euros were converted, not added as lei.
  await expect(tab(page).getByTestId('analytics-headline')).toHaveText('46,000 lei');
  expect(stub.requests.some((path) => path.startsWith('/v1/latest?base=RON&symbols='))).toBe(true);

  const chart = tab(page).locator('svg[data-top]');
  await expect(chart).toHaveAttribute('data-top', '10000');
  // One call reads the widths and the bars together, so they belong to the same layout.
  const geometry = await chart.evaluate((svg) => {
    const bars = [...svg.querySelectorAll<SVGPathElement>('[data-role="bars"] path')];
    return {
      width: svg.getBoundingClientRect().width,
      parent: (svg.parentElement as HTMLElement).getBoundingClientRect().width,
      bars: bars.map((bar) => {
        // getBBox measures in the drawing's own coordinates. The checks below expect those to
        // include the gutter: bars begin at 46 or later and end within the parent's width, not the
        // narrower svg's.
        const box = bar.getBBox();
        return {
          value: Number(bar.dataset.value),
          x: box.x,
          right: box.x + box.width,
          height: box.height,
          highlighted: bar.hasAttribute('data-highlighted'),
        };
      }),
    };
  });
  // Nine platforms are stored but eight are drawn; India, the smallest, shows up in the list
  // alone.
  expect(geometry.bars).toHaveLength(8);
  // The plot starts after the scale's 46-point gutter and fills the rest of the card.
  expect(geometry.width + 46).toBeCloseTo(geometry.parent, 0);
  for (const bar of geometry.bars) {
    // A bar at the top of the scale is 168 high and the others are in proportion: Bravo's 8,000
    // gives 0.8 * 168 = 134.4, to within 0.05.
    expect(bar.height).toBeCloseTo((bar.value / 10000) * 168, 1);
    expect(bar.x).toBeGreaterThanOrEqual(46);
    expect(bar.right).toBeLessThanOrEqual(geometry.parent);
  }
  expect(geometry.bars.map(({ value }) => value)).toEqual([
    10000, 8000, 7000, 6000, 5000, 4000, 3000, 2000,
  ]);
  expect(geometry.bars.map(({ highlighted }) => highlighted)).toEqual([
    true,
    false,
    false,
    false,
    false,
    false,
    false,
    false,
  ]);
  // The grid reads 0, 5.0K and 10.0K.
  await expect(chart.locator('..').locator('[data-role="grid-label"]')).toHaveText([
    '0',
    '5.0K',
    '10.0K',
  ]);

  const rows = tab(page).getByRole('list', { name: 'Platforms' }).getByRole('listitem');
  // The count is read from the attribute, which holds even if some rows are not in the page at the
  // time.
  await expect(rows.first()).toHaveAttribute('aria-setsize', '9');
  await rows.first().scrollIntoViewIfNeeded();
  // The browser clamps the offset to the furthest possible scroll, so this reaches the end
  // whatever the list's height.
  await tab(page)
    .getByTestId('analytics-scroll')
    .evaluate((element) => element.scrollTo(0, 1e6));
  await expect(tab(page).getByText('India', { exact: true })).toBeVisible();
  await expect(tab(page).getByText('€2,000')).toBeVisible();

  // A narrower screen: the chart measures its new width and lays its bars out in it.
  await page.setViewportSize({ width: 320, height: 700 });
  // The new layout follows the resize with a delay, hence the polling. The parent < 300 condition
  // matters: the old, wide layout also meets the other two, so without it the check could pass
  // before anything changed.
  await expect
    .poll(() =>
      chart.evaluate((svg) => {
        const bars = [...svg.querySelectorAll<SVGPathElement>('[data-role="bars"] path')];
        const last = (bars.at(-1) as SVGPathElement).getBBox();
        const width = svg.getBoundingClientRect().width;
        const parent = (svg.parentElement as HTMLElement).getBoundingClientRect().width;
        return Math.abs(width + 46 - parent) < 1 && last.x + last.width <= parent && parent < 300;
      }),
    )
    .toBe(true);
  await page.setViewportSize({ width: 390, height: 844 });

  // Euros: Alpha's 2,000 plus 36,000 lei at 5 lei to the euro.
  await tab(page).getByRole('button', { name: 'Display currency RON, change' }).click();
  await expect(tab(page).getByTestId('analytics-headline')).toHaveText('€9,200');
  expect(stub.requests.some((path) => path.startsWith('/v1/latest?base=EUR&symbols='))).toBe(true);
});

test('loans and expenses: the split statistics filter, a category opens its report', async ({
  page,
}) => {
  await serveRates(page, stub);
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  // The expenses add up to 1249.5 + 400 + 100 = 1,749.5, shown as 1,750 per month. Per year it is
  // 1,749.5 * 12 = 20,994, not 21,000, so the rounding is for display and does not enter the sum.
  await writeDocuments(page, [
    loan('l1', 'ana maria popescu', 'lent', 300),
    loan('l2', 'Ion', 'borrowed', 100),
    expense('e1', 'Rent', 'housing', 1249.5),
    expense('e2', 'Groceries', 'food', 400),
    expense('e3', 'Market', 'food', 100),
  ]);
  await page.reload();
  await unlock(page);
  await openAnalytics(page);

  // Expenses by default, per month.
  await expect(tab(page).getByText('Spent per month')).toBeVisible();
  await expect(tab(page).getByTestId('analytics-headline')).toHaveText('1,750 lei');
  await tab(page).getByRole('button', { name: 'Year' }).click();
  await expect(tab(page).getByText('Spent per year')).toBeVisible();
  await expect(tab(page).getByTestId('analytics-headline')).toHaveText('20,994 lei');
  await tab(page).getByRole('button', { name: 'Month' }).click();

  // The chart's chip for the category, then its row, open the same report.
  await tab(page).getByRole('button', { name: 'Food & Drink', exact: true }).click();
  const report = page.locator('[data-route="/category-report"]');
  await expect(report.getByRole('heading', { name: 'Food & Drink' })).toBeVisible();
  await expect(report.getByTestId('category-total')).toHaveText('500 lei');
  await expect(report.getByText('2 entries')).toBeVisible();
  await expect(report.locator('[data-role="bars"] path')).toHaveCount(2);
  await report.getByRole('button', { name: 'Back' }).click();
  await expect(report).toHaveCount(0);
  await tab(page).getByRole('button', { name: 'Food & Drink 500 lei' }).click();
  await expect(report.getByRole('heading', { name: 'Food & Drink' })).toBeVisible();
  await report.getByRole('button', { name: 'Back' }).click();
  await expect(report).toHaveCount(0);

  await chooseType(page, 'Loans');
  // Loans have no period to choose, so the Month and Year group must be gone.
  await expect(tab(page).getByRole('group', { name: 'Period' })).toHaveCount(0);
  const caption = tab(page).getByTestId('analytics-caption');
  await expect(caption).toHaveText('Lent & Borrowed');
  // The initials come from the first two words of "ana maria popescu", in capitals; the third word
  // is left out.
  await expect(tab(page).getByText('AM', { exact: true }).first()).toBeVisible();
  const lent = tab(page).getByRole('button', { name: /^Lent/ });
  // 300 lent out of 300 + 100 in total is 75%.
  await expect(lent).toContainText('75%');
  await lent.click();
  await expect(lent).toHaveAttribute('aria-pressed', 'true');
  await expect(caption).toHaveText('Lent');
  await expect(tab(page).getByTestId('analytics-headline')).toHaveText('300 lei');
  // Pressing the active statistic again lifts the filter, and the headline returns to 300 + 100 =
  // 400.
  await lent.click();
  await expect(caption).toHaveText('Lent & Borrowed');
  await expect(tab(page).getByTestId('analytics-headline')).toHaveText('400 lei');
});

test('stocks without rates: what has none is named, and the next day the stored rates serve with their day', async ({
  page,
}) => {
  // Kept in a constant because unroute finds a handler by the very same predicate function, not by
  // an equal one.
  const isRates = (url: URL) => url.pathname === '/v1/latest';
  // The refusal carries the cross-origin header too, so the app sees a 503 status and not a failed
  // request.
  const refuse = () =>
    page.route(isRates, (route) =>
      route.fulfill({
        status: 503,
        headers: { 'access-control-allow-origin': '*' },
        body: 'busy',
      }),
    );
  await refuse();
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await writeDocuments(page, [
    stock('s0', 'Alpha', { EUR: 2000 }),
    stock('s1', 'Bravo', { RON: 8000 }),
    stock('s2', 'Swiss', { CHF: 1500 }),
  ]);
  await page.reload();
  await unlock(page);
  await openAnalytics(page);
  await chooseType(page, 'Stocks');
  const headline = tab(page).getByTestId('analytics-headline');
  const notes = tab(page).getByTestId('analytics-note');

  // No rates stored and none answered: only the lei are summed.
  await expect(headline).toHaveText('8,000 lei');
  await expect(notes).toHaveText(['Not converted: €2,000 · CHF 1,500']);

  // Today's rates arrive (the service knows no francs), then a day later it refuses.
  await page.unroute(isRates);
  await serveRates(page, stub);
  await page.reload();
  await unlock(page);
  await openAnalytics(page);
  await chooseType(page, 'Stocks');
  // Bravo's 8,000 plus 2,000 / 0.2 = 10,000 for Alpha's euros.
  await expect(headline).toHaveText('18,000 lei');
  await expect(notes).toHaveText(['Not converted: CHF 1,500']);
  // The francs were asked for, so the note comes from an answer without them and not from a
  // request that left them out.
  expect(stub.requests.some((path) => /base=RON&symbols=[A-Z,]*CHF/.test(path))).toBe(true);
  // Taken before the clock moves, as this is the day the rates must be labelled with later.
  const ratesDay = await pageToday(page);

  await page.unroute(isRates);
  // Playwright tries the route registered last first, so from here on this refusal answers the
  // rate requests.
  await refuse();
  // Counts from the page's own clock, not the test process's, and so lands one day after the day
  // read above.
  await page.clock.setSystemTime((await page.evaluate(() => Date.now())) + 24 * 3600 * 1000);
  await page.reload();
  await unlock(page);
  await openAnalytics(page);
  await chooseType(page, 'Stocks');
  await expect(headline).toHaveText('18,000 lei');
  // The whole list is compared, order included: the age of the rates comes before what could not
  // be converted.
  await expect(notes).toHaveText([
    `Rates of ${formatIsoDate(ratesDay)}`,
    'Not converted: CHF 1,500',
  ]);
});
