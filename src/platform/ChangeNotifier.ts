export type Listener = () => void;

/** Something that announces "I changed"; the version makes it a `useSyncExternalStore` source. */
export interface Listenable {
  readonly addListener: (listener: Listener) => () => void;
  readonly getVersion: () => number;
}

/** Base of every service and view model: listeners, announcements and a version number. */
export class ChangeNotifier implements Listenable {
  private readonly listeners = new Set<Listener>();
  private version = 0;
  private disposed = false;

  readonly addListener = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getVersion = (): number => this.version;

  get hasListeners(): boolean {
    return this.listeners.size > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  protected notifyListeners(): void {
    if (this.disposed) return;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  dispose(): void {
    this.disposed = true;
    this.listeners.clear();
  }
}
