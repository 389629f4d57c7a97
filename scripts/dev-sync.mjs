// One command for working on sync: a local PostgreSQL-compatible database (an embedded PGlite
// behind its socket server, kept in .dev-sync/, unless DATABASE_URL names a real PostgreSQL),
// the document service (which applies the migrations and prints the first pairing code), and
// the app's dev server built for the synced backend. Ctrl+C stops all three.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { createServer } from 'node:net';

const servicePort = Number(process.env.TAVLIN_SERVER_PORT ?? 4820);
const appPort = Number(process.env.TAVLIN_DEV_PORT ?? 5173);
const appOrigin = `http://localhost:${appPort}`;

function freePort() {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

const children = [];
let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  await embedded?.server.stop();
  await embedded?.db.close();
  process.exit(code);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

let embedded;
let databaseUrl = process.env.DATABASE_URL;
if (!databaseUrl) {
  const { PGlite } = await import('@electric-sql/pglite');
  const { PGLiteSocketServer } = await import('@electric-sql/pglite-socket');
  mkdirSync('.dev-sync', { recursive: true });
  const db = await PGlite.create('./.dev-sync/pgdata');
  const port = await freePort();
  const server = new PGLiteSocketServer({ db, port, host: '127.0.0.1', maxConnections: 1 });
  await server.start();
  embedded = { db, server };
  databaseUrl = `postgres://postgres@127.0.0.1:${port}/postgres`;
  console.info(`Embedded PGlite on 127.0.0.1:${port} (data in .dev-sync/pgdata)`);
}

function run(command, args, env) {
  const child = spawn(command, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  child.on('exit', (code) => void stop(code ?? 1));
  children.push(child);
}

run(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
  DATABASE_URL: databaseUrl,
  TAVLIN_SERVER_PORT: String(servicePort),
  TAVLIN_APP_ORIGIN: appOrigin,
  ...(embedded ? { TAVLIN_DB_POOL: '1' } : {}),
});
run(
  process.execPath,
  ['node_modules/vite/bin/vite.js', '--port', String(appPort), '--strictPort'],
  {
    VITE_TAVLIN_DATABASE: 'synced',
    VITE_TAVLIN_SYNC_URL: `http://127.0.0.1:${servicePort}`,
  },
);
