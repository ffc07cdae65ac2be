/**
 * When the particles paint: a rule over how their frames come, what they cost and when the
 * user presses, kept apart from the drawing so that it can be tested as a table.
 *
 * Decoration yields first. On a slow phone every thread is slow: the page's, its compositor's
 * and the GPU process's. A particle frame asked for before the one before it has gone through
 * all of them waits behind it, and so does a press that arrives meanwhile: the face moves
 * frames late. So:
 * - while the frames asked for at every display frame come at every display frame, the device
 *   keeps up: the particles paint every one, and time none;
 * - where they come late, each frame is timed on the page, from its callback until the page
 *   can run its next task (the frame's style, layout, paint and commit), and the particles
 *   leave five times that between frames, resting in between without asking for frames at
 *   all. The compositor's and the GPU process's share of a frame is not seen from the page,
 *   but on a slow device the page's own share grows with theirs as soon as frames come too
 *   often, since every thread shares the one device;
 * - a device that lagged once may keep up again (its page was loading, or other work has
 *   ended): now and then the particles ask for every display frame again, and stay there if
 *   the frames come in time; at the first few late ones they go back to resting, and wait
 *   twice as long before the next try;
 * - the frames right after a press are left to the screen's answer to it.
 */

/** How the rule weighs costs and presses; `pacingDefaults` is the one table of it. */
export interface PacingSettings {
  /**
   * Of every window of this many frames asked for at every display frame, at most
   * `lateFrames` may come a display frame late for the device to keep up: it then paints every
   * display frame whatever its frames cost, and is not timed at all.
   */
  readonly lateWindow: number;
  readonly lateFrames: number;
  /** Otherwise the time between frames is this many times what a frame costs the page. */
  readonly periodPerCost: number;
  /** How much one frame's cost moves the running estimate, 0–1. */
  readonly costWeight: number;
  /**
   * The period changes only when the estimate calls for one this much longer or shorter, as a
   * share of the current period (or of a display frame, where that is longer): a cost hovering
   * at a boundary would otherwise change the frame rate on every frame.
   */
  readonly hysteresis: number;
  /** The frames within this long after a press are left to the screen's answer, in ms. */
  readonly inputHoldMs: number;
  /** The longest time between frames, in ms: however slow the device, the particles move. */
  readonly maxPeriodMs: number;
  /**
   * How long after the device was found lagging the particles try every display frame again,
   * in ms; each lag found doubles it, up to `maxRetryAfterMs`, also after a spell of keeping up.
   */
  readonly retryAfterMs: number;
  readonly maxRetryAfterMs: number;
}

/** One frame of a 60 Hz display, in ms. */
export const DISPLAY_FRAME_MS = 1000 / 60;
/** A frame this long after the one before it came a display frame late, or later. */
const LATE_GAP_MS = DISPLAY_FRAME_MS * 1.5;
/** A period shorter than this asks for every display frame: the next one is the one. */
const EVERY_FRAME_MS = DISPLAY_FRAME_MS * 1.5;

export const pacingDefaults: PacingSettings = Object.freeze({
  lateWindow: 30,
  lateFrames: 3,
  periodPerCost: 5,
  costWeight: 0.2,
  hysteresis: 0.25,
  inputHoldMs: 150,
  maxPeriodMs: 250,
  retryAfterMs: 8000,
  maxRetryAfterMs: 64_000,
});

/**
 * The pacing of one layer's frames. It reads its clock (`performance.now`, the clock frame
 * times are on) only where it must: on a device that keeps up, a frame costs it no reading.
 */
export interface FramePacer {
  /**
   * A press began or ended; answers how long the particles rest from now, so that the frames
   * the screen draws in answer are the screen's alone.
   */
  input(): number;
  /**
   * A frame begins, `elapsedMs` after the one before it, for the display frame of
   * `frameTimeMs` (as its callback is told); answers 0 to paint it, or how long to rest first.
   */
  frame(elapsedMs: number, frameTimeMs: number): number;
  /** The frame begun last was painted; answers how long to rest from now (0: none). */
  painted(): number;
  /** Whether the frame painted last is to be timed: `rendered` is then wanted. */
  readonly timing: boolean;
  /** The page has rendered the frame painted last (its style, layout, paint and commit). */
  rendered(): void;
  /** The time between painted frames the rule has chosen, in ms; 0 is every display frame. */
  readonly periodMs: number;
}

/**
 * The rule's state lives in an object's fields, which the script engine updates in place: a
 * number kept in a closure would be boxed afresh on every frame. A frame of a device that keeps
 * up only stores and compares numbers: it computes none, since a new fraction is a new boxed
 * number until the engine has compiled the rule, which at one call a frame takes a while.
 */
class Pacer implements FramePacer {
  periodMs = 0;
  /** Whether the device keeps up, as of the last window of frames. */
  private keepsUp = true;
  private lateInWindow = 0;
  private framesInWindow = 0;
  private costMs = Number.NaN;
  private frameTimeMs = Number.NaN;
  private gapMs = Number.NaN;
  /** The gap before the next painted frame is no measure of lateness: a hold came between. */
  private gapHeld = true;
  /** When the frame being timed began, on the page's clock. */
  private startedMs = Number.NaN;
  private holdUntilMs = Number.NEGATIVE_INFINITY;
  /** When the particles next try every display frame again, on the frames' clock. */
  private retryAtMs = Number.POSITIVE_INFINITY;
  private retryAfterMs: number;

  constructor(
    private readonly now: () => number,
    private readonly settings: PacingSettings,
  ) {
    this.retryAfterMs = settings.retryAfterMs;
  }

  get timing(): boolean {
    return !this.keepsUp;
  }

  input(): number {
    const nowMs = this.now();
    this.holdUntilMs = Math.max(this.holdUntilMs, nowMs + this.settings.inputHoldMs);
    // The frame after the hold comes late by design.
    this.gapHeld = true;
    return this.holdUntilMs - nowMs;
  }

  frame(elapsedMs: number, frameTimeMs: number): number {
    this.frameTimeMs = frameTimeMs;
    this.gapMs = elapsedMs;
    // A frame's time is when its display frame began, at or before now: held to it, a hold
    // lasts at most that little longer.
    if (this.holdUntilMs > frameTimeMs) return Math.max(0, this.holdUntilMs - this.now());
    if (!this.keepsUp) this.startedMs = this.now();
    return 0;
  }

  painted(): number {
    const late = !this.gapHeld && this.gapMs > LATE_GAP_MS;
    this.gapHeld = false;
    if (!this.asksEveryFrame()) {
      this.framesInWindow = 0;
      this.lateInWindow = 0;
      if (this.frameTimeMs >= this.retryAtMs) {
        // Every display frame again, untimed, judged by whether the frames come in time.
        this.keepsUp = true;
        this.periodMs = 0;
        return 0;
      }
      // Counted from the display frame painted, not from now: a busy page runs callbacks
      // late, and the rests must not add that up. Asked for half a display frame early, the
      // frame comes with the display frame it is due.
      const restMs = this.frameTimeMs + this.periodMs - DISPLAY_FRAME_MS / 2 - this.now();
      return Math.min(this.settings.maxPeriodMs, Math.max(0, restMs));
    }
    // Judged at once where the window already holds too many late frames: on a slow device
    // every frame asked for is one more in the way of a press.
    if (late && ++this.lateInWindow > this.settings.lateFrames) this.judgeWindow();
    else if (++this.framesInWindow >= this.settings.lateWindow) this.judgeWindow();
    return 0;
  }

  rendered(): void {
    const costMs = this.now() - this.startedMs;
    if (this.keepsUp || !(costMs >= 0)) return;
    const { settings } = this;
    this.costMs = Number.isNaN(this.costMs)
      ? costMs
      : this.costMs + (costMs - this.costMs) * settings.costWeight;
    const wantedMs = Math.min(settings.maxPeriodMs, this.costMs * settings.periodPerCost);
    const stepMs = Math.abs(wantedMs - this.periodMs);
    if (stepMs > settings.hysteresis * Math.max(this.periodMs, DISPLAY_FRAME_MS)) {
      this.periodMs = wantedMs;
    }
  }

  /** A window of frames asked for at every display frame is over: did the device keep up? */
  private judgeWindow(): void {
    this.keepsUp = this.lateInWindow <= this.settings.lateFrames;
    this.framesInWindow = 0;
    this.lateInWindow = 0;
    if (!this.keepsUp) {
      this.retryAtMs = this.frameTimeMs + this.retryAfterMs;
      this.retryAfterMs = Math.min(2 * this.retryAfterMs, this.settings.maxRetryAfterMs);
      return;
    }
    this.periodMs = 0;
    this.costMs = Number.NaN;
  }

  private asksEveryFrame(): boolean {
    return this.periodMs < EVERY_FRAME_MS;
  }
}

/** A pacer on the clock `now`, starting at every display frame. */
export function createFramePacer(
  now: () => number,
  settings: PacingSettings = pacingDefaults,
): FramePacer {
  return new Pacer(now, settings);
}
