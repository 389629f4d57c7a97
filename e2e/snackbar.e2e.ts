import { expect, test } from '@playwright/test';

// The stored theme mode is "system" on a fresh start, so the browser's scheme picks the palette.
for (const { scheme, background, text } of [
  { scheme: 'dark', background: 'rgb(32, 33, 36)', text: 'rgb(255, 255, 255)' },
  { scheme: 'light', background: 'rgb(255, 255, 255)', text: 'rgb(18, 19, 26)' },
] as const) {
  test.describe(`${scheme} theme`, () => {
    test.use({ colorScheme: scheme });

    test('snackbars come one at a time, in the app face and palette, above the floating navigation', async ({
      page,
    }) => {
      await page.goto('/');
      await expect(page.getByText('Enter your PIN')).toBeVisible();
      for (const digit of '1234') {
        await page.getByRole('button', { name: digit, exact: true }).click();
      }
      await page.getByRole('button', { name: 'Not now' }).click();
      await expect(page.getByText('Net this month · RON')).toBeVisible();

      // The profile screen does not exist yet: each tap says so.
      const profile = page.getByRole('button', { name: 'Profile' });
      for (let i = 0; i < 3; i++) await profile.click();
      const status = page.getByRole('status');
      await expect(status).toHaveText('This screen is coming in a later version.');
      const shown = status.getByText('This screen is coming in a later version.');
      await expect(shown).toHaveCount(1);

      const look = await shown.evaluate((node) => {
        const style = getComputedStyle(node);
        return { font: style.fontFamily, background: style.backgroundColor, colour: style.color };
      });
      expect(look.font).toMatch(/^"Office Code Pro"/);
      expect([look.background, look.colour]).toEqual([background, text]);

      const bar = (await page.getByRole('navigation', { name: 'Main' }).boundingBox())!;
      const snackbar = (await shown.boundingBox())!;
      expect(snackbar.y + snackbar.height).toBeLessThanOrEqual(bar.y);

      // Gone after its three seconds.
      await expect(shown).toHaveCount(0, { timeout: 5000 });
    });
  });
}
