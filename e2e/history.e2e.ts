/*
 * Deletes a stock snapshot and a loan payment by swiping their rows, then checks that the figures
 * built on them are worked out afresh. The seed goes straight into IndexedDB, so it runs after the
 * app has started once and before the reload that lets the app read it. Swipes are sent through a
 * CDP session, which Playwright offers on Chromium-based browsers only. Both halves walk from an
 * overview to the history page and back, reading the same figures before and after the deletion.
 */
import type { CDPSession, Locator, Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { unlock } from './unlock';

const STAMP = '2025-01-01T10:00:00.000';

/**
 * AAPL on XTB in three monthly snapshots (1,000, 1,100 and 1,300 lei), and 300 lei lent to Ana
 * with two payments back (100 and 50), written straight into the app's database.
 */
async function seed(page: Page): Promise<void> {
  // The function runs inside the page and cannot see this module's constants, so STAMP is handed
  // in as an argument.
  await page.evaluate(
    (stamp) =>
      new Promise<void>((resolve, reject) => {
        // Opened with no version and no upgrade handler, so the documents store must already
        // exist: the app has to have created it first.
        const open = indexedDB.open('tavlin');
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          // For the first payment, path is loans/l1/installments/i1, parent is
          // loans/l1/installments and id is i1.
          const put = (parent: string, id: string, data: Record<string, unknown>) =>
            tx.objectStore('documents').put({ path: `${parent}/${id}`, parent, id, data });
          const stored = { archived: false, createdAt: stamp, updatedAt: stamp };
          // Platform and code are the same in all three, which makes them snapshots of one
          // holding. The stored changePct is 0 while +18.2% is expected on screen, so that figure
          // has to come from the balances.
          for (const [id, date, ron] of [
            ['s1', '2025-01-10', 1000],
            ['s2', '2025-02-10', 1100],
            ['s3', '2025-03-10', 1300],
          ] as const) {
            put('stocks', id, {
              platform: 'XTB',
              code: 'AAPL',
              balances: { RON: ron },
              changePct: 0,
              date,
              ...stored,
            });
          }
          // The outstanding amount has to agree with the payments below: 300 - 100 - 50 = 150.
          put('loans', 'l1', {
            person: 'Ana',
            direction: 'lent',
            outstanding: 150,
            total: 300,
            currency: 'RON',
            dueDate: '',
            note: '',
            ...stored,
          });
          for (const [id, date, amount, createdAt] of [
            ['i1', '2025-01-15', 100, 1_736_900_000_000],
            ['i2', '2025-02-10', 50, 1_739_100_000_000],
          ] as const) {
            put('loans/l1/installments', id, {
              amount,
              date,
              fromAccount: 'Ana',
              toAccount: 'Visa',
              note: '',
              createdAt,
            });
          }
          // The promise waits for the transaction to complete, not for the single puts, so the
          // reload that follows finds everything committed.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error('write failed'));
        };
        open.onerror = () => reject(new Error('open failed'));
      }),
    STAMP,
  );
}

/**
 * A one-finger swipe across the middle of `target`, through the browser's own touch input (the
 * page sees touch and pointer events as from a phone's screen), from one share of its width to
 * another.
 */
async function touchSwipe(
  cdp: CDPSession,
  target: Locator,
  fromShare: number,
  toShare: number,
): Promise<void> {
  // Where the row stands once it is still: a page sliding in would move it under the finger.
  await target.click({ trial: true });
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  const xAt = (share: number) => box.x + box.width * share;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: xAt(fromShare), y }],
  });
  const steps = 12;
  // Twelve even moves instead of one jump: from 0.9 to 0.1, the third is at 0.9 - 0.8 * 3 / 12 =
  // 0.7 of the width and the last at 0.1.
  for (let i = 1; i <= steps; i++) {
    const share = fromShare + ((toShare - fromShare) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: xAt(share), y }],
    });
  }
  // The protocol wants an empty touchPoints list here, meaning that no finger is left down.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

/**
 * Keeps a lookup on one page of the app, so that a Back button or a heading is sought there and
 * nowhere else.
 */
const route = (page: Page, name: string) => page.locator(`[data-route="${name}"]`);
const tile = (scope: Locator, text: string) =>
  scope.getByRole('listitem').filter({ hasText: text });

test('a snapshot and a payment swiped away with a finger leave the holding and the loan recomputed', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await seed(page);
  await page.reload();
  await unlock(page);
  const cdp = await page.context().newCDPSession(page);

  // The holding: +18.2 % from 1,100 to 1,300 lei.
  await page.getByRole('button', { name: 'Wallet', exact: true }).click();
  const stocks = page.getByRole('region', { name: 'Stocks' });
  const aapl = stocks.getByRole('button', { name: /^AAPL on XTB/ });
  await expect(aapl).toContainText('1,300 lei');
  await expect(aapl).toContainText('+18.2%');
  await aapl.click();
  const detail = route(page, '/stock-detail');
  await detail.getByRole('button', { name: /3 snapshots/ }).click();

  const history = route(page, '/stock-history');
  await expect(history.getByRole('heading', { name: 'AAPL' })).toBeVisible();
  await expect(history.getByRole('listitem')).toHaveCount(3);
  // The locator is resolved anew at each use and finds the row by its date, not by its position.
  const march = tile(history, '2025-03-10');
  await expect(march).toContainText('Latest');
  await expect(march).toContainText('up 200 lei');

  // From the start side towards the end nothing moves and nothing is asked.
  await touchSwipe(cdp, march, 0.1, 0.9);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(route(page, '/add-stock')).toHaveCount(0);
  await expect(history.getByRole('listitem')).toHaveCount(3);

  await touchSwipe(cdp, march, 0.9, 0.1);
  const confirm = page.getByRole('dialog', { name: 'Delete snapshot?' });
  await expect(
    confirm.getByText('This permanently removes the snapshot from 2025-03-10.'),
  ).toBeVisible();
  await confirm.getByRole('button', { name: 'Delete' }).click();
  await expect(history.getByRole('listitem')).toHaveCount(2);
  // The Latest mark is not tied to one record: with March gone, February takes it over.
  await expect(tile(history, '2025-02-10')).toContainText('Latest');

  await history.getByRole('button', { name: 'Back' }).click();
  await expect(detail.getByText('2 snapshots', { exact: true })).toBeVisible();
  await detail.getByRole('button', { name: 'Back' }).click();
  // The two snapshots left are 1,000 and 1,100 lei, and the 100 gained on 1,000 make +10.0%.
  await expect(aapl).toContainText('1,100 lei');
  await expect(aapl).toContainText('+10.0%');

  // The loan: 150 of 300 lei still outstanding after 100 and 50 paid back.
  const loans = page.getByRole('region', { name: 'Loans' });
  await loans.getByRole('button', { name: /Ana/ }).click();
  const loan = route(page, '/loan-detail');
  await expect(loan.getByText('150 lei').first()).toBeVisible();
  await loan.getByRole('button', { name: /2 installments/ }).click();

  const payments = route(page, '/loan-history');
  await expect(payments.getByRole('heading', { name: 'Ana' })).toBeVisible();
  await expect(payments.getByRole('listitem')).toHaveCount(2);
  const february = tile(payments, '10 Feb 2025');
  await expect(february).toContainText('+ 50 lei');

  // A cancelled question puts the row back where it was.
  await touchSwipe(cdp, february, 0.9, 0.1);
  const ask = page.getByRole('dialog', { name: 'Delete installment?' });
  await ask.getByRole('button', { name: 'Cancel' }).click();
  await expect(ask).toHaveCount(0);
  await expect(february).toBeVisible();
  // The row has to be at rest again before the second swipe starts on it.
  await expect(february.locator('[data-swipe-phase]')).toHaveAttribute('data-swipe-phase', 'idle');

  await touchSwipe(cdp, february, 0.9, 0.1);
  await expect(
    ask.getByText(
      'This permanently removes the payment from 10 Feb 2025 and updates the loan balance.',
    ),
  ).toBeVisible();
  await ask.getByRole('button', { name: 'Delete' }).click();
  await expect(payments.getByRole('listitem')).toHaveCount(1);
  await expect(tile(payments, '15 Jan 2025')).toBeVisible();

  await payments.getByRole('button', { name: 'Back' }).click();
  await expect(loan.getByText('1 installment', { exact: true })).toBeVisible();
  // Deleting the 50 raises what is owed from 150 to 200 lei and leaves 100 paid.
  await expect(loan.getByText('200 lei').first()).toBeVisible();
  await expect(loan.getByText('100 lei paid')).toBeVisible();
});
