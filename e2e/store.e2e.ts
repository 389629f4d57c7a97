/*
 * Runs the entry store of a harness page against a real IndexedDB over two page loads. The first
 * load seeds the store and adds an entry; the second opens the same database by name and reports
 * what it finds. Only the database carries over the reload, so what the second load reports was
 * really stored.
 */
import { expect, test } from './fixtures';

test('the entry store on IndexedDB seeds the catalogue and finds an added entry first after a reload', async ({
  page,
}) => {
  await page.goto('/harness/store.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(async () => {
    const { IndexedDbDatabase, EntryService, sampleEntry } = window.tavlinStore;
    const db = await IndexedDbDatabase.open('e2e-store');
    const store = new EntryService(db, () => new Date());
    await store.ensureLoaded();
    await store.entryBook.add(sampleEntry('Rent'));
    // Thrown inside the page, the error rejects evaluate and so fails the test.
    if (store.entries[0]?.name !== 'Rent' || store.entries[0].id.length !== 20) {
      throw new Error('The added entry is not first with a generated id');
    }
    db.close();
  });
  await page.reload();
  await expect(page.locator('#status')).toHaveText('ready');
  const loaded = await page.evaluate(async () => {
    const { IndexedDbDatabase, EntryService } = window.tavlinStore;
    const db = await IndexedDbDatabase.open('e2e-store');
    const store = new EntryService(db, () => new Date());
    await store.ensureLoaded();
    const result = {
      categories: store.categories.length,
      labels: store.labels.length,
      names: store.entries.map((entry) => entry.name),
    };
    db.close();
    return result;
  });
  expect(loaded).toEqual({ categories: 11, labels: 11, names: ['Rent'] });
});
