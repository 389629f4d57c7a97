interface BackEntry {
  readonly id: number;
  readonly onBack: () => void;
}

/**
 * Maps the browser's (and Android's) back button onto the app: every open page above the
 * first and every open sheet owns one history entry; back closes the newest owner.
 */
export class BackButton {
  private readonly entries: BackEntry[] = [];
  private nextId = 1;
  private suppressed = 0;
  private history: History | undefined;

  /** Starts following `popstate` on this window; returns the detach function. */
  attach(win: Window): () => void {
    this.history = win.history;
    const onPopState = (): void => {
      if (this.suppressed > 0) {
        this.suppressed--;
        return;
      }
      this.entries.pop()?.onBack();
    };
    win.addEventListener('popstate', onPopState);
    return () => {
      win.removeEventListener('popstate', onPopState);
      this.history = undefined;
    };
  }

  /** Registers something the back button closes; the answer releases it without going back. */
  open(onBack: () => void): () => void {
    const entry: BackEntry = { id: this.nextId++, onBack };
    this.entries.push(entry);
    this.history?.pushState({ tavlin: entry.id }, '');
    return () => {
      const index = this.entries.indexOf(entry);
      if (index < 0) return;
      this.entries.splice(index, 1);
      if (this.history) {
        this.suppressed++;
        this.history.back();
      }
    };
  }

  /** What the back button would do now; the same as pressing it. */
  back(): boolean {
    const entry = this.entries.pop();
    if (!entry) return false;
    if (this.history) {
      this.suppressed++;
      this.history.back();
    }
    entry.onBack();
    return true;
  }
}

export const backButton = new BackButton();
