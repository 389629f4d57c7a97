// Benchmark of the store's load on the embedded database, in Chromium: builds the harness
// pages, serves them on 127.0.0.1, and compares ensureLoaded with a raw IndexedDB read.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from '@playwright/test';
import { benchApp, reportApp } from './bench-app.mjs';
import { benchSync, reportSync } from './bench-sync.mjs';

const port = Number(process.env.TAVLIN_BENCH_PORT ?? 4797);
const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';
if (!existsSync(executablePath)) {
  console.error(
    `The benchmark needs Chromium at ${executablePath} (Debian "chromium", or set CHROMIUM_PATH).`,
  );
  process.exit(1);
}

// The build folder; TAVLIN_BENCH_DIST gives another, so a run beside the browser tests keeps apart.
const dist = process.env.TAVLIN_BENCH_DIST ?? 'dist-e2e';
/**
 * Any non-empty value counts, even "0". The bundle then keeps its function names, which makes a
 * profile readable, but its timings belong to a larger bundle than the default run's.
 */
const minify = process.env.TAVLIN_BENCH_PROFILE ? ['--minify', 'false'] : [];
const build = spawnSync(
  'npx',
  ['vite', 'build', '--outDir', dist, '--logLevel', 'warn', ...minify],
  {
    stdio: 'inherit',
    env: { ...process.env, TAVLIN_E2E_HARNESS: '1' },
  },
);
// The status is null when npx could not start or a signal ended it, so that case also exits with
// 1.
if (build.status !== 0) process.exit(build.status ?? 1);

/**
 * Serves the folder just built. Its output is piped because the next step waits on it, while its
 * errors go straight to the terminal.
 */
const server = spawn('node', ['scripts/serve.mjs'], {
  env: { ...process.env, PORT: String(port), TAVLIN_DIST: dist },
  stdio: ['ignore', 'pipe', 'inherit'],
});
// serve.mjs prints its address from the listen callback, so the first chunk of output means the
// port accepts connections.
await new Promise((resolve) => server.stdout.once('data', resolve));

const browser = await chromium.launch({
  executablePath,
  args: [
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ],
});
/**
 * Stays undefined when the store part is switched off; the later parts check it before comparing
 * their figures with it.
 */
let store;
try {
  // Each of the three parts runs unless its variable is exactly "0".
  if (process.env.TAVLIN_BENCH_STORE !== '0') {
    const page = await browser.newPage();
    await page.goto(`http://localhost:${port}/harness/store.html`);
    await page.locator('#status', { hasText: 'ready' }).waitFor();
    const result = await page.evaluate(() => window.tavlinStore.bench(5));
    store = result;
    // Both ratios divide the store's time by the raw time, so lower is better: 30 ms against 20 ms
    // gives 1.50, which still meets the load target.
    const ratio = result.loadMs / result.rawMs;
    const seedRatio = result.seedMs / result.rawSeedMs;
    console.info(
      `seeding ${result.seeded} documents, one raw IndexedDB transaction: ${result.rawSeedMs.toFixed(0)} ms`,
    );
    console.info(
      `seeding ${result.seeded} documents through the adapter (one batch): ${result.seedMs.toFixed(0)} ms`,
    );
    console.info(
      `seed ratio ${seedRatio.toFixed(2)} (target at most 2): ${seedRatio <= 2 ? 'met' : 'missed'}`,
    );
    console.info(
      `raw IndexedDB read, median of 5: ${result.rawMs.toFixed(1)} ms  [${result.raw.map((v) => v.toFixed(0)).join(', ')}]`,
    );
    console.info(
      `ensureLoaded, median of 5:      ${result.loadMs.toFixed(1)} ms  [${result.load.map((v) => v.toFixed(0)).join(', ')}]`,
    );
    console.info(
      `ratio ${ratio.toFixed(2)} (target at most 1.5): ${ratio <= 1.5 ? 'met' : 'missed'}`,
    );
  }
  if (process.env.TAVLIN_BENCH_APP !== '0') {
    const app = await benchApp({ browser, baseURL: `http://localhost:${port}` });
    console.info(reportApp(app));
    // The app part wrote the same documents in one raw transaction: the store's seeding's yardstick.
    if (store && store.documents + 20_000 === app.documents) {
      // Reached only when the document counts line up, since times for different amounts of data
      // would not compare. 3000 ms against 2000 ms gives 1.50x.
      const ratio = store.seedMs / app.seedMs;
      console.info(
        `seeding through the store's batches vs one raw transaction: ${ratio.toFixed(2)}x (target at most 2): ${ratio <= 2 ? 'met' : 'MISSED'}`,
      );
    }
  }
  if (process.env.TAVLIN_BENCH_SYNC !== '0') {
    const sync = await benchSync({ browser, baseURL: `http://localhost:${port}`, appPort: port });
    console.info(reportSync(sync));
    // A first sync writes every row: what writing them raw plus the transfer would take.
    if (store && store.seeded === sync.rows) {
      // The two baseline costs are added as if done one after the other: a 3000 ms sync against
      // 1000 ms of raw writes and 500 ms of transfer gives 2.00x.
      const ratio = sync.syncMs / (store.rawSeedMs + sync.transferMs);
      console.info(
        `sync: first sync vs writing the same rows raw in one transaction + the transfer: ${ratio.toFixed(2)}x`,
      );
    }
  }
} finally {
  // Runs after a failing part too, so neither the browser nor the server child outlives the
  // benchmark.
  await browser.close();
  server.kill();
}
