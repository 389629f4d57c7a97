import { existsSync } from 'node:fs';
import { defineConfig, devices } from '@playwright/test';
import type { PinnedClockOptions } from './e2e/fixtures';

const port = Number(process.env.TAVLIN_E2E_PORT ?? 4799);
const chromium = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(chromium)) {
  throw new Error(
    `Browser tests need Chromium at ${chromium}: install Debian's "chromium" or set CHROMIUM_PATH.`,
  );
}

// Every journey's page starts at this wall time in this zone, whatever today is (e2e/fixtures.ts).
const pinnedNow = process.env.TAVLIN_E2E_NOW || '2026-12-19T10:00';
const timezoneId = process.env.TAVLIN_E2E_TZ || 'Europe/Bucharest';
try {
  new Intl.DateTimeFormat('en', { timeZone: timezoneId });
} catch {
  throw new Error(`TAVLIN_E2E_TZ: "${timezoneId}" is not a time zone (e.g. Pacific/Kiritimati)`);
}

export default defineConfig<PinnedClockOptions>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  retries: 0,
  workers: process.env.CI ? 4 : undefined,
  timeout: 30_000,
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.TAVLIN_E2E_REPORT ?? '.reports/e2e.json' }],
  ],
  use: {
    ...devices['Pixel 7'],
    // WebAuthn refuses 127.0.0.1, so the app is opened as localhost.
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    browserName: 'chromium',
    pinnedNow,
    timezoneId,
    trace: 'retain-on-failure',
    // The offline copy would answer reloads itself; the journeys that test it allow it.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        // Nothing but the app's own server answers; a service the tests forget to stub fails fast.
        '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1',
      ],
    },
  },
  webServer: {
    command: 'node scripts/serve.mjs',
    url: `http://127.0.0.1:${port}/`,
    env: { PORT: String(port), TAVLIN_DIST: process.env.TAVLIN_DIST ?? 'dist-e2e' },
    reuseExistingServer: false,
    timeout: 30_000,
    stdout: 'ignore',
  },
});
