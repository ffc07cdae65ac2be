import { median } from './stats';

/**
 * What the slow phone reads of the particles themselves, as opposed to the frames the display
 * compositor shows: when the layer painted, and how far its particles moved from one painted
 * frame to the next. A press costs the particles a gap in their paints and, if the step after
 * it covers the time left out, a jump.
 */
export interface ParticleTrace {
  /** When the layer showed a frame (drew its sharp canvas on the visible one), page clock, ms. */
  paintsMs: number[];
  /** Each press's pointer going down and up, page clock, ms. */
  taps: Tap[];
  /** The frames painted while steps were recorded: when, and each circle's x, y and radius. */
  stepFramesMs: number[];
  stepArcs: number[];
  /** Where each recorded frame's circles end in `stepArcs`, as an index into it. */
  stepFrameEnds: number[];
}

export interface Tap {
  downMs: number;
  upMs: number;
}

declare global {
  interface Window {
    particleTrace: ParticleTrace & { recordingSteps: boolean };
  }
}

/**
 * Installed before the page's own scripts. A paint is a canvas drawn onto a canvas in the
 * document (the layer draws its sharp canvas through the blur onto the visible one), a circle
 * an `arc` call, recorded only while `recordingSteps` is set. Plain ES5 in a string: the oldest
 * engines run it, and the bench's compiler would wrap named functions in a helper the page
 * lacks. Recording a paint is one push; the circles, a hundred a frame, are recorded only
 * around the presses, after the frames and CPU have been measured.
 */
export const PARTICLE_PROBE = `(function () {
  var trace = { paintsMs: [], taps: [], stepFramesMs: [], stepArcs: [], stepFrameEnds: [],
    recordingSteps: false };
  window.particleTrace = trace;
  // A paint is timed by its display frame, which is what it steps the particles for: the
  // callbacks of one frame run a little apart, and frames a whole number of display frames.
  var frameMs = NaN;
  var request = window.requestAnimationFrame.bind(window);
  var lastCallback = null;
  var lastWrapper = null;
  window.requestAnimationFrame = function (callback) {
    // The layer hands over the same function every frame: one wrapper for it, made once.
    if (callback !== lastCallback) {
      lastCallback = callback;
      lastWrapper = function (timeMs) { frameMs = timeMs; return callback(timeMs); };
    }
    return request(lastWrapper);
  };
  var proto = CanvasRenderingContext2D.prototype;
  var drawImage = proto.drawImage;
  proto.drawImage = function (source) {
    if (source instanceof HTMLCanvasElement && this.canvas.isConnected) {
      var now = frameMs === frameMs ? frameMs : performance.now();
      trace.paintsMs.push(now);
      if (trace.recordingSteps) {
        trace.stepFramesMs.push(now);
        trace.stepFrameEnds.push(trace.stepArcs.length);
      }
    }
    return drawImage.apply(this, arguments);
  };
  var arc = proto.arc;
  proto.arc = function (x, y, r) {
    if (trace.recordingSteps) trace.stepArcs.push(x, y, r);
    return arc.apply(this, arguments);
  };
  var down = NaN;
  window.addEventListener('pointerdown', function (event) { down = event.timeStamp; }, true);
  window.addEventListener('pointerup', function (event) {
    if (down === down) trace.taps.push({ downMs: down, upMs: event.timeStamp });
    down = NaN;
  }, true);
})();`;

/** Paints per second within [fromMs, toMs). */
export function paintsPerS(paintsMs: readonly number[], fromMs: number, toMs: number): number {
  const count = paintsMs.filter((ms) => ms >= fromMs && ms < toMs).length;
  return toMs > fromMs ? (count * 1000) / (toMs - fromMs) : Number.NaN;
}

/** The median time between paints within [fromMs, toMs): the device's usual gap. */
export function usualGapMs(paintsMs: readonly number[], fromMs: number, toMs: number): number {
  const inside = paintsMs.filter((ms) => ms >= fromMs && ms < toMs);
  return median(inside.slice(1).map((ms, i) => ms - (inside[i] as number)));
}

/** One display frame of the headless browser, 60 Hz, in ms. */
const DISPLAY_FRAME_MS = 1000 / 60;

/**
 * A time between paints in whole display frames: paints are timed by their frames, and the
 * page clock's resolution (0.1 ms where the page is not isolated) would otherwise put a gap
 * of exactly two frames on either side of "twice the usual".
 */
export const displayFrames = (ms: number) => Math.max(1, Math.round(ms / DISPLAY_FRAME_MS));

/**
 * How far the particles moved into each recorded frame from the one before it, as a multiple
 * of their usual step: for every circle whose radius no other circle of either frame has (a
 * particle keeps its radius for life; one that respawned has a new one), its distance from
 * the frame before over its own median distance in the frames `usualFrames` display frames
 * after the one before them; the median over the circles. Each circle against itself, since
 * the calls' whole steps round a step by a few per cent and speeds differ by half. NaN for
 * the first frame and where no circle matches.
 */
export function stepRatios(
  trace: Pick<ParticleTrace, 'stepArcs' | 'stepFrameEnds' | 'stepFramesMs'>,
  usualFrames: number,
): number[] {
  const { stepArcs: arcs, stepFrameEnds: ends, stepFramesMs: timesMs } = trace;
  /** Each frame's circles by radius, those sharing a radius left out. */
  const circles = ends.map((end, frame) => {
    const byRadius = new Map<number, [number, number] | null>();
    for (let at = frame > 0 ? (ends[frame - 1] as number) : 0; at < end; at += 3) {
      const radius = arcs[at + 2] as number;
      const point: [number, number] = [arcs[at] as number, arcs[at + 1] as number];
      byRadius.set(radius, byRadius.has(radius) ? null : point);
    }
    return byRadius;
  });
  const moved = circles.map((byRadius, frame) => {
    const distances = new Map<number, number>();
    for (const [radius, point] of frame > 0 ? byRadius : []) {
      const was = circles[frame - 1]?.get(radius);
      if (point && was) distances.set(radius, Math.hypot(point[0] - was[0], point[1] - was[1]));
    }
    return distances;
  });
  const usual = new Map<number, number[]>();
  moved.forEach((distances, frame) => {
    const gapMs = (timesMs[frame] as number) - (timesMs[frame - 1] as number);
    if (frame === 0 || displayFrames(gapMs) !== usualFrames) return;
    for (const [radius, distance] of distances)
      usual.set(radius, [...(usual.get(radius) ?? []), distance]);
  });
  const usualStep = new Map([...usual].map(([radius, steps]) => [radius, median(steps)]));
  return moved.map((distances) => {
    const ratios = [...distances].flatMap(([radius, distance]) => {
      const step = usualStep.get(radius);
      return step && step > 0 ? [distance / step] : [];
    });
    return median(ratios);
  });
}

/** What the presses cost the particles, as multiples of their usual gap and step. */
export interface TapCost {
  /** The longest time between paints around a tap ÷ the usual gap, in display frames. */
  longestGapToUsual: number;
  /** The longest step into a frame that ends a gap around a tap ÷ the usual step. */
  largestStepToUsual: number;
}

/**
 * The gaps between paints around each tap, from the gap that holds its pointer's going down to
 * the one that holds `afterUpMs` past its going up (the press's answer, the rise, the action),
 * against `usualGap`, both in whole display frames; and the steps into the frames that end
 * them, against the particles' usual steps.
 */
export function tapCost(trace: ParticleTrace, usualGap: number, afterUpMs: number): TapCost {
  const { paintsMs, taps, stepFramesMs } = trace;
  const usualFrames = displayFrames(usualGap);
  const steps = stepRatios(trace, usualFrames);
  let longestGapToUsual = 0;
  let largestStepToUsual = 0;
  for (let i = 1; i < paintsMs.length; i++) {
    const from = paintsMs[i - 1] as number;
    const to = paintsMs[i] as number;
    if (!taps.some((tap) => to > tap.downMs && from < tap.upMs + afterUpMs)) continue;
    longestGapToUsual = Math.max(longestGapToUsual, displayFrames(to - from) / usualFrames);
    const step = steps[stepFramesMs.indexOf(to)];
    if (step !== undefined && Number.isFinite(step)) {
      largestStepToUsual = Math.max(largestStepToUsual, step);
    }
  }
  return { longestGapToUsual, largestStepToUsual };
}
