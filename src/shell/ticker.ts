/** Called once per displayed frame with the milliseconds since the previous frame. */
export type TickCallback = (elapsedMs: number) => void;

/** A per-frame callback that can be started and stopped any number of times. */
export interface Ticker {
  /** Starts ticking; the first frame reports the time since this call. No-op while active. */
  start(): void;
  /** Stops ticking and cancels the pending frame. No-op while stopped. */
  stop(): void;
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

/** The frame scheduler and clock a ticker runs on; the browser's by default. */
export interface FrameEnvironment {
  requestAnimationFrame(callback: FrameRequestCallback): number;
  cancelAnimationFrame(handle: number): void;
  document: VisibilitySource;
  /** Milliseconds on the same clock as the frame timestamps (`performance.now`). */
  now?(): number;
}

const NO_FRAME = 0;

function browserFrameEnvironment(): FrameEnvironment {
  return {
    requestAnimationFrame: (callback) => globalThis.requestAnimationFrame(callback),
    cancelAnimationFrame: (handle) => globalThis.cancelAnimationFrame(handle),
    document: globalThis.document,
  };
}

class FrameTicker implements Ticker {
  private started = false;
  private frameHandle = NO_FRAME;
  /** When the time reported by the next frame starts: the previous frame, a start, or a reveal. */
  private lastTimeMs = 0;
  // Bound once so that scheduling a frame never allocates.
  private readonly onFrame = (timeMs: number): void => this.runFrame(timeMs);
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

  private get pageHidden(): boolean {
    return this.env.document.visibilityState === 'hidden';
  }

  private schedule(): void {
    if (this.frameHandle !== NO_FRAME || this.pageHidden) return;
    this.frameHandle = this.env.requestAnimationFrame(this.onFrame);
  }

  private cancel(): void {
    if (this.frameHandle === NO_FRAME) return;
    this.env.cancelAnimationFrame(this.frameHandle);
    this.frameHandle = NO_FRAME;
  }

  private runFrame(timeMs: number): void {
    this.frameHandle = NO_FRAME;
    if (!this.started) return;
    // A frame's timestamp is when the frame began, which can precede a start made
    // during that same frame; time never runs backwards for the callback.
    const elapsedMs = Math.max(0, timeMs - this.lastTimeMs);
    this.lastTimeMs = timeMs;
    try {
      this.onTick(elapsedMs);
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
    // The time the page spent hidden is not animation time: count from now.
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
