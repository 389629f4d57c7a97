/*
 * Puts damaged rows beside good ones straight into the app's IndexedDB and checks that the app
 * sets the damaged ones aside, counts them in a notice on home and carries on with the rest. Each
 * test loads the app once so that the database exists, writes its rows, then reloads and unlocks
 * so that the app reads them. The damage ranges from wrong types and missing data to a number too
 * large to add up, in entries, a category, a label and a loan payment.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The data is optional and of unknown type, so that a test can write a row the app does not
 * expect, even one without data.
 */
interface Row {
  path: string;
  parent: string;
  id: string;
  data?: unknown;
}

/**
 * Builds a complete entry whose fields are readable. A test spoils it either through the amount it
 * passes or by naming the id in the odd amounts given to putRows.
 */
function entry(id: string, name: string, amount: number): Row {
  return {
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
        secondaryAmount: null,
        secondaryCur: 'EUR',
        fxDate: '2026-12-01',
      },
      payDate: '2026-12-05',
      archived: false,
      createdAt: '2026-12-01T10:00:00.000',
      updatedAt: '2026-12-01T10:00:00.000',
    },
  };
}

/** An amount JSON cannot carry into the page, made there instead. */
type OddAmount = 'NaN' | 'BigInt' | 'cycle';

/** Puts rows straight into the app's IndexedDB, as another program could have left them. */
async function putRows(
  page: Page,
  rows: Row[],
  oddAmounts: Record<string, OddAmount> = {},
): Promise<void> {
  await page.evaluate(
    ({ rows, oddAmounts }) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('tavlin');
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          for (const row of rows) {
            // IndexedDB stores these as they are.
            const odd = oddAmounts[row.id];
            if (odd !== undefined) {
              // A map whose only member is itself: code that walks it without a guard would never
              // come to an end, and JSON.stringify throws on it.
              const cycle: Record<string, unknown> = {};
              cycle.self = cycle;
              const amount = odd === 'NaN' ? Number.NaN : odd === 'BigInt' ? BigInt(10) : cycle;
              // The row was copied on its way into the page, so this change leaves the test's own
              // object alone. The cast needs a row with a money map, so odd amounts may be given
              // only for entries.
              (row.data as { money: { primaryAmount: unknown } }).money.primaryAmount = amount;
            }
            tx.objectStore('documents').put(row);
          }
          // Waits for the whole transaction, not for the single puts, so that the rows are
          // committed before the test reloads the page.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error('write failed'));
        };
      }),
    { rows, oddAmounts },
  );
}

/**
 * Needed after each reload, as the app asks for the PIN again. The tests never choose a PIN of
 * their own, so the initial one stays valid and the offer to choose one comes back each time.
 */
async function unlock(page: Page): Promise<void> {
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  for (const digit of '1234') await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByText('Net this month · RON')).toBeVisible();
}

test('one unreadable entry never hides the rest: home shows the others and a notice; deleting it from the sheet clears the notice for good', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await putRows(
    page,
    [entry('rent', 'Rent', 2500), entry('gym', 'Gym', 150), entry('broken', 'Broken', 0)],
    { broken: 'NaN' },
  );
  await page.reload();
  await unlock(page);

  const monthly = page.getByRole('region', { name: 'Monthly' });
  await expect(monthly.getByText('Rent')).toBeVisible();
  await expect(monthly.getByText('Gym')).toBeVisible();
  await expect(monthly.getByText('Broken')).toHaveCount(0);
  // 2500 + 150 = 2650: the broken entry adds nothing, and its NaN does not spread into the sum.
  await expect(page.getByTestId('sum-expenses')).toHaveText('2,650 lei');
  const notice = page.getByRole('button', { name: '1 record could not be read' });
  await expect(notice).toBeVisible();

  await notice.click();
  const list = page.getByRole('list', { name: 'Records that could not be read' });
  await expect(list.getByRole('listitem')).toHaveCount(1);
  await expect(list.getByText('broken')).toBeVisible();
  // The reason names the field by its path inside the document, together with the value found
  // there.
  await expect(
    list.getByText('"money.primaryAmount" holds NaN where a number is expected'),
  ).toBeVisible();
  await list.getByRole('button', { name: 'Delete Entry broken' }).click();
  await expect(page.getByText(/"broken" is removed from your records for good/)).toBeVisible();
  // Without exact, the name would also match the "Delete Entry broken" button of the list.
  await page.getByRole('button', { name: 'Delete', exact: true }).click();
  await expect(list).toHaveCount(0);
  await expect(notice).toHaveCount(0);

  await page.reload();
  await unlock(page);
  await expect(monthly.getByText('Rent')).toBeVisible();
  // The pattern leaves out the count, so a notice about any number of records would fail here. Its
  // absence after a reload shows that the row is gone from the store and not just hidden.
  await expect(page.getByRole('button', { name: /could not be read/ })).toHaveCount(0);
});

test('a BigInt, a map holding itself and an amount of 1e308 are set aside; home and analytics show the rest', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  // 1e308 is an ordinary finite number, so it is refused for its size and not its type: two such
  // amounts already add up to Infinity, the largest double being about 1.8e308.
  await putRows(
    page,
    [
      entry('rent', 'Rent', 2500),
      entry('big', 'Big', 0),
      entry('loop', 'Loop', 0),
      entry('huge', 'Huge', 1e308),
    ],
    { big: 'BigInt', loop: 'cycle' },
  );
  await page.reload();
  await unlock(page);

  // Only the rent of 2500 counts; the other three are left out of the sum.
  await expect(page.getByTestId('sum-expenses')).toHaveText('2,500 lei');
  const notice = page.getByRole('button', { name: '3 records could not be read' });
  await expect(notice).toBeVisible();
  await notice.click();
  const list = page.getByRole('list', { name: 'Records that could not be read' });
  await expect(list.getByText(/holds a BigInt where a number is expected/)).toBeVisible();
  await expect(list.getByText(/holds a map where a number is expected/)).toBeVisible();
  await expect(
    list.getByText(/holds 1e\+308, too large for Tavlin to add up exactly/),
  ).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(list).toHaveCount(0);

  await page
    .getByRole('navigation', { name: 'Main' })
    .getByRole('button', { name: 'Analytics' })
    .click();
  // A drawn chart shows that analytics copes with the three set-aside rows as well as home does.
  await expect(page.locator('svg[data-top]').first()).toBeVisible();
});

test('a category and a label that cannot be read are set aside and the pickers still offer the rest', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  // The category has a number for a name and the label has no data at all; together they make the
  // 2 in the notice.
  await putRows(page, [
    { path: 'categories/c_1', parent: 'categories', id: 'c_1', data: { name: 42 } },
    { path: 'labels/l_1', parent: 'labels', id: 'l_1' },
  ]);
  await page.reload();
  await unlock(page);

  await expect(page.getByRole('button', { name: '2 records could not be read' })).toBeVisible();
  await page.getByRole('button', { name: 'Add entry' }).click();
  await page.getByRole('button', { name: /^Expense/ }).click();
  await page.getByRole('button', { name: /Label/ }).click();
  // "Streaming" is not among the rows written here, so finding it shows that one bad label does
  // not empty the picker.
  await expect(page.getByRole('button', { name: 'Streaming' })).toBeVisible();
});

test('one unreadable payment beside two good ones: the loan opens with the two, and the notice lists the third under its loan', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  const stamps = { createdAt: '2026-12-01T10:00:00.000', updatedAt: '2026-12-01T10:00:00.000' };
  // The amount is of unknown type so that the third payment can hold a word where a number
  // belongs.
  const payment = (id: string, amount: unknown): Row => ({
    path: `loans/ana/installments/${id}`,
    parent: 'loans/ana/installments',
    id,
    data: { amount, date: '2026-12-02', fromAccount: 'Ana', toAccount: '', note: '', createdAt: 1 },
  });
  // 1000 lent less the readable payments of 100 and 200 leaves the 700 stored as outstanding, so
  // the loan adds up without the third.
  await putRows(page, [
    {
      path: 'loans/ana',
      parent: 'loans',
      id: 'ana',
      data: {
        person: 'Ana',
        direction: 'lent',
        total: 1000,
        outstanding: 700,
        currency: 'RON',
        dueDate: '',
        note: '',
        archived: false,
        ...stamps,
      },
    },
    payment('p1', 100),
    payment('p2', 200),
    payment('p3', 'lots'),
  ]);
  await page.reload();
  await unlock(page);

  await page.getByRole('button', { name: 'Wallet' }).click();
  // The pattern also fits the "Analytics" button, so first() relies on the loan coming earlier in
  // the page than the navigation.
  await page.getByRole('button', { name: /^Ana/ }).first().click();
  const detail = page.locator('[data-route="/loan-detail"]');
  await expect(detail.getByText('2 installments')).toBeVisible();
  await expect(
    detail.getByText('1 installment could not be read and is not counted.'),
  ).toBeVisible();
  await detail.getByRole('button', { name: 'Back' }).click();

  await page.getByRole('button', { name: 'Home' }).click();
  await page.getByRole('button', { name: '1 record could not be read' }).click();
  const list = page.getByRole('list', { name: 'Records that could not be read' });
  await expect(list.getByRole('listitem')).toHaveCount(1);
  // The list describes the payment by the person of its loan, while the delete button names it by
  // its own id.
  await expect(list.getByText('a payment of the loan with Ana')).toBeVisible();
  await expect(list.getByRole('button', { name: 'Delete Payment p3' })).toBeVisible();
});
