/*
 * Writes documents through the app's IndexedDB wrapper, which a harness page exposes on window,
 * then reloads that page and reads them back. Both halves open the database under the same name,
 * and the second can get its values from storage alone, as the reload wipes the page's memory.
 */
import { expect, test } from './fixtures';

test('documents written through IndexedDB survive a reload', async ({ page }) => {
  await page.goto('/harness/database.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(async () => {
    const { IndexedDbDatabase, deleteField } = window.tavlinHarness;
    const db = await IndexedDbDatabase.open('e2e-reload');
    await db.set('settings/app', { themeMode: 'dark', cardColors: { Revolut: 4283090170 } });
    await db.set('loans/l1', { person: 'Ana', outstanding: 120.5 });
    // The path nests this under loans/l1, yet reading loans later must return l1 alone.
    await db.set('loans/l1/installments/i1', { amount: 20.25, createdAt: 1766100000000 });
    // An update merges: themeMode goes, primaryColor comes in, and cardColors, which is not named
    // here, must stay.
    await db.update('settings/app', { themeMode: deleteField(), primaryColor: 4287528115 });
    await db
      .batch()
      .set('entries/a', { name: 'Rent', amount: { lei: 2500, eur: 500 } })
      .set('entries/b', { name: 'Netflix', archived: true })
      .commit();
    db.close();
  });

  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const read = await page.evaluate(async () => {
    const db = await window.tavlinHarness.IndexedDbDatabase.open('e2e-reload');
    const result = {
      settings: (await db.getDocument('settings/app'))?.data,
      loans: (await db.getCollection('loans')).map((doc) => [doc.id, doc.data]),
      installments: (await db.getCollection('loans/l1/installments')).map((doc) => doc.data),
      entries: (await db.getCollection('entries')).map((doc) => doc.data),
    };
    db.close();
    return result;
  });
  expect(read).toEqual({
    settings: { cardColors: { Revolut: 4283090170 }, primaryColor: 4287528115 },
    loans: [['l1', { person: 'Ana', outstanding: 120.5 }]],
    installments: [{ amount: 20.25, createdAt: 1766100000000 }],
    entries: [
      { name: 'Rent', amount: { lei: 2500, eur: 500 } },
      { name: 'Netflix', archived: true },
    ],
  });
});
