/*
 * Checks the pacing, order and fault tolerance of the start-up run. The first tests inject made-up
 * steps and a clock that moves only when told to, so elapsed time is exact and no real time
 * passes. The later ones let the view model find its default steps through the locator, and
 * replace only the wait, so the real service initialisations run against the test services.
 */
import { describe, expect, it, vi } from 'vitest';
import { DatabaseError, type DocumentData } from '../../../platform/database/DocumentDatabase';
import { hashPin } from '../../../services/AuthService';
import { createTestServices } from '../../../test/createTestServices';
import { SplashViewModel, type StartupStep } from './SplashViewModel';

/**
 * Spreads initDurationMs evenly over the steps and records every wait asked for. With two steps
 * and 300 ms, each step moves the clock by 150.
 */
async function setup(steps: StartupStep[], initDurationMs: number) {
  const { navigation } = await createTestServices();
  let clock = 0;
  const waits: number[] = [];
  // No navigation is passed to the view model below, so it takes the one from the locator; this
  // spy has to sit on that same object to see the hand-over.
  const replace = vi.spyOn(navigation, 'replace');
  const timedSteps = steps.map((step) => ({
    name: step.name,
    run: async () => {
      // The clock moves before the step runs, so a step that rejects still takes up its share of
      // the time.
      clock += initDurationMs / steps.length;
      await step.run();
    },
  }));
  const viewModel = new SplashViewModel({
    steps: timedSteps,
    now: () => clock,
    wait: (ms) => {
      waits.push(ms);
      clock += ms;
      return Promise.resolve();
    },
  });
  return { viewModel, waits, replace };
}

const ok = (name: string): StartupStep => ({ name, run: () => Promise.resolve() });

describe(SplashViewModel, () => {
  // The minimum is 1100 ms: after 300 ms the remaining 800 are waited for, while 2000 ms is
  // already past it and wait is not called at all.
  it.each([
    [300, [800]],
    [2000, []],
  ])(
    'after an initialisation of %i ms waits %j before the lock screen',
    async (duration, waits) => {
      const run = await setup([ok('a'), ok('b')], duration);
      await run.viewModel.initialise();
      expect(run.waits).toEqual(waits);
      expect(run.replace).toHaveBeenCalledWith('/lock', expect.anything());
    },
  );

  it.each([0, 1, 2, 3])(
    'logs step %i failing on one line, runs every other step and goes on to the lock screen',
    async (failing) => {
      const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
      const runs = [0, 1, 2, 3].map((i) =>
        vi.fn(() =>
          i === failing ? Promise.reject(new Error('unreadable\nfor now')) : Promise.resolve(),
        ),
      );
      const steps = runs.map((run, i) => ({ name: `step ${i}`, run }));
      const { viewModel, replace } = await setup(steps, 100);
      await viewModel.initialise();
      expect(runs.map((run) => run.mock.calls.length)).toEqual([1, 1, 1, 1]);
      // Comparing the whole call list also proves that the steps that succeeded logged nothing.
      // The line break inside the error message comes out as a space.
      expect(debug.mock.calls).toEqual([
        [`Startup init failed (continuing): step ${failing}: unreadable for now`],
      ]);
      expect(replace).toHaveBeenCalledTimes(1);
    },
  );

  it('starts the registered services in order: authentication, settings, the catalogue, logos', async () => {
    const { settings, auth, store, logos, navigation } = await createTestServices();
    const debug = vi.spyOn(console, 'debug');
    const steps = [
      vi.spyOn(auth, 'init'),
      vi.spyOn(settings, 'init'),
      vi.spyOn(store, 'seedDefaults'),
      vi.spyOn(logos, 'hydrate'),
    ];
    await new SplashViewModel({ wait: () => Promise.resolve() }).initialise();
    // Vitest numbers calls with one counter shared by all mocks, so the numbers of different spies
    // can be compared.
    const order = steps.map((step) => step.mock.invocationCallOrder);
    expect(order.flat()).toEqual([...order.flat()].sort((a, b) => a - b));
    // A step that never ran would add no number and slip through the sorted check above, hence the
    // separate count.
    expect(order.map((calls) => calls.length)).toEqual([1, 1, 1, 1]);
    expect(debug).not.toHaveBeenCalledWith(expect.stringContaining('Startup init failed'));
    expect(navigation.current?.settings.name).toBe('/lock');
  });

  const salt = 'c2FsdHNhbHRzYWx0c2FsdA==';
  it.each<[string, Record<string, DocumentData>, string]>([
    ['the initial PIN on a first start', {}, '1234'],
    [
      'the stored PIN',
      { 'users/primary': { pinHash: hashPin(salt, '2468'), pinSalt: salt } },
      '2468',
    ],
  ])('a failing settings read still lets %s unlock', async (_case, documents, pin) => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const { db, auth, settings, store } = await createTestServices({
      records: { documents: { ...documents, 'settings/app': { themeMode: 'dark' } } },
      config: { initialPin: '1234' },
    });
    // Bound before the spy replaces the method; otherwise the fallback below would call the mock
    // again instead of the real read.
    const read = db.getDocument.bind(db);
    vi.spyOn(db, 'getDocument').mockImplementation((path) =>
      path === 'settings/app'
        ? Promise.reject(new DatabaseError('unavailable', 'The settings cannot be read'))
        : read(path),
    );
    const seeding = vi.spyOn(store, 'seedDefaults');
    await new SplashViewModel({ wait: () => Promise.resolve() }).initialise();
    expect(debug).toHaveBeenCalledWith(
      'Startup init failed (continuing): settings: The settings cannot be read',
    );
    // The stored document says dark, so system shows that the failed read left the default theme
    // in place.
    expect(settings.themeMode).toBe('system');
    expect(seeding).toHaveBeenCalledTimes(1);
    await expect(auth.tryPin(pin)).resolves.toEqual({ kind: 'unlocked' });
  });
});
