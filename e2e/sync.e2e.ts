/*
 * Runs a real document service inside the test process, on an in-memory PGlite database, and pairs
 * two separate browser contexts with it to see how their edits merge. Each test starts its own
 * service, pairs a phone and a laptop, makes changes on both, some of them offline, and then syncs
 * the pages in a chosen order. That order matters: a change can reach the other device only after
 * its maker has pushed it. The service is stopped in a finally block, so a failed assertion does
 * not leave it running.
 */
import { PGlite } from '@electric-sql/pglite';
import { serve, type ServerType } from '@hono/node-server';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, pickCalendarToday, test } from './fixtures';
import { createService, type Service } from '../server/src/app';
import { migrate } from '../server/src/migrate';
import { pgliteDatabase, type SqlDatabase } from '../server/src/sql';
import { unlock } from './unlock';

/**
 * The service allows the app's origin by this port, so it must be the port the app is served on;
 * 4799 is used when the variable is unset.
 */
const appPort = Number(process.env.TAVLIN_E2E_PORT ?? 4799);

/** The owner's document service on PGlite, on a free port of 127.0.0.1 chosen now. */
async function startService(): Promise<{
  service: Service;
  url: string;
  stop: () => Promise<void>;
}> {
  const db: SqlDatabase = pgliteDatabase(await PGlite.create());
  // The migration finishes before the service is created, so no request can meet a database
  // without its tables.
  await migrate(db);
  const service = createService(db, { allowedOrigins: [`http://localhost:${appPort}`] });
  const server = await new Promise<ServerType>((resolve) => {
    // Port 0 lets the system pick a free port, so the number is known only once listening has
    // begun. The promise resolves from that callback, and the address is read after it.
    const started: ServerType = serve(
      { fetch: service.app.fetch, port: 0, hostname: '127.0.0.1' },
      () => resolve(started),
    );
  });
  const address = server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    service,
    url: `http://127.0.0.1:${port}`,
    stop: async () => {
      server.close();
      await db.close();
    },
  };
}

/** A browser of its own, paired with a new code; answers its page on home. */
async function pairedDevice(
  newContext: () => Promise<BrowserContext>,
  service: Service,
  url: string,
  name: string,
) {
  const context = await newContext();
  const page = await context.newPage();
  // The service address is encoded because it sits inside a query value; the name goes in as it
  // is, so it must be a plain word such as phone.
  await page.goto(`/harness/synced.html?service=${encodeURIComponent(url)}&name=${name}`);
  await expect(page.getByRole('heading', { name: 'Connect this device' })).toBeVisible();
  // The code is taken from the service object in this process, so no device has to be paired
  // beforehand to issue one.
  const { code } = await service.devices.issueCode(null);
  await page.getByRole('textbox', { name: 'Pairing code' }).fill(code);
  await page.getByRole('textbox', { name: 'Name of this device' }).fill(name);
  await page.getByRole('button', { name: 'Connect' }).click();
  await unlock(page);
  return { context, page };
}

const monthly = (page: Page) => page.getByRole('region', { name: 'Monthly' });
const sync = (page: Page) => page.evaluate(() => window.tavlinSync?.());

/**
 * Finds the entry by a pattern that still matches after a rename to "Spotify Duo", changes one
 * field and saves. It waits for the details heading before pressing Back, so that Back acts on the
 * details and not on the form.
 */
async function editEntry(page: Page, field: 'Amount' | 'Name', value: string): Promise<void> {
  await monthly(page)
    .getByRole('button', { name: /Spotify/ })
    .click();
  await page.getByRole('button', { name: 'Edit' }).click();
  await page.getByRole('textbox', { name: field }).fill(value);
  await page.getByRole('button', { name: 'Save changes' }).click();
  await expect(page.getByRole('heading', { name: 'Details' })).toBeVisible();
  await page.getByRole('button', { name: 'Back' }).click();
}

const editAmount = (page: Page, amount: string) => editEntry(page, 'Amount', amount);

/** Adds the 45.50 lei Spotify expense on the page. */
async function addSpotify(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Add entry' }).click();
  await page.getByRole('button', { name: /^Expense/ }).click();
  // Typed as 45.5 and expected below as -45.50 lei: the list pads to two decimals and shows an
  // expense as negative.
  await page.getByRole('textbox', { name: 'Amount' }).fill('45.5');
  await page.getByRole('textbox', { name: 'Name' }).fill('Spotify');
  await page.getByRole('button', { name: /Label/ }).click();
  await page.getByRole('button', { name: 'Streaming' }).click();
  await page.getByRole('button', { name: /Date to pay/ }).click();
  await pickCalendarToday(page);
  await page.getByRole('button', { name: 'Add expense' }).click();
  await expect(monthly(page).getByText('-45.50 lei')).toBeVisible();
}

test('two devices paired with one service: an expense added on one shows on the other, and offline edits of it end alike', async ({
  newPinnedContext,
}) => {
  test.setTimeout(120_000);
  const { service, url, stop } = await startService();
  try {
    const phone = await pairedDevice(newPinnedContext, service, url, 'phone');
    const laptop = await pairedDevice(newPinnedContext, service, url, 'laptop');

    await addSpotify(phone.page);

    // The phone goes first; the other way round, the laptop could sync before the expense has
    // reached the service.
    await sync(phone.page);
    await sync(laptop.page);
    await expect(monthly(laptop.page).getByText('Spotify')).toBeVisible();
    await expect(monthly(laptop.page).getByText('-45.50 lei')).toBeVisible();

    // Both offline, both edit the same expense.
    await phone.context.setOffline(true);
    await laptop.context.setOffline(true);
    await editAmount(phone.page, '60');
    await editAmount(laptop.page, '70');
    // Back online one after the other, so that the phone's edit is surely pushed first (each
    // device also syncs by itself on coming online).
    await phone.context.setOffline(false);
    await sync(phone.page);
    await laptop.context.setOffline(false);

    // Both edits changed the amount: the one pushed last wins it, and both devices are told.
    await sync(laptop.page);
    await expect(
      laptop.page.getByText('This entry was changed on another device; showing the latest.'),
    ).toBeVisible();
    await sync(phone.page);
    await expect(
      phone.page.getByText(
        'The amount of Spotify was changed on another device; showing the latest.',
      ),
    ).toBeVisible();
    for (const device of [phone, laptop]) {
      // The phone pushed 60 first and the laptop 70 last, so 70 must stand on both. That no -60.00
      // is left shows the amount was replaced, not kept beside the new one.
      await expect(monthly(device.page).getByText('-70.00 lei')).toBeVisible();
      await expect(monthly(device.page).getByText('-60.00 lei')).toHaveCount(0);
    }
    await phone.context.close();
    await laptop.context.close();
  } finally {
    await stop();
  }
});

test('a rename on one device and an amount changed offline on the other both survive the sync', async ({
  newPinnedContext,
}) => {
  test.setTimeout(120_000);
  const { service, url, stop } = await startService();
  try {
    const phone = await pairedDevice(newPinnedContext, service, url, 'phone');
    const laptop = await pairedDevice(newPinnedContext, service, url, 'laptop');
    await addSpotify(phone.page);
    await sync(phone.page);
    await sync(laptop.page);
    await expect(monthly(laptop.page).getByText('-45.50 lei')).toBeVisible();

    await laptop.context.setOffline(true);
    // The laptop is offline while the rename is pushed, so it changes the amount of an entry it
    // still knows as "Spotify". The two edits touch different fields, so neither has to give way.
    await editEntry(phone.page, 'Name', 'Spotify Duo');
    await sync(phone.page);
    await editAmount(laptop.page, '70');
    await laptop.context.setOffline(false);
    await sync(laptop.page);
    await sync(phone.page);

    for (const device of [phone, laptop]) {
      await expect(monthly(device.page).getByText('Spotify Duo')).toBeVisible();
      await expect(monthly(device.page).getByText('-70.00 lei')).toBeVisible();
      // Nothing was overridden here, unlike with two edits of the same field, so neither device
      // may show a notice.
      await expect(device.page.getByText(/changed on another device/)).toHaveCount(0);
    }
    await phone.context.close();
    await laptop.context.close();
  } finally {
    await stop();
  }
});
