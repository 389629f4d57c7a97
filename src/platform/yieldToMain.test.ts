/*
 * Checks how yieldToMain chooses its way to resume and how TaskSlicer times its slices. The first
 * two tests swap the global `scheduler`, which afterEach puts back. The slicer test brings its own
 * clock and yield, so no real time has to pass.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TaskSlicer, yieldToMain } from './yieldToMain';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe(yieldToMain, () => {
  it('uses the prioritized scheduler where the browser has one', async () => {
    const schedulerYield = vi.fn(() => Promise.resolve());
    vi.stubGlobal('scheduler', { yield: schedulerYield });

    await yieldToMain();

    expect(schedulerYield).toHaveBeenCalledTimes(1);
  });

  it('resumes in a later task without a scheduler, after the pending microtasks', async () => {
    vi.stubGlobal('scheduler', undefined);
    const order: string[] = [];

    const resumed = yieldToMain().then(() => order.push('resumed'));
    void Promise.resolve()
      .then(() => order.push('microtask'))
      .then(() => order.push('its follow-up'));
    await resumed;

    expect(order).toEqual(['microtask', 'its follow-up', 'resumed']);
  });
});

describe(TaskSlicer, () => {
  it('gives way once a slice has used its time, and starts the next slice afresh', async () => {
    let now = 100;
    const yieldNow = vi.fn(() => {
      // Giving way costs 5 ms here, so the work resumes at 115. At 124 the slice has used 9 of its
      // 10 ms; counted from 110 it would be 14, and due.
      now += 5;
      return Promise.resolve();
    });
    const slicer = new TaskSlicer({ budgetMs: 10, now: () => now, yieldNow });

    now = 109;
    await slicer.yieldIfDue();
    expect(yieldNow).not.toHaveBeenCalled();
    now = 110;
    expect(slicer.due()).toBe(true);
    await slicer.yieldIfDue();
    expect(yieldNow).toHaveBeenCalledTimes(1);
    // The new slice began when the work resumed (115), not when it gave way.
    now = 124;
    expect(slicer.due()).toBe(false);
    expect(slicer.yielded).toBe(1);
  });
});
