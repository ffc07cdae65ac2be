/**
 * Work that can wait until the page it was done for has started: storing the copies checked
 * while answering it, dropping older builds' caches. On a slow phone every thread of the browser
 * shares one small CPU, so such work done while the page loads delays its first paint. It all
 * runs in one round: when `runNow` is called (the page has said it is idle), or `delayMs` after
 * the first piece was put off, should no page say so.
 */
export class Postponed {
  private readonly pending = new Map<string, () => Promise<unknown>>();
  private round: { readonly done: Promise<void>; readonly start: () => void } | null = null;

  constructor(
    private readonly setTimer: (run: () => void, ms: number) => unknown,
    private readonly delayMs: number,
  ) {}

  /**
   * Puts `work` off to the next round, in place of any work still waiting under the same `name`;
   * resolves once the round has run (never rejects).
   */
  postpone(name: string, work: () => Promise<unknown>): Promise<void> {
    this.pending.set(name, work);
    if (!this.round) {
      let start = () => {};
      const begun = new Promise<void>((resolve) => {
        start = resolve;
      });
      this.round = { done: begun.then(() => this.run()), start };
      this.setTimer(start, this.delayMs);
    }
    return this.round.done;
  }

  /** Runs the work waiting now; resolves once it has all run. */
  runNow(): Promise<void> {
    if (!this.round) return Promise.resolve();
    this.round.start();
    return this.round.done;
  }

  private async run(): Promise<void> {
    const work = [...this.pending.values()];
    this.pending.clear();
    this.round = null;
    await Promise.all(work.map((piece) => piece().catch(() => undefined)));
  }
}
