/*
 * Follows one loan through its whole life: created, partly repaid onto a card made along the way,
 * reloaded, then deleted. The screens are checked at each stage, and loanDocumentPaths reads
 * IndexedDB directly to show what is really stored. Each reload drops the page's state, so what
 * appears after unlocking again must have been kept. The amounts build on each other: 300 lent,
 * 100 paid back, 200 left.
 */
import type { Page } from '@playwright/test';
import { expect, pageToday, test, todaySince } from './fixtures';
import { unlock } from './unlock';

/** The paths of every stored document under "loans", installments included. */
function loanDocumentPaths(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        // Opened without a version number, which uses the database at its current version and so
        // triggers no upgrade.
        const open = indexedDB.open('tavlin');
        open.onsuccess = () => {
          const request = open.result
            .transaction('documents', 'readonly')
            .objectStore('documents')
            .getAll();
          request.onsuccess = () => {
            // Closed before the result is handed back, because a connection left open can block a
            // later upgrade or deletion of the database.
            open.result.close();
            const docs = request.result as { path: string }[];
            // The prefix takes in the loan itself and whatever is stored beneath it, so
            // installments left behind would show up here.
            resolve(docs.map((doc) => doc.path).filter((path) => path.startsWith('loans/')));
          };
          // Failures reject the promise, so a failed read can't pass for an empty store.
          request.onerror = () => reject(new Error('read failed'));
        };
        open.onerror = () => reject(new Error('open failed'));
      }),
  );
}

/**
 * Queries are tied to a route because the same names and amounts can appear on more than one page
 * of the app.
 */
const list = (page: Page) => page.locator('[data-route="/loans-list"]');
const detail = (page: Page) => page.locator('[data-route="/loan-detail"]');
const anaCard = (page: Page) => list(page).getByRole('button', { name: /Ana/ });

test('a loan lent to Ana, paid back in part onto a new card, survives a reload and is deleted with its installments', async ({
  page,
}) => {
  test.setTimeout(90_000);
  await page.goto('/');
  await unlock(page);

  await page.getByRole('button', { name: 'Add entry' }).click();
  await page.getByRole('button', { name: /^Loan/ }).click();
  await expect(page.getByRole('heading', { name: 'Loan', exact: true })).toBeVisible();
  const add = page.getByRole('button', { name: 'Add loan' });
  await page.getByRole('textbox', { name: 'Amount' }).fill('300');
  // An amount alone isn't enough: the button stays disabled until a person is named.
  await expect(add).toBeDisabled();
  await page.getByRole('textbox', { name: 'Person' }).fill('  Ana ');
  // Nothing has been pressed yet, so this checks that a new loan starts as lent, and the next
  // check that it starts in RON.
  await expect(page.getByRole('button', { name: 'You lent' })).toHaveAttribute(
    'aria-pressed',
    'true',
  );
  await expect(page.getByRole('button', { name: 'RON' })).toHaveAttribute('aria-pressed', 'true');
  await add.click();
  await expect(page.getByText('Net this month · RON')).toBeVisible();

  await page.getByRole('button', { name: 'Loans', exact: true }).click();
  await expect(anaCard(page)).toContainText('300 lei');
  await expect(anaCard(page)).toContainText('remaining');
  await expect(anaCard(page)).toContainText('You lent');

  await anaCard(page).click();
  await expect(detail(page).getByText('300 lei').first()).toBeVisible();
  await expect(detail(page).getByText('View installments')).toBeVisible();
  // Read before the sheet opens, so todaySince gets a day no later than the one on which the sheet
  // was dated.
  const openedOn = await pageToday(page);
  await detail(page).getByRole('button', { name: 'Log a payment' }).click();

  const sheet = page.getByRole('dialog', { name: 'Log installment' });
  await expect(sheet.getByText('Money Ana paid you back')).toBeVisible();
  await expect(sheet.getByRole('group', { name: 'From Ana' })).toBeVisible();
  const amount = sheet.getByRole('textbox', { name: 'Amount' });
  await expect(amount).toBeFocused();
  // Dated today on the page's own calendar, whatever the zone's offset from UTC.
  await expect(sheet.getByRole('button', { name: /^Date received/ })).toContainText(
    await todaySince(page, openedOn),
  );
  await amount.fill('100');
  await sheet.getByRole('button', { name: /To/ }).click();
  const cards = page.getByRole('dialog', { name: 'Card' });
  await cards.getByRole('button', { name: 'Create your own' }).click();
  const newCard = page.getByRole('dialog', { name: 'New card' });
  await newCard.getByRole('textbox', { name: 'Card name' }).fill('Revolut');
  await newCard.getByRole('button', { name: 'Save' }).click();
  // Saving the new card closes the card picker as well, and the sheet then shows that card as
  // chosen without another tap.
  await expect(cards).toHaveCount(0);
  await expect(sheet.getByRole('button', { name: 'To Revolut' })).toBeVisible();
  await sheet.getByRole('button', { name: 'Add installment' }).click();
  await expect(sheet).toHaveCount(0);

  // 300 lent less 100 paid back leaves 200; the share paid is 100 / 300, shown as 33%.
  const hero = detail(page).getByText('200 lei', { exact: true }).first();
  await expect(hero).toBeVisible();
  await expect(detail(page).getByText('33%')).toBeVisible();
  await expect(detail(page).getByText('100 lei paid')).toBeVisible();
  await expect(detail(page).getByText('1 installment')).toBeVisible();

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(anaCard(page)).toContainText('200 lei');

  await page.reload();
  await unlock(page);
  await page.getByRole('button', { name: 'Loans', exact: true }).click();
  await expect(anaCard(page)).toContainText('200 lei');
  // Two documents: the loan and its single installment. This is the baseline for the empty list
  // expected after deletion.
  expect((await loanDocumentPaths(page)).length).toBe(2);

  await anaCard(page).click();
  await expect(detail(page).getByText('1 installment')).toBeVisible();
  await detail(page).getByRole('button', { name: 'Delete' }).click();
  await expect(
    page.getByText(
      'This permanently removes the loan with Ana and every installment logged against it.',
    ),
  ).toBeVisible();
  // Looked up inside the dialog, since the detail page has a Delete button of its own.
  await page.getByRole('dialog').getByRole('button', { name: 'Delete' }).click();
  await expect(list(page).getByText('No loans yet')).toBeVisible();
  // Polled, because the list can look empty before the store has finished deleting. Waiting here
  // also keeps the reload below from cutting the deletion short.
  await expect.poll(() => loanDocumentPaths(page)).toEqual([]);

  await page.reload();
  await unlock(page);
  await page.getByRole('button', { name: 'Loans', exact: true }).click();
  // Checked again after a reload, when the list has to come from storage and not from the page's
  // memory.
  await expect(list(page).getByText('No loans yet')).toBeVisible();
});
