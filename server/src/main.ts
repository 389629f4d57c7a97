// Starts the document service: migrates the database, prints the first pairing code while
// no device is paired, removes old tombstones, answers and expired codes once a day, and
// serves on HOST:PORT.
import { serve } from '@hono/node-server';
import { getConnInfo } from '@hono/node-server/conninfo';
import { createService } from './app';
import { FIRST_CODE_TTL_MS } from './auth';
import { readTrustProxy } from './client_address';
import { migrate } from './migrate';
import { postgresDatabase } from './sql';
import { startUpkeep } from './upkeep';

function setting(name: string, fallback?: string): string {
  const value = process.env[name] ?? fallback;
  if (value === undefined || value === '') {
    console.error(`The service needs ${name} (see the README's sync section).`);
    process.exit(1);
  }
  return value;
}

const databaseUrl = setting('DATABASE_URL');
const port = Number(setting('TAVLIN_SERVER_PORT', '4820'));
const host = setting('TAVLIN_SERVER_HOST', '127.0.0.1');
const origins = setting('TAVLIN_APP_ORIGIN', 'http://localhost:5173')
  .split(',')
  .map((origin) => origin.trim().replace(/\/+$/, ''));

let trustProxy: number;
try {
  trustProxy = readTrustProxy(process.env.TAVLIN_TRUST_PROXY);
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
}

// An embedded PGlite behind its socket server has one session, so it takes a pool of one.
const poolSize = Number(setting('TAVLIN_DB_POOL', '10'));
const db = postgresDatabase({ connectionString: databaseUrl, max: poolSize });
const applied = await migrate(db);
if (applied.length > 0) console.info(`Migrations applied: ${applied.join(', ')}`);

const service = createService(db, {
  allowedOrigins: origins,
  peerAddress: (c) => getConnInfo(c).remote.address ?? 'unknown',
  trustProxy,
});

if (!(await service.devices.hasDevices())) {
  const { code, expiresAt } = await service.devices.issueCode(null, FIRST_CODE_TTL_MS);
  console.info(
    `No device is paired yet. Pair the first one with the code ${code} (until ${expiresAt}).`,
  );
}

const upkeep = startUpkeep(service);

const server = serve({ fetch: service.app.fetch, port, hostname: host }, (info) => {
  console.info(`Tavlin document service on http://${host}:${info.port}/ for ${origins.join(', ')}`);
});

const stop = () => {
  upkeep.stop();
  server.close();
  void db.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
