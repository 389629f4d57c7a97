/*
 * Checks what a browser needs to install and start the app: the manifest with its pictures, the
 * shortcuts, and the service worker's caches. The manifest is found through the page's own link
 * and its absolute URL is kept, because the addresses inside it are relative to the manifest and
 * not to the page. Picture sizes are read from the bytes and held against the sizes the manifest
 * states. The worker test looks at the caches twice, after the first visit and after a reload with
 * the worker in control.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

// The last test waits for an active worker, which a context that blocks workers would never have.
test.use({ serviceWorkers: 'allow' });

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // The first byte of a PNG is not text; the next three spell its name.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  // Eight bytes of signature, four of chunk length and four of chunk type come first, so the width
  // starts at 8 + 4 + 4 = 16 and the height four bytes later, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function manifestOf(page: Page): Promise<{ url: string; data: Record<string, unknown> }> {
  const href = await page.locator('link[rel="manifest"]').getAttribute('href');
  expect(href).toBeTruthy();
  const url = new URL(href!, page.url()).href;
  const response = await page.request.get(url);
  expect(response.ok()).toBe(true);
  expect(response.headers()['content-type']).toContain('application/manifest+json');
  return { url, data: (await response.json()) as Record<string, unknown> };
}

test('the manifest makes the app installable, with icons that exist at their stated sizes', async ({
  page,
}) => {
  await page.goto('/');
  const { url, data } = await manifestOf(page);
  expect(data).toMatchObject({
    name: 'Tavlin',
    short_name: 'Tavlin',
    display: 'standalone',
    orientation: 'portrait',
    lang: 'en-US',
    theme_color: '#0a0b0d',
    background_color: '#0a0b0d',
  });
  expect(String(data.description)).not.toBe('');
  // Start and scope resolve against the manifest, so a sub-path deployment works as it is.
  expect(new URL(String(data.start_url), url).href).toBe(new URL('./', url).href);
  expect(new URL(String(data.scope), url).href).toBe(new URL('./', url).href);

  const icons = data.icons as { src: string; sizes: string; type: string; purpose?: string }[];
  const seen: string[] = [];
  for (const icon of icons) {
    const response = await page.request.get(new URL(icon.src, url).href);
    expect(response.headers()['content-type']).toBe(icon.type);
    const { width, height } = pngSize(await response.body());
    expect(`${width}x${height}`).toBe(icon.sizes);
    // An icon that states no purpose counts as "any", the default in the manifest standard.
    seen.push(`${icon.sizes} ${icon.purpose ?? 'any'}`);
  }
  expect(seen).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']));

  // The install dialog's pictures of the app: phone-sized, at their stated sizes, each named.
  const screenshots = data.screenshots as {
    src: string;
    sizes: string;
    type: string;
    form_factor?: string;
    label?: string;
  }[];
  // With an empty list the loop below would check nothing and still pass.
  expect(screenshots.length).toBeGreaterThan(0);
  for (const shot of screenshots) {
    expect(shot.form_factor).toBe('narrow');
    expect(shot.label ?? '').not.toBe('');
    const response = await page.request.get(new URL(shot.src, url).href);
    expect(response.headers()['content-type']).toBe(shot.type);
    const body = await response.body();
    const { width, height } = pngSize(body);
    expect(`${width}x${height}`).toBe(shot.sizes);
    expect(body.length).toBeLessThan(200_000);
  }

  const touch = await page.locator('link[rel="apple-touch-icon"]').getAttribute('href');
  const touchIcon = await page.request.get(new URL(touch!, page.url()).href);
  expect(pngSize(await touchIcon.body())).toEqual({ width: 180, height: 180 });
  const themeColours = page.locator('meta[name="theme-color"]');
  // The call to all() does not wait for elements, so the count is settled first; otherwise the
  // loop could run over none.
  await expect(themeColours).toHaveCount(2);
  for (const meta of await themeColours.all()) await expect(meta).toHaveAttribute('content', /^#/);
});

test('each manifest shortcut opens its form once the owner has unlocked, and only once', async ({
  page,
}) => {
  await page.goto('/');
  const { url, data } = await manifestOf(page);
  const shortcuts = data.shortcuts as { name: string; url: string }[];
  // The order matters too, because the loop below pairs the shortcuts with their headings by
  // index.
  expect(shortcuts.map(({ name }) => name)).toEqual(['Add expense', 'Add income']);

  for (const [shortcut, heading] of [
    [shortcuts[0]!, 'Add expense'],
    [shortcuts[1]!, 'Add income'],
  ] as const) {
    await page.goto(new URL(shortcut.url, url).href);
    await expect(page.getByText('Enter your PIN')).toBeVisible();
    // The address already carries the shortcut, but the form must stay shut until the PIN has been
    // entered.
    await expect(page.getByRole('heading', { name: heading })).toHaveCount(0);
    for (const digit of '1234') {
      await page.getByRole('button', { name: digit, exact: true }).click();
    }
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    // The address keeps no shortcut: a reload opens home.
    expect(new URL(page.url()).search).toBe('');
  }
});

test('after the first visit the worker is active, holds the app, caches a wallpaper on first use and never an outside answer', async ({
  page,
}) => {
  // A fixed answer for the exchange rates; further down the test fetches from this address to see
  // that the reply stays out of the caches.
  await page.route('https://api.frankfurter.dev/**', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"rates":{"EUR":0.2}}' }),
  );
  await page.goto('/');
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  // The worker activates some time after the page has loaded, so its state is asked for
  // repeatedly; until there is a registration the answer is undefined.
  await expect
    .poll(() =>
      page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
    )
    .toBe('activated');

  // Goes through every cache whatever its name and keeps pathnames only, so the expected lists
  // need no origin.
  const stored = await page.evaluate(async () => {
    const urls: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) {
        urls.push(new URL(request.url).pathname);
      }
    }
    return urls;
  });
  expect(stored).toEqual(
    expect.arrayContaining([
      '/index.html',
      '/assets/fonts/OfficeCodePro-Regular.woff2',
      '/assets/fonts/OfficeCodePro-Medium.woff2',
      '/assets/fonts/OfficeCodePro-Bold.woff2',
      '/manifest.webmanifest',
    ]),
  );
  // The script names are read off the page itself, so the check follows whatever the build called
  // them.
  const scripts = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLScriptElement>('script[src]')].map(
      (script) => new URL(script.src).pathname,
    ),
  );
  expect(stored).toEqual(expect.arrayContaining(scripts));
  // The logo (the page's icon, and its splash) goes by its hashed name, stored like the scripts.
  const logo = await page.evaluate(
    () => new URL(document.querySelector<HTMLLinkElement>('link[rel="icon"]')?.href ?? '').pathname,
  );
  expect(logo).toMatch(/^\/static\/tav-[\w-]+\.svg$/);
  expect(stored).toContain(logo);
  // Wallpapers wait for their first use.
  expect(stored.filter((path) => path.includes('/backgrounds/'))).toEqual([]);

  // A page loaded before the worker was active may not be under its control. After the reload it
  // must be, so that the fetches below go through the worker.
  await page.reload();
  await expect(page.getByText('Enter your PIN')).toBeVisible();
  expect(await page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);
  const cachedAfterUse = await page.evaluate(async () => {
    await (await fetch('/assets/backgrounds/forest.jpg')).blob();
    await (await fetch('https://api.frankfurter.dev/v1/latest?base=RON&symbols=EUR')).json();
    const wallpapers = await caches.open('tavlin-wallpapers');
    // Full URLs this time, since the origin is what tells an outside answer from the app's own
    // files.
    const everything: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) everything.push(request.url);
    }
    return {
      wallpaper: (await wallpapers.match('/assets/backgrounds/forest.jpg')) !== undefined,
      outside: everything.filter((url) => !url.startsWith(location.origin)),
    };
  });
  expect(cachedAfterUse).toEqual({ wallpaper: true, outside: [] });
});
