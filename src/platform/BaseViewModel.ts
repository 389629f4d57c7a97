import { ChangeNotifier, type Listenable } from './ChangeNotifier';
import { errorMessage } from './debug_log';
import { failureAdvice, failureMessage } from './failureMessage';
import type { SnackbarService } from './SnackbarService';

/**
 * How long a save runs before its form shows it is busy. Most writes end well within it, so
 * the form never flickers into a spinner and back.
 */
export const SAVE_BUSY_SHOWN_AFTER_MS = 150;

/** How long the snackbar telling the owner what happened stays on screen. */
export const OPERATION_SNACKBAR_MS = 5000;

/** What an operation does; it throws when it did not happen, and what it answers is unused. */
export type OperationWork = () => Promise<unknown>;

/**
 * Something done around an operation's work without its caller repeating it: it takes the work
 * and answers the work it makes of it, so wrappers nest.
 */
export type OperationWrapper = (work: OperationWork) => OperationWork;

/** How the owner hears that an operation failed. */
export type FailureTelling =
  | {
      readonly snackbar: Pick<SnackbarService, 'showSnackbar'>;
      /** The words shown, or how to put the error in words for the owner. */
      readonly words: string | ((error: unknown) => string);
    }
  /** Told another way, such as a line on the screen. */
  | ((error: unknown) => void);

export interface Operation {
  readonly work: OperationWork;
  /** What did not happen, for the debug log; the error's own message follows it there. */
  readonly failure: string;
  readonly tell: FailureTelling;
  /** Wrappers around `work`, outermost first. */
  readonly around?: readonly OperationWrapper[];
  /** 'none' for an operation that may run while another is busy and shows no spinner. */
  readonly busy?: 'held' | 'none';
  /** Announce the busy state only once it lasts this long (see `setBusy`). */
  readonly busyShownAfterMs?: number;
}

/** Logs `failure` and shows it to the owner, followed by what they can do about the error. */
export function toldWithAdvice(
  snackbar: Pick<SnackbarService, 'showSnackbar'>,
  failure: string,
): Pick<Operation, 'failure' | 'tell'> {
  return { failure, tell: { snackbar, words: (error) => failureMessage(failure, error) } };
}

function tellFailure(tell: FailureTelling, error: unknown): void {
  if (typeof tell === 'function') {
    tell(error);
    return;
  }
  const message = typeof tell.words === 'string' ? tell.words : tell.words(error);
  tell.snackbar.showSnackbar({ message, duration: OPERATION_SNACKBAR_MS });
}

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

  /**
   * Runs one operation: `work` wrapped by `around` (outermost first), under the busy flag
   * unless `busy` is 'none'. A failure is logged with `failure`, clears busy, and is then told
   * to the owner (`tell`); nothing is told when it works. Answers whether it worked; a second
   * operation while busy does nothing and answers false.
   */
  protected async runOperation(operation: Operation): Promise<boolean> {
    const holdsBusy = operation.busy !== 'none';
    if (holdsBusy && this.busy) return false;
    const work = (operation.around ?? []).reduceRight(
      (inner: OperationWork, wrap) => wrap(inner),
      operation.work,
    );
    if (holdsBusy) this.setBusy(true, { shownAfterMs: operation.busyShownAfterMs });
    let failed: { readonly error: unknown } | undefined;
    try {
      await work();
    } catch (error) {
      console.error(`${operation.failure} ${errorMessage(error)}`);
      failed = { error };
    } finally {
      if (holdsBusy) this.setBusy(false);
    }
    if (!failed) return true;
    tellFailure(operation.tell, failed.error);
    return false;
  }

  /** Announces a change; for subclasses whose own state changed. */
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
