// The sync part of the benchmark: a document service on PGlite in this process, the store's
// data set pushed by one browser device, then a fresh device's first sync and its idle syncs.
import { tsImport } from 'tsx/esm/api';
import { benchSyncNow, reportSyncNow } from './bench-syncnow.mjs';

/** Fresh devices, each synced once; each ratio is of figures measured together. */
const ROUNDS = 3;
/**
 * Sorts a copy, so the caller's round order survives. Three values give index 1, the middle one;
 * an even count gives the upper of the two middle values, and an empty list gives undefined.
 */
const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

export async function benchSync({ browser, baseURL, appPort }) {
  const { PGlite } = await import('@electric-sql/pglite');
  const { serve } = await import('@hono/node-server');
  const { createService } = await tsImport('../server/src/app.ts', import.meta.url);
  const { migrate } = await tsImport('../server/src/migrate.ts', import.meta.url);
  const { pgliteDatabase } = await tsImport('../server/src/sql.ts', import.meta.url);

  const db = pgliteDatabase(await PGlite.create());
  await migrate(db);
  const service = createService(db, { allowedOrigins: [`http://localhost:${appPort}`] });
  const server = await new Promise((resolve) => {
    const started = serve({ fetch: service.app.fetch, port: 0, hostname: '127.0.0.1' }, () =>
      resolve(started),
    );
  });
  const url = `http://127.0.0.1:${server.address().port}`;
  const page = async () => {
    const context = await browser.newContext();
    const opened = await context.newPage();
    await opened.goto(`${baseURL}/harness/syncbench.html`);
    await opened.waitForFunction(() => document.title === 'ready');
    return { context, page: opened };
  };
  try {
    const writer = await page();
    const { code: first } = await service.devices.issueCode(null);
    const seeded = await writer.page.evaluate(
      ([service, code]) => window.tavlinSyncBench.seed(service, code),
      [url, first],
    );
    // The app on a copy of the same records: "Sync now" with nothing to do, as the owner taps it,
    // and after the writer changed a setting.
    const syncNow = await benchSyncNow({
      browser,
      baseURL,
      url,
      service,
      elsewhere: (path, fields) =>
        writer.page.evaluate(
          ([path, fields]) => window.tavlinSyncBench.change(path, fields),
          [path, fields],
        ),
    });
    await writer.context.close();
    // Each round a fresh browser: a context of its own, with nothing stored.
    const rounds = [];
    for (let round = 0; round < ROUNDS; round++) {
      const reader = await page();
      const { code } = await service.devices.issueCode(null);
      const idleRuns = round === ROUNDS - 1 ? 5 : 0;
      rounds.push(
        await reader.page.evaluate(
          ([service, code, idleRuns]) => window.tavlinSyncBench.firstSync(service, code, idleRuns),
          [url, code, idleRuns],
        ),
      );
      await reader.context.close();
    }
    const last = rounds.at(-1);
    const ratios = rounds.map((r) => r.syncMs / (r.rawReadMs + r.transferMs));
    return {
      ...seeded,
      rows: last.rows,
      rounds,
      syncMs: median(rounds.map((r) => r.syncMs)),
      rawReadMs: median(rounds.map((r) => r.rawReadMs)),
      transferMs: median(rounds.map((r) => r.transferMs)),
      ratio: median(ratios),
      ratios,
      idle: last.idle,
      idleMs: last.idleMs,
      syncNow,
    };
  } finally {
    server.close();
    await db.close();
  }
}

export function reportSync(result) {
  const { ratio } = result;
  return [
    `sync: ${result.documents} documents written on one device in ${result.writeMs.toFixed(0)} ms, pushed in ${result.pushMs.toFixed(0)} ms`,
    `sync: first sync into a fresh browser, median of ${result.rounds.length}: ${result.syncMs.toFixed(0)} ms (${result.rows} rows); reading them raw from IndexedDB ${result.rawReadMs.toFixed(0)} ms + fetching every page ${result.transferMs.toFixed(0)} ms`,
    ...result.rounds.map(
      (r, i) =>
        `sync:   round ${i + 1}: ${r.syncMs.toFixed(0)} ms against ${r.rawReadMs.toFixed(0)} + ${r.transferMs.toFixed(0)} ms: ${result.ratios[i].toFixed(2)}x`,
    ),
    `sync: first sync ratio, median of the rounds' ${ratio.toFixed(2)} (target at most 2): ${ratio <= 2 ? 'met' : 'MISSED'}`,
    `sync: idle sync, median of ${result.idle.length}: ${result.idleMs.toFixed(1)} ms [${result.idle.map((v) => v.toFixed(0)).join(', ')}] (target at most 50): ${result.idleMs <= 50 ? 'met' : 'MISSED'}`,
    reportSyncNow(result.syncNow),
  ].join('\n');
}
