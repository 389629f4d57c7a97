import { expect, test, type Page } from '@playwright/test';

async function addAuthenticator(page: Page, isUserVerified: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified,
      automaticPresenceSimulation: true,
    },
  });
}

const pinPad = (page: Page) => page.getByRole('button', { name: 'Backspace' });

async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await page.getByRole('button', { name: digit, exact: true }).click();
}

test('a fresh start shows the splash for at least 1.1 s, then the PIN pad; the initial PIN unlocks', async ({
  page,
}) => {
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Starting Tavlin' })).toBeVisible();
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  expect(Date.now() - started).toBeGreaterThanOrEqual(1100);
  await expect(page.getByRole('button', { name: 'Use fingerprint' })).toHaveCount(0);

  await typePin(page, '9999');
  await expect(page.getByText('Wrong PIN, try again')).toBeVisible();
  await typePin(page, '1234');
  await expect(page.getByText('Net this month · RON')).toBeVisible();
  await expect(page.getByText('No entries yet')).toBeVisible();
});

test('a verified platform authenticator unlocks without typing', async ({ page }) => {
  await addAuthenticator(page, true);
  await page.goto('/');
  await expect(page.getByText('Net this month · RON')).toBeVisible({ timeout: 10_000 });
  await expect(pinPad(page)).toHaveCount(0);
});

test('a refused verification falls back to the PIN pad with the fingerprint key', async ({
  page,
}) => {
  await addAuthenticator(page, false);
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Use fingerprint' })).toBeVisible();
  await typePin(page, '1234');
  await expect(page.getByText('Net this month · RON')).toBeVisible();
});
