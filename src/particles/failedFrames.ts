/**
 * Frames in a row that may fail before the layer gives up on its canvas. One failed call (a
 * context lost for a moment, memory short once) costs one frame; a canvas that fails on every
 * frame is left empty, and a fresh one may take its place.
 */
export const MAX_FAILED_FRAMES = 3;

/** Counts the frames that failed in a row. */
export interface FailedFrames {
  /** A frame was drawn: the count starts again. */
  succeeded(): void;
  /** A frame failed; answers whether that was one too many, and the canvas is to be given up. */
  failed(): boolean;
}

export function countFailedFrames(): FailedFrames {
  let inARow = 0;
  return {
    succeeded() {
      inARow = 0;
    },
    failed: () => ++inARow >= MAX_FAILED_FRAMES,
  };
}
