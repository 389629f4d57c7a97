/*
 * Checks that deleting an entry or a loan empties its part of IndexedDB and that "Undo" puts the
 * same documents back. Each test seeds fixed records, reads the stored documents as a reference,
 * deletes through the screens, waits until nothing is left under the prefix, then undoes and
 * compares the store with the reference. Comparing stored data, and not just the screen, also
 * catches a field lost or changed on the way back.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { writeDocuments, type Doc } from './stored_documents';
import { unlock } from './unlock';

const STAMP = '2025-01-01T10:00:00.000';

/**
 * The path is built from parent and id, which is how a payment lands under its loan:
 * "loans/l1/installments" and "i1" give "loans/l1/installments/i1".
 */
const doc = (parent: string, id: string, data: Record<string, unknown>): Doc => ({
  path: `${parent}/${id}`,
  parent,
  id,
  data,
});

/** A monthly Netflix expense, and 300 lei lent to Ana with 100 and 50 paid back. */
const records: Doc[] = [
  doc('entries', 'e1', {
    name: 'Netflix',
    type: 'expense',
    categoryId: 'entertainment',
    labelId: '',
    variability: 'fixed',
    frequency: 'monthly',
    money: { primaryAmount: 45, primaryCur: 'RON' },
    payDate: '2026-12-05',
    paidFrom: '',
    logoUrl: '',
    iconKey: '',
    archived: false,
    createdAt: STAMP,
    updatedAt: STAMP,
  }),
  doc('loans', 'l1', {
    person: 'Ana',
    direction: 'lent',
    outstanding: 150,
    total: 300,
    currency: 'RON',
    dueDate: '',
    note: '',
    archived: false,
    createdAt: STAMP,
    updatedAt: STAMP,
  }),
  ...(
    [
      ['i1', '2025-01-15', 100, 1_736_900_000_000],
      ['i2', '2025-02-10', 50, 1_739_100_000_000],
    ] as const
  ).map(([id, date, amount, createdAt]) =>
    doc('loans/l1/installments', id, {
      amount,
      date,
      fromAccount: 'Ana',
      toAccount: 'Visa',
      note: '',
      createdAt,
    }),
  ),
];

/** Every stored document under `prefix`, by path, with its data. */
function storedUnder(page: Page, prefix: string): Promise<[string, unknown][]> {
  // The inner function runs in the page and cannot see the test's variables, so the prefix is
  // handed over as an argument.
  return page.evaluate(
    (prefix) =>
      new Promise<[string, unknown][]>((resolve, reject) => {
        const open = indexedDB.open('tavlin');
        open.onsuccess = () => {
          const request = open.result
            .transaction('documents', 'readonly')
            .objectStore('documents')
            .getAll();
          request.onsuccess = () => {
            open.result.close();
            const docs = request.result as { path: string; data: unknown }[];
            // Sorting by path gives two reads the same order, so they can be compared as lists.
            // The prefix "loans/" takes in both "loans/l1" and the payments below it.
            resolve(
              docs
                .filter(({ path }) => path.startsWith(prefix))
                .map(({ path, data }): [string, unknown] => [path, data])
                .sort(([a], [b]) => a.localeCompare(b)),
            );
          };
          request.onerror = () => reject(new Error('read failed'));
        };
        open.onerror = () => reject(new Error('open failed'));
      }),
    prefix,
  );
}

/**
 * The order matters: the first load creates the database that the write needs, and the reload
 * makes the app start again with the written records in place.
 */
async function openSeeded(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await writeDocuments(page, records);
  await page.reload();
  await unlock(page);
}

/** Presses "Undo" on the snackbar that says "Deleted". */
async function undo(page: Page): Promise<void> {
  const status = page.getByRole('status');
  // The text of the status runs the message and its button together, hence "DeletedUndo".
  await expect(status).toHaveText('DeletedUndo');
  await status.getByRole('button', { name: 'Undo' }).click();
}

const monthly = (page: Page) => page.getByRole('region', { name: 'Monthly' });
const loans = (page: Page) => page.locator('[data-route="/loans-list"]');
const loanDetail = (page: Page) => page.locator('[data-route="/loan-detail"]');
const anaCard = (page: Page) => loans(page).getByRole('button', { name: /Ana/ });

test('a deleted entry comes back whole with "Undo", and stays after a reload', async ({ page }) => {
  await openSeeded(page);
  // Read after the app has started on the records, so anything it may change at start is part of
  // the reference.
  const before = await storedUnder(page, 'entries/');

  await monthly(page)
    .getByRole('button', { name: /Netflix/ })
    .click();
  await page.getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('This permanently removes "Netflix".')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(page.getByText('No entries yet')).toBeVisible();
  // The screen can change before the write is finished, so the store is polled. Seeing it empty
  // proves that the deletion got there before "Undo" is pressed.
  await expect.poll(() => storedUnder(page, 'entries/')).toEqual([]);

  await undo(page);
  await expect(monthly(page).getByRole('button', { name: /Netflix/ })).toBeVisible();
  await expect.poll(() => storedUnder(page, 'entries/')).toEqual(before);

  // The reload drops what the page held in memory, so the entry shown afterwards comes from the
  // store.
  await page.reload();
  await unlock(page);
  await expect(monthly(page).getByRole('button', { name: /Netflix/ })).toBeVisible();
});

test('a deleted loan with two payments comes back with them, its outstanding as before', async ({
  page,
}) => {
  await openSeeded(page);
  const before = await storedUnder(page, 'loans/');
  await page.getByRole('button', { name: 'Loans', exact: true }).click();
  // Of 300 lent, 100 and 50 are paid back, which leaves 150.
  await expect(anaCard(page)).toContainText('150 lei');

  await anaCard(page).click();
  await expect(loanDetail(page).getByText('2 installments')).toBeVisible();
  await loanDetail(page).getByRole('button', { name: 'Delete' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(loans(page).getByText('No loans yet')).toBeVisible();
  // The payments share this prefix, so an empty list also means that none was left behind without
  // its loan.
  await expect.poll(() => storedUnder(page, 'loans/')).toEqual([]);

  await undo(page);
  await expect(anaCard(page)).toContainText('150 lei');
  await expect.poll(() => storedUnder(page, 'loans/')).toEqual(before);
  await anaCard(page).click();
  await expect(loanDetail(page).getByText('2 installments')).toBeVisible();
  // This 150 is the sum of the payments, 100 + 50; it only happens to equal the outstanding amount
  // checked above.
  await expect(loanDetail(page).getByText('150 lei paid')).toBeVisible();
});
