// The sync part of the benchmark: a document service on PGlite in this process, the store's
// data set pushed by one browser device, then a fresh device's first sync and its idle syncs.
import { tsImport } from 'tsx/esm/api';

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
    await writer.context.close();
    // A fresh browser: a context of its own, with nothing stored.
    const reader = await page();
    const { code: second } = await service.devices.issueCode(null);
    const synced = await reader.page.evaluate(
      ([service, code]) => window.tavlinSyncBench.firstSync(service, code),
      [url, second],
    );
    await reader.context.close();
    return { ...seeded, ...synced };
  } finally {
    server.close();
    await db.close();
  }
}

export function reportSync(result) {
  const floor = result.rawReadMs + result.transferMs;
  const ratio = result.syncMs / floor;
  return [
    `sync: ${result.documents} documents written on one device in ${result.writeMs.toFixed(0)} ms, pushed in ${result.pushMs.toFixed(0)} ms`,
    `sync: first sync into a fresh browser ${result.syncMs.toFixed(0)} ms (${result.rows} rows); reading them raw from IndexedDB ${result.rawReadMs.toFixed(0)} ms + fetching every page ${result.transferMs.toFixed(0)} ms`,
    `sync: first sync ratio ${ratio.toFixed(2)} (target at most 2): ${ratio <= 2 ? 'met' : 'MISSED'}`,
    `sync: idle sync, median of ${result.idle.length}: ${result.idleMs.toFixed(1)} ms [${result.idle.map((v) => v.toFixed(0)).join(', ')}] (target at most 50): ${result.idleMs <= 50 ? 'met' : 'MISSED'}`,
  ].join('\n');
}
