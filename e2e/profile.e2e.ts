/*
 * Drives the profile page in a real browser: PIN change, wallpaper, photo upload, biometric unlock
 * and the lock delay. The tests pass the lock with unlock, reach the page through openProfile and
 * then look for the effect where it matters, on the page itself, on home or after a reload.
 * typePin takes over from unlock where a test must enter a certain PIN on the pad. awayAndBack
 * fakes a trip to the background for the lock test. The biometric test sets up its virtual
 * authenticator before the app is first opened, because the app runs a check at start-up.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { unlock } from './unlock';

/**
 * Without exact, Playwright matches a part of the name, so "1" would also find another button with
 * a 1 in its label.
 */
const digitKey = (page: Page, digit: string) =>
  page.getByRole('button', { name: digit, exact: true });

/**
 * Awaits one click before the next, so the digits arrive in order. No confirm button is pressed:
 * the tests expect the pad to judge the PIN by itself after the last digit.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await digitKey(page, digit).click();
}

/**
 * The name "Profile" is matched loosely, so first() settles on one button if several match.
 * Waiting for the Appearance heading means the caller can use the page's controls as soon as this
 * returns.
 */
async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Profile' }).first().click();
  await expect(page.getByRole('heading', { name: 'Appearance' })).toBeVisible();
}

/** The Forest wallpaper drawn at home's top (not its thumbnail on the profile). */
const forestBackdrop = (page: Page) =>
  page.locator('img[src$="assets/backgrounds/forest.jpg"]:not([aria-label="Wallpapers"] img)');

/** The brightness of the theme the app is drawn in. */
const appTheme = (page: Page) => page.locator('[data-theme]').first().getAttribute('data-theme');

test('a PIN changed from the current one holds over a reload: the old one is refused, the new one unlocks', async ({
  page,
}) => {
  await unlock(page, { open: true });
  await openProfile(page);
  await page.getByRole('button', { name: 'Change PIN' }).click();
  const sheet = page.getByRole('dialog', { name: 'Change PIN' });
  // Two mistakes are made at once, a wrong current PIN and a repeat that differs in its last
  // digit. The mismatch comes up first and keeps Save disabled; the wrong current PIN is reported
  // once the repeat is right and Save is pressed.
  await sheet.getByLabel('Current PIN').fill('4321');
  await sheet.getByLabel('New PIN').fill('5820');
  await sheet.getByLabel('Repeat the PIN').fill('5821');
  await expect(sheet.getByText('PINs do not match')).toBeVisible();
  await expect(sheet.getByRole('button', { name: 'Save' })).toBeDisabled();
  await sheet.getByLabel('Repeat the PIN').fill('5820');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet.getByText('That is not your current PIN')).toBeVisible();
  // Just the current PIN is filled in again, so the save succeeds only if the refused attempt left
  // the two new PIN fields as they were.
  await sheet.getByLabel('Current PIN').fill('1234');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(sheet).toHaveCount(0);

  await page.reload();
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await typePin(page, '1234');
  await expect(page.getByText(/^Wrong PIN/)).toBeVisible();
  // Typed with nothing cleared first, so the pad must have emptied itself after the refused PIN.
  // The wait for the "Wrong PIN" text keeps these digits from running into the earlier check.
  await typePin(page, '5820');
  await expect(page.getByText('Net this month · RON')).toBeVisible();
  // The new PIN is the owner's own, so nobody asks for one.
  await expect(page.getByRole('dialog', { name: 'Choose your PIN' })).toHaveCount(0);
});

test.describe('over a wallpaper', () => {
  // The browser prefers light and the test also picks Light below, so the dark theme seen later
  // can come from the wallpaper alone.
  test.use({ colorScheme: 'light' });

  test('"Forest" turns the whole app dark with its tone behind the screens, its picture on home and opaque glass cards; "None" restores the chosen mode', async ({
    page,
  }) => {
    await unlock(page, { open: true });
    await openProfile(page);
    await page.getByRole('radio', { name: 'Light' }).click();
    expect(await appTheme(page)).toBe('light');

    await page.getByRole('button', { name: 'Forest', exact: true }).click();
    await expect(page.getByRole('button', { name: 'Forest', exact: true })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // getAttribute reads the value once, without the retry a locator assertion has, so the read is
    // polled until the theme has followed the click.
    await expect.poll(() => appTheme(page)).toBe('dark');
    // The selector still shows the stored mode.
    await expect(page.getByRole('radio', { name: 'Light' })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // The screens lie on the wallpaper's tone, and its cards on one opaque glass colour.
    const cardFill = () =>
      page
        .getByRole('region', { name: 'Appearance' })
        .locator('> *')
        .first()
        .evaluate((card) => getComputedStyle(card).backgroundColor);
    // A computed colour reads rgb(r, g, b) when it is fully opaque and rgba(r, g, b, a) when it is
    // not, so this pattern fails for a see-through card.
    expect(await cardFill()).toMatch(/^rgb\(\d+, \d+, \d+\)$/);
    // One picture only, home's under this page: no screen draws a copy of its own.
    await expect(forestBackdrop(page)).toHaveCount(1);
    // Kept for the end of the test, where the card's colour must differ from this one after the
    // wallpaper is taken off.
    const glass = await cardFill();

    // Home shows the sharp picture itself.
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Net this month · RON')).toBeVisible();
    expect(await appTheme(page)).toBe('dark');
    const picture = forestBackdrop(page).first();
    await expect(picture).toBeVisible();
    // An img element can be visible although its file failed to load; naturalWidth is then 0, so a
    // width above 0 proves that the picture was decoded.
    expect(await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(
      0,
    );

    await openProfile(page);
    await page.getByRole('button', { name: 'None', exact: true }).click();
    await expect.poll(() => appTheme(page)).toBe('light');
    // cardFill looks the card up anew at each poll, so it reads the page opened for the second
    // time and not the one closed before.
    await expect.poll(cardFill).not.toBe(glass);
    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('Net this month · RON')).toBeVisible();
    await expect(forestBackdrop(page)).toHaveCount(0);
  });
});

test('an uploaded PNG is scaled to 512 at most and shows on home at once', async ({ page }) => {
  await unlock(page, { open: true });
  await openProfile(page);
  // A generated 1200×800 PNG: larger than the limit, so the browser must scale it.
  const png = await page.evaluate(() => {
    // Drawn in the browser so that the upload is a real PNG. The data URL is cut at its comma and
    // the base64 half is returned, since evaluate hands back plain serialisable values;
    // Buffer.from turns it into bytes again.
    const canvas = document.createElement('canvas');
    canvas.width = 1200;
    canvas.height = 800;
    const context = canvas.getContext('2d')!;
    const gradient = context.createLinearGradient(0, 0, 1200, 800);
    gradient.addColorStop(0, '#e5342b');
    gradient.addColorStop(1, '#2e6bf6');
    context.fillStyle = gradient;
    context.fillRect(0, 0, 1200, 800);
    return canvas.toDataURL('image/png').split(',')[1]!;
  });
  // The wait starts before the click and is not awaited yet. Awaiting it here would block before
  // the click that opens the chooser, and starting it afterwards could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Add a photo' }).click();
  await (
    await chooser
  ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
  await expect(page.getByRole('button', { name: 'Change or remove photo' })).toBeVisible();

  await page.getByRole('button', { name: 'Close' }).click();
  // Leaves out images marked aria-hidden, so a decorative one in the button is not taken for the
  // photo.
  const avatar = page
    .getByRole('button', { name: 'Profile' })
    .first()
    .locator('img:not([aria-hidden])');
  await expect(avatar).toBeVisible();
  const size = await avatar.evaluate((img) => [
    (img as HTMLImageElement).naturalWidth,
    (img as HTMLImageElement).naturalHeight,
  ]);
  // The longer side goes from 1200 to 512 and the other keeps the ratio: 800 × 512 / 1200 = 341.3,
  // which gives 341.
  expect(size).toEqual([512, 341]);

  // It was stored: a reload shows it again.
  await page.reload();
  await unlock(page);
  await expect(
    page.getByRole('button', { name: 'Profile' }).first().locator('img:not([aria-hidden])'),
  ).toBeVisible();
});

test('biometric unlock switches on only after a passed check', async ({ page }) => {
  // The virtual authenticator is reached over the Chrome DevTools Protocol, so this test needs a
  // Chromium browser. It has to exist before the first goto. With isUserVerified false it fails
  // user verification, and the simulated presence means that nobody has to touch a key.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  const { authenticatorId } = await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: false,
      automaticPresenceSimulation: true,
    },
  });
  // The refused check at start-up falls back to the PIN pad.
  await page.goto('/');
  await unlock(page);
  await openProfile(page);
  const toggle = page.getByRole('switch', { name: 'Biometric unlock' });
  // The switch starts on even though the start-up check was refused, so the test turns it off
  // first to be able to watch it being turned on.
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');

  // Verification still fails here. The message is awaited before the switch is read, because the
  // switch was already off before the click and reading it alone would prove nothing.
  await toggle.click();
  await expect(
    page.getByText('The biometric check did not pass, so biometric unlock stays off.'),
  ).toBeVisible();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');

  // The same authenticator passes from now on, so the click that was just refused succeeds.
  await cdp.send('WebAuthn.setUserVerified', { authenticatorId, isUserVerified: true });
  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  // The credential made by that check unlocks the next start without a PIN.
  await page.reload();
  await expect(page.getByText('Net this month · RON')).toBeVisible({ timeout: 10_000 });
  await expect(page.getByRole('button', { name: 'Backspace' })).toHaveCount(0);
});

/** Pretends the page went to the background and came straight back. */
async function awayAndBack(page: Page): Promise<void> {
  // The new getters sit on the document itself and hide the built-in ones. They must be
  // configurable, or the second pass would throw when it defines them again. Both properties are
  // set before the event goes out, so a listener sees them agree. The two passes run in one go, so
  // almost no time is spent "away".
  await page.evaluate(() => {
    for (const next of ['hidden', 'visible'] as const) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
      Object.defineProperty(document, 'hidden', {
        configurable: true,
        get: () => next === 'hidden',
      });
      document.dispatchEvent(new Event('visibilitychange'));
    }
  });
}

test('"Lock after: Immediately" locks on coming back from the background; five minutes does not', async ({
  page,
}) => {
  await unlock(page, { open: true });
  await openProfile(page);
  const locked = page.getByRole('main', { name: 'Locked' });
  // The delay is still the five minutes the page starts with, far longer than this trip, so the
  // app must stay open.
  await awayAndBack(page);
  await expect(locked).toHaveCount(0);

  // The button's name carries the current choice, so finding it also confirms the starting value,
  // and the renamed button below confirms the change.
  await page.getByRole('button', { name: 'Lock after: After 5 minutes' }).click();
  await page
    .getByRole('dialog', { name: 'Lock after' })
    .getByRole('button', { name: 'Immediately' })
    .click();
  await expect(page.getByRole('button', { name: 'Lock after: Immediately' })).toBeVisible();
  await awayAndBack(page);
  await expect(locked).toBeVisible();
  await typePin(page, '1234');
  await expect(locked).toHaveCount(0);
  // The profile lay underneath, as it was.
  await expect(page.getByRole('button', { name: 'Lock after: Immediately' })).toBeVisible();
});
