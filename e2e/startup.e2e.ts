/*
 * Checks the start of the app: the splash with its title, logo and bundled font, and a start
 * during which the settings cannot be read. Both tests collect console messages from before the
 * page opens, so that early ones count too. The second makes one database read fail and expects
 * the app to log it and carry on to the PIN pad.
 */
import { expect, test } from './fixtures';

test('starts on the splash with the logo and the app title', async ({ page }) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  await page.goto('/');
  await expect(page).toHaveTitle('Tavlin');
  await expect(page.getByRole('main', { name: 'Starting Tavlin' })).toBeVisible();
  await expect(page.getByRole('img', { name: 'Tavlin' })).toBeVisible();
  expect(logs.filter((line) => line.includes('Office Code Pro not bundled'))).toEqual([]);
  const fontsLoaded = await page.evaluate(() => document.fonts.check('16px "Office Code Pro"'));
  expect(fontsLoaded).toBe(true);
});

test('a settings document that cannot be read still lets the initial PIN unlock', async ({
  page,
}) => {
  const logs: string[] = [];
  page.on('console', (message) => logs.push(message.text()));
  // Init scripts run before the page's own scripts, so the replaced get is in place for the app's
  // first read. Just the key "settings/app" throws; other reads go to the original with their own
  // store as this.
  await page.addInitScript(() => {
    const get = IDBObjectStore.prototype.get;
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey) {
      if (key === 'settings/app') throw new DOMException('Injected read failure', 'UnknownError');
      return get.call(this, key);
    } as typeof IDBObjectStore.prototype.get;
  });
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  for (const digit of '1234') await page.getByRole('button', { name: digit, exact: true }).click();
  await page.getByRole('button', { name: 'Not now' }).click();
  await expect(page.getByText('Net this month · RON')).toBeVisible();
  // Exactly one such line is expected, naming the settings step and the injected message.
  expect(logs.filter((line) => line.startsWith('Startup init failed'))).toEqual([
    'Startup init failed (continuing): settings: Injected read failure',
  ]);
});
