// The service's daily clean-up: tombstones and the answers of mutations kept past their use,
// and the pairing codes that expired unused.
import type { DeviceRegistry } from './auth';
import type { DocumentStore } from './store';

/** How long a tombstone, and the answer to a mutation, is kept. */
export const KEEP_DAYS = 90;
export const DAY_MS = 24 * 60 * 60_000;

/** Runs `task` every `everyMs`; calling what it answers stops it. */
export type Repeat = (task: () => Promise<void>, everyMs: number) => () => void;

/** A timer that does not keep the process alive: a stopping service need not wait a day. */
const unrefInterval: Repeat = (task, everyMs) => {
  const timer = setInterval(() => void task(), everyMs);
  timer.unref();
  return () => clearInterval(timer);
};

export interface UpkeepOptions {
  readonly now?: () => Date;
  readonly repeat?: Repeat;
  readonly onError?: (error: unknown) => void;
}

/**
 * Removes what is older than the kept days now and once a day after. `first` settles when
 * the run at start has ended (a failure goes to `onError`, never stops the service).
 */
export function startUpkeep(
  { store, devices }: { readonly store: DocumentStore; readonly devices: DeviceRegistry },
  options: UpkeepOptions = {},
): { readonly first: Promise<void>; stop(): void } {
  const now = options.now ?? (() => new Date());
  const onError =
    options.onError ?? ((error: unknown) => console.error('The daily clean-up failed', error));
  const run = async () => {
    const at = now();
    const before = new Date(at.getTime() - KEEP_DAYS * DAY_MS);
    try {
      await store.compactTombstones(before);
      await store.forgetAnswers(before);
      await devices.purgeExpiredCodes(at);
    } catch (error) {
      onError(error);
    }
  };
  const first = run();
  const stop = (options.repeat ?? unrefInterval)(run, DAY_MS);
  return { first, stop };
}
