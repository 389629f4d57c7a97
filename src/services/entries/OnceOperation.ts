/** Work done once per run: every caller gets the same operation, failed or not. */
export class OnceOperation {
  private running: Promise<void> | undefined;

  constructor(private readonly start: () => Promise<void>) {}

  run(): Promise<void> {
    this.running ??= this.start();
    return this.running;
  }

  /** Forgets a run that failed, so that the next `run` starts again; waits for one running. */
  async forgetIfFailed(): Promise<void> {
    const running = this.running;
    if (!running) return;
    try {
      await running;
    } catch {
      if (this.running === running) this.running = undefined;
    }
  }
}
