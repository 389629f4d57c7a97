import { ChangeNotifier, type Listenable } from './ChangeNotifier';
import { errorMessage } from './debugLog';
import { failureAdvice } from './failureMessage';

/**
 * How long a save runs before its form shows it is busy. Most writes end well within it, so
 * the form never flickers into a spinner and back.
 */
export const SAVE_BUSY_SHOWN_AFTER_MS = 150;

/** Where a screen's load stands. */
export type LoadState = 'loading' | 'ready' | 'failed';

/** Something read once per run that can also be read afresh, as the entry store is. */
export interface Loadable {
  ensureLoaded(): Promise<void>;
  retryLoad(): Promise<void>;
}

interface Load {
  readonly subject: string;
  readonly again: () => Promise<void>;
}

/**
 * State and operations of one screen. The constructor only takes services; `attach`
 * (called by `useViewModel`) subscribes to what `listenTo` named and runs `onReady` once.
 */
export class BaseViewModel extends ChangeNotifier {
  private _busy = false;
  /** A busy state not announced yet: its timer, and the version when it began. */
  private quietBusy: { timer: ReturnType<typeof setTimeout>; version: number } | undefined;
  private readonly sources: Listenable[] = [];
  private unsubscribers: (() => void)[] = [];
  private readyStarted = false;
  private attachCount = 0;
  private _loadState: LoadState = 'ready';
  private _loadError: string | null = null;
  private lastLoad: Load | undefined;

  get busy(): boolean {
    return this._busy;
  }

  /** Ready until a load starts; a screen with nothing to load stays ready. */
  get loadState(): LoadState {
    return this._loadState;
  }

  /** What the owner is told about a failed load; null unless `loadState` is failed. */
  get loadError(): string | null {
    return this._loadError;
  }

  /** True while a view shows this view model; check it after every `await`. */
  get isAttached(): boolean {
    return this.attachCount > 0 && !this.isDisposed;
  }

  /**
   * With `shownAfterMs`, busy holds at once (a second tap is ignored) but is announced only
   * once it has lasted that long: a save that ends in a blink draws no spinner, and the tap's
   * own task stays short. Clearing a busy state that nothing has drawn announces nothing.
   */
  setBusy(value: boolean, { shownAfterMs = 0 }: { readonly shownAfterMs?: number } = {}): void {
    if (this._busy === value) return;
    this._busy = value;
    const unseen = !value && this.quietBusy?.version === this.getVersion();
    this.endQuietBusy();
    if (value && shownAfterMs > 0) {
      const timer = setTimeout(() => {
        this.quietBusy = undefined;
        if (this._busy) this.notifyListeners();
      }, shownAfterMs);
      this.quietBusy = { timer, version: this.getVersion() };
      return;
    }
    if (!unseen) this.notifyListeners();
  }

  private endQuietBusy(): void {
    if (this.quietBusy) clearTimeout(this.quietBusy.timer);
    this.quietBusy = undefined;
  }

  /** Re-announce whenever one of these changes, while attached. */
  protected listenTo(...notifiers: Listenable[]): void {
    this.sources.push(...notifiers);
    if (this.isAttached) this.subscribe(notifiers);
  }

  /**
   * Runs the screen's load under the busy flag: loading, then ready, or failed with
   * "<subject> could not be loaded." and what the owner can do about it. A loadable source is read with `ensureLoaded`
   * and, on `retry`, afresh with `retryLoad`; a plain load simply runs again.
   */
  protected runLoad(subject: string, source: Loadable | (() => Promise<void>)): Promise<void> {
    const load = typeof source === 'function' ? source : () => source.ensureLoaded();
    const again = typeof source === 'function' ? source : () => source.retryLoad();
    this.lastLoad = { subject, again };
    return this.trackLoad(subject, load);
  }

  /** Tries a failed load again; only the owner asks, so nothing happens otherwise. */
  retry(): Promise<void> {
    if (!this.lastLoad || this._loadState !== 'failed') return Promise.resolve();
    return this.trackLoad(this.lastLoad.subject, this.lastLoad.again);
  }

  /** Runs once, the first time the view model is attached. */
  protected onReady(): void | Promise<void> {}

  /** Announces a change; for subclasses whose own state changed. */
  /**
   * Runs one operation under the busy flag. A failure is logged with `failure` (what did not
   * happen), handed to `tell` to put in words for the owner, and clears busy; answers whether
   * the operation worked. A second call while busy does nothing.
   */
  protected async runBusy(
    failure: string,
    operation: () => Promise<void>,
    tell: (error: unknown) => void,
  ): Promise<boolean> {
    if (this.busy) return false;
    this.setBusy(true);
    try {
      await operation();
      return true;
    } catch (error) {
      console.error(`${failure} ${errorMessage(error)}`);
      tell(error);
      return false;
    } finally {
      this.setBusy(false);
    }
  }

  protected changed(): void {
    this.notifyListeners();
  }

  attach(): () => void {
    this.attachCount++;
    if (this.attachCount === 1) this.subscribe(this.sources);
    if (!this.readyStarted) {
      this.readyStarted = true;
      void Promise.resolve(this.onReady()).catch((error: unknown) => {
        console.error(`${this.constructor.name}.onReady failed: ${String(error)}`);
      });
    }
    let detached = false;
    return () => {
      if (detached) return;
      detached = true;
      this.attachCount--;
      if (this.attachCount === 0) this.unsubscribeAll();
    };
  }

  override dispose(): void {
    this.endQuietBusy();
    this.unsubscribeAll();
    super.dispose();
  }

  private async trackLoad(subject: string, load: () => Promise<void>): Promise<void> {
    this._loadState = 'loading';
    this._loadError = null;
    this._busy = true;
    this.notifyListeners();
    try {
      await load();
      this._loadState = 'ready';
    } catch (error) {
      this._loadState = 'failed';
      this._loadError = `${subject} could not be loaded. ${failureAdvice(error)}`;
    }
    this._busy = false;
    this.notifyListeners();
  }

  private subscribe(notifiers: readonly Listenable[]): void {
    for (const notifier of notifiers) {
      this.unsubscribers.push(notifier.addListener(() => this.notifyListeners()));
    }
  }

  private unsubscribeAll(): void {
    for (const unsubscribe of this.unsubscribers) unsubscribe();
    this.unsubscribers = [];
  }
}
