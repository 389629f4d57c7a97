/*
 * Drives `AuthService` over the in-memory database of `createTestServices` and checks both what it
 * answers and what it stores. `setup` lays down the starting documents and counts announcements; a
 * case then runs `init` where it needs a loaded document, acts, and reads the user document or the
 * device's lock document back. Biometric answers are scripted, and the lockout cases run on fake
 * timers that also move the service's clock, so waits of minutes pass at once. A restart is played
 * by a second `AuthService` over the same database.
 */
import type { MemoryDatabase } from '../platform/database/MemoryDatabase';
import { memoryPageStore, type PageStore } from '../platform/page_store';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Clock } from '../core/constants/dates';
import type { BiometricRequest, BiometricResult, Biometrics } from '../platform/biometrics';
import type { DocumentData, JsonValue } from '../platform/database/DocumentDatabase';
import { createTestServices } from '../test/createTestServices';
import {
  AuthService,
  base64ToBytes,
  bytesToBase64,
  hashPin,
  type LockAfterMinutes,
  type PinAnswer,
} from './AuthService';

const PATH = 'users/primary';
/**
 * Holds the wrong PIN count and the end of the wait for this device alone, apart from the user
 * document, which the owner's devices share.
 */
const LOCK_PATH = 'device/lock';
const INITIAL_PIN = '1234';
const EMAIL = 'owner@example.com';
// Salt bytes 0..15 and the digest of "AAECAwQFBgcICQoLDA0ODw==:1234", from node's crypto.
const FIXED_SALT = 'AAECAwQFBgcICQoLDA0ODw==';
/**
 * What the seed must store when `fixedRandom` makes the salt. It belongs to `FIXED_SALT` and
 * `INITIAL_PIN` together: change one of them and this digest no longer fits.
 */
const FIXED_HASH = '6be5a3b6f9921eb2a32d05cf4fe543e6f35784cef94ee9c947526f570163e7f1';

/**
 * An `Error` given as an answer makes that call reject. `results` are handed out in order, one for
 * each call of `authenticate`.
 */
interface FakeAnswers {
  supported?: boolean | Error;
  canCheck?: boolean;
  results?: (BiometricResult | Error)[];
}

/** A device whose biometric answers are scripted; an unscripted check refuses loudly. */
function fakeBiometrics(answers: FakeAnswers = {}) {
  // A copy, because `authenticate` shifts answers off the list and the caller's array should stay
  // whole.
  const results = [...(answers.results ?? [])];
  // Compares with undefined instead of testing for a falsy value: `false` is a scripted answer, as
  // in `supported: false`, and must resolve.
  const answer = <T>(value: T | Error | undefined, what: string): Promise<T> => {
    if (value === undefined) return Promise.reject(new Error(`${what} not scripted`));
    return value instanceof Error ? Promise.reject(value) : Promise.resolve(value);
  };
  // `satisfies` checks the shape against `Biometrics` without widening the result to it, so
  // callers keep the mock types and can read `authenticate.mock.calls`.
  return {
    isSupported: vi.fn(() => answer(answers.supported, 'isSupported')),
    canCheck: vi.fn(() => answer(answers.canCheck, 'canCheck')),
    authenticate: vi.fn((_request: BiometricRequest) => answer(results.shift(), 'authenticate')),
  } satisfies Biometrics;
}

/**
 * Builds the service but leaves `init` to the case, which can first slow down or fail the
 * database, or look at the state before anything is loaded. The starting documents go in as
 * records, so `writeLog` holds only writes made afterwards. Options left out are not passed on at
 * all, which leaves the choice of a default to `createTestServices`.
 */
async function setup(
  stored?: DocumentData,
  options: {
    biometrics?: Biometrics;
    randomBytes?: (length: number) => Uint8Array;
    clock?: Clock;
    /** The device's lock document. */
    lock?: DocumentData;
    /**
     * Given by a case that restarts the service and needs both runs to share one page store.
     */
    pageStore?: PageStore;
  } = {},
) {
  const { db, auth } = await createTestServices({
    records: {
      documents: {
        ...(stored ? { [PATH]: stored } : {}),
        ...(options.lock ? { [LOCK_PATH]: options.lock } : {}),
      },
    },
    config: { initialPin: INITIAL_PIN, ownerEmail: EMAIL },
    ...(options.clock ? { clock: options.clock } : {}),
    auth: {
      biometrics: options.biometrics ?? fakeBiometrics(),
      ...(options.randomBytes ? { randomBytes: options.randomBytes } : {}),
      ...(options.pageStore ? { pageStore: options.pageStore } : {}),
    },
  });
  // Listens from before `init`, whose announcement is therefore counted. A case about a later
  // change either reckons with that first call or clears the mock after `init`.
  const listener = vi.fn();
  auth.addListener(listener);
  // Reads the database anew at each call, so it shows what is stored now, and undefined while
  // there is no document.
  const storedDoc = async () => (await db.getDocument(PATH))?.data;
  return { db, auth, listener, storedDoc };
}

/**
 * For a length of 16 it gives the bytes 0 to 15, which are `FIXED_SALT`, so a seeded document can
 * be compared with known values.
 */
const fixedRandom = (length: number) => Uint8Array.from({ length }, (_, i) => i);

/** A stored document for the PIN 2468. */
function storedPin(extra: DocumentData = {}): DocumentData {
  // A fixed salt makes two calls build equal documents. Cases rely on that when they compare the
  // stored document with a fresh `storedPin()` to show that nothing else in it changed.
  const pinSalt = 'c2FsdHNhbHRzYWx0c2FsdA==';
  return {
    email: EMAIL,
    pinHash: hashPin(pinSalt, '2468'),
    pinSalt,
    biometricEnabled: true,
    ...extra,
  };
}

/**
 * Takes the key out instead of setting it to false: the case needs a document that was written
 * without the field.
 */
function withoutBiometricFlag(stored: DocumentData): DocumentData {
  const { biometricEnabled: _dropped, ...rest } = stored;
  return rest;
}

// The cases about waits and slow reads stop the clock; without this the next case would inherit
// it.
afterEach(() => {
  vi.useRealTimers();
});

describe('hashPin', () => {
  // The salt goes into the digest as its Base64 text, here also with "/" in it. The PIN is text as
  // well: "0000" must keep its four zeros and not become the number 0.
  it.each([
    [FIXED_SALT, '1234', FIXED_HASH],
    [
      '/////////////////////w==',
      '0000',
      'b44e9cb6475bcdbc2e1073f5eea1191272cf9b8d58a5a780fd871a69d0dfac5f',
    ],
  ])('hashes %s with the PIN %s to a known digest', (salt, pin, digest) => {
    expect(hashPin(salt, pin)).toBe(digest);
  });
});

describe('Base64', () => {
  it('writes the standard alphabet with "=" fill and reads it back', () => {
    // The first three bytes split into the six-bit values 62, 63, 62 and 63, the two characters
    // beyond letters and digits: "+/+/". The single byte left over gives "AA" and two fill
    // characters, so one value covers both the end of the alphabet and the fill.
    const bytes = Uint8Array.from([0xfb, 0xff, 0xbf, 0x00]);
    expect(bytesToBase64(bytes)).toBe('+/+/AA==');
    expect(base64ToBytes('+/+/AA==')).toEqual(bytes);
    expect(() => base64ToBytes('not base64!')).toThrow();
  });
});

describe(AuthService, () => {
  describe('init', () => {
    it('seeds the user document on first start, and the initial PIN unlocks', async () => {
      const { auth, db, listener, storedDoc } = await setup(undefined, {
        randomBytes: fixedRandom,
      });
      await auth.init();
      expect(auth.verifyPin(INITIAL_PIN)).toBe(true);
      expect(auth.verifyPin('4321')).toBe(false);
      // `init` may answer before the seed is written: the PIN already counts in memory, and the
      // write follows by itself. So the case polls for it.
      await vi.waitFor(() => expect(db.writeLog).toHaveLength(1));
      // Created, so that a user document stored elsewhere is never replaced by the seed.
      expect(db.writeLog[0]).toMatchObject({ kind: 'create' });
      expect(await storedDoc()).toEqual({
        email: EMAIL,
        pinHash: FIXED_HASH,
        pinSalt: FIXED_SALT,
        biometricEnabled: true,
      });
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('salts with 16 secure random bytes, new each time', async () => {
      const salts = new Set<string>();
      for (let run = 0; run < 3; run++) {
        const { auth, storedDoc } = await setup();
        await auth.init();
        await vi.waitFor(async () => expect(await storedDoc()).toBeDefined());
        const { pinSalt, pinHash } = (await storedDoc())!;
        // 16 bytes are 128 bits. At six bits a character that takes 22 characters, and "==" fills
        // the last group of four. Any other salt length would fail this pattern.
        expect(pinSalt).toMatch(/^[A-Za-z0-9+/]{22}==$/);
        expect(pinHash).toMatch(/^[0-9a-f]{64}$/);
        salts.add(pinSalt as string);
      }
      expect(salts.size).toBe(3);
    });

    // Null and an empty text both mean that no PIN was set yet, so seeding is right. A hash that
    // is there but malformed is another matter: further down it counts as damaged and is never
    // replaced by the initial PIN.
    it.each([null, ''])(
      'seeds a document whose PIN hash is %j, keeping its other fields',
      async (pinHash) => {
        const { auth, storedDoc } = await setup({ avatarImage: 'AQID', pinHash });
        await auth.init();
        expect(auth.verifyPin(INITIAL_PIN)).toBe(true);
        await vi.waitFor(async () => expect((await storedDoc())?.pinSalt).toBeDefined());
        expect(await storedDoc()).toMatchObject({
          avatarImage: 'AQID',
          email: EMAIL,
          biometricEnabled: true,
        });
      },
    );

    it('loads a stored PIN without writing anything', async () => {
      // Biometrics are stored as off because on is the default; only a stored `false` shows that
      // the field was read.
      const { auth, db, listener } = await setup(storedPin({ biometricEnabled: false }));
      await auth.init();
      expect(auth.verifyPin('2468')).toBe(true);
      expect(auth.verifyPin(INITIAL_PIN)).toBe(false);
      expect(auth.biometricEnabled).toBe(false);
      expect(db.writeLog).toEqual([]);
      expect(listener).toHaveBeenCalledTimes(1);
    });

    // The last value is the avatar expected: "AQID" is the Base64 of the bytes 1, 2 and 3. An
    // avatar that cannot be used reads as none and leaves the PIN beside it working.
    it.each<[string, DocumentData, number[] | null]>([
      ['no biometricEnabled: biometrics allowed', withoutBiometricFlag(storedPin()), null],
      ['an empty avatarImage: no avatar', storedPin({ avatarImage: '' }), null],
      ['an avatarImage that is not text: no avatar', storedPin({ avatarImage: 5 }), null],
      ['an avatarImage: its bytes', storedPin({ avatarImage: 'AQID' }), [1, 2, 3]],
    ])('reads a document with %s', async (_case, stored, avatar) => {
      const { auth } = await setup(stored);
      await auth.init();
      expect(auth.biometricEnabled).toBe(true);
      expect(auth.avatarBytes === null ? null : [...auth.avatarBytes]).toEqual(avatar);
      expect(auth.verifyPin('2468')).toBe(true);
    });

    // Digests are compared as exact text and `hashPin` writes lower case. An upper-case hash still
    // counts as a PIN that is set, so the initial PIN does not step in, but even the right PIN
    // does not match it.
    it('never matches a hash stored in upper case', async () => {
      const stored = storedPin();
      const { auth } = await setup({
        ...stored,
        pinHash: (stored.pinHash as string).toUpperCase(),
      });
      await auth.init();
      expect(auth.hasPin).toBe(true);
      expect(auth.verifyPin('2468')).toBe(false);
    });

    it.each<[string, DocumentData | undefined, string]>([
      ['an empty database: the initial PIN, seeded', undefined, INITIAL_PIN],
      ['a stored PIN: that PIN', storedPin(), '2468'],
    ])(
      'waits 4 s for a slow read, never letting the initial PIN stand in, and takes the late answer: %s',
      async (_case, stored, pin) => {
        vi.useFakeTimers();
        const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
        const { auth, db, storedDoc } = await setup(stored);
        // The read now answers after 6000 ms. `init` stops waiting at 4000, which the steps of
        // 3999 and 1 pin down to the millisecond, and the 2000 further down bring the late answer.
        db.setDelay(6000);
        const done = vi.fn();
        const pending = auth.init().then(done);
        await vi.advanceTimersByTimeAsync(3999);
        expect(done).not.toHaveBeenCalled();
        await vi.advanceTimersByTimeAsync(1);
        await pending;
        expect(auth.documentState).toBe('opening');
        // Until the read answers, an empty database and a slow one look alike. Accepting the
        // initial PIN here could open an app whose owner has long set another PIN.
        expect(auth.verifyPin(INITIAL_PIN)).toBe(false);
        await expect(auth.tryPin(INITIAL_PIN)).resolves.toEqual({ kind: 'unavailable' });
        expect(debug).toHaveBeenCalledWith(
          'User document still opening, the lock waits for it: No answer within 4000 ms',
        );
        await vi.advanceTimersByTimeAsync(2000);
        expect(auth.documentState).toBe('ready');
        expect(auth.verifyPin(pin)).toBe(true);
        if (!stored) {
          // The seeding write is held up by the same 6000 ms, so it needs time of its own. The
          // delay is lifted before `storedDoc` because that awaits a read, which would never
          // answer while the fake clock stands still.
          await vi.advanceTimersByTimeAsync(6000);
          db.setDelay(0);
          expect((await storedDoc())?.email).toBe(EMAIL);
        }
      },
    );

    it('marks a failed read unreadable, accepting no PIN and writing nothing, and reads again on retry', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const { auth, db, listener } = await setup(storedPin());
      // Fails one read only, so the read made by `retryOpen` succeeds and finds the stored PIN.
      db.failNextRead();
      await auth.init();
      expect(auth.documentState).toBe('unreadable');
      expect([auth.verifyPin(INITIAL_PIN), auth.verifyPin('2468')]).toEqual([false, false]);
      expect(db.writeLog).toEqual([]);
      expect(listener).toHaveBeenCalledTimes(1);
      const states: string[] = [];
      // Added after `init`, so the list starts with the retry. It notes the state at each
      // announcement, which shows that "opening" is announced as well and not just passed through.
      auth.addListener(() => states.push(auth.documentState));
      await auth.retryOpen();
      expect(states).toEqual(['opening', 'ready']);
      expect(auth.verifyPin('2468')).toBe(true);
    });

    // Each row has a hash but no usable pair of hash and salt. Treating that as a first start
    // would let the initial PIN into an app that had a PIN of its own, and seeding would overwrite
    // what is left. So no PIN opens it and nothing is written.
    it.each<[string, DocumentData]>([
      ['a hash without a salt', { pinHash: FIXED_HASH }],
      ['an empty salt', { pinHash: FIXED_HASH, pinSalt: '' }],
      ['a salt that is not text', { pinHash: FIXED_HASH, pinSalt: 12 }],
      ['a hash that is not text', { pinHash: 42, pinSalt: FIXED_SALT }],
      ['a hash that is not a digest', { pinHash: 'abc', pinSalt: FIXED_SALT }],
    ])('reports %s as damaged and never opens with the initial PIN', async (_case, stored) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const { auth, db } = await setup({ biometricEnabled: false, ...stored });
      await auth.init();
      expect(auth).toMatchObject({ documentState: 'damaged', hasPin: false });
      await expect(auth.tryPin(INITIAL_PIN)).resolves.toEqual({ kind: 'unavailable' });
      // The rest of the document still counts: here, biometrics switched off.
      expect(auth.biometricEnabled).toBe(false);
      expect(db.writeLog).toEqual([]);
      // The pattern accepts `pinHash` or `pinSalt`, as the rows break one or the other.
      expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^User document pin\w+ is/));
    });

    it('repairs a damaged document when a new PIN is set', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const { auth } = await setup({ pinHash: FIXED_HASH });
      await auth.init();
      // `setPin` makes a new salt and hash as a pair, so the salt missing from the stored document
      // no longer matters.
      await auth.setPin('1357');
      expect(auth.documentState).toBe('ready');
      await expect(auth.tryPin('1357')).resolves.toEqual({ kind: 'unlocked' });
    });

    it.each<[string, DocumentData]>([
      ['biometricEnabled is not a boolean', { biometricEnabled: 'yes' }],
      ['avatarImage does not decode', { avatarImage: '%%%' }],
    ])('keeps the stored PIN that was read before %s', async (_case, extra) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const { auth } = await setup(storedPin(extra));
      await auth.init();
      expect(auth.verifyPin('2468')).toBe(true);
      expect(auth.verifyPin(INITIAL_PIN)).toBe(false);
      expect(auth.avatarBytes).toBeNull();
    });

    it('logs a failed seeding write without the PIN or its hash', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // With the fixed bytes the hash and the salt are known beforehand, so the case can search
      // the log for them as well as for the PIN.
      const { auth, db } = await setup(undefined, { randomBytes: fixedRandom });
      db.failNextWrite();
      await auth.init();
      await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(1));
      const logged = debug.mock.calls.flat().join('\n');
      expect(logged).toContain('User document write (seed) failed');
      for (const secret of [INITIAL_PIN, FIXED_HASH, FIXED_SALT])
        expect(logged).not.toContain(secret);
      expect(auth.verifyPin(INITIAL_PIN)).toBe(true);
    });
  });

  it('refuses every PIN before init, with biometrics counted as enabled', async () => {
    const { auth } = await setup(storedPin());
    expect(auth).toMatchObject({ hasPin: false, biometricEnabled: true, isUnlocked: false });
    expect(auth.verifyPin('2468')).toBe(false);
    expect(auth.verifyPin(INITIAL_PIN)).toBe(false);
  });

  // `init` is not called here: being unlocked is a state in memory and needs no loaded document.
  it('marks the app unlocked and announces it', async () => {
    const { auth, listener } = await setup();
    auth.markUnlocked();
    expect(auth.isUnlocked).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  describe('wrong PINs', () => {
    const MINUTE = 60_000;
    const LOCKOUT_START = new Date(2025, 2, 14, 9, 30);

    /**
     * A stored PIN of 2468 on a clock that moves with the fake timers; `lock` is the device's
     * lock document, `user` more fields of the user document.
     */
    async function lockout(lock?: DocumentData, user: DocumentData = {}, pageStore?: PageStore) {
      // Must come before `setup`: the clock passed there reads `new Date()`, which the fake timers
      // now control. Advancing the timers therefore moves the service's clock by the same amount,
      // and time stands still in between, so waits can be compared exactly.
      vi.useFakeTimers({ now: LOCKOUT_START });
      const run = await setup(storedPin(user), { clock: () => new Date(), lock, pageStore });
      await run.auth.init();
      const lockDoc = async () => (await run.db.getDocument(LOCK_PATH))?.data;
      return { ...run, lockDoc };
    }

    /** Types `count` wrong PINs, sitting out each wait; answers the last answer. */
    async function wrongPins(auth: AuthService, count: number) {
      let answer: PinAnswer | undefined;
      for (let i = 0; i < count; i++) {
        // Moves on by exactly the wait that is left, 0 when there is none. A try made during a
        // wait answers "waiting" and is not counted, so without this the count would stop at 5.
        await vi.advanceTimersByTimeAsync(auth.pinWaitRemainingMs());
        answer = await auth.tryPin('0000');
      }
      return answer;
    }

    // Four wrong PINs are free. The fifth waits 30 s and the sixth one minute, then the wait
    // doubles: 2 minutes after 7 and 8 minutes after 9. The tenth would come to 16 minutes but is
    // held at 15, and so is each one after it, as the row for 14 shows.
    it.each([
      [1, 0],
      [4, 0],
      [5, 30_000],
      [6, MINUTE],
      [7, 2 * MINUTE],
      [9, 8 * MINUTE],
      [10, 15 * MINUTE],
      [14, 15 * MINUTE],
    ])('after %i wrong PINs in a row the pad waits %i ms', async (count, wait) => {
      const { auth, lockDoc } = await lockout();
      await expect(wrongPins(auth, count)).resolves.toEqual({ kind: 'wrong', waitMs: wait });
      expect(auth.pinWaitRemainingMs()).toBe(wait);
      // With no wait due, the stored end is the present moment and not 0; the zeros are written
      // when an unlock clears the count.
      expect(await lockDoc()).toMatchObject({
        failedPinAttempts: count,
        pinLockedUntil: Date.now() + wait,
      });
    });

    it('checks no PIN while waiting, not even the right one, and counts nothing', async () => {
      const { auth, lockDoc } = await lockout();
      // Spied on to show that the PIN is not even compared during a wait: an answer that told
      // right from wrong would make the wait pointless.
      const verify = vi.spyOn(auth, 'verifyPin');
      await wrongPins(auth, 5);
      verify.mockClear();
      // The fifth wrong PIN began a wait of 30,000 ms; after 29,000 of them 1000 are left. One
      // second later the same PIN unlocks.
      await vi.advanceTimersByTimeAsync(29_000);
      await expect(auth.tryPin('2468')).resolves.toEqual({ kind: 'waiting', waitMs: 1000 });
      expect(verify).not.toHaveBeenCalled();
      expect((await lockDoc())?.failedPinAttempts).toBe(5);
      await vi.advanceTimersByTimeAsync(1000);
      await expect(auth.tryPin('2468')).resolves.toEqual({ kind: 'unlocked' });
      expect(auth.failedPinAttempts).toBe(0);
      expect(await lockDoc()).toMatchObject({ failedPinAttempts: 0, pinLockedUntil: 0 });
    });

    it('counts a try in the lock document before checking it', async () => {
      // With 2 stored, this try is written as 3 before the PIN is looked at, and the unlock then
      // writes 0. Counting first means that closing the app in the middle of a check does not win
      // a free try.
      const { auth, db } = await lockout({ failedPinAttempts: 2 });
      const writtenBeforeCheck: unknown[] = [];
      // Bound before the spy replaces the method. Calling `auth.verifyPin` inside the mock would
      // call the mock again without end.
      const verify = auth.verifyPin.bind(auth);
      vi.spyOn(auth, 'verifyPin').mockImplementation((pin) => {
        writtenBeforeCheck.push(...db.writeLog.map((write) => write.kind === 'set' && write.put));
        return verify(pin);
      });
      await expect(auth.tryPin('2468')).resolves.toEqual({ kind: 'unlocked' });
      expect(writtenBeforeCheck).toEqual([{ failedPinAttempts: 3, pinLockedUntil: Date.now() }]);
      expect(db.writeLog.at(-1)).toMatchObject({
        put: { failedPinAttempts: 0, pinLockedUntil: 0 },
      });
    });

    it.each([
      ['fails', (db: MemoryDatabase) => db.failNextWrite()],
      [
        'takes longer than its time-out',
        (db: MemoryDatabase) => {
          // A promise that never settles plays a write that hangs. Both `set` and `update` are
          // covered, so the case does not depend on which one carries the count, and `Once` lets
          // later calls through.
          vi.spyOn(db, 'set').mockReturnValueOnce(new Promise(() => {}));
          vi.spyOn(db, 'update').mockReturnValueOnce(new Promise(() => {}));
        },
      ],
    ])(
      'keeps the count when its write %s: the pad waits, and so does the next start',
      async (_, fault) => {
        const pageStore = memoryPageStore();
        const { auth, db } = await lockout(undefined, {}, pageStore);
        vi.spyOn(console, 'debug').mockImplementation(() => {});
        await wrongPins(auth, 4);
        fault(db);
        // Not awaited yet: with a hanging write the answer comes only after the service's own
        // time-out, and that needs the clock to move first. The 10 seconds cover the time-out and
        // stay below the 30 of the wait, so the pad is still waiting afterwards.
        const fifth = auth.tryPin('0000');
        await vi.advanceTimersByTimeAsync(10_000);
        await expect(fifth).resolves.toEqual({ kind: 'wrong', waitMs: 30_000 });
        expect(auth.pinWaitRemainingMs()).toBeGreaterThan(0);

        // The same database and page store, as after a reload. A fifth try whose database write
        // was lost can still be found in the page store.
        const restarted = new AuthService(db, {
          initialPin: INITIAL_PIN,
          ownerEmail: EMAIL,
          biometrics: fakeBiometrics(),
          clock: () => new Date(),
          pageStore,
        });
        await restarted.init();
        expect(restarted.failedPinAttempts).toBe(5);
        expect(restarted.pinWaitRemainingMs()).toBeGreaterThan(0);
      },
    );

    it('keeps the count and the end of the wait over a restart', async () => {
      const { auth, db } = await lockout();
      await wrongPins(auth, 6);
      // Six wrong PINs make a wait of 60 s. After 20 of them the restarted service must find 40
      // left, neither a fresh minute nor none. The next wrong PIN is then the seventh and waits
      // two minutes, so the count went on too.
      await vi.advanceTimersByTimeAsync(20_000);
      const restarted = new AuthService(db, {
        initialPin: INITIAL_PIN,
        ownerEmail: EMAIL,
        biometrics: fakeBiometrics(),
        clock: () => new Date(),
      });
      await restarted.init();
      expect(restarted.failedPinAttempts).toBe(6);
      expect(restarted.pinWaitRemainingMs()).toBe(40_000);
      await expect(restarted.tryPin('2468')).resolves.toEqual({ kind: 'waiting', waitMs: 40_000 });
      await vi.advanceTimersByTimeAsync(40_000);
      await expect(restarted.tryPin('1111')).resolves.toEqual({
        kind: 'wrong',
        waitMs: 2 * MINUTE,
      });
    });

    // The last two values are the count and the wait that are read. An unreadable count becomes 5
    // and not 0, so damage wins no free tries: the next wrong PIN is the sixth. An unreadable end
    // is replaced by the full wait of its count, 60 s for 6. An end years ahead is cut to the wait
    // of its count, 30 s for 5, so that changing the clock cannot shut the owner out for good.
    it.each<[string, DocumentData, number, number]>([
      [
        'a count that is not a number counts as the free tries used',
        { failedPinAttempts: 'x' },
        5,
        0,
      ],
      ['a negative count likewise', { failedPinAttempts: -3 }, 5, 0],
      [
        'an end that is not a time waits the wait of the count',
        { failedPinAttempts: 6, pinLockedUntil: 'soon' },
        6,
        MINUTE,
      ],
      [
        'an end far ahead (a clock set back) waits no more than the wait itself',
        { failedPinAttempts: 5, pinLockedUntil: Date.UTC(2030, 0, 1) },
        5,
        30_000,
      ],
      ['no fields: no wait', {}, 0, 0],
    ])('reads %s', async (_case, fields, count, wait) => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const { auth } = await lockout(fields);
      expect(auth.failedPinAttempts).toBe(count);
      expect(auth.pinWaitRemainingMs()).toBe(wait);
      // Sits the wait out to show that it ends, which matters for the end in 2030: it is over
      // after 30 s.
      await vi.advanceTimersByTimeAsync(wait);
      expect(auth.pinWaitRemainingMs()).toBe(0);
    });

    it('keeps counting in memory when the count cannot be written', async () => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      // The try below is the fifth, so it waits 30 s although its write failed. The right PIN
      // after it must still be told to wait, which only the count in memory can bring about.
      const { auth, db } = await lockout({ failedPinAttempts: 4 });
      db.failNextWrite();
      await expect(auth.tryPin('0000')).resolves.toEqual({ kind: 'wrong', waitMs: 30_000 });
      expect(debug).toHaveBeenCalledWith(
        'Device write (wrong PIN count) failed: The database is unavailable',
      );
      await expect(auth.tryPin('2468')).resolves.toMatchObject({ kind: 'waiting' });
    });

    it('forgets the count after a biometric unlock', async () => {
      const { auth, lockDoc } = await lockout();
      await wrongPins(auth, 5);
      // A plain call that returns no promise to await. The wait is gone from memory at once, while
      // the zeros reach the lock document a little later and have to be polled for.
      auth.markUnlocked();
      expect(auth.pinWaitRemainingMs()).toBe(0);
      await vi.waitFor(async () =>
        expect(await lockDoc()).toMatchObject({ failedPinAttempts: 0, pinLockedUntil: 0 }),
      );
    });

    it('moves a count kept in the user document before to the device once, losing none of it', async () => {
      // One minute ahead is the wait that belongs to a count of 6, so the two fields agree and
      // nothing is cut or filled in when they are read.
      const until = LOCKOUT_START.getTime() + MINUTE;
      const { auth, db, lockDoc, storedDoc } = await lockout(undefined, {
        failedPinAttempts: 6,
        pinLockedUntil: until,
      });
      expect([auth.failedPinAttempts, auth.pinWaitRemainingMs()]).toEqual([6, MINUTE]);
      expect(await lockDoc()).toEqual({ failedPinAttempts: 6, pinLockedUntil: until });
      // The fields are moved and not copied: the user document is back to what `storedPin` builds,
      // with neither the count nor the end in it.
      expect(await storedDoc()).toEqual(storedPin());

      await vi.advanceTimersByTimeAsync(MINUTE);
      await auth.tryPin('0000');
      expect((await lockDoc())?.failedPinAttempts).toBe(7);
      expect(await storedDoc()).toEqual(storedPin());
      // The restart must find the 7 of the lock document. Moving the old fields a second time
      // would bring back 6 and give a try away.
      const restarted = new AuthService(db, {
        initialPin: INITIAL_PIN,
        ownerEmail: EMAIL,
        biometrics: fakeBiometrics(),
        clock: () => new Date(),
      });
      await restarted.init();
      expect(restarted.failedPinAttempts).toBe(7);
    });

    it("reads the device's own count once it has one, whatever the user document holds", async () => {
      // The user document holds the higher count and a running wait, yet the lock document wins
      // with 1 and no wait. Merging the two or taking the larger would fail here.
      const { auth } = await lockout(
        { failedPinAttempts: 1, pinLockedUntil: 0 },
        { failedPinAttempts: 9, pinLockedUntil: LOCKOUT_START.getTime() + MINUTE },
      );
      expect([auth.failedPinAttempts, auth.pinWaitRemainingMs()]).toEqual([1, 0]);
    });

    it('checks one PIN at a time, each against the count the one before left', async () => {
      const { auth, lockDoc } = await lockout({ failedPinAttempts: 3 });
      // Both tries start together on a count of 3. The right PIN is checked first and clears the
      // count, so the wrong one after it is the first again: no wait, and 1 stored. Had it been
      // counted from the 3 it started with, the lock document would hold 4.
      const answers = await Promise.all(['2468', '0000'].map((pin) => auth.tryPin(pin)));
      expect(answers).toEqual([{ kind: 'unlocked' }, { kind: 'wrong', waitMs: 0 }]);
      expect((await lockDoc())?.failedPinAttempts).toBe(1);
    });
  });

  describe('initial PIN and locking again', () => {
    // The second row seeds nothing and still answers true: what counts is whether the stored hash
    // fits the initial PIN, not whether this run wrote it.
    it.each<[string, DocumentData | undefined, boolean]>([
      ['a first start', undefined, true],
      ['a stored initial PIN', { pinHash: FIXED_HASH, pinSalt: FIXED_SALT }, true],
      ['a PIN of the owner', storedPin(), false],
    ])('after %s tells whether the initial PIN still unlocks', async (_case, stored, initial) => {
      const { auth } = await setup(stored);
      // Before `init` no PIN is loaded, so there is none that could be the initial one.
      expect(auth.holdsInitialPin).toBe(false);
      await auth.init();
      expect(auth.holdsInitialPin).toBe(initial);
      await auth.setPin('8642');
      expect(auth.holdsInitialPin).toBe(false);
    });

    it('locks again after an unlock, announcing it, and notes the question about the own PIN for the run', async () => {
      const { auth, listener } = await setup();
      // Locking an app that is already locked changes nothing and so announces nothing. The two
      // calls counted below are the unlock and the lock after it.
      auth.lock();
      expect(listener).not.toHaveBeenCalled();
      auth.markUnlocked();
      auth.lock();
      expect(auth.isUnlocked).toBe(false);
      expect(listener).toHaveBeenCalledTimes(2);
      expect(auth.lockAfterMs).toBe(5 * 60_000);
      expect(auth.ownPinAsked).toBe(false);
      auth.noteOwnPinAsked();
      expect(auth.ownPinAsked).toBe(true);
    });
  });

  describe('setPin', () => {
    it('replaces the PIN with a new salt in one merged write of hash and salt', async () => {
      const { auth, db, listener, storedDoc } = await setup(storedPin({ avatarImage: 'AQID' }));
      await auth.init();
      const before = await storedDoc();
      await auth.setPin('9753');
      expect(auth.verifyPin('2468')).toBe(false);
      expect(auth.verifyPin('9753')).toBe(true);
      const after = (await storedDoc())!;
      expect(after.pinSalt).not.toBe(before?.pinSalt);
      expect(after.pinHash).toBe(hashPin(after.pinSalt as string, '9753'));
      expect(after).toMatchObject({ email: EMAIL, avatarImage: 'AQID', biometricEnabled: true });
      // Hash and salt have to travel in one write: if the second of two failed, the document would
      // hold a pair that no PIN fits. Listing the keys also shows that no other field was sent. A
      // write of another kind would appear as `false` in this list and fail the comparison.
      expect(db.writeLog.map((write) => write.kind === 'set' && Object.keys(write.put))).toEqual([
        ['pinHash', 'pinSalt'],
      ]);
      // One call for the load in `init` and one for the new PIN.
      expect(listener).toHaveBeenCalledTimes(2);
    });

    // Too short, too long, the right length with a letter in it, and empty. The refusal comes
    // before any change, so neither memory nor the database is touched.
    it.each(['123', '12345', '12a4', ''])(
      'refuses the PIN %j and keeps the old one',
      async (pin) => {
        const { auth, db } = await setup(storedPin());
        await auth.init();
        await expect(auth.setPin(pin)).rejects.toThrow('A PIN is four digits');
        expect(auth.verifyPin('2468')).toBe(true);
        expect(db.writeLog).toEqual([]);
      },
    );

    it('keeps the new PIN in memory when the write fails, announcing nothing', async () => {
      const { auth, db, listener } = await setup(storedPin());
      await auth.init();
      listener.mockClear();
      db.failNextWrite();
      await expect(auth.setPin('9753')).rejects.toThrow('The database is unavailable');
      // `setPin` differs here from the other settings: memory takes the new PIN before the write
      // and keeps it when the write fails, so it unlocks for this run while the database still
      // holds the old one. The caller learns of it from the rejection.
      expect(auth.verifyPin('9753')).toBe(true);
      expect(listener).not.toHaveBeenCalled();
    });
  });

  describe('biometric switch', () => {
    it('switches biometrics off with a merged write, without a check', async () => {
      const biometrics = fakeBiometrics();
      const { auth, storedDoc } = await setup(storedPin(), { biometrics });
      await auth.init();
      await expect(auth.setBiometricEnabled(false)).resolves.toBe(true);
      expect(auth.biometricEnabled).toBe(false);
      expect(await storedDoc()).toEqual({ ...storedPin(), biometricEnabled: false });
      expect(biometrics.authenticate).not.toHaveBeenCalled();
    });

    it('switches on only after a passed check, keeping the credential it made', async () => {
      const biometrics = fakeBiometrics({ results: [{ ok: true, newCredentialId: 'cred-1' }] });
      const { auth, db, storedDoc } = await setup(storedPin({ biometricEnabled: false }), {
        biometrics,
      });
      await auth.init();
      await expect(auth.setBiometricEnabled(true)).resolves.toBe(true);
      expect(auth.biometricEnabled).toBe(true);
      // The switch answers without waiting for the credential to be stored, so both documents are
      // polled.
      await vi.waitFor(async () => {
        expect(await storedDoc()).toMatchObject({ biometricEnabled: true });
        // The credential belongs to this device, not to the shared user document.
        expect((await db.getDocument('device/webauthn'))?.data).toEqual({
          credentialId: 'cred-1',
        });
      });
    });

    // Browsers reject a cancelled WebAuthn request with `NotAllowedError` instead of answering no.
    // Both ways must end in `false`, without an exception for the caller to handle.
    it.each<[string, BiometricResult | Error]>([
      ['a failed check', { ok: false }],
      ['a cancelled check', new Error('NotAllowedError')],
    ])('after %s stays off and writes nothing', async (_case, result) => {
      const { auth, db, listener } = await setup(storedPin({ biometricEnabled: false }), {
        biometrics: fakeBiometrics({ results: [result] }),
      });
      await auth.init();
      listener.mockClear();
      await expect(auth.setBiometricEnabled(true)).resolves.toBe(false);
      expect(auth.biometricEnabled).toBe(false);
      expect(db.writeLog).toEqual([]);
      expect(listener).not.toHaveBeenCalled();
    });

    it('stays as it was when the write fails', async () => {
      const { auth, db, listener } = await setup(storedPin());
      await auth.init();
      listener.mockClear();
      db.failNextWrite();
      await expect(auth.setBiometricEnabled(false)).rejects.toThrow('The database is unavailable');
      // Memory follows the write here, so after a failure the switch still shows what the database
      // holds.
      expect(auth.biometricEnabled).toBe(true);
      expect(listener).not.toHaveBeenCalled();
    });
  });

  describe('lock after', () => {
    it('defaults to five minutes, and a stored choice comes back after a restart', async () => {
      const { auth, db } = await setup(storedPin());
      await auth.init();
      expect(auth.lockAfterMinutes).toBe(5);
      expect(auth.lockAfterMs).toBe(5 * 60_000);
      await auth.setLockAfterMinutes(15);
      const restarted = new AuthService(db, { initialPin: INITIAL_PIN, ownerEmail: EMAIL });
      await restarted.init();
      expect(restarted.lockAfterMinutes).toBe(15);
      expect(restarted.lockAfterMs).toBe(15 * 60_000);
    });

    // Null is a choice of its own, no lock by time, and becomes an infinite wait; it is stored as
    // null and not left out. 0 locks at once and must not be mistaken for a missing value, which
    // would turn it into the default of 5.
    it.each<[LockAfterMinutes, number]>([
      [0, 0],
      [1, 60_000],
      [null, Number.POSITIVE_INFINITY],
    ])('stores %j as lockAfterMinutes, waiting %d ms', async (minutes, ms) => {
      const { auth, db, listener, storedDoc } = await setup(storedPin());
      await auth.init();
      listener.mockClear();
      await auth.setLockAfterMinutes(minutes);
      expect(auth.lockAfterMs).toBe(ms);
      expect((await storedDoc())?.lockAfterMinutes).toBe(minutes);
      expect(db.writeLog.map((write) => write.kind === 'set' && Object.keys(write.put))).toEqual([
        ['lockAfterMinutes'],
      ]);
      expect(listener).toHaveBeenCalledTimes(1);
    });

    // A stored number has to be one of the choices on offer. 7 and -1 are not, so they fall back
    // to 5 minutes and are not used as they stand.
    it.each<[string, JsonValue]>([
      ['an unknown number', 7],
      ['a text', '5'],
      ['a negative number', -1],
    ])('reads %s as the default', async (_case, stored) => {
      const { auth } = await setup(storedPin({ lockAfterMinutes: stored }));
      await auth.init();
      expect(auth.lockAfterMinutes).toBe(5);
    });

    it('refuses a value that is not a choice, and keeps the old one when the write fails', async () => {
      const { auth, db } = await setup(storedPin());
      await auth.init();
      // The cast gets past the type check, to show that the value is also tested while the program
      // runs.
      await expect(auth.setLockAfterMinutes(3 as LockAfterMinutes)).rejects.toThrow(
        '3 is not a choice',
      );
      db.failNextWrite();
      await expect(auth.setLockAfterMinutes(0)).rejects.toThrow('The database is unavailable');
      expect(auth.lockAfterMinutes).toBe(5);
    });
  });

  describe('avatar', () => {
    it('stores a picture of exactly 716800 bytes as Base64', async () => {
      const { auth, listener, storedDoc } = await setup(storedPin());
      // 716800 is 700 × 1024, the largest size accepted; as Base64 it grows to 955,736 characters.
      // Since 7 is odd, `i * 7` modulo 256 runs through all 256 byte values, so a mistake in
      // encoding any of them would show.
      const bytes = new Uint8Array(716800).map((_, i) => (i * 7) % 256);
      await auth.uploadAvatar(bytes);
      // Buffer.equals: a deep equality over 700 KB element by element takes seconds.
      expect(Buffer.from(auth.avatarBytes!).equals(bytes)).toBe(true);
      const stored = (await storedDoc())!;
      expect(stored.avatarImage).toBe(Buffer.from(bytes).toString('base64'));
      // The picture is merged in, so the PIN beside it survives even though `init` never loaded it
      // in this case.
      expect(stored.pinHash).toBe(storedPin().pinHash);
      expect(listener).toHaveBeenCalledTimes(1);
    });

    it('refuses one byte more, naming the length, and changes nothing', async () => {
      const { auth, db, listener } = await setup(storedPin({ avatarImage: 'AQID' }));
      await auth.init();
      listener.mockClear();
      // Given an `Error`, `toThrow` compares the whole message, where a plain text would match any
      // part of it.
      await expect(auth.uploadAvatar(new Uint8Array(716801))).rejects.toThrow(
        new Error('Avatar image too large (716801 bytes).'),
      );
      expect([...auth.avatarBytes!]).toEqual([1, 2, 3]);
      expect(db.writeLog).toEqual([]);
      expect(listener).not.toHaveBeenCalled();
    });

    it('keeps its own copy of the picture', async () => {
      const { auth } = await setup();
      const bytes = Uint8Array.from([1, 2, 3]);
      await auth.uploadAvatar(bytes);
      // Changes the caller's array after the upload. If the service kept a reference to it, its
      // avatar would now begin with 9.
      bytes[0] = 9;
      expect([...auth.avatarBytes!]).toEqual([1, 2, 3]);
    });

    it('removes the field from the document', async () => {
      const { auth, db, storedDoc } = await setup(storedPin({ avatarImage: 'AQID' }));
      await auth.init();
      await auth.removeAvatar();
      expect(auth.avatarBytes).toBeNull();
      // Nothing is put and one field is removed. Storing an empty text would also read as no
      // avatar but would leave the field in the document, which the comparison below rules out.
      expect(db.writeLog).toEqual([
        { kind: 'set', path: PATH, merge: true, put: {}, remove: ['avatarImage'] },
      ]);
      expect(await storedDoc()).toEqual(storedPin());
    });

    it.each([
      ['uploadAvatar', (auth: AuthService) => auth.uploadAvatar(Uint8Array.from([4]))],
      ['removeAvatar', (auth: AuthService) => auth.removeAvatar()],
    ])('%s leaves memory as it was when the write fails', async (_name, change) => {
      const { auth, db, listener } = await setup(storedPin({ avatarImage: 'AQID' }));
      await auth.init();
      listener.mockClear();
      db.failNextWrite();
      await expect(change(auth)).rejects.toThrow('The database is unavailable');
      // Memory changes only once the write has worked, so neither a new picture nor a removal
      // shows when the database refused it.
      expect([...auth.avatarBytes!]).toEqual([1, 2, 3]);
      expect(listener).not.toHaveBeenCalled();
    });
  });

  describe('biometrics', () => {
    it.each<[string, FakeAnswers, boolean]>([
      ['supported and able to check', { supported: true, canCheck: true }, true],
      ['not supported', { supported: false }, false],
      ['supported but unable to check', { supported: true, canCheck: false }, false],
      ['failing to answer', { supported: new Error('boom') }, false],
    ])('canUseBiometrics on a device %s answers %s', async (_case, answers, expected) => {
      const biometrics = fakeBiometrics(answers);
      const { auth } = await setup(undefined, { biometrics });
      await expect(auth.canUseBiometrics()).resolves.toBe(expected);
      // Without support the second question is pointless. The fake has no answer scripted for it
      // either, so the mock shows that it was skipped.
      if (answers.supported === false) expect(biometrics.canCheck).not.toHaveBeenCalled();
    });

    it('makes a credential on the first check, keeps it on this device and uses it from then on', async () => {
      // Only the first result brings a new credential. The second has none, so the id used by the
      // second check must be the one kept from the first.
      const biometrics = fakeBiometrics({
        results: [{ ok: true, newCredentialId: 'cred-1' }, { ok: true }],
      });
      const { auth, db, storedDoc } = await setup(storedPin(), { biometrics });
      await auth.init();
      await expect(auth.authenticateBiometric()).resolves.toBe(true);
      // The check answers before the credential is stored, hence the polling.
      await vi.waitFor(async () =>
        expect((await db.getDocument('device/webauthn'))?.data).toEqual({ credentialId: 'cred-1' }),
      );
      // The user document is shared by the owner's devices; a credential is not.
      expect(await storedDoc()).toEqual(storedPin());
      await expect(auth.authenticateBiometric()).resolves.toBe(true);
      expect(biometrics.authenticate.mock.calls).toEqual([
        [{ reason: 'Unlock Tavlin', credentialId: undefined, userName: EMAIL }],
        [{ reason: 'Unlock Tavlin', credentialId: 'cred-1', userName: EMAIL }],
      ]);
    });

    it('asks for the credential kept in the user document, moving it to the device', async () => {
      const biometrics = fakeBiometrics({ results: [{ ok: true }] });
      const { auth, db, storedDoc } = await setup(storedPin({ webauthnCredentialId: 'cred-7' }), {
        biometrics,
      });
      await auth.init();
      await expect(auth.authenticateBiometric()).resolves.toBe(true);
      expect(biometrics.authenticate.mock.calls[0]?.[0].credentialId).toBe('cred-7');
      expect((await db.getDocument('device/webauthn'))?.data).toEqual({ credentialId: 'cred-7' });
      // The id is moved, not copied: it belongs to one device, and the user document ends up as if
      // it had never held it.
      expect(await storedDoc()).toEqual(storedPin());
    });

    it("prefers the device's own credential", async () => {
      const biometrics = fakeBiometrics({ results: [{ ok: true }] });
      const { auth, db } = await setup(storedPin(), { biometrics });
      // Written straight to the database before `init`, as `setup` has no option for a credential
      // of the device.
      await db.set('device/webauthn', { credentialId: 'mine' });
      await auth.init();
      await auth.authenticateBiometric();
      expect(biometrics.authenticate.mock.calls[0]?.[0].credentialId).toBe('mine');
    });

    it.each<[string, BiometricResult | Error]>([
      ['cancelled', { ok: false }],
      ['failing', new Error('NotAllowedError')],
    ])('answers no when the check is %s, storing nothing', async (_case, result) => {
      const { auth, db } = await setup(storedPin(), {
        biometrics: fakeBiometrics({ results: [result] }),
      });
      await auth.init();
      await expect(auth.authenticateBiometric()).resolves.toBe(false);
      expect(db.writeLog).toEqual([]);
    });

    it('still answers yes when the new credential cannot be stored', async () => {
      vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const biometrics = fakeBiometrics({ results: [{ ok: true, newCredentialId: 'cred-1' }] });
      const { auth, db } = await setup(storedPin(), { biometrics });
      await auth.init();
      // The write that fails is the one for the new credential. The check itself has passed by
      // then, so a storage fault must not turn the owner away.
      db.failNextWrite();
      await expect(auth.authenticateBiometric()).resolves.toBe(true);
    });
  });
});
