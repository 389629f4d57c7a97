import { ChangeNotifier, type Listenable } from './ChangeNotifier';

/**
 * State and operations of one screen. The constructor only takes services; `attach`
 * (called by `useViewModel`) subscribes to what `listenTo` named and runs `onReady` once.
 */
export class BaseViewModel extends ChangeNotifier {
  private _busy = false;
  private readonly sources: Listenable[] = [];
  private unsubscribers: (() => void)[] = [];
  private readyStarted = false;
  private attachCount = 0;

  get busy(): boolean {
    return this._busy;
  }

  /** True while a view shows this view model; check it after every `await`. */
  get isAttached(): boolean {
    return this.attachCount > 0 && !this.isDisposed;
  }

  setBusy(value: boolean): void {
    if (this._busy === value) return;
    this._busy = value;
    this.notifyListeners();
  }

  /** Re-announce whenever one of these changes, while attached. */
  protected listenTo(...notifiers: Listenable[]): void {
    this.sources.push(...notifiers);
    if (this.isAttached) this.subscribe(notifiers);
  }

  /** Runs once, the first time the view model is attached. */
  protected onReady(): void | Promise<void> {}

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
    this.unsubscribeAll();
    super.dispose();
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
