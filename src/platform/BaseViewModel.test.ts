/*
 * Pins down how BaseViewModel reports loads, busy state and operations, through small subclasses
 * that open its methods to the tests. A load ends ready or failed, and a retry does something only
 * after a failure. Showing busy can be delayed so that short work draws nothing, although the flag
 * itself is set at once. An operation answers a boolean, tells a failure through a snackbar or a
 * callback, and is refused while another holds busy unless it asks for none. Promises settled by
 * hand let the tests look at the model in mid-run.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  BaseViewModel,
  OPERATION_SNACKBAR_MS,
  type Loadable,
  type Operation,
  type OperationWrapper,
} from './BaseViewModel';
import { DatabaseError } from './database/DocumentDatabase';
import type { SnackbarRequest } from './SnackbarService';

/** A screen that loads a source read once per run (`ensureLoaded`) or afresh (`retryLoad`). */
class LoadingViewModel extends BaseViewModel {
  /**
   * Separate mocks show which of the two ways a load took. Both resolve by default, so a test
   * overrides only the call that should wait or fail.
   */
  readonly source = {
    ensureLoaded: vi.fn(() => Promise.resolve()),
    retryLoad: vi.fn(() => Promise.resolve()),
  } satisfies Loadable;

  /**
   * Takes both forms of load: a source with its own retry method, or a plain function that a retry
   * simply calls again.
   */
  start(source: Loadable | (() => Promise<void>) = this.source): Promise<void> {
    return this.runLoad('Your records', source);
  }
}

/** A promise the test settles by hand. */
function deferred() {
  // The Promise constructor runs its callback synchronously, so settle is assigned before the
  // return spreads it; the `!` vouches for that to the compiler.
  let settle!: { resolve: () => void; reject: (error: unknown) => void };
  const promise = new Promise<void>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle };
}

/**
 * Reads the three fields together, so one comparison catches a state that changed without its busy
 * flag or its message.
 */
function snapshot(model: BaseViewModel) {
  return [model.loadState, model.busy, model.loadError];
}

describe('loading a screen', () => {
  it('is ready before any load, loading and busy while one runs, ready after it', async () => {
    const model = new LoadingViewModel();
    expect(snapshot(model)).toEqual(['ready', false, null]);
    const gate = deferred();
    model.source.ensureLoaded.mockReturnValueOnce(gate.promise);
    const seen: unknown[] = [];
    // Takes the snapshot at the moment of each announcement. The two entries expected below
    // therefore also show that the three fields change together, with no announcement in between
    // where the state is ready but still busy.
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
    [
      new DatabaseError('unavailable', 'offline'),
      'Your records could not be loaded. Check your connection to storage and try again.',
    ],
    [
      'AbortError',
      'Your records could not be loaded. Try again; if it keeps failing, reload Tavlin.',
    ],
  ])('tells a failed load (%s) in words and clears busy', async (thrown, message) => {
    const model = new LoadingViewModel();
    model.source.ensureLoaded.mockRejectedValueOnce(thrown);
    // Resolves although the source rejected: a failed load is read from the model, not caught by
    // the caller.
    await model.start();
    expect(snapshot(model)).toEqual(['failed', false, message]);
  });

  it('retries a failed source afresh, and stays failed with the new reason', async () => {
    const model = new LoadingViewModel();
    const { ensureLoaded, retryLoad } = model.source;
    ensureLoaded.mockRejectedValueOnce(new Error('offline'));
    await model.start();
    // Fails for a different reason than the first load, so the message expected below cannot be
    // one left over from before.
    retryLoad.mockRejectedValueOnce(new DOMException('Quota exceeded.', 'QuotaExceededError'));
    await model.retry();
    expect(snapshot(model)).toEqual([
      'failed',
      false,
      'Your records could not be loaded. This device is out of storage space; free some space and try again.',
    ]);
    await model.retry();
    expect(snapshot(model)).toEqual(['ready', false, null]);
    // The single ensureLoaded call comes from start. The two retryLoad calls are the retry that
    // failed and the one that fell back to the resolving default.
    expect([ensureLoaded.mock.calls.length, retryLoad.mock.calls.length]).toEqual([1, 2]);
  });

  it('retries a plain load by running it again', async () => {
    const model = new LoadingViewModel();
    // Only the first call rejects, so the two calls counted below are the failed start and the
    // retry that worked.
    const load = vi.fn(() => Promise.resolve()).mockRejectedValueOnce(new Error('offline'));
    await model.start(load);
    await model.retry();
    expect([load.mock.calls.length, model.loadState]).toEqual([2, 'ready']);
  });

  it('ignores a retry with nothing to retry: no load yet, a load running, or a load that worked', async () => {
    const model = new LoadingViewModel();
    await model.retry();
    const gate = deferred();
    model.source.ensureLoaded.mockReturnValueOnce(gate.promise);
    const running = model.start();
    // Has to resolve while the gate is still shut; a retry that waited for the running load would
    // hang the test here.
    await model.retry();
    gate.resolve();
    await running;
    await model.retry();
    expect(model.source.retryLoad).not.toHaveBeenCalled();
    expect(snapshot(model)).toEqual(['ready', false, null]);
  });
});

describe('a busy state shown only once it lasts', () => {
  class SavingViewModel extends BaseViewModel {
    poke(): void {
      this.changed();
    }
  }

  it.each([
    // [case, how long it lasts, another change announced meanwhile, announcements in all]
    ['ends within the delay: nothing drawn', 50, false, 0],
    ['lasts past the delay: shown, then cleared', 200, false, 2],
    ['ends within the delay after another change drew it: cleared', 50, true, 2],
  ])('%s', (_case, lastsMs, pokedMeanwhile, announced) => {
    vi.useFakeTimers();
    try {
      const model = new SavingViewModel();
      let seen = 0;
      model.addListener(() => seen++);
      model.setBusy(true, { shownAfterMs: 150 });
      // A second tap is refused at once, whatever is drawn.
      expect(model.busy).toBe(true);
      if (pokedMeanwhile) model.poke();
      // Measured against the 150 ms delay: 50 ms ends too early for an announcement, so there is
      // nothing to clear and the count is 0. 200 ms passes it, giving one announcement to show and
      // one to clear. When poke has announced a change, listeners may already have drawn busy, so
      // the clearing must be announced too, which again makes 2.
      vi.advanceTimersByTime(lastsMs);
      model.setBusy(false);
      expect(model.busy).toBe(false);
      // Goes well past the delay, so a late announcement that setBusy(false) failed to cancel
      // would be counted.
      vi.advanceTimersByTime(500);
      expect(seen).toBe(announced);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('running an operation', () => {
  class OperatingViewModel extends BaseViewModel {
    readonly shown: SnackbarRequest[] = [];
    readonly snackbar = { showSnackbar: (request: SnackbarRequest) => this.shown.push(request) };

    operate(operation: Partial<Operation> & Pick<Operation, 'work'>): Promise<boolean> {
      // The spread comes last, so a test's own `tell` or `busy` replaces the defaults, and only
      // `work` has to be given.
      return this.runOperation({
        failure: 'Saving the card failed:',
        tell: { snackbar: this.snackbar, words: 'Could not save the card.' },
        ...operation,
      });
    }
  }

  function silencedLog() {
    // The spy is returned so that each test can restore it in its finally block; otherwise
    // console.error would stay silent for later tests.
    return vi.spyOn(console, 'error').mockImplementation(() => {});
  }

  it('holds busy while it works, then answers true and tells nothing', async () => {
    const model = new OperatingViewModel();
    const work = deferred();
    const running = model.operate({ work: () => work.promise });
    // Read before any await, so busy must already be set when operate hands back its promise.
    expect(model.busy).toBe(true);
    work.resolve();
    await expect(running).resolves.toBe(true);
    expect([model.busy, model.shown]).toEqual([false, []]);
  });

  it.each([
    // [case, how the owner is told, the words expected]
    ['words as they are', 'Could not save the card.', 'Could not save the card.'],
    [
      'words made from the error',
      (error: unknown) =>
        error instanceof DatabaseError && error.code === 'unavailable'
          ? 'Could not reach storage.'
          : 'Something else failed.',
      'Could not reach storage.',
    ],
  ])(
    'on failure logs, clears busy and shows %s for the one duration',
    async (_case, words, shown) => {
      const log = silencedLog();
      try {
        const model = new OperatingViewModel();
        let busyWhenTold: boolean | undefined;
        const snackbar = {
          showSnackbar: (request: SnackbarRequest) => {
            // Captured while the snackbar is being asked for, because a reading after the await
            // could not tell whether busy was cleared before or after the telling.
            busyWhenTold = model.busy;
            model.shown.push(request);
          },
        };
        const done = await model.operate({
          work: () => Promise.reject(new DatabaseError('unavailable', 'handle gone')),
          tell: { snackbar, words },
        });
        expect(done).toBe(false);
        expect(model.busy).toBe(false);
        expect(busyWhenTold).toBe(false);
        expect(model.shown).toEqual([{ message: shown, duration: OPERATION_SNACKBAR_MS }]);
        // The log keeps the technical detail: the operation's failure prefix followed by the
        // error's own message.
        expect(log).toHaveBeenCalledWith(
          expect.stringMatching(/^Saving the card failed: .*handle gone/),
        );
        // The owner's words never carry the error's own message.
        expect(model.shown[0]?.message).not.toContain('handle gone');
      } finally {
        log.mockRestore();
      }
    },
  );

  it('hands a failure told another way the error itself, with no snackbar', async () => {
    const log = silencedLog();
    try {
      const model = new OperatingViewModel();
      const refused = new Error('not a backup');
      const heard: unknown[] = [];
      const done = await model.operate({
        work: () => Promise.reject(refused),
        tell: (error) => heard.push(error),
      });
      // The snackbar list stays empty because the callback replaced the default `tell` rather than
      // being added to it.
      expect([done, model.busy, heard, model.shown]).toEqual([false, false, [refused], []]);
    } finally {
      log.mockRestore();
    }
  });

  it('refuses a second operation while one holds busy, unless it holds none', async () => {
    const model = new OperatingViewModel();
    const first = deferred();
    // Left without an await on purpose, so this operation goes on holding busy until `first` is
    // resolved below.
    const running = model.operate({ work: () => first.promise });
    const refused = vi.fn(() => Promise.resolve());
    const free = vi.fn(() => Promise.resolve());
    // A refusal answers false just as a failure does; the call counts [0, 1] below show that the
    // refused work never started.
    await expect(model.operate({ work: refused })).resolves.toBe(false);
    await expect(model.operate({ work: free, busy: 'none' })).resolves.toBe(true);
    // The free one left the first one's busy state alone.
    expect(model.busy).toBe(true);
    expect([refused.mock.calls.length, free.mock.calls.length]).toEqual([0, 1]);
    first.resolve();
    await running;
    expect(model.busy).toBe(false);
  });

  it('runs the work inside its wrappers, outermost first, and tells a wrapper that fails', async () => {
    const log = silencedLog();
    try {
      const model = new OperatingViewModel();
      const steps: string[] = [];
      // A wrapper takes the work and answers a new function, noting a step on either side of the
      // call so that the nesting can be read from the list.
      const around =
        (name: string): OperationWrapper =>
        (work) =>
        async () => {
          steps.push(`${name} before`);
          await work();
          steps.push(`${name} after`);
        };
      // Rejects without calling the work it wraps, which must be told to the owner like a failure
      // of the work itself.
      const refusing: OperationWrapper = () => () => Promise.reject(new Error('refused'));
      await model.operate({
        work: () => Promise.resolve(steps.push('work')),
        around: [around('outer'), around('inner')],
      });
      // The first wrapper in the array encloses the second, so the steps after the work unwind in
      // reverse order.
      expect(steps).toEqual(['outer before', 'inner before', 'work', 'inner after', 'outer after']);
      const done = await model.operate({ work: () => Promise.resolve(), around: [refusing] });
      // One message in all: the successful operation before this one told nothing.
      expect([done, model.busy, model.shown.map(({ message }) => message)]).toEqual([
        false,
        false,
        ['Could not save the card.'],
      ]);
    } finally {
      log.mockRestore();
    }
  });
});
