interface PrioritizedScheduler {
  readonly yield: () => Promise<void>;
}

function prioritizedScheduler(): PrioritizedScheduler | undefined {
  const candidate = (globalThis as { scheduler?: Partial<PrioritizedScheduler> }).scheduler;
  return typeof candidate?.yield === 'function' ? (candidate as PrioritizedScheduler) : undefined;
}

/**
 * Ends the current task and resumes in a new one, so the browser can handle input and paint in
 * between. `scheduler.yield` resumes ahead of other waiting work; a message does so sooner than a
 * timer, which browsers clamp after a few nested calls.
 */
export function yieldToMain(): Promise<void> {
  const scheduler = prioritizedScheduler();
  if (scheduler) return scheduler.yield();
  if (typeof MessageChannel !== 'undefined') {
    return new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => {
        channel.port1.close();
        resolve();
      };
      channel.port2.postMessage(null);
    });
  }
  return new Promise((resolve) => setTimeout(resolve, 0));
}

export interface TaskSlicerOptions {
  /** How long one slice of work may run before it gives the browser a turn. */
  readonly budgetMs?: number;
  readonly now?: () => number;
  readonly yieldNow?: () => Promise<void>;
}

/**
 * Long work split into slices that each stay well inside a frame: the work asks `due()` between
 * two pieces and, when the slice's time is up, awaits `yield()` before the next piece.
 */
export class TaskSlicer {
  private readonly budgetMs: number;
  private readonly now: () => number;
  private readonly yieldNow: () => Promise<void>;
  private sliceStart: number;
  private yields = 0;

  constructor({
    budgetMs = 12,
    now = () => performance.now(),
    yieldNow = yieldToMain,
  }: TaskSlicerOptions = {}) {
    this.budgetMs = budgetMs;
    this.now = now;
    this.yieldNow = yieldNow;
    this.sliceStart = now();
  }

  /** Whether this slice has used its time. */
  due(): boolean {
    return this.now() - this.sliceStart >= this.budgetMs;
  }

  /** How many times the work has given way so far. */
  get yielded(): number {
    return this.yields;
  }

  /** Gives the browser a turn; the next slice starts when the work resumes. */
  async yield(): Promise<void> {
    this.yields++;
    await this.yieldNow();
    this.sliceStart = this.now();
  }

  /** Gives way only when the slice's time is up. */
  async yieldIfDue(): Promise<void> {
    if (this.due()) await this.yield();
  }
}

/**
 * Calls `callback` once the browser has painted its next frame: in a task after that frame's
 * animation callbacks, so after its style, layout and paint. Answers a cancel.
 */
export function afterNextPaint(callback: () => void): () => void {
  let live = true;
  const frame = requestAnimationFrame(() => {
    void yieldToMain().then(() => {
      if (live) callback();
    });
  });
  return () => {
    live = false;
    cancelAnimationFrame(frame);
  };
}
