/*
 * Exercises the document service from outside: signing in, pairing and its limits, pushes with
 * their retries and conflicts, bodies it must turn down, and the paging of changes. One service is
 * started before the tests and reset before each of them. Requests travel either through `call`,
 * which exposes the raw status and body, or through a SyncClient that throws typed errors. Where
 * an answer alone proves too little, the tests read the tables directly or backdate rows. Tests
 * that need a clock or proxy settings of their own build a second service on the same database.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { DocumentData } from '../../src/platform/database/DocumentDatabase';
import type { Mutation, MutationResult } from '../../src/platform/database/sync/protocol';
import {
  AnswerForgottenError,
  SignInNeededError,
  SyncClient,
} from '../../src/platform/database/sync/SyncClient';
import { createService } from './app';
import { hashSecret } from './auth';
import { readTrustProxy } from './client_address';
import {
  startTestService,
  TEST_BASE_URL,
  TEST_ORIGIN,
  type TestService,
  SERVICE_START_MS,
} from './testing';
import { DAY_MS, startUpkeep } from './upkeep';

/**
 * Passed to the service as its limit and used again to build the body that exceeds it, so the two
 * cannot drift apart.
 */
const MAX_BODY = 256 * 1024;
let service: TestService;
/**
 * Only ever counts up, so two callers without a name never share a pairing limit, not even across
 * tests.
 */
let peers = 0;
beforeAll(async () => {
  // The test of the limit depends on `perClient` being 3: its fourth attempt is the first to get
  // 429.
  service = await startTestService({
    pairingLimit: { perClient: 3, overall: 100, windowMs: 60_000 },
    // Callers without a name each count alone, so only the test of the limit meets it.
    peerAddress: (c) => c.req.header('x-test-peer') ?? `peer-${peers++}`,
    maxBodyBytes: MAX_BODY,
  });
}, SERVICE_START_MS);
// `service` is still unset if starting it failed; the `?.` keeps that first error from being
// followed by a second one here.
afterAll(() => service?.close());
// Several tests compare the complete contents of a table, so rows left by an earlier test would
// break them.
beforeEach(() => service.reset());

/**
 * Without `merge` this replaces the whole document, which is refused when the base is stale; an
 * update over the same stale base is merged instead.
 */
const set = (path: string, put: DocumentData, merge = false) => ({
  kind: 'set' as const,
  path,
  put,
  remove: [],
  merge,
});
const update = (path: string, put: DocumentData) => ({
  kind: 'update' as const,
  path,
  put,
  remove: [],
});
const del = (path: string) => ({ kind: 'delete' as const, path });

/**
 * Without a token no authorization header is sent at all, which is how the missing-token case is
 * made. Headers given by the test are kept, apart from the two set here.
 */
function call(route: string, init: RequestInit & { token?: string } = {}) {
  const headers = new Headers(init.headers);
  if (init.token) headers.set('authorization', `Bearer ${init.token}`);
  if (init.body) headers.set('content-type', 'application/json');
  return service.fetch(`${TEST_BASE_URL}${route}`, { ...init, headers });
}

/**
 * Goes straight to the registry, so it needs no paired device; `null` records that no device asked
 * for the code.
 */
async function issueCode(): Promise<string> {
  return (await service.service.devices.issueCode(null)).code;
}

describe('authentication', () => {
  it('answers health without a token and refuses every other route without a good one', async () => {
    expect((await call('/v1/health')).status).toBe(200);
    const device = await service.pairDevice();
    // No token, an unknown one, and a real one with a character added. Tokens are looked up by the
    // hash of the whole string, so a near match finds no row.
    for (const token of [undefined, 'wrong-token', `${device.token}x`]) {
      for (const route of ['/v1/changes', '/v1/device', '/v1/devices', '/v1/documents?path=a/b']) {
        expect((await call(route, token ? { token } : {})).status).toBe(401);
      }
      const push = await call('/v1/push', {
        method: 'POST',
        body: '{"mutations":[]}',
        ...(token ? { token } : {}),
      });
      expect(push.status).toBe(401);
    }
    // The same route opens with the genuine token, so the 401 answers above were about the token.
    expect((await call('/v1/changes', { token: device.token })).status).toBe(200);
  });

  it('pairs with a one-time code, keeps only hashes, and refuses a removed device at once', async () => {
    const code = await issueCode();
    const client = new SyncClient({ baseUrl: TEST_BASE_URL, fetch: service.fetch });
    // Types the code the way a person might: the pattern has no `g` flag, so only the first four
    // characters get a hyphen and "ABCDEFGH" becomes "abcd-efgh". The service has to normalize it
    // before hashing, or the hash would not match.
    const paired = await client.pair(code.toLowerCase().replace(/(....)/, '$1-'), 'Phone');
    // Pairing set `used_at`, so the second update finds no row. One message covers wrong, used and
    // expired codes alike.
    await expect(client.pair(code, 'Laptop')).rejects.toThrow('wrong, used or expired');

    const stored = await service.db.query<{ token_hash: string }>('SELECT token_hash FROM devices');
    // Comparing the full list also shows that the failed second pairing left no device behind.
    expect(stored.rows).toEqual([{ token_hash: hashSecret(paired.token) }]);
    const codes = await service.db.query<{ code_hash: string }>(
      'SELECT code_hash FROM pairing_codes',
    );
    // A spent code keeps its row, and the stored hash is that of the code as issued, not as typed.
    expect(codes.rows.map((row) => row.code_hash)).toEqual([hashSecret(code)]);

    client.token = paired.token;
    const other = await service.pairDevice('Laptop');
    expect((await other.devices()).map((d) => [d.name, d.current])).toEqual([
      ['Phone', false],
      ['Laptop', true],
    ]);
    // The token lookup skips rows with `revoked_at` set, so the phone's next call fails without
    // its token being deleted. The device list leaves out the same rows.
    await other.revoke(paired.deviceId);
    await expect(client.changes('0')).rejects.toBeInstanceOf(SignInNeededError);
    expect((await other.devices()).map((d) => d.name)).toEqual(['Laptop']);
  });

  it('refuses an expired code, and a paired device hands out a code that pairs another', async () => {
    // A negative lifetime puts the expiry one second in the past, so nothing has to wait for the
    // code to run out.
    const expired = await service.service.devices.issueCode(null, -1000);
    const client = new SyncClient({ baseUrl: TEST_BASE_URL, fetch: service.fetch });
    await expect(client.pair(expired.code, 'Late')).rejects.toThrow('expired');
    const phone = await service.pairDevice('Phone');
    const { code } = await phone.issuePairingCode();
    // A token is 32 random bytes in base64url, which gives 43 characters.
    expect((await client.pair(code, 'Laptop')).token).toMatch(/^[\w-]{40,}$/);
  });

  it('forgets the codes that expired unused, at each upkeep and when a new code is issued', async () => {
    const devices = service.service.devices;
    // Sorted by hash, because hashes do not follow the order of issue; the expected lists are
    // sorted the same way.
    const codes = async () =>
      (
        await service.db.query<{ code_hash: string }>(
          'SELECT code_hash FROM pairing_codes ORDER BY code_hash',
        )
      ).rows.map((row) => row.code_hash);
    const used = await issueCode();
    await devices.pair(used, 'Phone');
    const valid = await issueCode();
    // Has to be issued last: `issueCode` purges expired codes before it inserts, so a later call
    // would remove this one and leave the upkeep nothing to do.
    await devices.issueCode(null, -1000);
    const upkeep = startUpkeep(service.service, { repeat: () => () => undefined });
    await upkeep.first;
    expect(await codes()).toEqual([hashSecret(used), hashSecret(valid)].sort());

    // A code that expires between two daily runs goes when the next one is issued.
    await service.db.query("UPDATE pairing_codes SET expires_at = now() - interval '1 second'");
    // Both older codes have expired by now, but the purge deletes only those with `used_at` null:
    // the spent one stays and the unused one goes.
    const next = await issueCode();
    expect(await codes()).toEqual([hashSecret(used), hashSecret(next)].sort());
  });

  it('limits pairing attempts per caller, and tells how long to wait', async () => {
    // The header names the caller that the limit counts, so attempts under one name add up.
    const attempt = (peer: string) =>
      call('/v1/pair', {
        method: 'POST',
        body: JSON.stringify({ code: 'AAAAAAAA', name: 'x' }),
        headers: { 'x-test-peer': peer },
      });
    const answers = [];
    for (let i = 0; i < 4; i++) answers.push((await attempt('guesser')).status);
    // A wrong code that was let through still counts, so three of them use up the caller's minute.
    expect(answers).toEqual([401, 401, 401, 429]);
    expect((await attempt('guesser')).headers.get('retry-after')).toMatch(/^\d+$/);
    // 401 rather than 429 means that this caller's code was actually looked at: the guesser's
    // limit does not touch it.
    expect((await attempt('owner')).status).toBe(401);
  });

  describe('the pairing limits', () => {
    /**
     * A service on the same records allowing 2 attempts a minute per address and 5 in all, on
     * a clock of its own; `x-test-peer` stands for the address the socket was opened from.
     */
    function limitedService(trustProxy?: number) {
      // Time stands still unless a test calls `later`, so the speed of the test run cannot move an
      // attempt out of its window.
      let now = Date.parse('2026-03-01T10:00:00Z');
      const limited = createService(service.db, {
        allowedOrigins: [TEST_ORIGIN],
        pairingLimit: { perClient: 2, overall: 5, windowMs: 60_000 },
        peerAddress: (c) => c.req.header('x-test-peer') ?? 'unknown',
        now: () => new Date(now),
        ...(trustProxy === undefined ? {} : { trustProxy }),
      });
      const attempt = async (peer: string, code = 'AAAAAAAA', forwardedFor?: string) => {
        const headers: Record<string, string> = {
          origin: TEST_ORIGIN,
          'content-type': 'application/json',
          'x-test-peer': peer,
        };
        // The header is left out entirely when not given, which is a different case from an empty
        // one: the address is then the peer's.
        if (forwardedFor !== undefined) headers['x-forwarded-for'] = forwardedFor;
        const request = new Request(`${TEST_BASE_URL}/v1/pair`, {
          method: 'POST',
          headers,
          body: JSON.stringify({ code, name: 'x' }),
        });
        // Sent to this service's own app, since `service.fetch` would reach the shared one with
        // its other limits.
        return (await limited.app.fetch(request)).status;
      };
      // Taken from the registry directly, so getting a code uses up none of the attempts being
      // counted.
      const code = async () => (await limited.devices.issueCode(null)).code;
      return { attempt, code, later: (ms: number) => (now += ms) };
    }

    it('from one address: it is held to its own limit and leaves every other device free to pair', async () => {
      const { attempt, code } = limitedService();
      const guesses = [];
      // Two tries pass and 28 are turned away. Only those let through are counted, so the overall
      // count stands at 2 of 5 afterwards.
      for (let i = 0; i < 30; i++) guesses.push(await attempt('198.51.100.9'));
      expect(guesses).toEqual([401, 401, ...Array<number>(28).fill(429)]);
      const owners = [];
      for (const peer of ['203.0.113.1', '203.0.113.2', '203.0.113.3']) {
        // Three more attempts still fit under the overall limit of 5. Had the 28 refused ones been
        // counted as well, the first owner would already get 429.
        owners.push(await attempt(peer, await code()));
      }
      expect(owners).toEqual([200, 200, 200]);
    });

    it('from several addresses: all of them together are held to the overall limit, for a minute', async () => {
      const { attempt, code, later } = limitedService();
      const guesses = [];
      for (const peer of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) {
        // The first two addresses take two attempts each, four of the five. The third gets one,
        // and its second try meets the overall limit although its own still has room.
        for (let i = 0; i < 3; i++) guesses.push(await attempt(peer));
      }
      // The third try of each address was its own limit's, and counted for nothing more.
      expect(guesses).toEqual([401, 401, 429, 401, 401, 429, 401, 429, 429]);
      const valid = await code();
      // A correct code does not get past the limit, and it is not spent by the refusal either,
      // since the same code pairs a minute later.
      expect(await attempt('203.0.113.1', valid)).toBe(429);
      // An attempt counts while its age is below the window, so at exactly 60,000 ms the earlier
      // ones drop out. The code is good for ten minutes and outlives the wait.
      later(60_000);
      expect(await attempt('203.0.113.1', valid)).toBe(200);
    });

    it.each<[string, number | undefined, (i: number) => string, string, number]>([
      [
        'without the setting, every caller is the proxy and the header is not believed',
        undefined,
        (i) => `192.0.2.${i}`,
        '203.0.113.1',
        429,
      ],
      [
        'trusting one proxy, the address it saw counts and what the caller made up does not',
        1,
        (i) => `192.0.2.${i}, 198.51.100.9`,
        '203.0.113.1',
        200,
      ],
      [
        'trusting two proxies, the address the outer one saw counts',
        2,
        (i) => `192.0.2.${i}, 198.51.100.9, 10.0.0.2`,
        '203.0.113.1, 10.0.0.2',
        200,
      ],
    ])('behind a reverse proxy: %s', async (_name, trust, guesser, owner, ownerStatus) => {
      const { attempt, code } = limitedService(trust);
      const guesses = [];
      for (let i = 0; i < 4; i++) guesses.push(await attempt('10.0.0.1', 'AAAAAAAA', guesser(i)));
      // The same in all three rows: whichever address is taken, it stays the same over the four
      // tries, so the invented first entry gains no attempts.
      expect(guesses).toEqual([401, 401, 429, 429]);
      expect(await attempt('10.0.0.1', await code(), owner)).toBe(ownerStatus);
    });

    // "-1" and "1.5" are numbers but fail the digits-only pattern, and "proxy" fails it too. An
    // unset value is read as the empty text, so both give 0.
    it.each<[string | undefined, number | 'refused']>([
      [undefined, 0],
      ['', 0],
      ['false', 0],
      ['0', 0],
      ['true', 1],
      ['2', 2],
      ['-1', 'refused'],
      ['1.5', 'refused'],
      ['proxy', 'refused'],
    ])('reads TAVLIN_TRUST_PROXY=%j as %s', (value, expected) => {
      // The call is wrapped in a function because `toThrow` has to run it itself to catch the
      // error.
      if (expected === 'refused') expect(() => readTrustProxy(value)).toThrow(RangeError);
      else expect(readTrustProxy(value)).toBe(expected);
    });
  });

  it('answers the app origin with CORS headers and refuses other sites outright', async () => {
    const preflight = await call('/v1/push', {
      method: 'OPTIONS',
      headers: { origin: TEST_ORIGIN, 'access-control-request-method': 'POST' },
    });
    expect(preflight.headers.get('access-control-allow-origin')).toBe(TEST_ORIGIN);
    // Even the health route, which needs no token, turns a foreign origin away, and the answer
    // carries no header that would let a browser hand it to that page.
    const foreign = await call('/v1/health', { headers: { origin: 'https://evil.example' } });
    expect(foreign.status).toBe(403);
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('push', () => {
  // Narrows the type so that callers can read `revision`; a refused answer fails the test here
  // instead of at a later, less telling line.
  const ok = (result: MutationResult | undefined) => {
    expect(result?.status).not.toBe('refused');
    return result as Extract<MutationResult, { status: 'applied' | 'merged' }>;
  };

  it('applies each mutation whole; a refused one is recorded, reported and answered the same on retry', async () => {
    const device = await service.pairDevice();
    // The second mutation pairs a write that would succeed with an update of a document that does
    // not exist, so it shows whether the good half is undone with the bad one.
    const mutations: Mutation[] = [
      { seq: 1, writes: [set('entries/a', { n: 1 })], bases: {} },
      {
        seq: 2,
        writes: [set('entries/b', { n: 2 }), update('entries/missing', { n: 3 })],
        bases: {},
      },
      { seq: 3, writes: [update('entries/a', { m: 1 })], bases: {} },
    ];
    const results = await device.push(mutations);
    expect(results.map((r) => r.status)).toEqual(['applied', 'refused', 'applied']);
    // `current` lists every path the mutation names, as it stood before; a document that was never
    // stored is reported with null data and revision 0.
    expect(results[1]).toMatchObject({
      code: 'not-found',
      current: [
        { path: 'entries/b', data: null, revision: 0 },
        { path: 'entries/missing', data: null, revision: 0 },
      ],
    });
    expect(await device.document('entries/b')).toBeUndefined();
    // The third mutation went ahead after the refusal, and its update kept the field it did not
    // name.
    expect((await device.document('entries/a'))?.data).toEqual({ n: 1, m: 1 });
    // The answer was lost: the same push again changes nothing and answers alike.
    expect(await device.push(mutations)).toEqual(results);
    // The list must match in length too, so neither the refused write nor the repeated push shows
    // up as a change.
    expect(await device.changes('0')).toMatchObject({ changes: [{ path: 'entries/a' }] });
    // A gap in the numbering is refused whole.
    await expect(device.push([{ seq: 5, writes: [], bases: {} }])).rejects.toThrow('missing');
  });

  describe('answers kept for retries', () => {
    const keptSeqs = async (deviceId: string) =>
      (
        await service.db.query<{ seq: number }>(
          'SELECT seq FROM mutations WHERE device_id = $1 ORDER BY seq',
          [deviceId],
        )
      ).rows.map((row) => row.seq);
    // With no base for the path the conflict check is skipped, so these can follow one another
    // without knowing any revision.
    const one = (seq: number, n: number) => ({
      seq,
      writes: [set('entries/a', { n })],
      bases: {},
    });

    it('forgets those below the number the device still needs; a retry of one gets its own 409', async () => {
      const device = await service.pairDevice();
      // The second argument is the lowest number whose answer must be kept. With 1 nothing may go;
      // the later push with 3 drops answers 1 and 2.
      const first = await device.push([one(1, 1), one(2, 2), one(3, 3)], 1);
      expect(await keptSeqs(device.deviceId)).toEqual([1, 2, 3]);
      await device.push([one(4, 4)], 3);
      expect(await keptSeqs(device.deviceId)).toEqual([3, 4]);
      // Answer 3 is still on record, so the retry gets it back word for word instead of being
      // applied again.
      expect(await device.push([one(3, 3)], 3)).toEqual([first[2]]);
      const before = await device.document('entries/a');

      // Sent without the client in order to see the status and the error body themselves.
      const retry = await call('/v1/push', {
        method: 'POST',
        token: device.token,
        body: JSON.stringify({ mutations: [one(2, 2)] }),
      });
      expect(retry.status).toBe(409);
      expect(await retry.json()).toEqual({
        error: { code: 'answer-forgotten', message: expect.any(String) as string, lastSeq: 4 },
      });
      // Built on a forgotten one, or sent again through the client: the same answer.
      const builtOn = {
        seq: 5,
        writes: [update('entries/a', { m: 1 })],
        bases: { 'entries/a': { after: 1 } },
      };
      // The first is a retry of a number already taken, and its changed content makes no
      // difference. The second has a new number, but its base points to mutation 1, whose record
      // is gone; as 1 is not above the last answered 4, it counts as forgotten rather than
      // unknown.
      for (const push of [[one(1, 9)], [builtOn]]) {
        const error: unknown = await device.push(push).catch((caught: unknown) => caught);
        expect(error).toBeInstanceOf(AnswerForgottenError);
        expect(error).toMatchObject({ lastSeq: 4 });
      }
      // Neither push may have touched the document, whose last write is still that of mutation 4.
      expect(await device.document('entries/a')).toEqual(before);
      // A gap stays a different answer.
      await expect(device.push([one(9, 9)])).rejects.not.toBeInstanceOf(AnswerForgottenError);
      const bad = await call('/v1/push', {
        method: 'POST',
        token: device.token,
        body: JSON.stringify({ mutations: [], keepFrom: 'all' }),
      });
      expect(bad.status).toBe(400);
    });

    it('forgets, with the tombstones, those answered over 90 days ago: at start and then daily', async () => {
      const device = await service.pairDevice();
      // The delete leaves a tombstone, which the second half of the test ages past the limit.
      await device.push([one(1, 1), one(2, 2), { seq: 3, writes: [del('entries/a')], bases: {} }]);
      // Moves a row's timestamp back instead of waiting; the two tables keep their time in
      // different columns.
      const age = (table: string, days: number, where: string) =>
        service.db.query(
          `UPDATE ${table} SET ${table === 'documents' ? 'changed_at' : 'answered_at'} = now() - $1::interval WHERE ${where}`,
          [`${days} days`],
        );
      // 91 and 89 days lie on either side of the 90-day limit, so the first run must take one and
      // spare the other.
      await age('mutations', 91, 'seq = 1');
      await age('mutations', 89, 'seq = 2');
      let tick: (() => Promise<void>) | undefined;
      let every = 0;
      // Captures the task and its interval instead of starting a timer, so the test can run the
      // next day's round when it wants.
      const upkeep = startUpkeep(service.service, {
        repeat: (task, everyMs) => {
          tick = task;
          every = everyMs;
          return () => undefined;
        },
      });
      await upkeep.first;
      expect(await keptSeqs(device.deviceId)).toEqual([2, 3]);

      await age('mutations', 91, 'seq = 2');
      await age('documents', 91, "path = 'entries/a'");
      expect(every).toBe(DAY_MS);
      await tick?.();
      expect(await keptSeqs(device.deviceId)).toEqual([3]);
      // The tombstone is gone, so a device at revision 1 can no longer be told of the delete and
      // has to read everything again.
      expect(await device.changes('1')).toEqual({ resync: true });
    });
  });

  it('refuses a mutation writing under a device-local collection in its place, storing nothing', async () => {
    const device = await service.pairDevice();
    const paths = ['device/lock', 'fx_cache/RON', 'logo_cache/example.com'];
    // The refused mutations still use up numbers 1 to 3; otherwise number 4 would be a gap and the
    // whole push would fail.
    const results = await device.push([
      ...paths.map((path, i) => ({ seq: i + 1, writes: [set(path, { n: 1 })], bases: {} })),
      { seq: 4, writes: [set('entries/a', { n: 1 })], bases: {} },
    ]);
    // Only a refused answer has a `code`, hence the check before reading it.
    expect(results.map((r) => [r.status, 'code' in r ? r.code : null])).toEqual([
      ['refused', 'invalid-argument'],
      ['refused', 'invalid-argument'],
      ['refused', 'invalid-argument'],
      ['applied', null],
    ]);
    expect(results[0]).toMatchObject({ message: expect.stringContaining('device/lock') as string });
    const stored = await service.db.query<{ path: string }>('SELECT path FROM documents');
    expect(stored.rows).toEqual([{ path: 'entries/a' }]);
  });

  it('keeps "__proto__" a field on the server', async () => {
    const device = await service.pairDevice();
    // Parsed from text because an object literal with this key would set the prototype instead of
    // creating a field.
    const put = JSON.parse('{"__proto__": {"x": 1}, "n": 1}') as DocumentData;
    ok((await device.push([{ seq: 1, writes: [set('entries/p', put)], bases: {} }]))[0]);
    const read = await device.document('entries/p');
    expect(Object.keys(read?.data ?? {}).sort()).toEqual(['__proto__', 'n']);
  });

  describe('conflicts with a change the device had not seen', () => {
    // Leaves the phone one change behind: `read` is the revision it knows, while the stored
    // document already has the laptop's amount of 2.
    async function changedElsewhere() {
      const phone = await service.pairDevice('Phone');
      const laptop = await service.pairDevice('Laptop');
      const first = ok(
        (
          await phone.push([
            {
              seq: 1,
              writes: [set('entries/e', { name: 'Rent', amount: 1, note: 'a' })],
              bases: {},
            },
          ])
        )[0],
      );
      ok(
        (
          await laptop.push([
            {
              seq: 1,
              writes: [update('entries/e', { amount: 2 })],
              bases: { 'entries/e': first.revision },
            },
          ])
        )[0],
      );
      return { phone, read: first.revision };
    }

    it('applies an update field by field, the later push winning the fields it names', async () => {
      const { phone, read } = await changedElsewhere();
      // The stored revision is no longer `read`, so the update goes in as merged, and the laptop's
      // amount survives because the update does not name it.
      const [result] = await phone.push([
        { seq: 2, writes: [update('entries/e', { note: 'b' })], bases: { 'entries/e': read } },
      ]);
      expect(result?.status).toBe('merged');
      expect((await phone.document('entries/e'))?.data).toEqual({
        name: 'Rent',
        amount: 2,
        note: 'b',
      });
    });

    describe('naming the fields both changed', () => {
      // The same situation with an `updatedAt` that both devices write, to show that this shared
      // stamp is not reported as a lost value.
      async function laptopChangedAmount() {
        const phone = await service.pairDevice('Phone');
        const laptop = await service.pairDevice('Laptop');
        const stored = { name: 'Rent', amount: 1, note: 'a', updatedAt: 't0' };
        const [first] = await phone.push([
          { seq: 1, writes: [set('entries/e', stored)], bases: {} },
        ]);
        const read = ok(first).revision;
        const [changed] = await laptop.push([
          {
            seq: 1,
            writes: [update('entries/e', { amount: 2, updatedAt: 't1' })],
            bases: { 'entries/e': read },
          },
        ]);
        return { phone, read, laptopRevision: ok(changed).revision };
      }

      // A field is reported when another device wrote it after the base and its value really
      // changes. `note` was last written by the phone itself, amount 2 to 3 replaces the laptop's
      // value, and 2 to 2 changes nothing.
      it.each<[string, DocumentData, string[] | undefined]>([
        ['another field and the stamp', { note: 'b', updatedAt: 't2' }, undefined],
        ['the same field', { amount: 3, updatedAt: 't2' }, ['amount']],
        ['the same field, to the same value', { amount: 2, updatedAt: 't2' }, undefined],
      ])('an update over a change it had not seen, of %s', async (_name, put, replaced) => {
        const { phone, read, laptopRevision } = await laptopChangedAmount();
        const [result] = await phone.push([
          { seq: 2, writes: [update('entries/e', put)], bases: { 'entries/e': read } },
        ]);

        expect(result).toMatchObject({ status: 'merged' });
        expect(result?.status === 'merged' && result.overwritten).toEqual(
          replaced && { 'entries/e': replaced },
        );
        // Whoever reads the change learns whose value went: the laptop's of that revision.
        const page = await phone.changes(String(laptopRevision));
        expect(page.resync ? [] : page.changes.map((c) => [c.path, c.overwritten])).toEqual([
          ['entries/e', replaced && { amount: laptopRevision }],
        ]);
      });

      it("counts no field the same device wrote last, and keeps the note for the other's change", async () => {
        const { phone, read, laptopRevision } = await laptopChangedAmount();
        // Mutation 2 was merged, so it records no revision and "after 2" resolves to what 2 was
        // based on, `read`. The amount is therefore newer than the base, but its last writer is
        // the phone itself, so mutation 3 reports nothing.
        const answers = await phone.push([
          { seq: 2, writes: [update('entries/e', { amount: 3 })], bases: { 'entries/e': read } },
          {
            seq: 3,
            writes: [update('entries/e', { amount: 4, note: 'c' })],
            bases: { 'entries/e': { after: 2 } },
          },
        ]);

        expect(answers.map((r) => (r.status === 'refused' ? r.status : r.overwritten))).toEqual([
          { 'entries/e': ['amount'] },
          undefined,
        ]);
        // The note from mutation 2 stays on the document through mutation 3, so the laptop can
        // still learn that its value was replaced.
        const page = await phone.changes(String(laptopRevision));
        expect(page.resync ? undefined : page.changes[0]?.overwritten).toEqual({
          amount: laptopRevision,
        });
      });
    });

    it.each([
      ['a whole-document set', set('entries/e', { name: 'Other' })],
      ['a delete', del('entries/e')],
    ])('refuses %s, answering the latest document', async (_name, write) => {
      const { phone, read } = await changedElsewhere();
      const [result] = await phone.push([
        { seq: 2, writes: [write], bases: { 'entries/e': read } },
      ]);
      // The answer carries the laptop's amount of 2, which gives the phone the document it had not
      // seen.
      expect(result).toMatchObject({
        status: 'refused',
        code: 'conflict',
        current: [{ path: 'entries/e', data: { name: 'Rent', amount: 2, note: 'a' } }],
      });
    });

    it("takes a mutation built on the same device's unanswered one as seen, unless that one merged", async () => {
      const phone = await service.pairDevice('Phone');
      const laptop = await service.pairDevice('Laptop');
      // Base 0 says that the phone saw no document there; a missing row counts as revision 0, so
      // the two agree.
      const [created] = await phone.push([
        { seq: 1, writes: [set('entries/e', { n: 1 })], bases: { 'entries/e': 0 } },
      ]);
      const read = ok(created).revision;
      // Mutation 2 applied cleanly, so "after 2" is the revision it left. That equals the stored
      // one, and even a whole-document set passes.
      const chain = await phone.push([
        { seq: 2, writes: [update('entries/e', { n: 2 })], bases: { 'entries/e': read } },
        { seq: 3, writes: [set('entries/e', { n: 3 })], bases: { 'entries/e': { after: 2 } } },
      ]);
      expect(chain.map((r) => r.status)).toEqual(['applied', 'applied']);
      ok(
        (
          await laptop.push([{ seq: 1, writes: [update('entries/e', { other: true })], bases: {} }])
        )[0],
      );
      // The laptop's write came after mutation 3, so 4 is merged. "After 4" then falls back to the
      // base of 4, which is not the stored revision, and the whole-document set is refused.
      const stale = await phone.push([
        {
          seq: 4,
          writes: [update('entries/e', { n: 4 })],
          bases: { 'entries/e': ok(chain[1]).revision },
        },
        { seq: 5, writes: [set('entries/e', { n: 5 })], bases: { 'entries/e': { after: 4 } } },
      ]);
      // Seq 4 merged over the laptop's field, which the phone never saw: seq 5 would drop it.
      expect(stale.map((r) => r.status)).toEqual(['merged', 'refused']);
      expect((await phone.document('entries/e'))?.data).toEqual({ n: 4, other: true });
    });
  });

  it('orders concurrent pushes by commit, so "changes since" never skips one', async () => {
    const devices = await Promise.all([1, 2, 3].map((n) => service.pairDevice(`D${n}`)));
    const seen = new Map<string, number>();
    let cursor = '0';
    // Keeps its cursor between calls and never goes back. If a commit with a lower revision became
    // visible after the cursor had passed it, its path would be missing at the end.
    const pull = async () => {
      for (;;) {
        const page = await devices[0]!.changes(cursor, 7);
        if (page.resync) throw new Error('unexpected resync');
        for (const change of page.changes) seen.set(change.path, change.revision);
        cursor = page.cursor;
        if (!page.next) return;
      }
    };
    // Each device pushes its mutations in order, the three devices at the same time.
    const pushing = Promise.all(
      devices.map(async (device, d) => {
        // Each push is awaited before the next because a device's numbers must arrive without
        // gaps; only the three devices overlap.
        for (let i = 0; i < 20; i++) {
          await device.push([{ seq: i + 1, writes: [set(`docs/${d}-${i}`, { i })], bases: {} }]);
        }
      }),
    );
    // Pulls while pushes are in flight; whatever is committed late is seen by a later pull.
    const pulls = (async () => {
      for (let i = 0; i < 10; i++) await pull();
    })();
    await pushing;
    await pulls;
    // Runs once everything is committed, to collect what the earlier pulls were too soon for.
    await pull();
    // Three devices with 20 documents each. The map is keyed by path, so a document read twice
    // counts once.
    expect(seen.size).toBe(60);
  });
});

describe('requests the service cannot take', () => {
  // The device's last answered number; 0 shows that a request did not use up the number it
  // carried.
  const lastSeq = async (deviceId: string) =>
    (
      await service.db.query<{ last_seq: number }>('SELECT last_seq FROM devices WHERE id = $1', [
        deviceId,
      ])
    ).rows[0]?.last_seq;

  it.each([
    ['announcing its length', true],
    ['streamed without one', false],
  ])(
    'answers 413 to a body over the limit %s, and takes nothing of it',
    async (_name, announce) => {
      const device = await service.pairDevice();
      // The note alone is as long as the limit, so the JSON around it takes the body over.
      const body = JSON.stringify({
        mutations: [{ seq: 1, writes: [set('entries/a', { note: 'x'.repeat(MAX_BODY) })] }],
      });
      // The length is counted in encoded bytes, as the header requires, not in characters.
      const headers: Record<string, string> = announce
        ? { 'content-length': String(new TextEncoder().encode(body).length) }
        : {};
      const answer = await call('/v1/push', { method: 'POST', token: device.token, body, headers });
      expect(answer.status).toBe(413);
      expect(await answer.json()).toMatchObject({ error: { code: 'too-large' } });
      expect(await lastSeq(device.deviceId)).toBe(0);
    },
  );

  // Takes unknown values so that malformed writes can be built; `JSON.stringify` escapes a NUL or
  // a lone surrogate, so the body itself remains valid JSON.
  const push = (writes: unknown[], bases: Record<string, unknown> = {}) =>
    JSON.stringify({ mutations: [{ seq: 1, writes, bases }] });
  // Covers wrong shapes, broken JSON, and text that PostgreSQL cannot store: its text type has no
  // NUL, and jsonb takes neither a NUL nor a lone surrogate.
  it.each<[string, string, string]>([
    ['a push of null', '/v1/push', 'null'],
    ['a push that is a list', '/v1/push', '[]'],
    ['a pairing of null', '/v1/pair', 'null'],
    ['a push that is not JSON', '/v1/push', '{"mutations": ['],
    ['a NUL in the path of a write', '/v1/push', push([set('entries/a\u0000', { n: 1 })])],
    ['a NUL in a field name', '/v1/push', push([set('entries/a', { 'n\u0000': 1 })])],
    ['a NUL in a value', '/v1/push', push([set('entries/a', { note: 'a\u0000b' })])],
    ['a lone surrogate in a value', '/v1/push', push([set('entries/a', { note: '\ud800' })])],
    [
      'a NUL in a field to remove',
      '/v1/push',
      push([{ ...update('entries/a', {}), remove: ['\u0000'] }]),
    ],
    ['a NUL in the path of a base', '/v1/push', push([], { 'entries/\u0000': 1 })],
    [
      'a NUL in the name of a device',
      '/v1/pair',
      JSON.stringify({ code: 'AAAAAAAA', name: 'a\u0000' }),
    ],
  ])('answers 400 to %s and takes nothing of it', async (_name, route, body) => {
    const device = await service.pairDevice();
    const answer = await call(route, { method: 'POST', token: device.token, body });
    expect(answer.status).toBe(400);
    expect(await answer.json()).toMatchObject({ error: { code: 'invalid-argument' } });
    expect(await lastSeq(device.deviceId)).toBe(0);
    expect((await service.db.query('SELECT 1 FROM documents')).rows).toEqual([]);
    // The device is not held up by it: its next push is numbered from 1 all the same.
    const [result] = await device.push([
      { seq: 1, writes: [set('entries/a', { n: 1 })], bases: {} },
    ]);
    // Would fail if the bad request had been counted, because number 1 would then be a retry.
    expect(result?.status).toBe('applied');
  });

  it.each([
    ['the removal of a device', 'DELETE', '/v1/devices/a%00b'],
    ['a read of changes', 'GET', '/v1/changes?cursor=1/entries/a%00'],
    ['a read of a document', 'GET', '/v1/documents?path=entries/a%00'],
  ])('answers 400 to a NUL in the address of %s', async (_name, method, route) => {
    const device = await service.pairDevice();
    const answer = await call(route, { method, token: device.token });
    expect(answer.status).toBe(400);
    // The device is still listed, so the malformed removal took nothing away.
    expect((await device.devices()).map((d) => d.id)).toEqual([device.deviceId]);
  });
});

describe('changes', () => {
  it('pages through a large commit and answers a cursor that picks up only what came after', async () => {
    const device = await service.pairDevice();
    // Two-digit names make text order match the order of writing: "09" sorts before "10", whereas
    // "9" would not.
    const writes = Array.from({ length: 25 }, (_, i) =>
      set(`entries/${String(i).padStart(2, '0')}`, { i }),
    );
    // All 25 documents go in as one mutation and share a revision, so the pages have to break in
    // the middle of a commit.
    await device.push([{ seq: 1, writes, bases: {} }]);
    const paths: string[] = [];
    let cursor = '0';
    let pages = 0;
    for (;;) {
      const page = await device.changes(cursor, 10);
      if (page.resync) throw new Error('unexpected resync');
      paths.push(...page.changes.map((c) => c.path));
      cursor = page.cursor;
      pages++;
      if (!page.next) break;
    }
    // Pages of 10, 10 and 5.
    expect(pages).toBe(3);
    expect(paths).toEqual(writes.map((w) => w.path));
    await device.push([{ seq: 2, writes: [del('entries/03')], bases: {} }]);
    const after = await device.changes(cursor);
    expect(after).toMatchObject({ changes: [{ path: 'entries/03', data: null }] });
    // From the start a deleted document is left out.
    const fresh = await device.changes('0', 100);
    expect(fresh.resync ? [] : fresh.changes.map((c) => c.path)).not.toContain('entries/03');
  });

  it('answers "resync" to a cursor older than the compacted tombstones', async () => {
    const device = await service.pairDevice();
    await device.push([
      { seq: 1, writes: [set('entries/a', { n: 1 }), set('entries/b', { n: 1 })], bases: {} },
    ]);
    const page = await device.changes('0');
    // A cursor from before the delete, so the device holding it still has `entries/a`.
    const old = page.resync ? '0' : page.cursor;
    await device.push([{ seq: 2, writes: [del('entries/a')], bases: {} }]);
    await device.push([{ seq: 3, writes: [set('entries/c', { n: 1 })], bases: {} }]);
    // The cutoff lies a minute ahead, so the tombstone made a moment ago already counts as old.
    expect(await service.service.store.compactTombstones(new Date(Date.now() + 60_000))).toBe(1);
    expect(await device.changes(old)).toEqual({ resync: true });
    // A read from the start pages on past the compaction: it needs no tombstone older than it.
    const paths: string[] = [];
    let cursor = '0';
    for (;;) {
      // One change a page makes the read stop at revisions older than the compacted tombstone,
      // where an ordinary old cursor would be told to resync.
      const page = await device.changes(cursor, 1);
      if (page.resync) throw new Error('a read from the start was sent back to the start');
      paths.push(...page.changes.map((c) => c.path));
      cursor = page.cursor;
      if (!page.next) break;
    }
    expect(paths).toEqual(['entries/b', 'entries/c']);
    // Once the last page is read the cursor is a bare revision, with no path within a commit
    // attached.
    expect(cursor).toMatch(/^\d+$/);
    const latest = await device.changes('0');
    expect(latest.resync ? [] : latest.changes.map((c) => c.path)).toEqual([
      'entries/b',
      'entries/c',
    ]);
  });
});
