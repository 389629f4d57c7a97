/*
 * Checks how the logo service looks up logos and what it remembers, against an endpoint answered
 * by the test. A harness page provides the app's classes on `window.tavlinStore`, so no PIN or
 * screen is involved. A logo found is stored with its address and a 404 as null, while a look-up
 * made offline stores nothing and is therefore repeated later.
 */
import { expect, test } from './fixtures';

// A 1×1 PNG, as a logo service answers it: no CORS headers, which a browser needs only for fetch.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

declare global {
  interface Window {
    probing: {
      find: (name: string) => Promise<string | null>;
      stored: () => Promise<string[]>;
    };
  }
}

test('logos are probed as images: found without CORS headers, none on 404, nothing learnt offline', async ({
  page,
  context,
}) => {
  const asked: string[] = [];
  await page.route('https://logos.e2e.test/**', (route) => {
    // The path names the domain: `/netflix.com` gives `netflix.com`.
    const domain = new URL(route.request().url()).pathname.slice(1);
    asked.push(domain);
    return domain === 'netflix.com'
      ? route.fulfill({ status: 200, contentType: 'image/png', body: PNG })
      : route.fulfill({ status: 404, contentType: 'text/plain', body: 'no logo' });
  });
  await page.goto('/harness/store.html');
  await expect(page.locator('#status')).toHaveText('ready');
  await page.evaluate(() => {
    const { LogoService, MemoryDatabase, parseConfig } = window.tavlinStore;
    const db = new MemoryDatabase();
    const config = parseConfig({
      VITE_TAVLIN_LOGO_ENDPOINT: 'https://logos.e2e.test/',
      VITE_TAVLIN_LOGO_TOKEN: 'pk_E2eE2eE2eE2eE2eE2eE2eE2',
    });
    const logos = new LogoService({ db, config });
    // Kept on `window` so that later `evaluate` calls reach the same service and database;
    // functions cannot be handed back to the test process.
    window.probing = {
      find: (name) => logos.findLogo(name),
      stored: async () =>
        (await db.getCollection('logo_cache')).map(
          (doc) => `${doc.id}=${typeof doc.data.url === 'string' ? doc.data.url : 'null'}`,
        ),
    };
  });

  expect(await page.evaluate(() => window.probing.find('Netflix'))).toMatch(
    /^https:\/\/logos\.e2e\.test\/netflix\.com\?token=/,
  );
  expect(await page.evaluate(() => window.probing.find('Nope'))).toBeNull();

  await context.setOffline(true);
  expect(await page.evaluate(() => window.probing.find('Kiosk'))).toBeNull();
  await context.setOffline(false);
  // Polled, so that a write finishing after `findLogo` has answered still counts. The exact list
  // also shows that Kiosk left no entry.
  await expect
    .poll(() => page.evaluate(() => window.probing.stored()))
    .toEqual([
      expect.stringMatching(/^netflix\.com=https:\/\/logos\.e2e\.test\/netflix\.com\?/),
      'nope.com=null',
    ]);

  // What was learnt is not asked again; what was not learnt is.
  expect(await page.evaluate(() => window.probing.find('Kiosk'))).toBeNull();
  expect(await page.evaluate(() => window.probing.find('Nope'))).toBeNull();
  expect(await page.evaluate(() => window.probing.find('Netflix'))).not.toBeNull();
  // Kiosk is counted apart, with a lower bound only, since its offline attempt may or may not
  // reach the route handler.
  expect(asked.filter((domain) => domain !== 'kiosk.com')).toEqual(['netflix.com', 'nope.com']);
  expect(asked.filter((domain) => domain === 'kiosk.com').length).toBeGreaterThanOrEqual(1);
  expect(await page.evaluate(() => window.probing.stored())).toContain('kiosk.com=null');
});
