import { describe, expect, it, vi } from 'vitest';
import type { NavigationService } from '../../../platform/NavigationService';
import { SplashViewModel } from './SplashViewModel';

function setup(steps: (() => Promise<void>)[], initDurationMs: number) {
  let clock = 0;
  const waits: number[] = [];
  const replace = vi.fn(() => Promise.resolve());
  const navigation = { replace } as unknown as NavigationService;
  const timedSteps = steps.map((step) => async () => {
    clock += initDurationMs / steps.length;
    await step();
  });
  const viewModel = new SplashViewModel({
    navigation,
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
      const run = setup([ok, ok], duration);
      await run.viewModel.initialise();
      expect(run.waits).toEqual(waits);
      expect(run.replace).toHaveBeenCalledWith('/lock', expect.anything());
    },
  );

  it('logs a failing step, skips the rest and still goes on to the lock screen', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const later = vi.fn(() => Promise.resolve());
    const run = setup([() => Promise.reject(new Error('settings unreadable')), later], 100);
    await run.viewModel.initialise();
    expect(later).not.toHaveBeenCalled();
    expect(debug).toHaveBeenCalledWith('Startup init failed (continuing): settings unreadable');
    expect(run.replace).toHaveBeenCalledTimes(1);
  });
});
