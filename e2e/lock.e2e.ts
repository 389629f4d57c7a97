/*
 * Drives the app's lock in a real browser: the splash, the PIN pad, the fingerprint, the wait
 * after wrong PINs, choosing an own PIN, locking again after time away, and a slow or failing read
 * of the user document. What has to be in place while the app starts, a virtual authenticator or a
 * patched IndexedDB read, is set up before the page is opened. Elements are found by role and
 * visible name, so rewording a label in the app breaks these tests. Long waits are skipped with
 * `page.clock`, which moves the page's time and not the test's.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * Adds a virtual built-in authenticator through the DevTools protocol, which works in Chromium
 * only. `isUserVerified` decides how a verification ends: true passes it, false refuses it.
 * Presence is simulated, so no touch is awaited. Call it before `goto`, so that the authenticator
 * exists when the app starts.
 */
async function addAuthenticator(page: Page, isUserVerified: boolean): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // The WebAuthn domain must be enabled first; adding an authenticator to a disabled one is an
  // error.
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

/**
 * One key stands for the whole pad: a count of 0 means that no pad is shown, and an enabled key
 * that it takes input.
 */
const pinPad = (page: Page) => page.getByRole('button', { name: 'Backspace' });
/**
 * `exact` matters because names otherwise match by substring: "1" would also find a button whose
 * name merely contains a 1.
 */
const digitKey = (page: Page, digit: string) =>
  page.getByRole('button', { name: digit, exact: true });
const lockScreen = (page: Page) => page.getByRole('main', { name: 'Locked' });
const choosePin = (page: Page) => page.getByRole('dialog', { name: 'Choose your PIN' });

/**
 * Nothing confirms the PIN: callers expect the outcome right after the last digit. Each click
 * waits for its key to be enabled, so a pad that stays disabled ends in a timeout and not in lost
 * digits.
 */
async function typePin(page: Page, pin: string): Promise<void> {
  for (const digit of pin) await digitKey(page, digit).click();
}

/** Unlocks with the initial PIN and says "Not now" to choosing an own one. */
async function unlock(page: Page): Promise<void> {
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await typePin(page, '1234');
  await choosePin(page).getByRole('button', { name: 'Not now' }).click();
  // Waits for the sheet to be gone, so that the caller's next click does not meet it on its way
  // out.
  await expect(choosePin(page)).toHaveCount(0);
}

/** Pretends the page went to the background or came back. */
async function setVisibility(page: Page, state: 'hidden' | 'visible'): Promise<void> {
  await page.evaluate((next) => {
    // Own properties on `document` hide the browser's getters. They must be `configurable`,
    // because a test calls this several times and a second definition would throw otherwise.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => next });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => next === 'hidden',
    });
    // Dispatched last, so that listeners already read the new state.
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);
}

/**
 * Makes the reads of the user document misbehave from the first script on: `fail` rejects the
 * first read, `hold` keeps every answer back until `window.releaseUserRead()` is called.
 */
async function disturbUserRead(page: Page, how: 'fail' | 'hold'): Promise<void> {
  // Init scripts run before the page's own scripts on each navigation, so this has to be called
  // before `goto`. The mode is passed as an argument because the function runs in the page and
  // cannot see `how`.
  await page.addInitScript((mode) => {
    const get = IDBObjectStore.prototype.get;
    // A single failure: the first read takes the count from 1 to 0, and the read after "Try again"
    // goes through to the database.
    let failures = mode === 'fail' ? 1 : 0;
    let release!: () => void;
    const released = new Promise<void>((resolve) => (release = resolve));
    Object.assign(window, { releaseUserRead: () => release() });
    IDBObjectStore.prototype.get = function (this: IDBObjectStore, key: IDBValidKey) {
      // Other documents, such as `device/lock`, are read as usual.
      if (key !== 'users/primary') return get.call(this, key);
      if (failures > 0) {
        failures--;
        throw new DOMException('Injected read failure', 'UnknownError');
      }
      const request = get.call(this, key);
      if (mode === 'hold') {
        // Bound before it is replaced, so that the wrapper can still register listeners on the
        // real request.
        const listen = request.addEventListener.bind(request);
        request.addEventListener = ((type: string, listener: EventListener) => {
          if (type !== 'success') return listen(type, listener);
          // The success event arrives on time, but the listener runs only once `released` has
          // resolved. Only listeners added with `addEventListener` are held back; an `onsuccess`
          // handler would run at once. After the release, later reads are no longer delayed
          // noticeably.
          listen('success', (event) => void released.then(() => listener.call(request, event)));
        }) as typeof request.addEventListener;
      }
      return request;
    } as typeof IDBObjectStore.prototype.get;
  }, how);
}

test('a fresh start shows the splash for at least 1.1 s, then the PIN pad; the initial PIN unlocks', async ({
  page,
}) => {
  // Measured in the test process and not on the page's clock, from before the navigation until the
  // PIN pad shows.
  const started = Date.now();
  await page.goto('/');
  await expect(page.getByRole('main', { name: 'Starting Tavlin' })).toBeVisible();
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  expect(Date.now() - started).toBeGreaterThanOrEqual(1100);
  // This test adds no authenticator, so the pad must not offer the fingerprint.
  await expect(page.getByRole('button', { name: 'Use fingerprint' })).toHaveCount(0);

  await typePin(page, '9999');
  await expect(page.getByText('Wrong PIN, try again')).toBeVisible();
  await typePin(page, '1234');
  await expect(page.getByText('Net this month · RON')).toBeVisible();
  await choosePin(page).getByRole('button', { name: 'Not now' }).click();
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

test('five wrong PINs make the pad wait with a count-down, through a reload, then the PIN unlocks', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  // Four tries, one short of the limit of five. Waiting for the pad between them keeps the digits
  // of one try from running into the next.
  for (let i = 0; i < 4; i++) {
    await typePin(page, '0000');
    await expect(pinPad(page)).toBeEnabled();
  }
  await expect(page.getByText('Wrong PIN, 1 try before a wait')).toBeVisible();
  await typePin(page, '0000');

  // Used before and after the reload. The pattern takes 0:00 to 0:39, so it holds wherever a
  // count-down from about thirty seconds stands. Three digits are checked as a sample of the keys.
  const waiting = async () => {
    await expect(page.getByText('Too many wrong PINs')).toBeVisible();
    await expect(page.getByRole('timer')).toHaveText(/^Try again in 0:[0-3]\d$/);
    for (const digit of ['1', '5', '0']) await expect(digitKey(page, digit)).toBeDisabled();
  };
  await waiting();
  const first = await page.getByRole('timer').textContent();
  // Retries until the text differs from the first reading, which shows that the timer moves.
  await expect(page.getByRole('timer')).not.toHaveText(first ?? '');

  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await waiting();
  const stored = await page.evaluate(
    () =>
      new Promise<unknown>((resolve, reject) => {
        // Opened without a version, so the database is used as the app created it and no upgrade
        // runs.
        const open = indexedDB.open('tavlin');
        open.onsuccess = () => {
          const read = open.result.transaction('documents').objectStore('documents');
          const request = read.get('device/lock');
          request.onsuccess = () => {
            const data = (request.result as { data: Record<string, unknown> }).data;
            // Only the type of the end time is returned, as its value differs from run to run.
            resolve([data.failedPinAttempts, typeof data.pinLockedUntil]);
            open.result.close();
          };
          request.onerror = () => reject(new Error('read failed'));
        };
      }),
  );
  expect(stored).toEqual([5, 'number']);

  // Thirty seconds later (on the page's clock) the pad takes the PIN again.
  await page.clock.fastForward('00:31');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await expect(page.getByRole('timer')).toHaveCount(0);
  await typePin(page, '1234');
  await expect(choosePin(page)).toBeVisible();
});

test('after the first unlock with the initial PIN the owner chooses their own, which opens from then on', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await typePin(page, '1234');
  const sheet = choosePin(page);
  await expect(sheet).toBeVisible();
  const save = sheet.getByRole('button', { name: 'Save' });
  await expect(save).toBeDisabled();
  await sheet.getByLabel('New PIN').fill('2580');
  // The same digits in another order, so only a comparison by position notices the difference.
  await sheet.getByLabel('Repeat the PIN').fill('2850');
  await expect(sheet.getByText('PINs do not match')).toBeVisible();
  await expect(save).toBeDisabled();
  await sheet.getByLabel('Repeat the PIN').fill('2580');
  await expect(sheet.getByText('PINs do not match')).toHaveCount(0);
  await save.click();
  await expect(sheet).toHaveCount(0);

  // After a reload the app has only what was stored, so the new PIN must have been saved for 1234
  // to be refused.
  await page.reload();
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await typePin(page, '1234');
  await expect(page.getByText('Wrong PIN, try again')).toBeVisible();
  await typePin(page, '2580');
  await expect(page.getByText('Net this month · RON')).toBeVisible();
  await expect(choosePin(page)).toHaveCount(0);
});

test('after five minutes in the background the lock covers the pages, which keep what was typed', async ({
  page,
}) => {
  await page.goto('/');
  await unlock(page);
  await page.getByRole('button', { name: 'Add entry' }).click();
  await page.getByRole('button', { name: /^Expense/ }).click();
  // Scoped by route, because pages underneath stay in the document: with the form open, two
  // `data-route` elements are counted further down.
  const form = page.locator('[data-route="/add-expense"]');
  await form.getByRole('textbox', { name: 'Name' }).fill('Coffee beans');
  await form.getByRole('button', { name: /Label/ }).click();
  const labels = page.getByRole('dialog').last();
  await expect(labels).toBeVisible();

  // A short while away changes nothing.
  await setVisibility(page, 'hidden');
  await page.clock.fastForward('04:00');
  await setVisibility(page, 'visible');
  await expect(lockScreen(page)).toHaveCount(0);

  // A second absence of its own: 04:00 stayed under the limit, 05:00 reaches it.
  await setVisibility(page, 'hidden');
  await page.clock.fastForward('05:00');
  await setVisibility(page, 'visible');
  await expect(lockScreen(page)).toBeVisible();
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  // Underneath, the pages and the open sheet are as they were.
  await expect(page.locator('[data-route]')).toHaveCount(2);
  // `includeHidden` is needed because a lookup by role skips what is hidden from the accessibility
  // tree, as a covered page can be.
  await expect(form.getByRole('textbox', { name: 'Name', includeHidden: true })).toHaveValue(
    'Coffee beans',
  );
  await expect(labels).toBeAttached();
  // Pressed while locked, Escape must not reach the sheet underneath. That the sheet is still
  // there after the PIN proves it; the same key closes it then.
  await page.keyboard.press('Escape');
  await typePin(page, '1234');

  await expect(lockScreen(page)).toHaveCount(0);
  await expect(labels).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(labels).toHaveCount(0);
  await expect(form.getByRole('textbox', { name: 'Name' })).toHaveValue('Coffee beans');
});

test('a slow read of the user document keeps the pad waiting with "Opening…", never opening with the initial PIN', async ({
  page,
}) => {
  await disturbUserRead(page, 'hold');
  await page.goto('/');
  await expect(page.getByText('Opening…')).toBeVisible({ timeout: 10_000 });
  // A disabled key means that no PIN can be entered before the user document has answered.
  await expect(digitKey(page, '1')).toBeDisabled();
  await page.evaluate(() =>
    (window as unknown as { releaseUserRead: () => void }).releaseUserRead(),
  );
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await typePin(page, '1234');
  await expect(choosePin(page)).toBeVisible();
});

test('a failed read of the user document says "Could not open your records"; "Try again" reads it again', async ({
  page,
}) => {
  await disturbUserRead(page, 'fail');
  await page.goto('/');
  await expect(page.getByText('Could not open your records')).toBeVisible();
  await expect(pinPad(page)).toHaveCount(0);
  await page.getByRole('button', { name: 'Try again' }).click();
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  await typePin(page, '1234');
  await expect(choosePin(page)).toBeVisible();
});
