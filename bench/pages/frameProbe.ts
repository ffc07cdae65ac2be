/** What the benchmark reads back from a particle page. */
export interface FrameProbe {
  /** Distinct frames in which a frame callback ran. */
  frames: number;
  /** Total time spent inside frame callbacks, in ms. */
  scriptMs: number;
  /** Time inside frame callbacks per frame, in ms: frame n (from 1) at (n - 1) % length. */
  frameScriptMs: Float64Array;
}

declare global {
  interface Window {
    benchProbe: FrameProbe;
  }
}

// Imported first by every particle page, so it wraps requestAnimationFrame before any layer
// asks for a frame. The wrapper for the last callback is kept, so a layer that hands over the
// same function every frame (ours, the minimal loop) allocates nothing here either.
const FRAME_HISTORY = 4096;
const probe: FrameProbe = {
  frames: 0,
  scriptMs: 0,
  frameScriptMs: new Float64Array(FRAME_HISTORY),
};
const requestFrame = window.requestAnimationFrame.bind(window);
let lastFrameMs = -1;
let lastCallback: FrameRequestCallback | null = null;
let lastWrapper: FrameRequestCallback | null = null;

function wrap(callback: FrameRequestCallback): FrameRequestCallback {
  return (frameMs) => {
    const history = probe.frameScriptMs;
    if (frameMs !== lastFrameMs) {
      lastFrameMs = frameMs;
      probe.frames++;
      history[(probe.frames - 1) % FRAME_HISTORY] = 0;
    }
    const startMs = performance.now();
    callback(frameMs);
    const spentMs = performance.now() - startMs;
    const slot = (probe.frames - 1) % FRAME_HISTORY;
    probe.scriptMs += spentMs;
    history[slot] = (history[slot] ?? 0) + spentMs;
  };
}

window.requestAnimationFrame = (callback) => {
  if (callback !== lastCallback || !lastWrapper) {
    lastCallback = callback;
    lastWrapper = wrap(callback);
  }
  return requestFrame(lastWrapper);
};
window.benchProbe = probe;
