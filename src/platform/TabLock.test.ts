/*
 * Runs the same cases over both ways a `TabLock` can agree with other tabs, each on an in-memory
 * fake. Locks built on one `env` act as tabs of one browser, and each test makes its own `env`, so
 * no holder or channel carries over. The short real waits let promise callbacks and messages
 * arrive before states are read.
 */
import { describe, expect, it } from 'vitest';
import { TabLock, type ChannelLike, type LockManagerLike } from './TabLock';

/** One browser profile's lock manager: one holder per name, `steal` rejects the holder. */
function fakeLocks(): LockManagerLike {
  const holders = new Map<string, { reject: (error: Error) => void; release: () => void }>();
  return {
    request(name, options, callback) {
      return new Promise((resolve, reject) => {
        const holder = holders.get(name);
        // Like the browser, `ifAvailable` on a held lock does not queue: the callback gets null
        // and the holder is left alone.
        if (holder && options.ifAvailable) {
          resolve(callback(null));
          return;
        }
        // The old holder's request rejects, which is how its `TabLock` learns of the loss and
        // turns to `elsewhere`.
        if (holder && options.steal) {
          holders.delete(name);
          holder.reject(Object.assign(new Error('stolen'), { name: 'AbortError' }));
        }
        const entry = { reject, release: () => holders.delete(name) };
        holders.set(name, entry);
        // The lock stays held while the callback's promise is pending. `giveUp` and `dispose`
        // settle that promise, and only then does the entry go.
        void Promise.resolve(callback({ name })).then((value) => {
          entry.release();
          resolve(value);
        });
      });
    },
  };
}

/** Broadcast channels of one origin: a message reaches every other channel of the name. */
function fakeChannels(): (name: string) => ChannelLike {
  const open: { name: string; listeners: ((event: { data: unknown }) => void)[] }[] = [];
  return (name) => {
    const self = { name, listeners: [] as ((event: { data: unknown }) => void)[] };
    open.push(self);
    return {
      postMessage(data) {
        for (const other of open) {
          // The sender is skipped, as with a real channel, so a tab never hears its own `who` or
          // `take`.
          if (other !== self && other.name === name) {
            // Delivered after `postMessage` has returned, so a sender can't count on an answer
            // within the same call.
            for (const listener of other.listeners) queueMicrotask(() => listener({ data }));
          }
        }
      },
      addEventListener(_type, listener) {
        self.listeners.push(listener);
      },
      close() {
        open.splice(open.indexOf(self), 1);
      },
    };
  };
}

// Factories rather than ready environments, so that tests share no state. `answerMs: 5` shortens
// the 150 ms that asking over a channel would otherwise take.
describe.each([
  ['Web Locks', () => ({ locks: fakeLocks() })],
  ['a broadcast channel', () => ({ openChannel: fakeChannels(), answerMs: 5 })],
])('TabLock over %s', (_name, makeEnvironment) => {
  it('lets the first tab hold the store and tells the second it is elsewhere', async () => {
    const env = makeEnvironment();
    const first = new TabLock('store', env);
    const second = new TabLock('store', env);
    expect(await first.acquire()).toBe(true);
    // Asked only after the first tab holds the store: over a channel, only a tab in state `held`
    // answers `who`.
    expect(await second.acquire()).toBe(false);
    expect([first.state, second.state]).toEqual(['held', 'elsewhere']);
  });

  it('moves the store to the tab that takes over and tells the one that had it', async () => {
    const env = makeEnvironment();
    const first = new TabLock('store', env);
    const second = new TabLock('store', env);
    await first.acquire();
    await second.acquire();
    let told = 0;
    first.addListener(() => told++);
    await second.takeOver();
    // `takeOver` does not wait for the other tab to react, so its change of state needs time to
    // arrive.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([first.state, second.state]).toEqual(['elsewhere', 'held']);
    expect(told).toBe(1);
  });

  it('tells a waiting tab once it holds the store', async () => {
    const env = makeEnvironment();
    const first = new TabLock('store', env);
    const second = new TabLock('store', env);
    await first.acquire();
    await second.acquire();
    let held = false;
    // This promise is made while the store is elsewhere, so it has to be settled by the change of
    // state; the later `whenHeld` call resolves at once.
    void second.whenHeld().then(() => (held = true));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(held).toBe(false);
    await second.takeOver();
    await second.whenHeld();
    expect(held).toBe(true);
  });

  it('lets go when it gives up, so that another tab gets the store without taking it', async () => {
    const env = makeEnvironment();
    const first = new TabLock('store', env);
    await first.acquire();
    let told = 0;
    first.addListener(() => told++);
    first.giveUp();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([first.state, told]).toEqual(['elsewhere', 1]);
    expect(await new TabLock('store', env).acquire()).toBe(true);
  });

  it('gives the lock to a tab once the holder has gone', async () => {
    const env = makeEnvironment();
    const first = new TabLock('store', env);
    await first.acquire();
    // Over locks this settles the held promise; over a channel it closes the channel, so the next
    // `who` goes unanswered and the asker takes the store.
    first.dispose();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(await new TabLock('store', env).acquire()).toBe(true);
  });
});

// The empty environment is passed explicitly, since leaving it out would pick up whatever the test
// runtime offers.
it('holds the store alone where the browser offers neither locks nor channels', async () => {
  expect(await new TabLock('store', {}).acquire()).toBe(true);
});
