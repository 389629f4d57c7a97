// A document service for tests: on PGlite in this process by default, or in a schema of its
// own on the PostgreSQL that DATABASE_URL names. Requests go straight to the app (no socket).
import { randomBytes } from 'node:crypto';
import { PGlite } from '@electric-sql/pglite';
import { SyncClient } from '../../src/platform/database/sync/SyncClient';
import { createService, type Service, type ServiceOptions } from './app';
import { migrate } from './migrate';
import { pgliteDatabase, postgresDatabase, type SqlDatabase } from './sql';

export const TEST_ORIGIN = 'http://localhost:4816';
export const TEST_BASE_URL = 'http://service.test';
/** PGlite starts in a few seconds, but many more on a busy machine running every test file. */
export const SERVICE_START_MS = 60_000;

export interface TestService {
  readonly service: Service;
  readonly db: SqlDatabase;
  /** Which engine the service runs on, for test names. */
  readonly engine: 'pglite' | 'postgresql';
  /** The app's fetch, as a browser on the app's origin would call it. */
  readonly fetch: typeof fetch;
  /** A client of a newly paired device; `network` stands between it and the service. */
  pairDevice(
    name?: string,
    network?: (inner: typeof fetch) => typeof fetch,
  ): Promise<SyncClient & { deviceId: string }>;
  /** A new one-time pairing code. */
  issueCode(): Promise<string>;
  /** Forgets every document, device and code. */
  reset(): Promise<void>;
  close(): Promise<void>;
}

export async function startTestService(
  options: Partial<ServiceOptions> = {},
): Promise<TestService> {
  const url = process.env.DATABASE_URL;
  let db: SqlDatabase;
  let drop = (): Promise<void> => Promise.resolve();
  if (url) {
    const schema = `tavlin_test_${randomBytes(6).toString('hex')}`;
    const admin = postgresDatabase({ connectionString: url, max: 1 });
    await admin.query(`CREATE SCHEMA ${schema}`);
    db = postgresDatabase({ connectionString: url, options: `-c search_path=${schema}` });
    drop = async () => {
      await admin.query(`DROP SCHEMA ${schema} CASCADE`);
      await admin.close();
    };
  } else {
    db = pgliteDatabase(await PGlite.create());
  }
  await migrate(db);
  const service = createService(db, { allowedOrigins: [TEST_ORIGIN], ...options });
  const fetchImpl: typeof fetch = async (input, init) => {
    const request = new Request(input, init);
    if (!request.headers.has('origin')) request.headers.set('origin', TEST_ORIGIN);
    return service.app.fetch(request);
  };
  return {
    service,
    db,
    engine: url ? 'postgresql' : 'pglite',
    fetch: fetchImpl,
    async issueCode() {
      return (await service.devices.issueCode(null)).code;
    },
    async pairDevice(name = 'Test device', network) {
      // Past the route (and its attempt limit), which tests of pairing take themselves.
      const { code } = await service.devices.issueCode(null);
      const paired = await service.devices.pair(code, name);
      if (!paired) throw new Error('The code just issued did not pair');
      const client = new SyncClient({
        baseUrl: TEST_BASE_URL,
        fetch: network ? network(fetchImpl) : fetchImpl,
        token: paired.token,
      });
      return Object.assign(client, { deviceId: paired.deviceId });
    },
    async reset() {
      await db.query('TRUNCATE documents, mutations, pairing_codes, devices');
      await db.query("UPDATE service_state SET value = 0 WHERE key = 'compacted_through'");
    },
    async close() {
      await db.close();
      await drop();
    },
  };
}
