import { countFailedFrames } from './failedFrames';
import { type CanvasColor, paintParticles } from './paint';
import type { FitMessage, FromPaintWorker, ToPaintWorker } from './paintMessages';
import { readFrame } from './paintMessages';
import { createParticleState } from './physics';
import { type BlurredSurface, createBlurredSurface } from './surface';

/** What the painting worker's handler needs of the worker it runs in. */
export interface PaintWorkerHost {
  post(message: FromPaintWorker): void;
  /** Runs `task` in a task of its own, after the messages that arrived before it. */
  soon(task: () => void): void;
  /** Runs `task` about one frame from now. */
  nextFrame(task: () => void): void;
  /** Ends the worker. */
  close(): void;
}

/** Runs `action`, answering whether it did without throwing. */
function quietly(action: () => void): boolean {
  try {
    action();
    return true;
  } catch {
    return false;
  }
}

/**
 * The painting worker's side: paints each frame the page sends on the canvas the page handed
 * over, exactly as the page would paint it itself. A frame is painted in a task after the ones
 * that brought it, so a worker that fell behind paints only the newest of the frames waiting
 * and drops the others. A failed frame is tried again about a frame later (the page may not
 * send another: particles at rest need none) and, failing in a row, given up as on the page.
 * The returned handler never throws.
 *
 * While frames arrive, the worker also asks for display frames of its own, and does nothing in
 * them. Measured with the whole browser on one core, its frames reached the screen 59 times a
 * second that way, 50 without; painting in those display frames instead gave 48 to 60.
 */
export function createPaintWorkerHandler(host: PaintWorkerHost): (message: ToPaintWorker) => void {
  let surface: BlurredSurface | null = null;
  let size: FitMessage | null = null;
  /** The surface needs fitting before the next frame: a new size, or a failed frame. */
  let stale = true;
  let color: CanvasColor | null = null;
  let particles = createParticleState();
  /** The newest frame not yet painted. */
  let pending: Float64Array | null = null;
  let scheduled = false;
  const failures = countFailedFrames();
  const soon = (task: () => void): void => host.soon(task);
  const nextFrame = (task: () => void): void => host.nextFrame(task);
  /** Whether the worker is asking for display frames, and a page frame came since the last. */
  let askingFrames = false;
  let arrivedSinceFrame = false;

  function askFrames(): void {
    arrivedSinceFrame = true;
    if (askingFrames) return;
    askingFrames = true;
    nextFrame(displayFrame);
  }

  function displayFrame(): void {
    // At rest, no more frames come from the page: the worker stops asking.
    askingFrames = arrivedSinceFrame;
    arrivedSinceFrame = false;
    if (askingFrames) nextFrame(displayFrame);
  }

  function release(): void {
    pending = null;
    const done = surface;
    surface = null;
    if (!done) return;
    quietly(() => done.clear());
    quietly(() => done.release());
  }

  function schedule(when: (task: () => void) => void): void {
    if (scheduled) return;
    scheduled = true;
    when(paintPending);
  }

  function paintPending(): void {
    scheduled = false;
    const frame = pending;
    if (!frame || !surface || !size || !color) return;
    pending = null;
    try {
      if (stale) {
        surface.fit(size.widthPx, size.heightPx, size.resolution);
        stale = false;
      }
      particles = readFrame(frame, particles);
      paintParticles(surface.sharp, particles, size, color);
      surface.present();
      failures.succeeded();
    } catch {
      frameFailed(frame);
    }
  }

  function frameFailed(frame: Float64Array): void {
    if (failures.failed()) {
      release();
      host.post({ type: 'failed' });
      return;
    }
    // Whatever state the failed frame left the context in is set afresh by the refit.
    stale = true;
    pending ??= frame;
    schedule(nextFrame);
  }

  function accept(canvas: OffscreenCanvas): void {
    surface = createBlurredSurface(canvas);
    host.post(surface ? { type: 'painting', blurs: surface.blurs } : { type: 'failed' });
  }

  function handle(message: ToPaintWorker): void {
    if (message instanceof Float64Array) {
      pending = message;
      schedule(soon);
      askFrames();
      return;
    }
    switch (message.type) {
      case 'canvas':
        accept(message.canvas);
        break;
      case 'fit':
        size = message;
        stale = true;
        break;
      case 'color':
        color = message.color;
        break;
      case 'clear':
        pending = null;
        if (surface && !quietly(() => surface?.clear())) stale = true;
        break;
      case 'sync':
        if (pending) paintPending();
        soon(() => host.post({ type: 'synced' }));
        break;
      case 'close':
        release();
        host.close();
        break;
    }
  }

  return (message) => {
    // Nothing the page sends may end the worker with an uncaught error.
    quietly(() => handle(message));
  };
}
