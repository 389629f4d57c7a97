import type { Locator, Page } from '@playwright/test';
import { expect, pickCalendarToday, slidIn, test } from './fixtures';
import { unlock } from './unlock';

const FREQUENCIES = ['weekly', 'monthly', 'quarterly', 'yearly'] as const;
const TITLES = ['Weekly', 'Monthly', 'Quarterly', 'Yearly'] as const;
/**
 * Totals, set sizes and the last row's name below all follow from this number, and ids are padded
 * to four digits, enough for up to 10,000 per section.
 */
const PER_SECTION = 500;

/**
 * 2,000 entries, 500 per frequency, named after their section and place ("Monthly 7"); every
 * third one carries a label, so rows differ in height. The store lists them by id, so ids are
 * padded to keep that order.
 */
async function seedEntries(page: Page): Promise<void> {
  await page.evaluate(
    ({ frequencies, titles, perSection }) =>
      new Promise<void>((resolve, reject) => {
        // Opens the database as the app left it; the store must exist already, which is why the
        // app is started once before seeding.
        const open = indexedDB.open('tavlin');
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          frequencies.forEach((frequency, section) => {
            for (let i = 0; i < perSection; i++) {
              // Section 1 and place 7 give "e10007". Without the padding, place 10 would sort
              // before place 9.
              const id = `e${section}${String(i).padStart(4, '0')}`;
              // Places 3, 7, 11 and so on are income: 125 of 500 per section, leaving 375 expenses
              // in each and 1,500 overall.
              const income = i % 4 === 3;
              tx.objectStore('documents').put({
                path: `entries/${id}`,
                parent: 'entries',
                id,
                data: {
                  name: `${titles[section]} ${i}`,
                  type: income ? 'income' : 'expense',
                  categoryId: income ? 'salary' : 'food',
                  labelId: i % 3 === 0 ? 'groceries' : null,
                  variability: 'fixed',
                  frequency,
                  money: {
                    primaryAmount: 10,
                    primaryCur: 'RON',
                    secondaryAmount: 2.01,
                    secondaryCur: 'EUR',
                    fxDate: '2026-12-01',
                  },
                  payDate: '2026-12-05',
                  archived: false,
                  createdAt: '2026-12-01T10:00:00.000',
                  updatedAt: '2026-12-01T10:00:00.000',
                },
              });
            }
          });
          // All 2,000 puts share one transaction, so either the whole seed is stored or none of
          // it.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error('write failed'));
        };
      }),
    { frequencies: [...FREQUENCIES], titles: [...TITLES], perSection: PER_SECTION },
  );
}

/**
 * The first visit creates the database, the seed fills it, and the reload makes the app read it
 * from the start.
 */
async function openWithEntries(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await seedEntries(page);
  await page.reload();
  await unlock(page);
}

const home = (page: Page) => page.locator('[data-route="/root"]');
/**
 * The class is matched by a part of its name, and the first match is taken because the root can
 * hold further scrollers for its other tabs.
 */
const homeScroller = (page: Page) => home(page).locator('[class*="scroll"]').first();
const section = (page: Page, title: string) => page.getByRole('region', { name: title });
/**
 * The name must begin the label and must not run on into another digit: "Monthly 1" matches its
 * own row but not "Monthly 10". The end stays open because the label goes on with other details.
 * The name goes into the pattern unescaped, so it must hold no special characters.
 */
const row = (scope: Locator, name: string) =>
  scope.getByRole('button', { name: new RegExp(`^${name}(?!\\d)`) });

/** The names of the rows that lie on screen, top to bottom. */
function rowsOnScreen(scope: Locator): Promise<string[]> {
  // Everything is measured in one call in the browser, so the rows cannot move between two
  // readings.
  return scope.evaluate((element) =>
    [...element.querySelectorAll('li')]
      .filter((item) => {
        const box = item.getBoundingClientRect();
        // The root's hidden tabs keep their lists drawn under the shown one.
        const shown = getComputedStyle(item).visibility !== 'hidden';
        // A row cut by the upper or lower edge still counts, so the first and last names may
        // belong to partly visible rows.
        return shown && box.bottom > 0 && box.top < window.innerHeight;
      })
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
      .map((item) => /^\D+ \d+/.exec(item.textContent ?? '')?.[0] ?? ''),
  );
}

/**
 * Waits until the scroller stands still with its rows drawn (a scroll is heard a frame later,
 * and rows are measured after that), then says where it stands and which rows are on screen.
 */
async function settled(
  scroller: Locator,
  scope: Locator,
): Promise<{ top: number; shown: string[] }> {
  // No state serialises to an empty string, so the first reading never counts as still and at
  // least two equal readings are needed.
  let previous = '';
  // Declared outside the poll so that the reading that proved stable is the one returned.
  let state = { top: 0, shown: [] as string[] };
  await expect
    .poll(
      async () => {
        state = {
          top: await scroller.evaluate((element) => element.scrollTop),
          shown: await rowsOnScreen(scope),
        };
        const now = JSON.stringify(state);
        // An empty screen can be stable too while rows are still to be drawn, so it does not count
        // as settled.
        const still = now === previous && state.shown.length > 0;
        previous = now;
        return still;
      },
      { intervals: [150] },
    )
    .toBe(true);
  return state;
}

test.describe('long lists', () => {
  test.setTimeout(90_000);

  test('home shows every section of 2,000 entries while drawing only the rows near the screen', async ({
    page,
  }) => {
    await openWithEntries(page);
    // 375 expenses of 10 lei per section, each a month's worth: weekly × 52 / 12, quarterly ÷ 3,
    // yearly ÷ 12 (21,562.5 less the last digits of the thirds).
    await expect(page.getByTestId('sum-expenses')).toHaveText('21,562 lei');
    const drawn = home(page).locator('li');
    expect(await drawn.count()).toBeLessThan(60);

    for (const title of TITLES) {
      const heading = section(page, title).getByRole('heading', { name: title });
      // To the top, so that its first rows are on screen under it whatever sits above it.
      await heading.evaluate((element) => element.scrollIntoView({ block: 'start' }));
      await expect(heading).toBeInViewport();
      for (const i of [0, 1, 2])
        await expect(row(section(page, title), `${title} ${i}`)).toBeInViewport();
      const first = section(page, title).locator('li').first();
      await expect(first).toHaveAttribute('aria-posinset', '1');
      await expect(first).toHaveAttribute('aria-setsize', String(PER_SECTION));
      expect(await drawn.count()).toBeLessThan(60);
    }
    await homeScroller(page).evaluate((element) => element.scrollTo(0, element.scrollHeight));
    await expect(row(section(page, 'Yearly'), `Yearly ${PER_SECTION - 1}`)).toBeInViewport();
    expect(await drawn.count()).toBeLessThan(60);
  });

  test('a covered page keeps its scroll position and its rows; covered, it cannot be reached', async ({
    page,
  }) => {
    await openWithEntries(page);
    const scroller = homeScroller(page);
    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight / 2));
    const { top: before, shown } = await settled(scroller, home(page));
    expect(shown.length).toBeGreaterThan(5);

    const drawnBefore = await home(page).locator('li').count();
    // A row mid-screen: one under the header or the bar would make the tap scroll it clear first.
    await row(home(page), shown[Math.floor(shown.length / 2)]!).click();
    await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
    await expect(home(page)).toHaveAttribute('inert', '');
    await expect(home(page)).toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByRole('region', { name: 'Monthly' })).toHaveCount(0);
    // Set aside once the detail has slid in, home keeps its rows rather than drawing them anew.
    await expect(home(page)).toHaveCSS('content-visibility', 'hidden');
    expect(await home(page).locator('li').count()).toBe(drawnBefore);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Details' })).toHaveCount(0);
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(before);
    expect(await rowsOnScreen(home(page))).toEqual(shown);

    // The same on the Expenses list, a page of its own.
    await scroller.evaluate((element) => element.scrollTo(0, 0));
    await page.getByRole('button', { name: 'Expense', exact: true }).click();
    const list = page.locator('[data-route="/entries-list"]');
    await expect(list.getByText('1500 entries')).toBeVisible();
    const listScroller = list.locator('[class*="scaffoldBody"]');
    // A tap on a row of a page still sliding in would first scroll that row to the middle.
    await slidIn(list);
    await listScroller.evaluate((element) => element.scrollTo(0, 60_000));
    const { top: listBefore, shown: listShown } = await settled(listScroller, list);
    await row(list, listShown[Math.floor(listShown.length / 2)]!).click();
    await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByRole('heading', { name: 'Details' })).toHaveCount(0);
    expect(await listScroller.evaluate((element) => element.scrollTop)).toBe(listBefore);
    expect(await rowsOnScreen(list)).toEqual(listShown);
  });

  test('Tab walks the rows one by one beyond the drawn ones', async ({ page }) => {
    await openWithEntries(page);
    await page.getByRole('button', { name: 'Expense', exact: true }).click();
    const list = page.locator('[data-route="/entries-list"]');
    const drawnAtFirst = await list.locator('li').count();
    await row(list, 'Weekly 0').focus();
    const steps = drawnAtFirst + 10;
    for (let i = 0; i < steps; i++) await page.keyboard.press('Tab');
    const focused = page.locator(':focus');
    await expect(focused).toBeInViewport();
    const position = await focused.evaluate((button) =>
      Number(button.closest('li')?.getAttribute('aria-posinset')),
    );
    expect(position).toBe(steps + 1);
  });

  test('entries added among 2,000 show first in their sections, and what was in view stays', async ({
    page,
  }) => {
    await openWithEntries(page);
    const scroller = homeScroller(page);
    // The middle of the Monthly section: rows above it come in Weekly, then in Monthly itself.
    await section(page, 'Monthly').getByRole('heading').scrollIntoViewIfNeeded();
    await scroller.evaluate((element) => element.scrollBy(0, 20_000));
    const { shown } = await settled(scroller, home(page));
    expect(shown[0]).toMatch(/^Monthly \d+$/);

    for (const [name, frequency] of [
      ['Spotify', 'Weekly'],
      ['Gym', null],
    ] as const) {
      await page.getByRole('button', { name: 'Add entry' }).click();
      await page.getByRole('button', { name: /^Expense/ }).click();
      await page.getByRole('textbox', { name: 'Amount' }).fill('45.5');
      await page.getByRole('textbox', { name: 'Name' }).fill(name);
      await page.getByRole('button', { name: /Label/ }).click();
      await page.getByRole('button', { name: 'Streaming' }).click();
      if (frequency) {
        await page
          .locator('[data-route="/add-expense"]')
          .getByRole('button', { name: frequency })
          .click();
      }
      await page.getByRole('button', { name: /Date to pay/ }).click();
      await pickCalendarToday(page);
      await page.getByRole('button', { name: 'Add expense' }).click();
      await expect(page.locator('[data-route="/add-expense"]')).toHaveCount(0);
      expect((await settled(scroller, home(page))).shown, `after adding ${name}`).toEqual(shown);
    }

    // A weekly and a monthly 45.50 more: 45.5 × 52 / 12 + 45.5.
    await expect(page.getByTestId('sum-expenses')).toHaveText('21,805 lei');
    for (const [title, name, count] of [
      ['Weekly', 'Spotify', PER_SECTION + 1],
      ['Monthly', 'Gym', PER_SECTION + 1],
    ] as const) {
      const added = section(page, title);
      await added.getByRole('heading').scrollIntoViewIfNeeded();
      await expect(row(added, name)).toBeInViewport();
      await expect(added.locator('li').first()).toHaveAttribute('aria-posinset', '1');
      await expect(added.locator('li').first()).toContainText(name);
      await expect(added.locator('li').first()).toHaveAttribute('aria-setsize', String(count));
      await expect(row(added, `${title} 0`)).toBeInViewport();
    }
  });
});
