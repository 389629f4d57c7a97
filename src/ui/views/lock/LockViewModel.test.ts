/*
 * Drives LockViewModel against test services with an in-memory database, a scripted biometric
 * device and, where waits matter, a fake clock. `setup` attaches a model whose start delay never
 * ends, so a test calls `start` itself and decides when the first prompt or pad appears. `enter`
 * types a PIN and lets its check finish; tests about the check itself type with `typeDigits` and
 * slow the database down. Results are read from the model's getters and from spies on the
 * authentication, navigation and store services.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Biometrics } from '../../../platform/biometrics';
import type { DocumentData } from '../../../platform/database/DocumentDatabase';
import { hashPin } from '../../../services/AuthService';
import { createTestServices, type DatabaseFailures } from '../../../test/createTestServices';
import { HomeViewModel } from '../home/HomeViewModel';
import { LOCK_START_DELAY_MS, LockViewModel, type LockMode } from './LockViewModel';

/** A device whose biometric check answers `passes` in turn, then fails. */
function device(available: boolean, passes: readonly boolean[]): Biometrics {
  // Copied because `shift` empties the list. With [false, true] the first check fails, the second
  // passes and later ones fail.
  const answers = [...passes];
  return {
    isSupported: () => Promise.resolve(true),
    canCheck: () => Promise.resolve(available),
    authenticate: () => Promise.resolve({ ok: answers.shift() ?? false }),
  };
}

const SALT = 'c2FsdHNhbHRzYWx0c2FsdA==';
/** The user document of an owner whose PIN is 1357. */
const ownPin = (extra: DocumentData = {}): DocumentData => ({
  pinHash: hashPin(SALT, '1357'),
  pinSalt: SALT,
  ...extra,
});

interface SetupOptions {
  biometricEnabled?: boolean;
  available?: boolean;
  passes?: boolean[];
  user?: DocumentData;
  /** What goes wrong once the services are made, before `init`. */
  failures?: DatabaseFailures;
  mode?: LockMode;
  /** A clock that moves with fake timers. */
  fakeTime?: boolean;
  /** The page address's query the app was opened with. */
  launchSearch?: string;
}

/**
 * The order matters: services, `init`, profile setting, spies, then the model. The spies have to
 * be in place before `attach`, which sets off the load of the store in mode 'start', or that call
 * would go uncounted.
 */
async function setup(options: SetupOptions = {}) {
  // Faked before the services are made, so that their clock reads the fake date from the beginning
  // and advancing the timers also moves the waits.
  if (options.fakeTime) vi.useFakeTimers({ now: new Date(2025, 2, 14, 9, 30) });
  const services = await createTestServices({
    records: { documents: options.user ? { 'users/primary': options.user } : {} },
    config: { initialPin: '2468' },
    auth: { biometrics: device(options.available ?? true, options.passes ?? []) },
    ...(options.fakeTime ? { clock: () => new Date() } : {}),
    ...(options.failures ? { failures: options.failures } : {}),
    ...(options.launchSearch ? { launchSearch: options.launchSearch } : {}),
  });
  const { auth, navigation, store } = services;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const initialised = auth.init();
  // With a delayed database `init` is left running, since its reads finish only once the test
  // advances the timers.
  if (!options.failures?.delayMs) await initialised;
  if (options.biometricEnabled === false) await auth.setBiometricEnabled(false);
  const spies = {
    canUseBiometrics: vi.spyOn(auth, 'canUseBiometrics'),
    authenticateBiometric: vi.spyOn(auth, 'authenticateBiometric'),
    tryPin: vi.spyOn(auth, 'tryPin'),
    markUnlocked: vi.spyOn(auth, 'markUnlocked'),
    ensureLoaded: vi.spyOn(store, 'ensureLoaded'),
  };
  const replace = vi.spyOn(navigation, 'replace');
  const afterUnlock = vi.fn();
  // Attached as a view would be; the start is called by each test.
  const model = new LockViewModel({
    // Never settles, so onReady stops at its delay and does not call `start` a second time behind
    // the test.
    wait: () => new Promise(() => undefined),
    afterUnlock,
    mode: options.mode ?? 'start',
  });
  // The count-down needs an attached model: scheduleTick does nothing without one.
  const detach = model.attach();
  return { ...services, model, detach, spies, replace, afterUnlock };
}

/**
 * The calls are synchronous, so the fourth digit starts the check and a fifth arrives while it is
 * still running.
 */
const typeDigits = (model: LockViewModel, digits: string) =>
  [...digits].forEach((d) => model.addDigit(d));

/** Types a PIN and waits until it has been checked. */
async function enter(model: LockViewModel, pin: string) {
  // The last digit sets `checking` before addDigit returns, so the loop below has something to
  // wait for. When the pad refuses the digits, `checking` stays false and this ends without a try.
  typeDigits(model, pin);
  // The in-memory database answers within microtasks, so no timer (fake or real) has to run.
  for (let turn = 0; turn < 50 && model.checking; turn++) await Promise.resolve();
  expect(model.checking).toBe(false);
}

afterEach(() => {
  vi.useRealTimers();
});

describe(LockViewModel, () => {
  it('unlocks with a passed biometric check, replaces the lock with the root, then asks after the PIN', async () => {
    const { model, spies, replace, afterUnlock } = await setup({ passes: [true] });
    await model.start();
    expect(spies.markUnlocked).toHaveBeenCalled();
    expect(replace).toHaveBeenCalledWith('/root', expect.anything());
    expect(afterUnlock).toHaveBeenCalledTimes(1);
    // Call order numbers are shared by all mocks, so a larger one means that afterUnlock ran after
    // the navigation to the root.
    expect(afterUnlock.mock.invocationCallOrder[0]).toBeGreaterThan(
      replace.mock.invocationCallOrder[0]!,
    );
  });

  it.each([
    ['?shortcut=add-expense', ['/root', '/add-expense']],
    ['?shortcut=add-income', ['/root', '/add-income']],
    ['', ['/root']],
  ])('opened with %j, unlocking shows %j', async (search, pages) => {
    // The query becomes a launch shortcut, which `unlock` takes after the root is in place. The
    // lock is set as the first page so that there is something to replace: with add-expense,
    // ['/lock'] ends as ['/root', '/add-expense'].
    const { model, navigation } = await setup({ passes: [true], launchSearch: search });
    navigation.setInitialRoute('/lock');
    await model.start();
    // `unlock` does not await the shortcut's form, so its page may arrive after `start` has
    // returned.
    await vi.waitFor(() =>
      expect(navigation.pages.map((page) => page.settings.name)).toEqual(pages),
    );
  });

  it('shows the PIN pad with the fingerprint key after a cancelled prompt, and can retry', async () => {
    // `start` uses up the false and lands on the pad; the later useBiometric gets the true.
    const { model, spies } = await setup({ passes: [false, true] });
    await model.start();
    expect(model).toMatchObject({
      phase: 'pad',
      showPinPad: true,
      biometricAvailable: true,
      authenticating: false,
      padEnabled: true,
    });
    expect(model.statusText).toBe('Enter your PIN');
    await model.useBiometric();
    expect(spies.authenticateBiometric).toHaveBeenCalledTimes(2);
    expect(spies.markUnlocked).toHaveBeenCalled();
  });

  it.each([
    ['disabled in the profile', { biometricEnabled: false }],
    ['not available on the device', { available: false }],
  ])(
    'goes straight to the PIN pad without a fingerprint key when biometrics are %s',
    async (_case, options) => {
      const { model, spies } = await setup(options);
      await model.start();
      expect(model).toMatchObject({ showPinPad: true, biometricAvailable: false });
      expect(spies.authenticateBiometric).not.toHaveBeenCalled();
      // Calling it directly shows that the guard is in the model, not only in the missing key.
      await model.useBiometric();
      expect(spies.authenticateBiometric).not.toHaveBeenCalled();
    },
  );

  it('empties the entry on a wrong PIN, keeps the message on backspace of nothing, and checks the next four afresh', async () => {
    // No user document here, so the initial PIN 2468 is the right one.
    const { model, spies, replace } = await setup({ biometricEnabled: false });
    await model.start();
    await enter(model, '1234');
    expect(model).toMatchObject({ entered: '', wrongPin: true });
    expect(model.statusText).toBe('Wrong PIN, try again');
    // With an empty entry backspace returns before it clears wrongPin; only a digit that is really
    // taken removes the message.
    model.backspace();
    expect(model.wrongPin).toBe(true);
    model.addDigit('2');
    expect(model).toMatchObject({ entered: '2', wrongPin: false });
    model.backspace();
    // The entry is empty again after the backspace, so 2468 fills it and the 9 is dropped during
    // the check. That leaves two tries in all: 1234 and 2468.
    typeDigits(model, '24689');
    await vi.waitFor(() => expect(replace).toHaveBeenCalledTimes(1));
    expect(spies.tryPin.mock.calls).toEqual([['1234'], ['2468']]);
  });

  it('takes no digit while a PIN is being checked', async () => {
    const { model, db, spies } = await setup({ biometricEnabled: false });
    await model.start();
    // Slows the database after `start`, so that the check is still running when the fifth digit
    // comes and when the model is inspected.
    db.setDelay(50);
    typeDigits(model, '13579');
    expect(model).toMatchObject({ entered: '1357', padEnabled: false });
    // The entry is emptied only once the answer is in and was not an unlock, so this also waits
    // for the end of the check.
    await vi.waitFor(() => expect(model.entered).toBe(''));
    expect(spies.tryPin.mock.calls).toEqual([['1357']]);
  });

  it('unlocks at once when the app was already unlocked in this run', async () => {
    const { model, auth, spies, replace } = await setup();
    // `start` then goes straight to `unlock`, before it decides between biometrics and the pad.
    auth.markUnlocked();
    await model.start();
    expect(spies.canUseBiometrics).not.toHaveBeenCalled();
    expect(replace).toHaveBeenCalledTimes(1);
  });

  describe('the user document', () => {
    it('keeps the pad waiting with "Opening…" while the read is slow, past the 4 s time-out', async () => {
      vi.useFakeTimers();
      const { model, spies, db } = await setup({
        available: false,
        failures: { delayMs: 10_000 },
      });
      // 4000 ms here and 6000 ms further down add up to the 10 000 ms of the read. In between,
      // `start` finds the document still opening and only leaves a listener that decides later.
      await vi.advanceTimersByTimeAsync(4000);
      await model.start();
      expect(model).toMatchObject({ phase: 'opening', statusText: 'Opening…', padEnabled: false });
      // Digits typed before the pad is ready are dropped, not kept for later, hence no tryPin at
      // the end.
      typeDigits(model, '2468');
      expect(model.entered).toBe('');
      await vi.advanceTimersByTimeAsync(6000);
      db.setDelay(0);
      expect(model).toMatchObject({ phase: 'pad', statusText: 'Enter your PIN', padEnabled: true });
      expect(spies.tryPin).not.toHaveBeenCalled();
    });

    it('says "Could not open your records" after a failed read, and "Try again" reads it again', async () => {
      // Just one read fails, so the retry succeeds and finds the owner's own PIN, 1357.
      const { model, replace } = await setup({
        user: ownPin(),
        available: false,
        failures: { reads: 1 },
      });
      await model.start();
      expect(model).toMatchObject({
        phase: 'unreadable',
        statusText: 'Could not open your records',
        padEnabled: false,
      });
      await model.openAgain();
      // The pad comes from the listener on the authentication service, which openAgain does not
      // wait for.
      await vi.waitFor(() => expect(model.phase).toBe('pad'));
      // The initial PIN has to be wrong now: a failed read must not leave it valid for an owner
      // who has set their own.
      await enter(model, '2468');
      expect(model.wrongPin).toBe(true);
      await enter(model, '1357');
      expect(replace).toHaveBeenCalledWith('/root', expect.anything());
    });

    it('reports a damaged PIN record and takes no PIN, not even the initial one', async () => {
      const { model, spies } = await setup({
        user: { pinHash: 'not a digest', pinSalt: SALT },
        available: false,
      });
      await model.start();
      expect(model).toMatchObject({
        phase: 'damaged',
        statusText: 'Your PIN record is damaged',
        padEnabled: false,
      });
      // padEnabled is false in this phase, so the digits never reach a check and the initial PIN
      // is not even compared.
      typeDigits(model, '2468');
      expect(spies.tryPin).not.toHaveBeenCalled();
    });

    it('still opens a damaged record with the fingerprint', async () => {
      // The failed first check sets showPinPad, but the phase remains 'damaged' because the
      // document's state comes first. The second check passes and opens the app.
      const { model, replace } = await setup({
        user: { pinHash: 42, pinSalt: SALT },
        passes: [false, true],
      });
      await model.start();
      expect(model).toMatchObject({ phase: 'damaged', biometricAvailable: true });
      await model.useBiometric();
      expect(replace).toHaveBeenCalledWith('/root', expect.anything());
    });
  });

  describe('waits after wrong PINs', () => {
    // The owner's PIN is 1357, so each 0000 is wrong. The fifth one starts the first wait, 30
    // seconds long, and the fake clock stands still until a test advances it.
    async function fiveWrong() {
      const run = await setup({ biometricEnabled: false, fakeTime: true, user: ownPin() });
      await run.model.start();
      for (let i = 0; i < 5; i++) await enter(run.model, '0000');
      return run;
    }

    it.each([
      [3, 'Wrong PIN, 2 tries before a wait'],
      [4, 'Wrong PIN, 1 try before a wait'],
      [5, 'Too many wrong PINs'],
    ])('after %i wrong PINs says "%s"', async (count, status) => {
      // The number in the message is FREE_ATTEMPTS minus the failed tries: 2 after three, 1 after
      // four. After five the wait is running and its text goes first.
      const { model } = await setup({ biometricEnabled: false, fakeTime: true, user: ownPin() });
      await model.start();
      for (let i = 0; i < count; i++) await enter(model, '0000');
      expect(model.statusText).toBe(status);
    });

    it.each([
      [0, 'Try again in 0:30'],
      [999, 'Try again in 0:30'],
      [1000, 'Try again in 0:29'],
      [29_999, 'Try again in 0:01'],
      [30_000, null],
    ])('%i ms into the first wait shows %j', async (elapsed, text) => {
      // The remaining time is rounded up to whole seconds: after 999 ms 29 001 ms are left and it
      // still shows 0:30, after 1000 ms it shows 0:29. With 1 ms left it shows 0:01, and at zero
      // the text goes and the pad opens in the same moment.
      const { model } = await fiveWrong();
      await vi.advanceTimersByTimeAsync(elapsed);
      expect(model.waitText).toBe(text);
      expect(model.padEnabled).toBe(text === null);
    });

    it('disables the pad while waiting, redraws the count-down each second, and then takes the PIN', async () => {
      const { model, spies, replace } = await fiveWrong();
      const listener = vi.fn();
      model.addListener(listener);
      // These are refused without a redraw, so the listener below counts nothing but the ticks.
      typeDigits(model, '1357');
      model.backspace();
      expect(model.entered).toBe('');
      // 30 000 % 1000 is 0, which scheduleTick turns into a full 1000 ms; the redraws fall at 1, 2
      // and 3 seconds.
      await vi.advanceTimersByTimeAsync(3000);
      expect(listener).toHaveBeenCalledTimes(3);
      // Completes the 30 seconds. The last tick also clears wrongPin, so the status goes back to
      // its neutral text.
      await vi.advanceTimersByTimeAsync(27_000);
      expect(model).toMatchObject({ statusText: 'Enter your PIN', wrongPin: false });
      await enter(model, '1357');
      expect(replace).toHaveBeenCalledWith('/root', expect.anything());
      // Five wrong tries and the right one; the digits typed during the wait were not tried.
      expect(spies.tryPin).toHaveBeenCalledTimes(6);
    });

    it('shows no wait while the fifth PIN is checked, and none after it when it was right', async () => {
      const { model, db, replace } = await setup({
        biometricEnabled: false,
        fakeTime: true,
        user: ownPin(),
      });
      await model.start();
      // Four wrong tries are still free of a wait. The fifth is counted before it is checked, so
      // without the guard in waitRemainingMs a wait would flash up ahead of the answer.
      for (let i = 0; i < 4; i++) await enter(model, '0000');
      db.setDelay(100);
      typeDigits(model, '1357');
      expect(model).toMatchObject({ checking: true, waitText: null, statusText: 'Enter your PIN' });
      await vi.advanceTimersByTimeAsync(300);
      expect(replace).toHaveBeenCalledWith('/root', expect.anything());
    });

    it('shows the wait again after a restart, where it left off', async () => {
      const { db, model } = await fiveWrong();
      // Ten of the thirty seconds pass before the restart, which leaves the 0:20 expected at the
      // end.
      await vi.advanceTimersByTimeAsync(10_000);
      model.dispose();
      // The same device again: its user document and its own lock document.
      const kept = async (path: string) => (await db.getDocument(path))!.data;
      // New services built from the two copied documents, so what they know of the wrong tries
      // comes from storage. They share the fake clock, or the remaining time would not fit.
      const restarted = await createTestServices({
        records: {
          documents: {
            'users/primary': await kept('users/primary'),
            'device/lock': await kept('device/lock'),
          },
        },
        auth: { biometrics: device(false, []) },
        clock: () => new Date(),
      });
      await restarted.auth.init();
      // This delay settles at once, so attaching is enough to run `start`, as on a real start of
      // the app.
      const again = new LockViewModel({ wait: () => Promise.resolve(), afterUnlock: vi.fn() });
      again.attach();
      await vi.waitFor(() => expect(again.phase).toBe('pad'));
      expect(again).toMatchObject({ waitText: 'Try again in 0:20', padEnabled: false });
    });

    it('stops the count-down while no view shows it, and picks it up again', async () => {
      const { model, detach } = await fiveWrong();
      const listener = vi.fn();
      model.addListener(listener);
      // The single timer is the next tick. It must go when the last view detaches and come back on
      // `attach`.
      expect(vi.getTimerCount()).toBe(1);
      detach();
      expect(vi.getTimerCount()).toBe(0);
      await vi.advanceTimersByTimeAsync(3000);
      expect(listener).not.toHaveBeenCalled();
      model.attach();
      // The wait is worked out from the clock, not from counted ticks: 3 seconds detached and 1
      // attached leave 26 of 30, though only one redraw happened.
      await vi.advanceTimersByTimeAsync(1000);
      expect(listener).toHaveBeenCalledTimes(1);
      expect(model.waitText).toBe('Try again in 0:26');
    });
  });

  describe('the store loads while the lock shows', () => {
    it('starts the load as soon as the lock screen shows, before its delay', async () => {
      const { store } = await createTestServices();
      const ensureLoaded = vi.spyOn(store, 'ensureLoaded');
      const waits: number[] = [];
      // The services left out here come from the locator, so the test services have to be made
      // first.
      const model = new LockViewModel({
        wait: (ms) => {
          waits.push(ms);
          return new Promise(() => undefined);
        },
      });
      model.attach();
      // One microtask turn is enough to get to the delay, which is only recorded and never ends. A
      // load seen now was therefore started before it.
      await Promise.resolve();
      expect(ensureLoaded).toHaveBeenCalledTimes(1);
      expect(waits).toEqual([LOCK_START_DELAY_MS]);
      await vi.waitFor(() => expect(store.entries).toEqual([]));
    });

    it("a failed load still reaches home's notice", async () => {
      const { store } = await createTestServices({ failures: { reads: 10 } });
      const unhandled = vi.fn();
      // The lock swallows the rejection of its own call. A listener on the process shows whether
      // another one was left without a handler.
      process.on('unhandledRejection', unhandled);
      try {
        const model = new LockViewModel({ wait: () => new Promise(() => undefined) });
        model.attach();
        await vi.waitFor(() => expect(store.loadError).not.toBeNull());
        const home = new HomeViewModel();
        home.attach();
        await vi.waitFor(() => expect(home.loadState).toBe('failed'));
        expect(home.loadError).toMatch(/^Your records could not be loaded\. /);
        // Node reports unhandled rejections after the microtasks have run, so one timer turn has
        // to pass before the check. This needs real timers.
        await new Promise((resolve) => setTimeout(resolve, 0));
        expect(unhandled).not.toHaveBeenCalled();
      } finally {
        // In `finally`, so that a failed expectation does not leave the listener on the process
        // for later tests.
        process.off('unhandledRejection', unhandled);
      }
    });
  });

  describe('as the cover after a while in the background', () => {
    it('lifts without navigating or loading, and asks after the PIN', async () => {
      const { model, auth, spies, replace, afterUnlock } = await setup({
        mode: 'cover',
        available: false,
      });
      // Unlocked and then locked again: the state of an app that was open before the cover came
      // down.
      auth.markUnlocked();
      auth.lock();
      await model.start();
      await enter(model, '2468');
      expect(auth.isUnlocked).toBe(true);
      // In mode 'cover' the pages are still there below the lock, so `unlock` skips the root and
      // the shortcut, and onReady skips the load. afterUnlock runs in both modes.
      expect(replace).not.toHaveBeenCalled();
      expect(spies.ensureLoaded).not.toHaveBeenCalled();
      expect(afterUnlock).toHaveBeenCalledTimes(1);
    });
  });
});
