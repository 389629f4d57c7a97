import { ChangeNotifier } from './ChangeNotifier';

/** Whether this tab may write: still asking, holding the store, or another tab holds it. */
export type TabLockState = 'pending' | 'held' | 'elsewhere';

/** The parts of the Web Locks API the lock uses. */
export interface LockManagerLike {
  request(
    name: string,
    options: { ifAvailable?: boolean; steal?: boolean },
    callback: (lock: unknown) => Promise<void> | void,
  ): Promise<unknown>;
}

/** The parts of a BroadcastChannel the fallback uses. */
export interface ChannelLike {
  postMessage(message: unknown): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
  close(): void;
}

export interface TabLockEnvironment {
  readonly locks?: LockManagerLike;
  readonly openChannel?: (name: string) => ChannelLike;
  /** How long the fallback waits for a holder to answer. */
  readonly answerMs?: number;
}

type Message = { readonly kind: 'who' } | { readonly kind: 'mine' } | { readonly kind: 'take' };

function isMessage(value: unknown): value is Message {
  return typeof value === 'object' && value !== null && 'kind' in value;
}

function browserEnvironment(): TabLockEnvironment {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return {
    locks,
    openChannel:
      typeof BroadcastChannel === 'undefined' ? undefined : (name) => new BroadcastChannel(name),
  };
}

/**
 * One tab of a profile holds the store at a time, so two tabs never overwrite each other's
 * records. With the Web Locks API the browser keeps the lock (and frees it when a tab dies);
 * without it the tabs agree over a broadcast channel. Without either, this tab holds it.
 */
export class TabLock extends ChangeNotifier {
  private current: TabLockState = 'pending';
  private release: (() => void) | undefined;
  private channel: ChannelLike | undefined;

  constructor(
    private readonly name = 'tavlin-store',
    private readonly env: TabLockEnvironment = browserEnvironment(),
  ) {
    super();
  }

  get state(): TabLockState {
    return this.current;
  }

  get held(): boolean {
    return this.current === 'held';
  }

  /** Holds the lock when no other tab does; answers whether this tab holds it now. */
  async acquire(): Promise<boolean> {
    if (this.env.locks) {
      const granted = await this.requestLock({ ifAvailable: true });
      this.set(granted ? 'held' : 'elsewhere');
    } else if (this.env.openChannel) {
      const answered = await this.askChannel();
      this.set(answered ? 'elsewhere' : 'held');
    } else {
      this.set('held');
    }
    return this.held;
  }

  /** Takes the lock from the tab that holds it; that tab is told and stops writing. */
  async takeOver(): Promise<void> {
    if (this.env.locks) {
      await this.requestLock({ steal: true });
    } else if (this.env.openChannel) {
      this.openChannel().postMessage({ kind: 'take' } satisfies Message);
    }
    this.set('held');
  }

  /** Resolves once this tab holds the store (at once when it does). */
  whenHeld(): Promise<void> {
    if (this.held) return Promise.resolve();
    return new Promise<void>((resolve) => {
      const stop = this.addListener(() => {
        if (!this.held) return;
        stop();
        resolve();
      });
    });
  }

  /**
   * Stops holding the store without another tab asking, as when the database closed under
   * this tab: the lock is let go, so the tab that needs it can have it.
   */
  giveUp(): void {
    this.release?.();
    this.release = undefined;
    this.set('elsewhere');
  }

  private requestLock(options: { ifAvailable?: boolean; steal?: boolean }): Promise<boolean> {
    const locks = this.env.locks!;
    return new Promise<boolean>((resolve) => {
      locks
        .request(this.name, options, (lock) => {
          if (lock === null) {
            resolve(false);
            return;
          }
          resolve(true);
          // Held until this tab goes away or another takes it over.
          return new Promise<void>((release) => {
            this.release = release;
          });
        })
        .catch(() => {
          // A steal by another tab rejects the holder's request.
          this.release = undefined;
          this.set('elsewhere');
        });
    });
  }

  private openChannel(): ChannelLike {
    if (this.channel) return this.channel;
    const channel = this.env.openChannel!(this.name);
    channel.addEventListener('message', ({ data }) => {
      if (!isMessage(data)) return;
      if (data.kind === 'who' && this.held) channel.postMessage({ kind: 'mine' } satisfies Message);
      if (data.kind === 'take' && this.held) this.set('elsewhere');
    });
    this.channel = channel;
    return channel;
  }

  private askChannel(): Promise<boolean> {
    const channel = this.openChannel();
    return new Promise<boolean>((resolve) => {
      let answered = false;
      channel.addEventListener('message', ({ data }) => {
        if (isMessage(data) && data.kind === 'mine') answered = true;
      });
      channel.postMessage({ kind: 'who' } satisfies Message);
      setTimeout(() => resolve(answered), this.env.answerMs ?? 150);
    });
  }

  private set(state: TabLockState): void {
    if (state === this.current) return;
    this.current = state;
    this.notifyListeners();
  }

  override dispose(): void {
    this.release?.();
    this.channel?.close();
    super.dispose();
  }
}
