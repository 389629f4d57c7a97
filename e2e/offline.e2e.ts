/*
 * Shows that the app starts and works from its service worker's copy once the network is off. The
 * order is essential: the first visit creates the database and installs the worker, the entries
 * are written, and only when the worker is active does the test go offline and reload. From then
 * on a listener collects responses that did not come through the worker, and none from localhost
 * may be among them.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { unlock } from './unlock';

// The offline copy is what these journeys are about.
test.use({ serviceWorkers: 'allow' });

/** Two stored expenses, written straight into the app's database. */
function storeEntries(page: Page): Promise<void> {
  // Call it only after the app has created its database, here once the PIN pad shows; opened
  // earlier, `tavlin` would have no `documents` store.
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavlin');
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          for (const [id, name, amount] of [
            ['offline1', 'Rent', 2500.4],
            ['offline2', 'Gym', 120],
          ] as const) {
            // No key is passed, so it comes from the record itself. The second amount is a fifth
            // of the first: 120 RON gives 24 EUR.
            tx.objectStore('documents').put({
              path: `entries/${id}`,
              parent: 'entries',
              id,
              data: {
                name,
                type: 'expense',
                categoryId: 'housing',
                labelId: null,
                variability: 'fixed',
                frequency: 'monthly',
                money: {
                  primaryAmount: amount,
                  primaryCur: 'RON',
                  secondaryAmount: amount / 5,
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
          // Waits for the transaction and not for the single writes, so both entries are committed
          // before the page reloads.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error('write failed'));
        };
      }),
  );
}

/** Waits until the worker of the first visit has stored the app and taken over. */
async function workerActive(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async () => {
          // Without a registration or an active worker this gives "none", and the poll simply goes
          // on.
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.active?.state ?? 'none';
        }),
      { timeout: 15_000 },
    )
    .toBe('activated');
}

test('with the network off, a second visit reaches the lock screen and, after the PIN, home with the stored entries', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await storeEntries(page);
  await workerActive(page);

  await context.setOffline(true);
  // Nothing reaches the server from here on.
  const fromNetwork: string[] = [];
  // Attached before the reload, so that its first request is seen too.
  page.on('requestfinished', (request) => {
    void request.response().then((response) => {
      if (response && !response.fromServiceWorker()) fromNetwork.push(request.url());
    });
  });
  await page.reload();
  await expect(page.getByRole('main', { name: 'Starting Tavlin' })).toBeVisible();
  await unlock(page);
  const monthly = page.getByRole('region', { name: 'Monthly' });
  await expect(monthly.getByText('Rent')).toBeVisible();
  await expect(monthly.getByText('Gym')).toBeVisible();
  // Start-up registered the app's own face from the stored fonts.
  expect(await page.evaluate(() => document.fonts.check('16px "Office Code Pro"'))).toBe(true);

  // Screens load on demand from the stored copy too.
  await monthly.getByRole('button', { name: /^Rent/ }).click();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await expect(page.getByText('This screen could not be loaded')).toHaveCount(0);
  expect(fromNetwork.filter((url) => url.startsWith('http://localhost'))).toEqual([]);
});
