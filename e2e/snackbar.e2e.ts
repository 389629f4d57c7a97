/*
 * Checks the snackbar's text, font, colours, position and disappearance, once in the dark theme
 * and once in the light one. To bring a snackbar up, the test writes a record the app cannot read
 * straight into IndexedDB, reloads, and deletes that record through the app's own sheet. The
 * database must exist before the write, so the PIN pad is awaited first.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { unlock } from './unlock';

/** An entry whose amount is not a number, as another program could have left it. */
async function putUnreadableEntry(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        // Opened without a version, so this uses the database as the app made it and upgrades
        // nothing.
        const open = indexedDB.open('tavlin');
        open.onsuccess = () => {
          const tx = open.result.transaction('documents', 'readwrite');
          tx.objectStore('documents').put({
            path: 'entries/broken',
            parent: 'entries',
            id: 'broken',
            data: { name: 'Broken', type: 'expense', money: { primaryAmount: 'lots' } },
          });
          // Waiting for the whole transaction means the record is stored before the caller reloads
          // the page.
          tx.oncomplete = () => {
            open.result.close();
            resolve();
          };
          tx.onerror = () => reject(new Error('write failed'));
        };
      }),
  );
}

// The stored theme mode is "system" on a fresh start, so the browser's scheme picks the palette.
for (const { scheme, background, text } of [
  { scheme: 'dark', background: 'rgb(32, 33, 36)', text: 'rgb(255, 255, 255)' },
  { scheme: 'light', background: 'rgb(255, 255, 255)', text: 'rgb(18, 19, 26)' },
] as const) {
  test.describe(`${scheme} theme`, () => {
    // Set for the describe block, so the browser context already has this scheme when the app
    // first opens.
    test.use({ colorScheme: scheme });

    test('a snackbar shows alone, in the app face and palette, above the floating navigation', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByText('Enter your PIN')).toBeVisible();
      await putUnreadableEntry(page);
      await page.reload();
      await unlock(page);

      // Deleting the unreadable record from its sheet says so on home, under no sheet.
      await page.getByRole('button', { name: '1 record could not be read' }).click();
      await page.getByRole('button', { name: 'Delete Entry broken' }).click();
      await page.getByRole('button', { name: 'Delete', exact: true }).click();
      // Deliberately not narrowed to the snackbar. The full-text check below needs exactly one
      // status element with nothing but this message in it, so a second message or region would
      // fail.
      const status = page.getByRole('status');
      const shown = status.getByText('Entry "broken" deleted.');
      await expect(shown).toHaveCount(1);
      await expect(status).toHaveText('Entry "broken" deleted.');

      const look = await shown.evaluate((node) => {
        const style = getComputedStyle(node);
        return { font: style.fontFamily, background: style.backgroundColor, colour: style.color };
      });
      // Computed fontFamily is the whole list of fallbacks, so the pattern asks just for the app's
      // font in first place.
      expect(look.font).toMatch(/^"Office Code Pro"/);
      expect([look.background, look.colour]).toEqual([background, text]);

      const bar = (await page.getByRole('navigation', { name: 'Main' }).boundingBox())!;
      const snackbar = (await shown.boundingBox())!;
      // y grows downwards, so y + height is the snackbar's bottom edge: at y 600 and height 48 it
      // ends at 648, and the bar may start at 648 or lower.
      expect(snackbar.y + snackbar.height).toBeLessThanOrEqual(bar.y);

      // Gone after its three seconds.
      await expect(shown).toHaveCount(0, { timeout: 5000 });
    });
  });
}
