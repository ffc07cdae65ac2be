/**
 * Called once per displayed frame with the milliseconds since the previous frame, and the
 * frame's own time: when the display frame it is for began, on the clock of `performance.now`.
 */
export type TickCallback = (elapsedMs: number, frameTimeMs: number) => void;

/** A per-frame callback that can be started and stopped any number of times. */
export interface Ticker {
  /** Starts ticking; the first frame reports the time since this call. No-op while active. */
  start(): void;
  /** Stops ticking and cancels the pending frame. No-op while stopped. */
  stop(): void;
  /**
   * Asks for no frame for `delayMs`, then for frames again; the next frame reports the time
   * since the previous one, the rest included. While it rests the browser renders no frame for
   * it at all: a frame asked for and left unchanged still costs the page, its compositor and the
   * GPU process their share. No-op while stopped.
   */
  restFor(delayMs: number): void;
  readonly isActive: boolean;
}

/** A source that can hand out any number of tickers (the notice screen is one). */
export interface TickerProvider {
  createTicker(onTick: TickCallback): Ticker;
}

/** The part of `document` a ticker needs: whether the page is shown, and when that changes. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: 'visibilitychange', listener: () => void): void;
  removeEventListener(type: 'visibilitychange', listener: () => void): void;
}

/** The frame scheduler, timers and clock a ticker runs on; the browser's by default. */
export interface FrameEnvironment {
  requestAnimationFrame(callback: FrameRequestCallback): number;
  cancelAnimationFrame(handle: number): void;
  setTimeout(callback: () => void, delayMs: number): number;
  clearTimeout(handle: number): void;
  document: VisibilitySource;
  /** Milliseconds on the same clock as the frame timestamps (`performance.now`). */
  now?(): number;
}

const NO_FRAME = 0;
const NO_TIMER = 0;

function browserFrameEnvironment(): FrameEnvironment {
  return {
    requestAnimationFrame: (callback) => globalThis.requestAnimationFrame(callback),
    cancelAnimationFrame: (handle) => globalThis.cancelAnimationFrame(handle),
    setTimeout: (callback, delayMs) => Number(globalThis.setTimeout(callback, delayMs)),
    clearTimeout: (handle) => globalThis.clearTimeout(handle),
    document: globalThis.document,
  };
}

class FrameTicker implements Ticker {
  private started = false;
  private frameHandle = NO_FRAME;
  /** The timer of a rest; no frame is asked for until it ends. */
  private restHandle = NO_TIMER;
  /** When the time reported by the next frame starts: the previous frame, a start, or a reveal. */
  private lastTimeMs = 0;
  // Bound once so that scheduling a frame never allocates.
  private readonly onFrame = (timeMs: number): void => this.runFrame(timeMs);
  private readonly onRested = (): void => {
    this.restHandle = NO_TIMER;
    this.schedule();
  };
  private readonly onVisibilityChange = (): void => this.visibilityChanged();

  constructor(
    private readonly env: FrameEnvironment,
    private readonly now: () => number,
    private readonly onTick: TickCallback,
  ) {}

  get isActive(): boolean {
    return this.started;
  }

  start(): void {
    if (this.started) return;
    this.started = true;
    this.lastTimeMs = this.now();
    this.env.document.addEventListener('visibilitychange', this.onVisibilityChange);
    this.schedule();
  }

  stop(): void {
    if (!this.started) return;
    this.started = false;
    this.env.document.removeEventListener('visibilitychange', this.onVisibilityChange);
    this.cancel();
  }

  restFor(delayMs: number): void {
    if (!this.started) return;
    this.cancel();
    // A hidden page asks for nothing; the frames start again when it shows.
    if (!this.pageHidden) this.restHandle = this.env.setTimeout(this.onRested, delayMs);
  }

  private get pageHidden(): boolean {
    return this.env.document.visibilityState === 'hidden';
  }

  private schedule(): void {
    if (this.frameHandle !== NO_FRAME || this.restHandle !== NO_TIMER || this.pageHidden) return;
    this.frameHandle = this.env.requestAnimationFrame(this.onFrame);
  }

  private cancel(): void {
    if (this.frameHandle !== NO_FRAME) this.env.cancelAnimationFrame(this.frameHandle);
    if (this.restHandle !== NO_TIMER) this.env.clearTimeout(this.restHandle);
    this.frameHandle = NO_FRAME;
    this.restHandle = NO_TIMER;
  }

  private runFrame(timeMs: number): void {
    this.frameHandle = NO_FRAME;
    if (!this.started) return;
    // A frame's timestamp is when the frame began, which can precede a start made
    // during that same frame; time never runs backwards for the callback.
    const elapsedMs = Math.max(0, timeMs - this.lastTimeMs);
    this.lastTimeMs = timeMs;
    try {
      this.onTick(elapsedMs, timeMs);
    } finally {
      // A callback that throws loses its own frame, not the ones after it.
      if (this.started) this.schedule();
    }
  }

  private visibilityChanged(): void {
    if (this.pageHidden) {
      this.cancel();
      return;
    }
    // The time the page spent hidden is not animation time: count from now. A rest that hiding
    // cut short is over: the first frame shown comes at once.
    this.lastTimeMs = this.now();
    this.schedule();
  }
}

/** A ticker source driven by requestAnimationFrame that runs no frames while the page is hidden. */
export function createFrameTickerProvider(
  env: FrameEnvironment = browserFrameEnvironment(),
): TickerProvider {
  const now = env.now ?? (() => globalThis.performance.now());
  return {
    createTicker: (onTick) => new FrameTicker(env, now, onTick),
  };
}
