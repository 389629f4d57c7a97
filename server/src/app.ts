/*
 * Builds the HTTP interface through which paired devices push their changes and read those of
 * others. A request passes the origin check, CORS, the body limit and the NUL check, then either
 * reaches the open health and pairing routes or must show a device token. Handlers check the wire
 * data and hand it to the document store or the device registry, which share one database. Bad
 * input is thrown as a DatabaseError and turned into an answer in one place. Hono runs middleware
 * and routes in the order they are registered, so moving one changes what it protects.
 */
import { Hono, type Context } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { cors } from 'hono/cors';
import { DatabaseError } from '../../src/platform/database/DocumentDatabase';
import { isStorableText } from '../../src/platform/database/document_writes';
import {
  ANSWER_FORGOTTEN,
  baseFromWire,
  isDeviceLocalPath,
  MAX_MUTATIONS_PER_PUSH,
  START_CURSOR,
  writeFromWire,
  type Base,
} from '../../src/platform/database/sync/protocol';
import { DeviceRegistry, RateLimiter, type Device } from './auth';
import { clientAddress } from './client_address';
import type { SqlDatabase } from './sql';
import { AnswerForgottenError, PushError, type IncomingMutation } from './mutations';
import { DocumentStore } from './store';

export interface ServiceOptions {
  /** The app's origins ("https://tavlin.example.org"); browsers elsewhere are refused. */
  readonly allowedOrigins: readonly string[];
  /** The address the request came from (the socket's peer), for the pairing limit. */
  readonly peerAddress?: (c: Context<Env>) => string;
  /** How many reverse proxies in front may be believed about the caller (X-Forwarded-For). */
  readonly trustProxy?: number;
  /**
   * Attempts allowed per caller and for all callers together within windowMs milliseconds; 5, 30
   * and one minute when left out.
   */
  readonly pairingLimit?: {
    readonly perClient: number;
    readonly overall: number;
    readonly windowMs: number;
  };
  /** The largest request body taken; a larger one is answered 413. */
  readonly maxBodyBytes?: number;
  /**
   * Replaces the system time for the device registry and both rate limiters alike.
   */
  readonly now?: () => Date;
}

export const MAX_BODY_BYTES = 32 * 1024 * 1024;
const DEFAULT_PAGE = 2000;
/**
 * Caps what a caller may ask for in one page of changes; DEFAULT_PAGE serves when the limit is
 * absent or unusable.
 */
const MAX_PAGE = 10_000;

/**
 * The device is set by the token check, so only routes registered after it can rely on it,
 * whatever the type says.
 */
type Env = { Variables: { device: Device } };

/**
 * Gives errors one shape, { error: { code, message } }; extra fields such as lastSeq land beside
 * the code, inside error.
 */
function fail(
  status: number,
  code: string,
  message: string,
  more: Record<string, unknown> = {},
): Response {
  return Response.json({ error: { code, message, ...more } }, { status });
}

/** The document service: every route but health wants a paired device's token. */
export function createService(db: SqlDatabase, options: ServiceOptions) {
  const store = new DocumentStore(db);
  const devices = new DeviceRegistry(db, options.now);
  const limit = options.pairingLimit ?? { perClient: 5, overall: 30, windowMs: 60_000 };
  const clock = () => (options.now?.() ?? new Date()).getTime();
  const perClient = new RateLimiter(limit.perClient, limit.windowMs, clock);
  const overall = new RateLimiter(limit.overall, limit.windowMs, clock);
  const maxBody = options.maxBodyBytes ?? MAX_BODY_BYTES;
  const allowed = new Set(options.allowedOrigins);
  const app = new Hono<Env>();

  // A request without an Origin header passes, as clients other than browsers send none; the token
  // check still applies to it further on.
  app.use('*', async (c, next) => {
    const origin = c.req.header('origin');
    // A page of another site must not use a token it got hold of, nor guess codes.
    if (origin !== undefined && !allowed.has(origin)) {
      return fail(403, 'forbidden-origin', `Requests from ${origin} are not accepted`);
    }
    return next();
  });
  // Stands before the token check because a browser's preflight request carries no Authorization
  // header and would be refused there.
  app.use(
    '*',
    cors({
      origin: (origin) => (allowed.has(origin) ? origin : null),
      allowMethods: ['GET', 'POST', 'DELETE'],
      allowHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    }),
  );
  app.use(
    '*',
    bodyLimit({
      maxSize: maxBody,
      onError: () => fail(413, 'too-large', `A request may hold at most ${sizeText(maxBody)}`),
    }),
  );
  // A URL cannot carry a NUL but as %00; PostgreSQL cannot hold one in any text.
  app.use('*', async (c, next) => {
    if (/%00/i.test(c.req.url)) return fail(400, 'invalid-argument', UNSTORABLE);
    return next();
  });

  // Turns what handlers throw into answers. An unexpected error is logged in full, while the
  // caller gets only a fixed message without internals.
  app.onError((error) => {
    if (error instanceof DatabaseError) return fail(400, error.code, error.message);
    if (error instanceof AnswerForgottenError) {
      return fail(409, ANSWER_FORGOTTEN, error.message, { lastSeq: error.lastSeq });
    }
    if (error instanceof PushError) return fail(409, 'out-of-order', error.message);
    console.error(error);
    return fail(500, 'unavailable', 'The service failed');
  });

  app.get('/v1/health', async (c) => {
    // Asks the database too, so health fails with a 500 when the process runs but its database
    // does not answer.
    await db.query('SELECT 1');
    return c.json({ ok: true });
  });

  app.post('/v1/pair', async (c) => {
    const body = await readBody(c);
    if (typeof body.code !== 'string' || body.code.length > 64) {
      return fail(400, 'invalid-argument', 'A pairing code is needed');
    }
    const key = clientAddress(
      options.peerAddress?.(c) ?? 'unknown',
      c.req.header('x-forwarded-for'),
      options.trustProxy ?? 0,
    );
    // Waited on before it is counted: a caller over its own limit spends nothing of the rest.
    const wait = Math.max(perClient.wait(key), overall.wait(ALL));
    if (wait > 0) {
      // The header takes whole seconds, rounded up so the caller does not return too early: 1200
      // ms become 2.
      c.header('Retry-After', String(Math.ceil(wait / 1000)));
      return fail(429, 'rate-limited', 'Too many pairing attempts; wait a minute and try again');
    }
    // Counted before the code is tried, so right and wrong codes both use up an attempt.
    perClient.count(key);
    overall.count(ALL);
    const name =
      typeof body.name === 'string' && body.name.trim() !== '' ? body.name.trim() : 'Device';
    // Spreading splits the name by code point, so the cut at 80 cannot halve an emoji and leave a
    // lone surrogate.
    const paired = await devices.pair(body.code, [...name].slice(0, 80).join(''));
    if (!paired) return fail(401, 'bad-code', 'That code is wrong, used or expired');
    return c.json(paired);
  });

  // Everything below needs a device.
  app.use('/v1/*', async (c, next) => {
    const header = c.req.header('authorization') ?? '';
    // Wants exactly "Bearer", one space and a token without spaces; a missing or different header
    // leaves the token undefined and ends in the 401 below.
    const token = /^Bearer (\S+)$/.exec(header)?.[1];
    const device = token ? await devices.authenticate(token) : undefined;
    if (!device) return fail(401, 'unauthorized', 'This device is not paired, or was removed');
    c.set('device', device);
    return next();
  });

  app.get('/v1/device', async (c) => {
    const device = c.get('device');
    // Read afresh from the database, since pushes move the number on; 0 stands for no row.
    const { rows } = await db.query<{ last_seq: number }>(
      'SELECT last_seq FROM devices WHERE id = $1',
      [device.id],
    );
    return c.json({ deviceId: device.id, name: device.name, lastSeq: rows[0]?.last_seq ?? 0 });
  });

  app.post('/v1/pairing-codes', async (c) => c.json(await devices.issueCode(c.get('device').id)));

  app.get('/v1/devices', async (c) => c.json({ devices: await devices.list(c.get('device').id) }));

  app.delete('/v1/devices/:id', async (c) => {
    const removed = await devices.revoke(c.req.param('id'));
    if (!removed) return fail(404, 'not-found', 'No such device');
    return c.json({ ok: true });
  });

  app.post('/v1/push', async (c) => {
    const body = await readBody(c);
    const mutations = readMutations(body.mutations);
    const keepFrom = body.keepFrom;
    // Optional, so undefined passes; a fraction, a string or 0 is refused before the store sees
    // it.
    if (keepFrom !== undefined && (!Number.isSafeInteger(keepFrom) || (keepFrom as number) < 1)) {
      throw new DatabaseError('invalid-argument', 'keepFrom is a mutation number (1, 2, 3…)');
    }
    const results = await store.push(c.get('device').id, mutations, keepFrom as number | undefined);
    return c.json({ results });
  });

  app.get('/v1/changes', async (c) => {
    const cursor = c.req.query('cursor') ?? START_CURSOR;
    const asked = Number(c.req.query('limit') ?? DEFAULT_PAGE);
    // "50000" is cut to 10000, while "abc", "0" and "-5" fall back to 2000 instead of being
    // refused.
    const limit =
      Number.isSafeInteger(asked) && asked > 0 ? Math.min(asked, MAX_PAGE) : DEFAULT_PAGE;
    return c.json(await store.changes(cursor, limit));
  });

  app.get('/v1/documents', async (c) => {
    const found = await store.readDocument(c.req.query('path') ?? '');
    if (!found) return fail(404, 'not-found', 'No such document');
    return c.json(found);
  });

  app.get('/v1/collections', async (c) => {
    return c.json({ documents: await store.readCollection(c.req.query('path') ?? '') });
  });

  return { app, store, devices };
}

export type Service = ReturnType<typeof createService>;

/**
 * The single key under which the overall limiter counts, so all callers share one tally.
 */
const ALL = 'all';

/**
 * Rounds down to whole units: the default limit reads "32 MB", and 1536 bytes read "1 KB".
 */
function sizeText(bytes: number): string {
  const mb = 1024 * 1024;
  return bytes >= mb ? `${Math.floor(bytes / mb)} MB` : `${Math.floor(bytes / 1024)} KB`;
}

const UNSTORABLE = 'The request holds a NUL character or a lone surrogate, which cannot be stored';

/** The JSON object a route takes; anything else is the caller's mistake, answered 400. */
async function readBody(c: Context<Env>): Promise<Record<string, unknown>> {
  let body: unknown;
  try {
    body = JSON.parse(await c.req.text());
  } catch {
    throw new DatabaseError('invalid-argument', 'The body is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new DatabaseError('invalid-argument', 'The body must be a JSON object');
  }
  if (holdsUnstorableText(body)) throw new DatabaseError('invalid-argument', UNSTORABLE);
  return body as Record<string, unknown>;
}

/** Whether any key or string inside holds text PostgreSQL cannot store; walked without recursion. */
function holdsUnstorableText(value: unknown): boolean {
  // Nesting depth is the caller's choice; a list of pending values grows on the heap, where
  // recursion could exhaust the call stack.
  const stack: unknown[] = [value];
  while (stack.length > 0) {
    const item = stack.pop();
    if (typeof item === 'string') {
      if (!isStorableText(item)) return true;
    } else if (Array.isArray(item)) {
      // Pushed one at a time, as spreading a huge array into a single call can exceed the argument
      // limit.
      for (const inner of item) stack.push(inner);
    } else if (typeof item === 'object' && item !== null) {
      for (const [key, inner] of Object.entries(item)) {
        if (!isStorableText(key)) return true;
        stack.push(inner);
      }
    }
  }
  return false;
}

/**
 * Checks a push and converts it from its wire form. A wrong list, number or map rejects the whole
 * push, whereas a bad write only marks its own mutation as refused.
 */
function readMutations(value: unknown): IncomingMutation[] {
  if (!Array.isArray(value) || value.length > MAX_MUTATIONS_PER_PUSH) {
    throw new DatabaseError(
      'invalid-argument',
      `A push holds a list of at most ${MAX_MUTATIONS_PER_PUSH} mutations`,
    );
  }
  return value.map((item: unknown): IncomingMutation => {
    // A null entry becomes an empty object, so it fails the number check with a 400 rather than a
    // TypeError and a 500.
    const wire = (item ?? {}) as { seq?: unknown; writes?: unknown; bases?: unknown };
    if (!Number.isSafeInteger(wire.seq) || (wire.seq as number) < 1) {
      throw new DatabaseError('invalid-argument', 'A mutation needs its number (1, 2, 3…)');
    }
    if (!Array.isArray(wire.writes)) {
      throw new DatabaseError('invalid-argument', 'A mutation needs its list of writes');
    }
    const bases: Record<string, Base> = {};
    if (wire.bases !== undefined) {
      if (typeof wire.bases !== 'object' || wire.bases === null) {
        throw new DatabaseError('invalid-argument', 'The bases of a mutation are a map');
      }
      // Outside the try below, so an error in a base fails the whole push and not just this
      // mutation.
      for (const [path, base] of Object.entries(wire.bases)) bases[path] = baseFromWire(base);
    }
    try {
      const writes = wire.writes.map(writeFromWire);
      // One device-local path is enough to refuse the mutation; the error thrown here is caught
      // just below and becomes its refusal.
      const local = writes.find((write) => isDeviceLocalPath(write.path));
      if (local) {
        throw new DatabaseError(
          'invalid-argument',
          `"${local.path}" belongs to the device that wrote it; the service keeps no copy`,
        );
      }
      return { seq: wire.seq as number, writes, bases };
    } catch (error) {
      // Numbered, so it is refused in its place and the device hears why.
      if (!(error instanceof DatabaseError)) throw error;
      // The writes are emptied, so with one bad write out of three none goes on to the store,
      // while the number keeps its place in the sequence.
      return { seq: wire.seq as number, writes: [], bases, refusal: error };
    }
  });
}
