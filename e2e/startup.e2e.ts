import { expect, test } from '@playwright/test';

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
