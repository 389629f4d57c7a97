import { describe, expect, it, vi } from 'vitest';
import { createTestServices } from '../../../test/createTestServices';
import { SplashViewModel } from './SplashViewModel';

async function setup(steps: (() => Promise<void>)[], initDurationMs: number) {
  const { navigation } = await createTestServices();
  let clock = 0;
  const waits: number[] = [];
  const replace = vi.spyOn(navigation, 'replace');
  const timedSteps = steps.map((step) => async () => {
    clock += initDurationMs / steps.length;
    await step();
  });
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

describe(SplashViewModel, () => {
  it.each([
    [300, [800]],
    [2000, []],
  ])(
    'after an initialisation of %i ms waits %j before the lock screen',
    async (duration, waits) => {
      const ok = () => Promise.resolve();
      const run = await setup([ok, ok], duration);
      await run.viewModel.initialise();
      expect(run.waits).toEqual(waits);
      expect(run.replace).toHaveBeenCalledWith('/lock', expect.anything());
    },
  );

  it('logs a failing step, skips the rest and still goes on to the lock screen', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const later = vi.fn(() => Promise.resolve());
    const run = await setup([() => Promise.reject(new Error('settings unreadable')), later], 100);
    await run.viewModel.initialise();
    expect(later).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('Startup init failed (continuing): settings unreadable');
    expect(run.replace).toHaveBeenCalledTimes(1);
  });

  it('starts the registered services in order: settings, authentication, the catalogue, logos', async () => {
    const { settings, auth, store, logos, navigation } = await createTestServices();
    const debug = vi.spyOn(console, 'debug');
    const steps = [
      vi.spyOn(settings, 'init'),
      vi.spyOn(auth, 'init'),
      vi.spyOn(store, 'seedDefaults'),
      vi.spyOn(logos, 'hydrate'),
    ];
    await new SplashViewModel({ wait: () => Promise.resolve() }).initialise();
    const order = steps.map((step) => step.mock.invocationCallOrder);
    expect(order.flat()).toEqual([...order.flat()].sort((a, b) => a - b));
    expect(order.map((calls) => calls.length)).toEqual([1, 1, 1, 1]);
    expect(debug).not.toHaveBeenCalledWith(expect.stringContaining('Startup init failed'));
    expect(navigation.current?.settings.name).toBe('/lock');
  });
});
