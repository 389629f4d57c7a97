/*
 * Exercises FxService with a scripted HTTP client, a test database and a clock the test can move.
 * Cases build fresh services through the shared setup, register replies by URL, ask for rates,
 * then compare the answer with the requests sent and the document stored. The service reads the
 * clock on each valid request, so assigning a new date to the shared clock object is enough to
 * start another day. Cache writes run in the background, which is why checks on stored documents
 * poll. Failures surface as debug output rather than exceptions, so those cases silence the
 * console.
 */
import { describe, expect, it, vi } from 'vitest';
import { parseConfig } from '../app/config';
import type { DocumentData } from '../platform/database/DocumentDatabase';
import { createTestServices } from '../test/createTestServices';
import { inCollection } from '../test/fixtures';
import { type FakeReply, fakeHttp } from '../test/fakeHttp';
import { FxService } from './FxService';

/**
 * The base appears among the symbols too: the request lists the four display currencies in a fixed
 * order, and the base is dropped only when the answer is read.
 */
const RON_URL = 'https://fx.test/v1/latest?base=RON&symbols=EUR,USD,GBP,RON';
/**
 * The endpoint ends in a slash but RON_URL has a single one before "v1". The service appends
 * "/v1/latest" as it stands, so the parsed config must have lost the slash.
 */
const config = parseConfig({ VITE_TAVLIN_FX_ENDPOINT: 'https://fx.test/' });

/**
 * Rates are typed as unknown so that a case can pass unusable ones. The service reads only the
 * "rates" member; the other two just make the answer realistic.
 */
const ratesBody = (rates: Record<string, unknown>) => ({
  status: 200,
  body: JSON.stringify({ amount: 1, base: 'RON', rates }),
});

/** A service whose clock the test moves; it starts on 2025-03-05. */
async function setup(stored: Record<string, DocumentData> = {}) {
  // Months count from zero, so 2 is March and the service's day is 2025-03-05.
  const clock = { now: new Date(2025, 2, 5, 9, 30) };
  const { http, db, fx } = await createTestServices({
    records: { documents: inCollection('fx_cache', stored) },
    http: fakeHttp(),
    // A function rather than a date, so that a later assignment to clock.now reaches the service.
    clock: () => clock.now,
    config,
  });
  // Gives undefined while there is no document, which lets a test poll for the first write.
  const storedDoc = async (id: string) => (await db.getDocument(`fx_cache/${id}`))?.data;
  return { http, db, clock, fx, storedDoc };
}

describe(FxService, () => {
  describe('ratesFor', () => {
    it('fetches, adds the base to the answer but not to the stored document', async () => {
      const { http, fx, storedDoc } = await setup();
      http.on(RON_URL, ratesBody({ EUR: 0.2, USD: 0.22, GBP: 0.17 }));

      const rates = await fx.ratesFor('RON');

      expect(rates).toEqual(
        new Map([
          ['EUR', 0.2],
          ['USD', 0.22],
          ['GBP', 0.17],
          ['RON', 1],
        ]),
      );
      expect(http.requests).toEqual([{ url: RON_URL, timeoutMs: 5000 }]);
      // The write is started without being awaited, so the document may turn up after the answer.
      // RON is missing from it because the base is added to a copy made for memory.
      await vi.waitFor(async () =>
        expect(await storedDoc('RON')).toEqual({
          rates: { EUR: 0.2, USD: 0.22, GBP: 0.17 },
          date: '2025-03-05',
        }),
      );
    });

    it('answers a second call on the same day from memory, without a read or a request', async () => {
      const { http, db, clock, fx } = await setup();
      http.on(RON_URL, ratesBody({ EUR: 0.2 }));
      const first = await fx.ratesFor('RON');
      // Spied on only now, because the first call does read the stored document.
      const reads = vi.spyOn(db, 'getDocument');
      // More than fourteen hours later but the same calendar day: freshness goes by date, not by
      // age.
      clock.now = new Date(2025, 2, 5, 23, 59);

      // The identical Map is expected, not an equal one: a hit in memory hands back the remembered
      // instance.
      expect(await fx.ratesFor('RON')).toBe(first);
      expect(http.requests).toHaveLength(1);
      expect(reads).not.toHaveBeenCalled();
    });

    it("uses today's stored rates without asking the service", async () => {
      // GBP is missing here and still no request follows, because a stored answer of today may
      // lack display currencies.
      const { http, fx } = await setup({
        EUR: { rates: { RON: 4.97, USD: 1.08 }, date: '2025-03-05' },
      });

      expect(await fx.ratesFor('EUR')).toEqual(
        new Map([
          ['RON', 4.97],
          ['USD', 1.08],
          ['EUR', 1],
        ]),
      );
      expect(http.requests).toEqual([]);
    });

    // The rows hold functions because the last one must arm a read failure after its services
    // exist. Yesterday's document is read but has the wrong day; the others yield no stored rates
    // at all.
    it.each<[string, () => Promise<Awaited<ReturnType<typeof setup>>>]>([
      ['dated yesterday', () => setup({ RON: { rates: { EUR: 0.3 }, date: '2025-03-04' } })],
      ['with empty rates', () => setup({ RON: { rates: {}, date: '2025-03-05' } })],
      ['whose rates are not a map', () => setup({ RON: { rates: [0.3], date: '2025-03-05' } })],
      ['without a date', () => setup({ RON: { rates: { EUR: 0.3 } } })],
      [
        'that cannot be read',
        async () => {
          // This document would be good enough by itself, so only the failing read can cause the
          // request.
          const context = await setup({ RON: { rates: { EUR: 0.3 }, date: '2025-03-05' } });
          context.db.failNextRead();
          return context;
        },
      ],
    ])('ignores a stored document %s and asks the service', async (_, arrange) => {
      const { http, fx } = await arrange();
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      http.on(RON_URL, ratesBody({ EUR: 0.2 }));

      // 0.2 is the service's rate; 0.3 would mean the stored document had been used.
      expect(await fx.ratesFor('RON')).toEqual(
        new Map([
          ['EUR', 0.2],
          ['RON', 1],
        ]),
      );
      expect(http.urls).toEqual([RON_URL]);
    });

    it("on a new day refetches and replaces the stored document instead of using yesterday's", async () => {
      const { http, clock, fx, storedDoc } = await setup();
      http.on(RON_URL, ratesBody({ EUR: 0.2 }));
      await fx.ratesFor('RON');
      // Without this wait the next day's call could find no stored document, and the case of an
      // outdated one would go untested.
      await vi.waitFor(async () => expect(await storedDoc('RON')).toBeDefined());

      clock.now = new Date(2025, 2, 6, 0, 1);
      http.on(RON_URL, ratesBody({ EUR: 0.21 }));

      expect(await fx.ratesFor('RON')).toEqual(
        new Map([
          ['EUR', 0.21],
          ['RON', 1],
        ]),
      );
      expect(http.urls).toEqual([RON_URL, RON_URL]);
      await vi.waitFor(async () =>
        expect(await storedDoc('RON')).toEqual({ rates: { EUR: 0.21 }, date: '2025-03-06' }),
      );
    });

    // Bad statuses, thrown errors and unusable bodies all end as an empty map inside the service,
    // so every row expects the same outcome.
    it.each<[string, FakeReply]>([
      ['status 404', { status: 404, body: '{"message":"not found"}' }],
      ['a time-out', new DOMException('The operation timed out.', 'TimeoutError')],
      ['a network failure', new TypeError('fetch failed')],
      ['a body that is not JSON', { status: 200, body: '<html>busy</html>' }],
      ['a JSON body that is not an object', { status: 200, body: '[1, 2]' }],
      ['an answer without rates', { status: 200, body: '{"base":"RON"}' }],
      ['an answer with empty rates', ratesBody({})],
    ])('after %s answers the earlier rates of the run, else an empty map', async (_, failure) => {
      const { http, clock, fx, db } = await setup();
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      http.on(RON_URL, failure);
      // An empty result is not remembered, so the next call on the same day asks again.
      expect(await fx.ratesFor('RON')).toEqual(new Map());

      http.on(RON_URL, ratesBody({ EUR: 0.2 }));
      const earlier = await fx.ratesFor('RON');
      clock.now = new Date(2025, 2, 6, 8, 0);
      http.on(RON_URL, failure);

      // The stored copy has the same day as the rates in memory. Only a strictly later day would
      // displace those, so the very same Map comes back.
      expect(await fx.ratesFor('RON')).toBe(earlier);
      expect(http.requests).toHaveLength(3);
      // Only the one good answer was stored.
      await vi.waitFor(() => expect(db.writeLog).toHaveLength(1));
    });

    it('keeps only the requested currencies with finite positive rates', async () => {
      const { http, fx, storedDoc } = await setup();
      // Written as raw text because an object literal would treat "__proto__" as the prototype.
      // USD is text, GBP null, XAU and CHF were not asked for, and RON is the base, whose 0 gives
      // way to 1.
      http.on(RON_URL, {
        status: 200,
        body:
          '{"rates":{"EUR":0.2,"USD":"0.22","GBP":null,"XAU":{"value":1},"CHF":0.19,' +
          '"JPY":31.5,"RON":0,"__proto__":1}}',
      });
      // "RON&" matches only the base, since the RON among the symbols ends the address. 1e400
      // parses to Infinity, which is not finite and is dropped.
      http.on(RON_URL.replace('RON&', 'EUR&'), {
        status: 200,
        body: '{"rates":{"RON":4.97,"USD":-1.08,"GBP":1e400}}',
      });

      expect(await fx.ratesFor('RON')).toEqual(
        new Map([
          ['EUR', 0.2],
          ['RON', 1],
        ]),
      );
      expect(await fx.ratesFor('EUR')).toEqual(
        new Map([
          ['RON', 4.97],
          ['EUR', 1],
        ]),
      );
      await vi.waitFor(async () =>
        expect(await storedDoc('RON')).toEqual({ rates: { EUR: 0.2 }, date: '2025-03-05' }),
      );
    });

    it("skips stored rates that are not the requested currencies' usable rates", async () => {
      // Stored rates pass the same filter as fetched ones. EUR alone survives, and one usable rate
      // is enough to avoid a request.
      const { http, fx } = await setup({
        RON: { rates: { EUR: 0.2, CHF: 0.19, USD: 0, GBP: -0.17 }, date: '2025-03-05' },
      });
      expect(await fx.ratesFor('RON')).toEqual(
        new Map([
          ['EUR', 0.2],
          ['RON', 1],
        ]),
      );
      expect(http.requests).toEqual([]);
    });

    // The limit is inclusive: 1,048,576 bytes are accepted and 1,048,577 are not.
    it.each([
      [
        'just under 1 MB is read',
        1024 * 1024,
        new Map([
          ['EUR', 0.2],
          ['RON', 1],
        ]),
      ],
      ['past 1 MB counts as none', 1024 * 1024 + 1, new Map()],
    ])('an answer %s', async (_, size, expected) => {
      const { http, fx } = await setup();
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      const json = '{"rates":{"EUR":0.2}}';
      // Trailing blanks keep the JSON valid, so the two rows differ in size alone.
      http.on(RON_URL, { status: 200, body: json.padEnd(size, ' ') });
      expect(await fx.ratesFor('RON')).toEqual(expected);
    });

    it('does not wait for the cache write, and a failed write only reaches the log', async () => {
      const { http, db, fx } = await setup();
      const log = vi.spyOn(console, 'debug').mockImplementation(() => {});
      http.on(RON_URL, ratesBody({ EUR: 0.2 }));
      http.on((url) => url.includes('base=USD'), ratesBody({ RON: 4 }));
      // This promise never settles, so a service that awaited its cache write would hang here
      // until the test timed out.
      const write = vi.spyOn(db, 'set').mockReturnValueOnce(new Promise(() => {}));

      expect(await fx.ratesFor('RON')).toEqual(
        new Map([
          ['EUR', 0.2],
          ['RON', 1],
        ]),
      );
      expect(write).toHaveBeenCalledTimes(1);

      // Puts the real method back, so that the failure armed next is met by an actual write.
      write.mockRestore();
      db.failNextWrite();
      expect(await fx.ratesFor('USD')).toEqual(
        new Map([
          ['RON', 4],
          ['USD', 1],
        ]),
      );
      await vi.waitFor(() =>
        expect(log).toHaveBeenCalledWith(
          'Exchange rates for USD not stored: The database is unavailable',
        ),
      );
      // The rates stay in memory for the day.
      expect(await fx.ratesFor('USD')).toEqual(
        new Map([
          ['RON', 4],
          ['USD', 1],
        ]),
      );
      // One request for two calls shows that the failed write did not cost the rates their place
      // in memory.
      expect(http.urls.filter((url) => url.includes('base=USD'))).toHaveLength(1);
    });

    // Each code breaks the rule of exactly three capitals: by case, length, extra query text, a
    // path step, a blank or emptiness.
    it.each(['ron', 'RO', 'RONX', 'RON&symbols=XAU', '../RON', 'R N', ''])(
      'answers an empty map for the code %j without a read or a request',
      async (base) => {
        const { http, db, fx } = await setup();
        vi.spyOn(console, 'debug').mockImplementation(() => {});
        const reads = vi.spyOn(db, 'getDocument');

        expect(await fx.ratesFor(base)).toEqual(new Map());
        expect(http.requests).toEqual([]);
        expect(reads).not.toHaveBeenCalled();
      },
    );
  });

  describe('quote', () => {
    const refused: FakeReply = new TypeError('fetch failed');

    it.each<
      [
        string,
        Record<string, DocumentData>,
        FakeReply,
        { rates: [string, number][]; day: string | null },
      ]
    >([
      [
        "today's answer",
        { RON: { rates: { EUR: 0.3 }, date: '2025-02-20' } },
        ratesBody({ EUR: 0.2 }),
        {
          rates: [
            ['EUR', 0.2],
            ['RON', 1],
          ],
          day: '2025-03-05',
        },
      ],
      [
        "an earlier day's stored rates when the service refuses",
        { RON: { rates: { EUR: 0.3, USD: 0.25 }, date: '2025-02-20' } },
        refused,
        {
          rates: [
            ['EUR', 0.3],
            ['USD', 0.25],
            ['RON', 1],
          ],
          day: '2025-02-20',
        },
      ],
      [
        'nothing when none are stored and the service refuses',
        {},
        refused,
        { rates: [], day: null },
      ],
    ])('answers %s, with the day of the rates', async (_, stored, reply, expected) => {
      // The first row's stored 0.3 must lose to the fetched 0.2; the second row's must come back
      // under its own day, 2025-02-20, not today's.
      const { http, fx } = await setup(stored);
      vi.spyOn(console, 'debug').mockImplementation(() => {});
      http.on(RON_URL, reply);

      const quote = await fx.quote('RON');

      // Spreading the Map makes the comparison depend on order; the base comes last because it is
      // added last.
      expect({ rates: [...quote.rates], day: quote.day }).toEqual(expected);
    });

    it('asks for a currency the records hold besides the display ones, once a day', async () => {
      // Today's document has no CHF. Unlike a missing display currency, that gap forces a request.
      const { http, fx } = await setup({ RON: { rates: { EUR: 0.2 }, date: '2025-03-05' } });
      const withChf = `${RON_URL},CHF`;
      http.on(withChf, ratesBody({ EUR: 0.2, CHF: 0.19 }));

      // RON is the base and so is dropped from the wanted codes, leaving CHF as the only addition
      // to the address.
      expect((await fx.quote('RON', ['CHF', 'RON'])).rates.get('CHF')).toBe(0.19);
      // CHF was already asked for today, and the next call wants a subset of that, so memory
      // serves both.
      await fx.quote('RON', ['CHF']);
      expect(await fx.quote('RON')).toMatchObject({ day: '2025-03-05' });
      expect(http.urls).toEqual([withChf]);
    });

    it('sends one request per base while it is on its way, and a later day asks again', async () => {
      const { http, clock, fx } = await setup();
      // Replaced by the real resolver once the request is made. Calling it earlier would do
      // nothing and leave both callers waiting, hence the wait for one request below.
      let answer: (reply: FakeReply) => void = () => {};
      http.on(RON_URL, () => new Promise<FakeReply>((resolve) => (answer = resolve)));

      const first = fx.quote('RON');
      // The first call registers its request before it yields, so this one finds it and shares its
      // answer.
      const second = fx.ratesFor('RON');
      await vi.waitFor(() => expect(http.requests).toHaveLength(1));
      answer(ratesBody({ EUR: 0.2 }));

      expect((await first).rates).toBe(await second);
      clock.now = new Date(2025, 2, 6, 8, 0);
      http.on(RON_URL, ratesBody({ EUR: 0.21 }));
      // The finished request is no longer registered and the remembered rates are a day old, so a
      // second request goes out.
      expect(await fx.quote('RON')).toMatchObject({ day: '2025-03-06' });
      expect(http.requests).toHaveLength(2);
    });
  });
});
