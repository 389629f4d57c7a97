/*
 * Exercises the logo lookup end to end against a fake HTTP client and a test database, checking
 * both the returned addresses and the traffic behind them. Each test gets its own services from
 * setup, scripts replies by address, calls the service, then inspects the recorded requests, the
 * stored documents or the debug log. Cache writes are not awaited by the service, so tests poll
 * for them. A second service built on the same database and client stands in for a later run,
 * which separates what is remembered in memory from what was stored.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseConfig } from '../app/config';
import type { DocumentData } from '../platform/database/DocumentDatabase';
import { createTestServices } from '../test/createTestServices';
import { inCollection } from '../test/fixtures';
import { deferred, type FakeReply, fakeHttp } from '../test/fakeHttp';
import { LogoService } from './LogoService';

/**
 * Holds only characters that encodeURIComponent leaves unchanged, so the expected addresses below
 * can embed it as it stands.
 */
const TOKEN = 'pk_A1b2C3d4E5f6G7h8I9j0Kl';
const NETFLIX = `https://logos.test/netflix.com?token=${TOKEN}&size=128&format=png&fallback=404`;
const config = parseConfig({
  VITE_TAVLIN_LOGO_ENDPOINT: 'https://logos.test/',
  VITE_TAVLIN_LOGO_TOKEN: TOKEN,
});
/**
 * The probe looks only at the status, the media type and whether the body is empty, so a few bytes
 * do for an image.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);
const found: FakeReply = { status: 200, body: PNG, contentType: 'image/png' };
const missing: FakeReply = { status: 404 };

/** The address the service uses for `domain` with the test token. */
const logo = (domain: string) =>
  `https://logos.test/${domain}?token=${TOKEN}&size=128&format=png&fallback=404`;
const domainOf = (url: string) => new URL(url).pathname.slice(1);

/**
 * `stored` maps a domain to its document in the logo cache before the service starts. `options` is
 * replaced as a whole, so a caller passing it must supply a config.
 */
async function setup(stored: Record<string, DocumentData> = {}, options = { config }) {
  const { http, db, logos } = await createTestServices({
    records: { documents: inCollection('logo_cache', stored) },
    http: fakeHttp(),
    config: options.config,
  });
  // A later run of the app on the same database.
  const restart = () => new LogoService({ http, db, config: options.config });
  // Gives undefined while no document exists, which lets a polling assertion keep failing until
  // the write lands.
  const storedDoc = async (domain: string) => (await db.getDocument(`logo_cache/${domain}`))?.data;
  return { http, db, logos, restart, storedDoc };
}

describe(LogoService, () => {
  describe('findLogo', () => {
    it('probes the domain once and answers later calls and later runs from the cache', async () => {
      const { http, logos, restart, storedDoc } = await setup();
      http.on(NETFLIX, found);

      expect(await logos.findLogo('Netflix')).toBe(NETFLIX);
      expect(await logos.findLogo('NETFLIX')).toBe(NETFLIX);
      expect(http.requests).toEqual([{ url: NETFLIX, timeoutMs: 5000 }]);
      // findLogo answers before its write has finished. Restarting earlier could hydrate from an
      // empty collection and probe a second time.
      await vi.waitFor(async () =>
        expect(await storedDoc('netflix.com')).toEqual({ url: NETFLIX }),
      );

      const next = restart();
      await next.hydrate();
      expect(await next.findLogo('netflix')).toBe(NETFLIX);
      expect(http.requests).toHaveLength(1);
    });

    // Everything outside a-z and 0-9 is dropped after lower-casing, not transliterated: "Café"
    // becomes "caf". Dots go too, so a name that looks like an address collapses into one label
    // before ".com" is added.
    it.each([
      ['Netflix', 'netflix.com'],
      ['Food & Drink', 'fooddrink.com'],
      ['  Café Nero 2 ', 'cafnero2.com'],
      ['evil.com/x?token=y#z@w', 'evilcomxtokenyzw.com'],
    ])('guesses the domain of %j as %s', async (name, domain) => {
      const { http, logos } = await setup();
      http.on(() => true, missing);

      await logos.findLogo(name);
      expect(http.urls.map(domainOf)).toEqual([domain]);
    });

    // Nothing is left of these names once other characters are stripped, accented letters
    // included, so the lookup ends before it reads the cache or probes.
    it.each(['', '   ', '& · !?/#@', 'ăîșț'])(
      'answers null for %j without a request',
      async (name) => {
        const { http, db, logos } = await setup();

        expect(await logos.findLogo(name)).toBeNull();
        expect(http.requests).toEqual([]);
        expect(db.writeLog).toEqual([]);
      },
    );

    // All of these count as a definite "no logo", which is cached like a found one. The last body,
    // 600,000 bytes, is over the limit of 512 * 1024 = 524,288.
    it.each<[string, FakeReply]>([
      ['status 404', missing],
      ['status 200 with an empty body', { status: 200, body: '', contentType: 'image/png' }],
      ['status 200 with a page', { status: 200, body: '<html>', contentType: 'text/html' }],
      ['status 200 with no media type', { status: 200, body: PNG }],
      ['an answer too long for a logo', { status: 200, body: new Uint8Array(600_000) }],
    ])('records no logo after %s and never asks again', async (_, reply) => {
      const { http, logos, restart, storedDoc } = await setup();
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      http.on(NETFLIX, reply);

      expect(await logos.findLogo('Netflix')).toBeNull();
      expect(await logos.findLogo('Netflix')).toBeNull();
      // The null has to be stored explicitly: a domain with no document would be probed again by
      // the restarted service, and the request count would reach 2.
      await vi.waitFor(async () => expect(await storedDoc('netflix.com')).toEqual({ url: null }));
      expect(await restart().findLogo('Netflix')).toBeNull();
      expect(http.requests).toHaveLength(1);
    });

    // Two routes lead to the same outcome: the HTTP probe turns 5xx and 429 into "unknown", while
    // thrown errors pass through it and become "unknown" in the service's own catch.
    it.each<[string, FakeReply]>([
      ['status 500', { status: 500, body: 'oops' }],
      ['status 503', { status: 503 }],
      ['status 429', { status: 429 }],
      ['a time-out', new DOMException('The operation timed out.', 'TimeoutError')],
      ['a network failure', new TypeError('fetch failed')],
    ])('learns nothing from %s: no logo now, nothing stored, asked again', async (_, reply) => {
      const { http, db, logos, restart } = await setup();
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      http.on(NETFLIX, reply);

      expect(await logos.findLogo('Netflix')).toBeNull();
      expect(await logos.findLogo('Netflix')).toBeNull();
      expect(http.requests).toHaveLength(2);
      // Yields one timer turn so that a write started without being awaited would have a chance to
      // show up in the log before it is checked.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(db.writeLog).toEqual([]);

      http.on(NETFLIX, found);
      expect(await restart().findLogo('Netflix')).toBe(NETFLIX);
    });

    it('caches only the answers of an injected probe, never "unknown"', async () => {
      const { db } = await setup();
      const answers: Record<string, 'found' | 'missing' | 'unknown'> = {
        'alpha.com': 'found',
        'beta.com': 'missing',
        'gamma.com': 'unknown',
      };
      // An injected probe takes precedence over HTTP, so no client is passed here. It receives the
      // full address, from which the domain is recovered to pick the answer.
      const probe = vi.fn((address: string) => Promise.resolve(answers[domainOf(address)]!));
      const logos = new LogoService({ probe, db, config });

      for (let round = 0; round < 2; round++) {
        expect(
          await Promise.all(['Alpha', 'Beta', 'Gamma'].map((name) => logos.findLogo(name))),
        ).toEqual([logo('alpha.com'), null, null]);
      }
      // Round one probes all three. In round two alpha and beta come from memory, null included,
      // and only gamma is asked again, which makes four calls.
      expect(probe.mock.calls.map(([address]) => domainOf(address))).toEqual([
        'alpha.com',
        'beta.com',
        'gamma.com',
        'gamma.com',
      ]);
      expect(probe).toHaveBeenCalledWith(logo('alpha.com'), 5000);
      await vi.waitFor(async () =>
        expect((await db.getCollection('logo_cache')).map((doc) => [doc.id, doc.data])).toEqual([
          ['alpha.com', { url: logo('alpha.com') }],
          ['beta.com', { url: null }],
        ]),
      );
    });

    // The answer enters the memory cache before the write is attempted, so a failed write costs
    // only persistence: the second call still needs no request.
    it('still answers when the cache write fails, and logs the failure', async () => {
      const { http, db, logos } = await setup();
      const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
      http.on(NETFLIX, found);
      db.failNextWrite();

      expect(await logos.findLogo('Netflix')).toBe(NETFLIX);
      await vi.waitFor(() =>
        expect(log).toHaveBeenCalledWith(
          'Logo cache write for netflix.com failed: The database is unavailable',
        ),
      );
      expect(await logos.findLogo('Netflix')).toBe(NETFLIX);
      expect(http.requests).toHaveLength(1);
    });

    it('keeps the token out of the log when an error quotes the address', async () => {
      const { http, logos } = await setup();
      const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
      http.on(NETFLIX, new TypeError(`Failed to fetch ${NETFLIX}`));

      expect(await logos.findLogo('Netflix')).toBeNull();
      // No polling is needed, unlike for a failed write: the probe failure is logged before
      // findLogo returns.
      expect(log).toHaveBeenCalledWith(
        'Logo probe for netflix.com failed: Failed to fetch ' +
          'https://logos.test/netflix.com?token=[token]&size=128&format=png&fallback=404',
      );
    });

    it('puts the path separator after an endpoint given without one', async () => {
      const { http, logos } = await setup(
        {},
        {
          config: parseConfig({
            VITE_TAVLIN_LOGO_ENDPOINT: 'https://logos.test',
            VITE_TAVLIN_LOGO_TOKEN: TOKEN,
          }),
        },
      );
      http.on(NETFLIX, found);

      expect(await logos.findLogo('Netflix')).toBe(NETFLIX);
    });
  });

  describe('hydrate', () => {
    it('reads the stored cache once, and no probe starts before it is read', async () => {
      const { http, db, logos } = await setup({ 'netflix.com': { url: NETFLIX } });
      // Bound before the spy replaces the method; calling db.getCollection inside the mock would
      // go through the spy again and spoil the count of one read.
      const realRead = db.getCollection.bind(db);
      const read = vi.spyOn(db, 'getCollection');
      const gate = deferred<void>();
      read.mockImplementationOnce(async (path) => {
        await gate.promise;
        return realRead(path);
      });

      const first = logos.hydrate();
      const answer = logos.findLogo('Netflix');
      // Compares promise identity: concurrent callers must share the very same pending read, not
      // merely an equal result.
      expect(logos.hydrate()).toBe(first);
      // Gives the pending findLogo time to get as far as it can. It must be waiting on the held
      // read, since probing now would ignore the stored answer.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(http.requests).toEqual([]);

      gate.resolve();
      expect(await answer).toBe(NETFLIX);
      await logos.hydrate();
      expect(read).toHaveBeenCalledTimes(1);
      expect(http.requests).toEqual([]);
    });

    // The bad beta document ends the read loop, so alpha is already in memory while gamma's stored
    // null is never reached. Both a stored null and a 404 answer null, so only the request list
    // shows that gamma was probed.
    it('stops at a "url" that is not text, keeping what was read before it', async () => {
      const { http, logos } = await setup({
        'alpha.com': { url: logo('alpha.com') },
        'beta.com': { url: 42 },
        'gamma.com': { url: null },
      });
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      http.on(() => true, missing);

      await logos.hydrate();
      expect(await logos.findLogo('Alpha')).toBe(logo('alpha.com'));
      expect(await logos.findLogo('Gamma')).toBeNull();
      expect(http.urls.map(domainOf)).toEqual(['gamma.com']);
    });

    // A missing field is turned into null when it enters the memory cache, where undefined would
    // mean "not known yet" and trigger a probe. findLogo hydrates by itself, so no explicit call
    // is needed.
    it('reads a missing or null "url" as no logo', async () => {
      const { http, logos } = await setup({ 'gamma.com': { url: null }, 'omega.com': {} });

      expect(await logos.findLogo('Gamma')).toBeNull();
      expect(await logos.findLogo('Omega')).toBeNull();
      expect(http.requests).toEqual([]);
    });

    // The read error is caught inside the hydration, which therefore resolves with an empty cache.
    // The stored Netflix answer goes unseen and the domain is probed afresh.
    it('finishes quietly when the read fails, and domains are probed as needed', async () => {
      const { http, db, logos } = await setup({ 'netflix.com': { url: NETFLIX } });
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      db.failNextRead();
      http.on(NETFLIX, found);

      await expect(logos.hydrate()).resolves.toBeUndefined();
      expect(await logos.findLogo('Netflix')).toBe(NETFLIX);
      expect(http.urls).toEqual([NETFLIX]);
    });
  });

  describe('searchLogos', () => {
    it('probes the six guesses at once and lists the logos in guess order', async () => {
      const { http, logos } = await setup();
      const replies = new Map<string, ReturnType<typeof deferred<FakeReply>>>();
      http.on(
        () => true,
        (url) => {
          const reply = deferred<FakeReply>();
          replies.set(domainOf(url), reply);
          return reply.promise;
        },
      );

      const result = logos.searchLogos('  Spotify ');
      // Six requests are open while none has been answered, which proves that the guesses are not
      // probed one after another.
      await vi.waitFor(() => expect(replies.size).toBe(6));
      expect(http.urls.map(domainOf)).toEqual([
        'spotify.com',
        'spotify.io',
        'spotify.co',
        'spotify.app',
        'spotify.net',
        'spotify.org',
      ]);
      // Answers arrive in another order than asked.
      for (const domain of ['spotify.org', 'spotify.net', 'spotify.app']) {
        replies.get(domain)!.resolve(found);
      }
      replies.get('spotify.co')!.resolve(missing);
      replies.get('spotify.io')!.resolve(found);
      // The first guess is answered last, and with an empty body, so it is left out; the rest keep
      // the order of the suffixes, whatever order they arrived in.
      replies.get('spotify.com')!.resolve({ status: 200, body: '' });

      expect(await result).toEqual([
        logo('spotify.io'),
        logo('spotify.app'),
        logo('spotify.net'),
        logo('spotify.org'),
      ]);
    });

    // A probe yields an address containing its own domain, so a shared address can only come from
    // stored documents. All six guesses are stored, hence no request.
    it('lists an address once even when two domains answer it', async () => {
      const shared = logo('spotify.com');
      const { http, logos } = await setup({
        'spotify.com': { url: shared },
        'spotify.io': { url: shared },
        'spotify.co': { url: null },
        'spotify.app': { url: null },
        'spotify.net': { url: logo('spotify.net') },
        'spotify.org': { url: null },
      });

      expect(await logos.searchLogos('spotify')).toEqual([shared, logo('spotify.net')]);
      expect(http.requests).toEqual([]);
    });

    // A dot makes the query a domain: whitespace is removed, hyphens stay, and no suffixes are
    // tried, so there is a single request even for an ending outside the suffix list.
    it.each([
      ['my shop.ro', 'myshop.ro'],
      [' Netflix.COM ', 'netflix.com'],
      ['shop.store', 'shop.store'],
      ['my-shop.co.uk', 'my-shop.co.uk'],
    ])('uses the typed domain %j as %s', async (query, domain) => {
      const { http, logos } = await setup();
      http.on(logo(domain), found);

      expect(await logos.searchLogos(query)).toEqual([logo(domain)]);
      expect(http.urls).toEqual([logo(domain)]);
    });

    // Blank or symbol-only queries leave no stem. Those with a dot must match the host name
    // pattern as typed: characters such as "/", "#", "@" or "é" are refused rather than stripped,
    // and so are empty labels, as in "a..com" or a trailing dot.
    it.each([
      '',
      '   ',
      '?!',
      'evil.com/x?token=y',
      'netflix.com#top',
      'user@netflix.com',
      'https://netflix.com',
      'netflix.com.',
      '.com',
      'a..com',
      'café.ro',
    ])('answers nothing for %j without a request or a write', async (query) => {
      const { http, db, logos } = await setup();

      expect(await logos.searchLogos(query)).toEqual([]);
      expect(http.requests).toEqual([]);
      expect(db.writeLog).toEqual([]);
    });

    it('answers nothing for a domain longer than a host name may be', async () => {
      const { http, logos } = await setup();
      http.on(() => true, found);
      // Four groups of 60 letters and a dot make 244 characters, and "co" brings it to 246, within
      // the limit of 253. The refused one has 250 + 4 = 254. Any address would be answered with a
      // logo here, so the refusal comes from the length alone.
      const longest = `${'a'.repeat(60)}.`.repeat(4) + 'co';

      expect(longest).toHaveLength(246);
      expect(await logos.searchLogos(longest)).toEqual([logo(longest)]);
      expect(await logos.searchLogos(`${'a'.repeat(250)}.com`)).toEqual([]);
      expect(http.urls).toEqual([logo(longest)]);
    });
  });

  it('with the placeholder token reads, fetches and writes nothing', async () => {
    const { http, db, logos } = await setup(
      { 'netflix.com': { url: NETFLIX } },
      { config: parseConfig({ VITE_TAVLIN_LOGO_ENDPOINT: 'https://logos.test/' }) },
    );
    // These spies still call through. They are set after setup so that they count only reads
    // caused by the calls below; a stored Netflix logo exists, yet hydrate must return before
    // touching it.
    const reads = [vi.spyOn(db, 'getCollection'), vi.spyOn(db, 'getDocument')];

    await logos.hydrate();
    expect(await logos.findLogo('Netflix')).toBeNull();
    expect(await logos.searchLogos('spotify')).toEqual([]);
    expect(await logos.searchLogos('netflix.com')).toEqual([]);
    for (const read of reads) expect(read).not.toHaveBeenCalled();
    expect(db.writeLog).toEqual([]);
    expect(http.requests).toEqual([]);
  });
});
