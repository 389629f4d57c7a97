interface BackEntry {
  readonly id: number;
  readonly onBack: () => void;
}

const TRAVERSAL_FALLBACK_MS = 1000;

/**
 * Maps the browser's (and Android's) back button onto the app: every open page above the
 * first and every open sheet owns one history entry; back closes the newest owner.
 *
 * History traversals are asynchronous, and a `pushState` made while one is pending lands
 * at the wrong place. So history work is batched: closes and opens in the same turn cancel
 * out, the rest is sent as one `go(-n)`, and pushes wait until that traversal has arrived.
 */
export class BackButton {
  private readonly entries: BackEntry[] = [];
  private nextId = 1;
  private history: History | undefined;
  private pendingBacks = 0;
  private pendingPushes = 0;
  private inFlight = false;
  private flushScheduled = false;
  private fallback: ReturnType<typeof setTimeout> | undefined;

  /** Starts following `popstate` on this window; returns the detach function. */
  attach(win: Window): () => void {
    this.history = win.history;
    const onPopState = (): void => {
      if (this.inFlight) {
        this.traversalArrived();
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
    this.requestPush();
    return () => {
      const index = this.entries.indexOf(entry);
      if (index < 0) return;
      this.entries.splice(index, 1);
      this.requestBack();
    };
  }

  /** What the back button would do now; the same as pressing it. */
  back(): boolean {
    const entry = this.entries.pop();
    if (!entry) return false;
    this.requestBack();
    entry.onBack();
    return true;
  }

  private requestPush(): void {
    if (!this.history) return;
    if (this.pendingBacks > 0) this.pendingBacks--;
    else this.pendingPushes++;
    this.scheduleFlush();
  }

  private requestBack(): void {
    if (!this.history) return;
    if (this.pendingPushes > 0) this.pendingPushes--;
    else this.pendingBacks++;
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushScheduled) return;
    this.flushScheduled = true;
    setTimeout(() => {
      this.flushScheduled = false;
      this.flush();
    }, 0);
  }

  private flush(): void {
    const history = this.history;
    if (!history || this.inFlight) return;
    if (this.pendingBacks > 0) {
      const steps = this.pendingBacks;
      this.pendingBacks = 0;
      this.inFlight = true;
      // Should the traversal never report (it was cancelled), go on without it.
      this.fallback = setTimeout(() => this.traversalArrived(), TRAVERSAL_FALLBACK_MS);
      history.go(-steps);
      return;
    }
    for (; this.pendingPushes > 0; this.pendingPushes--)
      history.pushState({ tavlin: this.nextId }, '');
  }

  private traversalArrived(): void {
    clearTimeout(this.fallback);
    this.inFlight = false;
    this.flush();
  }
}

export const backButton = new BackButton();
