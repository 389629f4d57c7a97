import { describe, expect, it, vi } from 'vitest';
import { BaseViewModel } from './BaseViewModel';

class LoadingViewModel extends BaseViewModel {
  readonly load = vi.fn(() => Promise.resolve());
  readonly again = vi.fn(() => Promise.resolve());

  start(): Promise<void> {
    return this.runLoad(
      'Your records',
      () => this.load(),
      () => this.again(),
    );
  }
}

/** A promise the test settles by hand. */
function deferred() {
  let settle!: { resolve: () => void; reject: (error: unknown) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

function snapshot(model: BaseViewModel) {
  return [model.loadState, model.busy, model.loadError];
}

describe('loading a screen', () => {
  it('is ready before any load, loading and busy while one runs, ready after it', async () => {
    const model = new LoadingViewModel();
    expect(snapshot(model)).toEqual(['ready', false, null]);
    const gate = deferred();
    model.load.mockReturnValueOnce(gate.promise);
    const seen: unknown[] = [];
    model.addListener(() => seen.push(snapshot(model)));
    const running = model.start();
    expect(snapshot(model)).toEqual(['loading', true, null]);
    gate.resolve();
    await running;
    expect(seen).toEqual([
      ['loading', true, null],
      ['ready', false, null],
    ]);
  });

  it.each([
    [new Error('offline'), 'Your records could not be loaded: offline'],
    ['timeout', 'Your records could not be loaded: timeout'],
  ])('tells a failed load (%s) and clears busy', async (thrown, message) => {
    const model = new LoadingViewModel();
    model.load.mockRejectedValueOnce(thrown);
    await model.start();
    expect(snapshot(model)).toEqual(['failed', false, message]);
  });

  it('tries a failed load again with the fresh attempt, and stays failed with the new reason', async () => {
    const model = new LoadingViewModel();
    model.load.mockRejectedValueOnce(new Error('offline'));
    await model.start();
    model.again.mockRejectedValueOnce(new Error('still offline'));
    await model.retry();
    expect(snapshot(model)).toEqual([
      'failed',
      false,
      'Your records could not be loaded: still offline',
    ]);
    await model.retry();
    expect(snapshot(model)).toEqual(['ready', false, null]);
    expect([model.load.mock.calls.length, model.again.mock.calls.length]).toEqual([1, 2]);
  });

  it('ignores a retry with nothing to retry: no load yet, a load running, or a load that worked', async () => {
    const model = new LoadingViewModel();
    await model.retry();
    const gate = deferred();
    model.load.mockReturnValueOnce(gate.promise);
    const running = model.start();
    await model.retry();
    gate.resolve();
    await running;
    await model.retry();
    expect(model.again).not.toHaveBeenCalled();
    expect(snapshot(model)).toEqual(['ready', false, null]);
  });
});
