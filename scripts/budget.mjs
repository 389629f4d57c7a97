#!/usr/bin/env node
// The first-load budget: serves a production build, opens it in Chromium at phone size and adds
// up the JavaScript the page has fetched by the time the lock screen is drawn, each file counted
// at its gzip size (level 9). Fails above the limit, printing the figure and the files.
//
//   node scripts/budget.mjs [DIST]     (default dist-budget; CHROMIUM_PATH names another Chromium)

import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';
import { createAppServer } from './serve.mjs';

const LIMIT_KB = 150;
const folder = resolve(process.argv[2] ?? 'dist-budget');

const server = createAppServer(folder);
await new Promise((done) => server.listen(0, '127.0.0.1', done));
const address = server.address();
const port = typeof address === 'object' && address ? address.port : 0;
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
});
let files;
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: 'block',
  });
  // Notes the first frame with the lock screen in it.
  await context.addInitScript(() => {
    const observer = new MutationObserver(() => {
      if (!document.querySelector('main[aria-label="Locked"]')) return;
      observer.disconnect();
      requestAnimationFrame(() => {
        window.__lockDrawnAt = performance.now();
      });
    });
    observer.observe(document, { childList: true, subtree: true });
  });
  const page = await context.newPage();
  await page.goto(`http://localhost:${port}/`);
  await page.waitForFunction(() => window.__lockDrawnAt !== undefined, null, { timeout: 20_000 });
  // Every script asked for before that frame; what follows is the background preload.
  files = await page.evaluate(() => [
    ...new Set(
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime < window.__lockDrawnAt && /\.m?js$/.test(entry.name))
        .map((entry) => new URL(entry.name).pathname),
    ),
  ]);
  await context.close();
} finally {
  await browser.close();
  server.close();
}

const sizes = files.map((path) => ({
  path,
  gzip: gzipSync(readFileSync(join(folder, decodeURIComponent(path))), { level: 9 }).length,
}));
const totalKb = sizes.reduce((sum, file) => sum + file.gzip, 0) / 1000;
for (const file of sizes.sort((a, b) => b.gzip - a.gzip)) {
  console.info(`  ${(file.gzip / 1000).toFixed(1).padStart(7)} KB  ${file.path}`);
}
const verdict = totalKb <= LIMIT_KB ? 'within' : 'OVER';
console.info(
  `JavaScript loaded before the lock screen is drawn: ${totalKb.toFixed(1)} KB gzip (${verdict} the ${LIMIT_KB} KB budget)`,
);
if (totalKb > LIMIT_KB) process.exit(1);
