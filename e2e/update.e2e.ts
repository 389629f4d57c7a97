import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, test } from './fixtures';
import { createAppServer } from '../scripts/serve.mjs';

// The test reads the page's worker registration, so workers have to be permitted here.
test.use({ serviceWorkers: 'allow' });

let folder: string;

// Two deployments that differ in their build number, so every hashed file and the worker differ.
test.beforeAll(() => {
  test.setTimeout(180_000);
  folder = mkdtempSync(join(tmpdir(), 'tavlin-update-'));
  for (const build of ['1', '2']) {
    // Each into a folder of its own, so that it may run beside another build of the project
    // (a repeated run of this journey, the benchmark's).
    const outDir = join(folder, build);
    execFileSync(
      'npx',
      ['vite', 'build', '--outDir', outDir, '--logLevel', 'error', '--bypass-lock'],
      {
        env: { ...process.env, VITE_TAVLIN_BUILD_NUMBER: build },
        stdio: 'inherit',
      },
    );
  }
});

test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

/**
 * Port 0 lets the system pick a free port; the promise answers the one really in use.
 */
function listen(server: Server, port = 0): Promise<number> {
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve((server.address() as AddressInfo).port)),
  );
}

function close(server: Server): Promise<void> {
  return new Promise((resolve) => {
    // Kept-alive browser connections would otherwise hold back the callback of `close`.
    server.closeAllConnections();
    server.close(() => resolve());
  });
}

test('a new deployment waits behind a "Reload" snackbar, through an open form, until the owner presses it', async ({
  page,
}) => {
  test.setTimeout(90_000);
  let server = createAppServer(join(folder, '1'));
  const port = await listen(server);
  const origin = `http://localhost:${port}`;
  try {
    await page.goto(`${origin}/`);
    await expect(page.getByText('Enter your PIN')).toBeVisible();
    await expect
      .poll(() =>
        page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.active?.state),
      )
      .toBe('activated');
    const firstScript = await page.locator('script[src]').getAttribute('src');

    // The second version is deployed on the same address.
    await close(server);
    server = createAppServer(join(folder, '2'));
    await listen(server, port);

    await page.reload();
    for (const digit of '1234')
      await page.getByRole('button', { name: digit, exact: true }).click();
    await page.getByRole('button', { name: 'Not now' }).click();
    await expect(page.getByText('Net this month · RON')).toBeVisible();
    // Still the first version, from the offline copy.
    expect(await page.locator('script[src]').getAttribute('src')).toBe(firstScript);

    // An open form keeps the offer away; typing there is never lost to a reload.
    await page.getByRole('button', { name: 'Add entry' }).click();
    await page.getByRole('button', { name: /^Expense/ }).click();
    await page.getByRole('textbox', { name: 'Name' }).fill('Half typed');
    await expect
      .poll(() =>
        page.evaluate(
          async () => (await navigator.serviceWorker.getRegistration())?.waiting?.state,
        ),
      )
      .toBe('installed');
    const reload = page.getByRole('button', { name: 'Reload' });
    await expect(reload).toHaveCount(0);
    // Any wait the page takes before it offers the version (its timers) is run through at once.
    await page.clock.runFor(500);
    await expect(page.getByRole('textbox', { name: 'Name' })).toHaveValue('Half typed');
    await expect(reload).toHaveCount(0);

    await page.getByRole('button', { name: 'Close' }).click();
    await expect(page.getByText('A new version of Tavlin is ready.')).toBeVisible();
    await page.screenshot({ path: test.info().outputPath('update-snackbar.png') });
    await reload.click();
    await expect(page.getByText('Enter your PIN')).toBeVisible();
    expect(await page.locator('script[src]').getAttribute('src')).not.toBe(firstScript);
    await expect(page.getByText('A new version of Tavlin is ready.')).toHaveCount(0);
  } finally {
    await close(server);
  }
});
