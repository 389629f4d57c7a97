import type { Listenable, Listener } from '../../platform/ChangeNotifier';

function sameValues(a: readonly unknown[], b: readonly unknown[]): boolean {
  return a.length === b.length && a.every((value, index) => Object.is(value, b[index]));
}

/**
 * A narrower source of change: it hears the source's announcements but passes one on only
 * when one of the values that `select` reads is no longer the same, so a screen listening to
 * it is told only of what it shows. Values are compared by identity; selections that keep
 * unchanged lists as the same objects (see `EntrySelections`) make that exact.
 */
export class Selection implements Listenable {
  private readonly listeners = new Set<Listener>();
  private unsubscribe: (() => void) | undefined;
  private version = 0;
  private values: readonly unknown[];

  constructor(
    private readonly source: Listenable,
    private readonly select: () => readonly unknown[],
  ) {
    this.values = select();
  }

  readonly addListener = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    if (!this.unsubscribe) {
      this.unsubscribe = this.source.addListener(this.check);
      // What changed while nobody listened is told now.
      this.check();
    }
    return () => {
      this.listeners.delete(listener);
      if (this.listeners.size > 0 || !this.unsubscribe) return;
      this.unsubscribe();
      this.unsubscribe = undefined;
    };
  };

  readonly getVersion = (): number => this.version;

  private readonly check = (): void => {
    const values = this.select();
    if (sameValues(values, this.values)) return;
    this.values = values;
    this.version++;
    for (const listener of [...this.listeners]) listener();
  };
}
