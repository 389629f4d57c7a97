import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseConfig } from '../app/config';
import type { Clock } from '../core/constants/dates';
import { FetchHttpClient, type HttpClient } from '../platform/HttpClient';
import { createTestServices } from '../test/createTestServices';
import { realFetch } from '../test/setup';
import { json, startStubServer, type StubServer } from '../test/stub_server';
import { LogoService } from './LogoService';

let server: StubServer;
const TOKEN = 'pk_abcdefghijklmnopqrstuv';
const timeouts: number[] = [];
// Real fetch against the stub server; the time-out is shortened so a slow answer is quick to test.
const http: HttpClient = {
  get: (url, options) => {
    timeouts.push(options.timeoutMs);
    return new FetchHttpClient(realFetch).get(url, {
      ...options,
      timeoutMs: Math.min(options.timeoutMs, 300),
    });
  },
};

beforeAll(async () => {
  server = await startStubServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  timeouts.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

const config = (token = TOKEN) =>
  parseConfig({
    VITE_TAVLIN_FX_ENDPOINT: server.origin,
    VITE_TAVLIN_LOGO_ENDPOINT: `${server.origin}/`,
    VITE_TAVLIN_LOGO_TOKEN: token,
  });

/** A clock standing at noon of `day`, which the test moves on. */
function dayClock(start: string): { day: string; clock: Clock } {
  const state = { day: start, clock: (() => new Date(`${state.day}T12:00:00`)) as Clock };
  return state;
}

describe('FxService against a stub rate service', () => {
  it('asks once per base and day: the second call the same day makes no request and no read', async () => {
    server.handle((_request, response) =>
      json(response, { base: 'RON', rates: { EUR: 0.2, USD: 0.22, GBP: 0.17 } }),
    );
    const { db, fx } = await createTestServices({
      http,
      clock: dayClock('2026-12-19').clock,
      config: config(),
    });
    const first = await fx.ratesFor('RON');
    expect(Object.fromEntries(first)).toMatchObject({ EUR: 0.2, USD: 0.22, GBP: 0.17 });
    expect(server.requests).toEqual(['/v1/latest?base=RON&symbols=EUR,USD,GBP,RON']);
    expect(timeouts).toEqual([5000]);
    const reads = vi.spyOn(db, 'getDocument');
    expect(await fx.ratesFor('RON')).toBe(first);
    expect(server.requests).toHaveLength(1);
    expect(reads).not.toHaveBeenCalled();
  });

  it("ignores yesterday's stored rates and stores today's, without the base itself", async () => {
    server.handle((_request, response) =>
      json(response, { rates: { RON: 4.97, USD: 1.05, GBP: 'n/a' } }),
    );
    const { db, fx } = await createTestServices({
      records: { documents: { 'fx_cache/EUR': { rates: { RON: 9 }, date: '2026-12-18' } } },
      http,
      clock: dayClock('2026-12-19').clock,
      config: config(),
    });
    const rates = await fx.ratesFor('EUR');
    expect(Object.fromEntries(rates)).toEqual({ EUR: 1, RON: 4.97, USD: 1.05 });
    await vi.waitFor(async () =>
      expect((await db.getDocument('fx_cache/EUR'))?.data).toEqual({
        rates: { RON: 4.97, USD: 1.05 },
        date: '2026-12-19',
      }),
    );
  });

  it('keeps the earlier rates when the service answers 404 or too slowly', async () => {
    const clock = dayClock('2026-12-17');
    const { fx } = await createTestServices({ http, clock: clock.clock, config: config() });
    server.handle((_request, response) => json(response, { rates: { EUR: 0.2 } }));
    const earlier = await fx.ratesFor('RON');

    clock.day = '2026-12-18';
    server.handle((_request, response) => json(response, { error: 'not found' }, 404));
    expect(await fx.ratesFor('RON')).toEqual(earlier);

    clock.day = '2026-12-19';
    server.handle((_request, response) => {
      setTimeout(() => json(response, { rates: { EUR: 0.5 } }), 1000);
    });
    expect(await fx.ratesFor('RON')).toEqual(earlier);
    expect(server.requests).toHaveLength(3);
  });
});

describe('FxService against an answer that does not end', () => {
  /** Sends `total` bytes of a rates answer in 64 KiB pieces, as fast as the client reads them. */
  function serveHuge(total: number, declareLength: boolean): { sent: () => number } {
    let sent = 0;
    server.handle((_request, response) => {
      const piece = Buffer.alloc(64 * 1024, ' ');
      response.writeHead(200, {
        'Content-Type': 'application/json',
        ...(declareLength ? { 'Content-Length': String(total) } : {}),
      });
      let closed = false;
      response.on('close', () => {
        closed = true;
      });
      response.write('{"rates":{"EUR":0.2}}');
      const pump = (): void => {
        while (!closed && sent < total) {
          sent += piece.length;
          if (!response.write(piece)) {
            response.once('drain', pump);
            return;
          }
        }
        if (!closed) response.end();
      };
      pump();
    });
    return { sent: () => sent };
  }

  it.each([
    ['a declared length of 60 MB', true],
    ['60 MB sent without a declared length', false],
  ])('stops reading %s and answers the earlier rates', async (_, declareLength) => {
    const clock = dayClock('2026-12-18');
    const { fx } = await createTestServices({ http, clock: clock.clock, config: config() });
    server.handle((_request, response) => json(response, { rates: { EUR: 0.2, USD: 0.22 } }));
    const earlier = await fx.ratesFor('RON');

    clock.day = '2026-12-19';
    const huge = serveHuge(60 * 1024 * 1024, declareLength);
    expect(await fx.ratesFor('RON')).toBe(earlier);
    // What the sockets buffer on the way is all that was sent beyond the first megabyte.
    expect(huge.sent()).toBeLessThan(16 * 1024 * 1024);
  });
});

describe('LogoService against a stub logo service', () => {
  const logoFor = (domain: string) =>
    `${server.origin}/${domain}?token=${TOKEN}&size=128&format=png&fallback=404`;

  beforeEach(() => {
    server.handle((request, response) => {
      const domain = (request.url ?? '').slice(1).split('?')[0];
      if (domain === 'netflix.com' || domain === 'myshop.ro' || domain === 'spotify.com') {
        response
          .writeHead(200, { 'Content-Type': 'image/png' })
          .end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
      } else {
        response.writeHead(404).end();
      }
    });
  });

  it('probes "Netflix" once and answers from logo_cache after a restart', async () => {
    const { db, logos: first } = await createTestServices({ http, config: config() });
    await first.hydrate();
    expect(await first.findLogo('Netflix')).toBe(logoFor('netflix.com'));
    expect(server.requests).toHaveLength(1);
    await vi.waitFor(async () =>
      expect(await db.getDocument('logo_cache/netflix.com')).toBeDefined(),
    );

    const restarted = new LogoService({ http, db, config: config() });
    await restarted.hydrate();
    expect(await restarted.findLogo('Netflix')).toBe(logoFor('netflix.com'));
    expect(server.requests).toHaveLength(1);
  });

  it('probes only myshop.ro for "my shop.ro", and the six spotify domains at once', async () => {
    const { logos } = await createTestServices({ http, config: config() });
    await logos.hydrate();
    expect(await logos.searchLogos('my shop.ro')).toEqual([logoFor('myshop.ro')]);
    expect(server.requests.map((url) => url.split('?')[0])).toEqual(['/myshop.ro']);

    server.requests.length = 0;
    const held: (() => void)[] = [];
    server.handle((request, response) => {
      held.push(() => {
        if (request.url?.startsWith('/spotify.com')) {
          response.writeHead(200, { 'Content-Type': 'image/png' }).end('png');
        } else response.writeHead(404).end();
      });
      // Answer only once all six probes have arrived: they must be in flight together.
      if (held.length === 6) held.forEach((answer) => answer());
    });
    expect(await logos.searchLogos('spotify')).toEqual([logoFor('spotify.com')]);
    expect(server.requests.map((url) => url.split('?')[0]).sort()).toEqual([
      '/spotify.app',
      '/spotify.co',
      '/spotify.com',
      '/spotify.io',
      '/spotify.net',
      '/spotify.org',
    ]);
  });

  it.each([
    ['a page instead of an image', 200, 'text/html', true],
    ['an image of no bytes', 200, 'image/png', true],
    ['a server failure', 503, 'text/plain', false],
  ])('after %s has no logo, stored only when it was an answer', async (_, status, type, stored) => {
    server.handle((_request, response) => {
      response.writeHead(status, { 'Content-Type': type }).end(type === 'image/png' ? '' : 'x');
    });
    const { db, logos } = await createTestServices({ http, config: config() });
    expect(await logos.findLogo('Netflix')).toBeNull();
    expect(await logos.findLogo('Netflix')).toBeNull();
    expect(server.requests).toHaveLength(stored ? 1 : 2);
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect((await db.getDocument('logo_cache/netflix.com'))?.data).toEqual(
      stored ? { url: null } : undefined,
    );
  });

  it('a probe that times out is asked again, and its later answer is kept', async () => {
    const { db, logos } = await createTestServices({ http, config: config() });
    server.handle((_request, response) => {
      setTimeout(() => response.writeHead(200, { 'Content-Type': 'image/png' }).end('png'), 1000);
    });
    expect(await logos.findLogo('Netflix')).toBeNull();
    expect(timeouts).toEqual([5000]);
    expect(await db.getDocument('logo_cache/netflix.com')).toBeUndefined();

    server.handle((_request, response) => {
      response.writeHead(200, { 'Content-Type': 'image/png' }).end('png');
    });
    expect(await logos.findLogo('Netflix')).toBe(logoFor('netflix.com'));
    expect(server.requests).toHaveLength(2);
  });

  it('with the placeholder token touches neither the network nor the database', async () => {
    const { db, logos } = await createTestServices({
      http,
      config: config('pk_REPLACE_WITH_YOUR_TOKEN'),
    });
    const reads = vi.spyOn(db, 'getCollection');
    await logos.hydrate();
    expect(await logos.findLogo('Netflix')).toBeNull();
    expect(await logos.searchLogos('spotify')).toEqual([]);
    expect(server.requests).toEqual([]);
    expect(reads).not.toHaveBeenCalled();
    expect(db.writeLog).toEqual([]);
  });
});
