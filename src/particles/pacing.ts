/**
 * When the particles paint: a rule over how their frames come, what they cost and when the
 * user presses, kept apart from the drawing so that it can be tested as a table.
 *
 * Decoration yields first. On a slow phone every thread is slow: the page's, its compositor's
 * and the GPU process's. A particle frame asked for before the one before it has gone through
 * all of them waits behind it, and so does a press that arrives meanwhile: the face moves
 * frames late. So:
 * - while the frames asked for at every display frame come at every display frame, their
 *   callbacks soon after it began, the device keeps up: the particles paint every one, and time
 *   none. A device whose compositor is behind may still run a callback at every display frame,
 *   each later than the last, and show only every second or third;
 * - where they come late, each frame is timed on the page, from its callback until the page
 *   can run its next task (the frame's style, layout, paint and commit), and the particles
 *   leave five times what the last few frames cost between frames, and at least three display
 *   frames, resting in between without asking for frames at all. The compositor's and the GPU
 *   process's share of a frame is not seen from the page, but on a slow device the page's own
 *   share grows with theirs as soon as frames come too often, since every thread shares the one
 *   device; where the page's share stays small, the late frames were theirs. Once a try of
 *   every display frame (below) has failed, the device is slow itself: at least six display
 *   frames, so that the particles take well under half of it and a press rarely waits behind
 *   one of their frames;
 * - a lag ends (the page has loaded, other work is over): the particles soon ask for every
 *   display frame again, and stay there if the frames come in time; at the first few late
 *   ones they go back to resting, and wait twice as long before the next try. The wait starts
 *   short again once the device has kept up for as long as it waited last, so that a lag is
 *   never paced for much longer than it lasted;
 * - a press gives the screen's answer to it the next frame, and every other one while its work
 *   lasts (the face's movement, the action); where frames are paced, those between them are
 *   free already, and the next one only keeps off the display frames right after the press:
 *   the particles never leave out more than a frame or two for it, so they go on moving. The
 *   press's own work is no sign of a slow device, nor a time to try every display frame: its
 *   frames are neither judged nor timed, and a try it meets waits until it is over.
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
  /**
   * A try of every display frame on a device found lagging ends at its late frame after this
   * many: on the slowest phones each frame of a try is one more in the way of a press, and a
   * try that runs on paints a burst that the frames around it lack.
   */
  readonly tryLateFrames: number;
  /** Otherwise the time between frames is this many times what a frame costs the page. */
  readonly periodPerCost: number;
  /**
   * What a frame costs is the mean of this many frames' costs but the largest, once three are
   * known: one costly frame is no lag, and costs that come in two kinds (a device whose quota
   * runs out now and then) count as they add up.
   */
  readonly costFrames: number;
  /**
   * The period changes only when the estimate calls for one this much longer or shorter, as a
   * share of the current period (or of a display frame, where that is longer): a cost hovering
   * at a boundary would otherwise change the frame rate on every frame.
   */
  readonly hysteresis: number;
  /**
   * The frames within this long after a press are the press's work (the face's movement, the
   * action and what it leaves to do): every other one is left to the screen's answer, none is
   * judged, counted in a window or timed, and no try of every display frame starts, in ms.
   */
  readonly pressWorkMs: number;
  /** The longest time between frames, in ms: however slow the device, the particles move. */
  readonly maxPeriodMs: number;
  /**
   * A painted frame steps the particles over at most this many of the device's usual gaps
   * between frames (the period, a display frame, or the shorter of the two gaps before it,
   * whichever is longest), whatever time it follows: after a gap they go on, they do not jump,
   * not even after two long gaps in a row, and on a device whose every frame is slow they still
   * move at their speed.
   */
  readonly stepGaps: number;
  /**
   * How long after the device was found lagging the particles try every display frame again,
   * in ms, at least: a lag is first waited out for as long as it had lasted when it was found.
   * Each try that fails doubles the wait, up to `maxRetryAfterMs`, until the device has kept up
   * for as long as it waited last.
   */
  readonly retryAfterMs: number;
  readonly maxRetryAfterMs: number;
}

/** One frame of a 60 Hz display, in ms. */
export const DISPLAY_FRAME_MS = 1000 / 60;
/** A frame this long after the one before it came a display frame late, or later. */
const LATE_GAP_MS = DISPLAY_FRAME_MS * 1.5;
/**
 * A frame whose callback runs this long after its display frame began, in the next one, is
 * late too: the page waited for a device whose compositor and GPU process are behind. Such a
 * device may still run a callback at every display frame while it shows only every second or
 * third. On a device that keeps up, a callback comes a millisecond or two after its frame
 * began, now and then up to half a frame in the old engines.
 */
const LATE_CALLBACK_MS = DISPLAY_FRAME_MS;
/** A period shorter than this asks for every display frame: the next one is the one. */
const EVERY_FRAME_MS = DISPLAY_FRAME_MS * 1.5;
/**
 * The shortest period of a device found lagging, whatever its frames cost the page: the late
 * frames were the compositor's or the GPU process's, and asking for every display frame again
 * is a try's to do.
 */
const LAGGING_PERIOD_MS = DISPLAY_FRAME_MS * 3;
/**
 * The shortest period of a device whose try of every display frame failed: it is slow itself,
 * not held up for a while, and every thread of it is busy. On the slowest phones a frame the
 * page times at a millisecond keeps the compositor, raster and GPU process busy for two display
 * frames: every third display frame takes two thirds of the device, and a press most often
 * lands while a frame is in flight, its handler waiting behind it; every sixth takes a third.
 */
const SLOW_DEVICE_PERIOD_MS = DISPLAY_FRAME_MS * 6;
/**
 * Where frames are paced, a press puts the next particle frame off until at least this long
 * after it: the display frames right after the press are the screen's answer alone.
 */
const ANSWER_REST_MS = DISPLAY_FRAME_MS * 2.5;
/** The fewest costs that pace the layer by their mean, the largest left out. */
const LEAST_COSTS = 3;

export const pacingDefaults: PacingSettings = Object.freeze({
  lateWindow: 30,
  lateFrames: 3,
  tryLateFrames: 1,
  periodPerCost: 5,
  costFrames: 5,
  hysteresis: 0.25,
  pressWorkMs: 250,
  maxPeriodMs: 250,
  stepGaps: 2,
  retryAfterMs: 250,
  maxRetryAfterMs: 64_000,
});

/** What `frame` answers for a frame to leave unpainted, the next one being painted. */
export const SKIP_FRAME = -1;

/**
 * The pacing of one layer's frames. It reads its clock (`performance.now`, the clock frame
 * times are on) only where it must: on a device that keeps up, once a frame, to see whether
 * the frame's callback ran late for its display frame.
 */
export interface FramePacer {
  /**
   * A press began or ended; answers how long the particles rest from now (0: none), so that
   * the next frame the screen draws in answer, and every other one while the press's work
   * lasts, is the screen's alone.
   */
  input(): number;
  /**
   * A frame begins, `elapsedMs` after the one before it, for the display frame of
   * `frameTimeMs` (as its callback is told); answers 0 to paint it, `SKIP_FRAME` to leave it
   * unpainted, or how long to rest first.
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
  /** The most time the frame begun last may step the particles over, in ms. */
  readonly stepLimitMs: number;
}

/**
 * The rule's state lives in an object's fields, which the script engine updates in place: a
 * number kept in a closure would be boxed afresh on every frame. A frame of a device that keeps
 * up only reads the clock, stores and compares numbers: it keeps no result of its own, since a
 * new fraction is a new boxed number until the engine has compiled the rule, which at one call
 * a frame takes a while.
 */
class Pacer implements FramePacer {
  periodMs = 0;
  /** The longer of the period and a display frame: the least of the usual gaps. */
  private usualGapMs = DISPLAY_FRAME_MS;
  /** Whether the device keeps up, as of the last window of frames. */
  private keepsUp = true;
  private lateInWindow = 0;
  /** The shortest period of the lag going on. */
  private floorMs = LAGGING_PERIOD_MS;
  private framesInWindow = 0;
  /** When the first late frame of the window began to be late, on the frames' clock. */
  private lateSinceMs = Number.NaN;
  /** The last frames' costs, a ring; `costCount` of them are filled. */
  private readonly costsMs: Float64Array;
  private costCount = 0;
  private nextCost = 0;
  private frameTimeMs = Number.NaN;
  private gapMs = 0;
  private previousGapMs = 0;
  private earlierGapMs = 0;
  /** The gap before the next painted frame is no measure of lateness: a press came between. */
  private gapHeld = true;
  /** The callback of the frame begun last ran late for its display frame. */
  private lateCallback = false;
  /** The next frame is left to the screen's answer to a press. */
  private skipNext = false;
  /** The frame begun last was left unpainted. */
  private skippedLast = false;
  /** When the work of the last press is over, and whether the frame begun last was before. */
  private pressWorkUntilMs = Number.NEGATIVE_INFINITY;
  private inPressWork = false;
  /** When the next paced frame is asked for, on the page's clock. */
  private dueAtMs = Number.NEGATIVE_INFINITY;
  /** When the frame being timed began, on the page's clock. */
  private startedMs = Number.NaN;
  /** When the particles next try every display frame again, on the frames' clock. */
  private retryAtMs = Number.POSITIVE_INFINITY;
  /** The period a try of every display frame left, to go back to. */
  private lagPeriodMs = 0;
  private retryAfterMs: number;
  private lastWaitMs = 0;
  /** Since when the device has kept up: from the start, or since a window found it did. */
  private keptUpSinceMs = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly now: () => number,
    private readonly settings: PacingSettings,
  ) {
    this.retryAfterMs = settings.retryAfterMs;
    this.costsMs = new Float64Array(settings.costFrames);
  }

  get stepLimitMs(): number {
    const slowGapMs = Math.min(this.previousGapMs, this.earlierGapMs);
    return this.settings.stepGaps * Math.max(slowGapMs, this.usualGapMs);
  }

  get timing(): boolean {
    return !this.keepsUp && !this.inPressWork;
  }

  input(): number {
    const nowMs = this.now();
    this.pressWorkUntilMs = nowMs + this.settings.pressWorkMs;
    this.gapHeld = true;
    if (this.keepsUp && Number.isNaN(this.keptUpSinceMs)) {
      // A try under way could not be judged by the press's frames, and holds its answer back:
      // it is put off, not failed, until the work is over and a first wait has passed.
      this.keepsUp = false;
      this.setPeriod(this.lagPeriodMs);
      this.retryAtMs = this.pressWorkUntilMs + this.settings.retryAfterMs;
      return ANSWER_REST_MS;
    }
    if (this.asksEveryFrame()) {
      // Never two frames in a row: a press that ends in the work of its start keeps its beat.
      if (!this.skippedLast) this.skipNext = true;
      return 0;
    }
    // Paced frames already leave display frames free between them: the next one keeps its time
    // unless it would fall on the screen's answer, where a period from the press would double
    // the gap. One asked for already goes only past the display frame after the press, and
    // none comes later than two periods after the last: a press heard late (its event waited
    // behind a frame) has had its answer's frames already.
    const untilDueMs = this.dueAtMs - nowMs;
    const leastMs = untilDueMs > 0 ? ANSWER_REST_MS : ANSWER_REST_MS - DISPLAY_FRAME_MS;
    const latestMs = this.dueAtMs + this.periodMs - DISPLAY_FRAME_MS - nowMs;
    return Math.max(0, Math.min(Math.max(leastMs, untilDueMs), latestMs));
  }

  frame(elapsedMs: number, frameTimeMs: number): number {
    // A device whose compositor is behind answers a frame asked for with the display frame
    // before, whose deadline it has not yet passed: painted, paced frames would come a display
    // frame early, each one more in the way of a press. The next display frame is the one due.
    if (frameTimeMs < this.dueAtMs && !this.asksEveryFrame()) return SKIP_FRAME;
    this.frameTimeMs = frameTimeMs;
    this.earlierGapMs = this.previousGapMs;
    this.previousGapMs = this.gapMs;
    this.gapMs = elapsedMs;
    this.inPressWork = frameTimeMs < this.pressWorkUntilMs;
    this.skippedLast = this.skipNext;
    if (this.skipNext) {
      this.skipNext = false;
      return SKIP_FRAME;
    }
    if (!this.inPressWork) {
      // Where every display frame is asked for, a frame is judged by its callback's time too.
      if (this.keepsUp) this.lateCallback = this.now() - frameTimeMs > LATE_CALLBACK_MS;
      else this.startedMs = this.now();
    }
    // A frame of the screen's answer in flight holds back the next one: only every other
    // display frame carries particles while the press's work lasts.
    if (this.inPressWork && this.asksEveryFrame()) this.skipNext = true;
    return 0;
  }

  painted(): number {
    const gapHeld = this.gapHeld;
    this.gapHeld = false;
    if (!this.asksEveryFrame()) {
      this.framesInWindow = 0;
      this.lateInWindow = 0;
      // A try in the middle of a press's work would be judged by no frame of it, and would
      // hold the screen's answer back.
      if (this.frameTimeMs >= this.retryAtMs && !this.inPressWork) {
        // Every display frame again, untimed, judged by whether the frames come in time.
        this.lagPeriodMs = this.periodMs;
        this.keepsUp = true;
        this.setPeriod(0);
        return 0;
      }
      // Counted from the display frame painted, not from now: a busy page runs callbacks
      // late, and the rests must not add that up. Asked for half a display frame early, the
      // frame comes with the display frame it is due.
      this.dueAtMs = this.frameTimeMs + this.periodMs - DISPLAY_FRAME_MS / 2;
      const restMs = this.dueAtMs - this.now();
      return Math.min(this.settings.maxPeriodMs, Math.max(0, restMs));
    }
    // The frames of a press's work are not in the window at all: counted in time, a window
    // full of them would find a slow device keeping up.
    if (this.inPressWork) return 0;
    const late = this.lateCallback || (!gapHeld && this.gapMs > LATE_GAP_MS);
    // Judged at once where the window already holds too many late frames: on a slow device
    // every frame asked for is one more in the way of a press.
    if (late && this.lateInWindow === 0) this.lateSinceMs = this.frameTimeMs - this.gapMs;
    if (late && ++this.lateInWindow > this.lateFramesAllowed()) this.judgeWindow();
    else if (++this.framesInWindow >= this.settings.lateWindow) this.judgeWindow();
    return 0;
  }

  rendered(): void {
    const costMs = this.now() - this.startedMs;
    if (this.keepsUp || !(costMs >= 0)) return;
    const { settings } = this;
    this.costsMs[this.nextCost] = costMs;
    this.nextCost = (this.nextCost + 1) % settings.costFrames;
    this.costCount = Math.min(this.costCount + 1, settings.costFrames);
    // A frame or two is no estimate: the first frames timed in a lag are often its costliest.
    const estimateMs = this.costCount >= LEAST_COSTS ? this.costMs() : 0;
    const wantedMs = Math.min(
      settings.maxPeriodMs,
      Math.max(this.floorMs, estimateMs * settings.periodPerCost),
    );
    const stepMs = Math.abs(wantedMs - this.periodMs);
    // Back to the floor whatever the step: from a period less than a step above it, the
    // estimate could never bring the period down again.
    const toFloor = wantedMs === this.floorMs && this.periodMs > wantedMs;
    if (toFloor || stepMs > settings.hysteresis * Math.max(this.periodMs, DISPLAY_FRAME_MS)) {
      this.setPeriod(wantedMs);
    }
  }

  /** The mean of the costs held, the largest left out. */
  private costMs(): number {
    const count = this.costCount;
    let sumMs = 0;
    let largestMs = 0;
    for (let i = 0; i < count; i++) {
      const costMs = this.costsMs[i] as number;
      sumMs += costMs;
      if (costMs > largestMs) largestMs = costMs;
    }
    return (sumMs - largestMs) / (count - 1);
  }

  /** A window of frames asked for at every display frame is over: did the device keep up? */
  private judgeWindow(): void {
    const keepsUp = this.lateInWindow <= this.lateFramesAllowed();
    // A try of every display frame failed: the device is slow itself, not held up a while.
    const triedInLag = Number.isNaN(this.keptUpSinceMs);
    this.framesInWindow = 0;
    this.lateInWindow = 0;
    if (keepsUp) {
      this.keepsUp = true;
      this.setPeriod(0);
      if (Number.isNaN(this.keptUpSinceMs)) this.keptUpSinceMs = this.frameTimeMs;
      return;
    }
    const { settings } = this;
    // Kept up for as long as it waited last: this is a new lag, not the old one going on, and
    // the first wait is as long as the lag has lasted so far.
    if (this.frameTimeMs - this.keptUpSinceMs >= this.lastWaitMs) {
      this.retryAfterMs = Math.max(settings.retryAfterMs, this.frameTimeMs - this.lateSinceMs || 0);
    }
    this.keptUpSinceMs = Number.NaN;
    this.keepsUp = false;
    this.floorMs = triedInLag ? SLOW_DEVICE_PERIOD_MS : LAGGING_PERIOD_MS;
    this.setPeriod(Math.max(this.periodMs, this.floorMs));
    // What frames cost before is no guide to what they cost in this lag.
    this.costCount = 0;
    this.nextCost = 0;
    this.retryAtMs = this.frameTimeMs + this.retryAfterMs;
    this.lastWaitMs = this.retryAfterMs;
    this.retryAfterMs = Math.min(2 * this.retryAfterMs, settings.maxRetryAfterMs);
  }

  private setPeriod(periodMs: number): void {
    this.periodMs = periodMs;
    this.usualGapMs = Math.max(DISPLAY_FRAME_MS, periodMs);
  }

  /** How many late frames a window may hold for the device to keep up: fewer in a try. */
  private lateFramesAllowed(): number {
    const trying = Number.isNaN(this.keptUpSinceMs);
    return trying ? this.settings.tryLateFrames : this.settings.lateFrames;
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
