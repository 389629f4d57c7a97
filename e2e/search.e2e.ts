/*
 * Checks the search screen over home and over the wallet, and how it copes with a very long result
 * list. openWithRecords writes raw records into the app's IndexedDB, reloads so that the app reads
 * them, and unlocks. The tests then type queries and compare the result count, the rows and the
 * empty states. The records built by entry, stock and loan differ in just a few fields, so a hit
 * shows which field was searched.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { unlock } from './unlock';

const STAMP = '2026-12-01T10:00:00.000';
/**
 * Spread into the records below, so none of them is archived and they share one creation time.
 */
const stored = { archived: false, createdAt: STAMP, updatedAt: STAMP };

/**
 * Money, dates, frequency and variability are the same for these entries, so a query can tell them
 * apart only by name, type, category and label.
 */
function entry(name: string, type: string, categoryId: string, labelId: string | null = null) {
  return {
    name,
    type,
    categoryId,
    labelId,
    variability: 'fixed',
    frequency: 'monthly',
    money: {
      primaryAmount: 55,
      primaryCur: 'RON',
      secondaryAmount: 11.05,
      secondaryCur: 'EUR',
      fxDate: '2026-12-01',
    },
    payDate: '2026-12-05',
    ...stored,
  };
}

function stock(platform: string, code: string, amount: number) {
  return { platform, code, balances: { RON: amount }, changePct: 0, date: '2026-12-01', ...stored };
}

/**
 * The note can hold text that belongs to another kind of record: "XTB fees" makes a loan turn up
 * beside the holdings of that platform.
 */
function loan(person: string, direction: string, currency: string, note: string) {
  return {
    person,
    direction,
    outstanding: 400,
    total: 400,
    currency,
    dueDate: '',
    note,
    ...stored,
  };
}

/** Documents by path, as the store reads them. */
const DOCUMENTS: Record<string, object> = {
  'entries/e1': entry('Netflix', 'expense', 'subscriptions', 'streaming'),
  'entries/e2': entry('Spotify', 'expense', 'subscriptions'),
  'entries/e3': entry('Payroll', 'income', 'salary'),
  'stocks/s1': stock('XTB', 'AAPL', 5200),
  'stocks/s2': stock('XTB', 'MSFT', 3100),
  'stocks/s3': stock('Tradeville', 'TLV', 900),
  'loans/l1': loan('Ana', 'lent', 'EUR', 'Car repair'),
  'loans/l2': loan('Bogdan', 'borrowed', 'RON', 'XTB fees'),
};

async function openWithRecords(
  page: Page,
  documents: Record<string, object> = DOCUMENTS,
): Promise<void> {
  await page.goto('/');
  // The pad is awaited so that the app has had time to create its database. Opening "tavlin"
  // without a version would otherwise create an empty one, and the transaction below would fail
  // for want of a "documents" store.
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await page.evaluate(
    (documents) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavlin');
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          for (const [path, data] of Object.entries(documents)) {
            // The path "entries/e1" gives the parent "entries" and the id "e1". A path with more
            // than one slash would lose the rest here, so the keys must have exactly two parts.
            const [parent, id] = path.split('/');
            tx.objectStore('documents').put({ path, parent, id, data });
          }
          // Resolves when the whole transaction is complete and not after single puts, so the
          // reload cannot overtake the writes. The connection is closed because one left open can
          // hold up a later upgrade or deletion of the database.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error('write failed'));
        };
      }),
    documents,
  );
  // The records went in behind the running app's back, so it is started again to read them, and
  // then has to be unlocked.
  await page.reload();
  await unlock(page);
}

/**
 * Lookups are confined to the search route, because the screen beneath can stay in the page and
 * may hold the same names and buttons.
 */
const search = (page: Page) => page.locator('[data-route="/search"]');
const field = (page: Page) => search(page).getByRole('searchbox');
const count = (page: Page) => search(page).getByRole('status');

test('searching entries from home: the type name, a joined phrase, a result opened and the query kept', async ({
  page,
}) => {
  await openWithRecords(page);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveAttribute('placeholder', 'Search entries');
  await expect(search(page).getByText('Search your entries')).toBeVisible();

  // The keyboard types into whatever has the focus, so this also relies on the field being focused
  // on opening. A query of nothing but spaces counts as no query: the prompt stays and "No
  // matches" does not appear.
  await page.keyboard.type('   ');
  await expect(search(page).getByText('Search your entries')).toBeVisible();
  await expect(search(page).getByText('No matches')).toHaveCount(0);

  // No entry has "income" in its name; Payroll is found by its type.
  await field(page).fill('income');
  await expect(count(page)).toHaveText('1 result');
  await expect(search(page).getByRole('button', { name: /Payroll/ })).toBeVisible();

  // The query is matched as one phrase against an entry's joined text, not word by word. "flix
  // subs" runs from the end of "Netflix" into the start of its category, subscriptions, while
  // "subs flix" has the same parts in the wrong order and finds nothing. Spotify shares the
  // category but lacks "flix", so the right order gives one result.
  await field(page).fill('subs flix');
  await expect(
    search(page).getByText('Nothing matches "subs flix". Try a different word.'),
  ).toBeVisible();

  await field(page).fill('');
  await page.keyboard.type('flix subs');
  await expect(count(page)).toHaveText('1 result');
  await search(page)
    .getByRole('button', { name: /Netflix/ })
    .click();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();

  // Waits for the details to be gone before looking at the search, which must come back with its
  // query and results and not start afresh.
  await expect(page.getByRole('heading', { name: 'Details' })).toHaveCount(0);
  await expect(field(page)).toHaveValue('flix subs');
  await expect(count(page)).toHaveText('1 result');
  await expect(search(page).getByRole('button', { name: /Netflix/ })).toBeVisible();

  await search(page).getByRole('button', { name: 'Clear search' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(search(page).getByText('Search your entries')).toBeVisible();
  await search(page).getByRole('button', { name: 'Back' }).click();
  await expect(search(page)).toHaveCount(0);
  await expect(page.getByText('Net this month · RON')).toBeVisible();
});

test('searching the wallet: holdings and loans together, a holding and a loan opened, the query kept', async ({
  page,
}) => {
  await openWithRecords(page);
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(field(page)).toBeFocused();
  await expect(field(page)).toHaveAttribute('placeholder', 'Search stocks & loans');
  await expect(search(page).getByText('Search your wallet')).toBeVisible();

  // The three hits are AAPL and MSFT by their platform and Bogdan's loan by its note, "XTB fees".
  // TLV is held on Tradeville and stays out.
  await page.keyboard.type('XTB');
  await expect(count(page)).toHaveText('3 results');
  const stocks = search(page).getByRole('region', { name: 'Stocks' });
  const loans = search(page).getByRole('region', { name: 'Loans' });
  await expect(stocks.getByRole('button', { name: /^AAPL on XTB/ })).toBeVisible();
  await expect(stocks.getByRole('button', { name: /^MSFT on XTB/ })).toBeVisible();
  await expect(loans.getByText('Bogdan')).toBeVisible();

  // Opening a holding and going back must leave the query and the count as they were; the loan
  // further down is put through the same round trip.
  await stocks.getByRole('button', { name: /^MSFT on XTB/ }).click();
  await expect(page.locator('[data-route="/stock-detail"]')).toBeVisible();
  await page.locator('[data-route="/stock-detail"]').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-route="/stock-detail"]')).toHaveCount(0);
  await expect(field(page)).toHaveValue('XTB');
  await expect(count(page)).toHaveText('3 results');

  // A currency in any case finds the loan alone: no Stocks section.
  await field(page).fill('eUr');
  await expect(count(page)).toHaveText('1 result');
  await expect(stocks).toHaveCount(0);
  await loans.getByText('Ana').click();
  await expect(page.locator('[data-route="/loan-detail"]')).toBeVisible();
  await page.locator('[data-route="/loan-detail"]').getByRole('button', { name: 'Back' }).click();
  await expect(page.locator('[data-route="/loan-detail"]')).toHaveCount(0);
  await expect(field(page)).toHaveValue('eUr');
  await expect(loans.getByText('Ana')).toBeVisible();
});

test('a search matching 1,500 entries draws only the rows near the screen', async ({ page }) => {
  const many: Record<string, object> = {};
  for (let i = 0; i < 1500; i++) {
    // Padding the ids to four digits, c0000 to c1499, makes their text order equal to their number
    // order; unpadded, c10 would sort before c2. The names stay unpadded, so the last one is
    // "Coffee 1499".
    many[`entries/c${String(i).padStart(4, '0')}`] = entry(`Coffee ${i}`, 'expense', 'food');
  }
  await openWithRecords(page, many);
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  await expect(field(page)).toBeFocused();
  await page.keyboard.type('coffee');
  await expect(count(page)).toHaveText('1500 results');
  const rows = search(page).locator('li');
  // The few rows present must still announce the full length of the list, so that assistive
  // technology reports 1500 and not the number drawn.
  await expect(rows.first()).toHaveAttribute('aria-setsize', '1500');
  expect(await rows.count()).toBeLessThan(60);
  // Jumps straight to the end of the scrolling element, which is found by a part of its class
  // name. The last entry coming into view shows that rows are drawn on demand.
  await search(page)
    .locator('[class*="body"]')
    .evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(search(page).getByRole('button', { name: /^Coffee 1499/ })).toBeInViewport();
  // Counted again after the jump: rows left behind must be taken out, or the list would grow as
  // one scrolls.
  expect(await rows.count()).toBeLessThan(60);
});
