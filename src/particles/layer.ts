import { watchMedia } from '../platform/watchMedia';
import type { TickerProvider } from '../shell/ticker';
import { countFailedFrames, type FailedFrames } from './failedFrames';
import { createFramePacer, SKIP_FRAME } from './pacing';
import { type CanvasColor, canvasColor, paintParticles } from './paint';
import { type ParticleState, spawnAll, step, takeOver } from './physics';
import type { RandomSource } from './random';
import { layerResolution, PREFERRED_BACKING_PX_PER_CSS_PX } from './resolution';
import type { ParticleConfig } from './settings';
import { type BlurredSurface, createBlurredSurface } from './surface';
import { type Unwatch, watchDevicePixelRatio, watchInput, watchSize } from './watch';

/**
 * The longest time one frame may advance the particles. After a long stall (a blocked main
 * thread, a debugger pause) a full step would carry each particle up to its speed × the stall
 * in one jump, across the screen; clamped, they simply resume where they were. Time the page
 * spends hidden never reaches here: the ticker does not count it.
 */
export const MAX_STEP_MS = 100;

const REDUCED_MOTION_QUERY = '(prefers-reduced-motion: reduce)';
/** The user's own few colours replace every colour on the page: decoration is left out. */
const FORCED_COLORS_QUERY = '(forced-colors: active)';

/** How the layer draws on one canvas. */
export interface AttachOptions {
  /**
   * Backing pixels per CSS pixel, at most: large canvases get fewer. Left out, a pixel per 3
   * CSS px, or the screen's own where that is coarser: the blur hides the difference.
   */
  pixelRatio?: number;
  /**
   * Called when a canvas that had been drawing failed on frame after frame and was given up:
   * a fresh canvas, with a fresh context, may take its place. A canvas that never drew a frame
   * is given up without a call, since another of the same kind would fare no better.
   */
  onCanvasFailed?: () => void;
}

/** The particles and their configuration, kept across the canvases the layer draws on. */
export interface ParticleLayer {
  /** Lets the particles take over a new configuration; a no-op for the current one. */
  setConfig(config: ParticleConfig): void;
  /**
   * Animates the particles on `canvas`, one step and paint per tick, until the returned
   * cleanup is called. The layer draws on one canvas at a time: attaching it to another
   * detaches it from the first, and the particles carry over.
   */
  attach(
    canvas: HTMLCanvasElement,
    tickerProvider: TickerProvider,
    options?: AttachOptions,
  ): Unwatch;
}

/** What the layer keeps whichever canvas it draws on. */
interface Scene {
  config: ParticleConfig;
  color: CanvasColor;
  particles: ParticleState | null;
  /** The CSS size of the canvas last drawn on: where new particles go. */
  readonly area: { widthPx: number; heightPx: number };
  readonly random: RandomSource;
}

/** What the frames on one canvas depend on besides the scene. */
interface View {
  readonly surface: BlurredSurface;
  /** The canvas's CSS size as last reported; the scene's area follows it at the next frame. */
  widthPx: number;
  heightPx: number;
  /** The backing store needs fitting again: a new size or ratio, or a failed frame. */
  sizeStale: boolean;
  moving: boolean;
  /** While forced colours are on, nothing is drawn and no frame runs. */
  hidden: boolean;
  readonly failures: FailedFrames;
  /** Whether a frame was ever drawn in full on this canvas. */
  everDrawn: boolean;
  /** Backing pixels per CSS pixel the caller asked for; the layer's own choice when absent. */
  readonly pixelRatio: number | undefined;
  /** Time of frames left unpainted, which the next painted frame steps over, in ms. */
  unpaintedMs: number;
}

function preferredRatio(view: View): number {
  return (
    view.pixelRatio ?? Math.min(globalThis.devicePixelRatio || 1, PREFERRED_BACKING_PX_PER_CSS_PX)
  );
}

function refit(scene: Scene, view: View): void {
  view.sizeStale = false;
  const { widthPx, heightPx } = view;
  view.surface.fit(widthPx, heightPx, layerResolution(widthPx, heightPx, preferredRatio(view)));
  scene.area.widthPx = widthPx;
  scene.area.heightPx = heightPx;
}

/** Steps and paints one frame; answers whether another frame would change anything. */
function drawFrame(scene: Scene, view: View, elapsedMs: number): boolean {
  if (view.sizeStale) refit(scene, view);
  const { area, config, random } = scene;
  // Nothing to draw on yet; the next size report wakes the ticker again.
  if (area.widthPx <= 0 || area.heightPx <= 0) return false;
  scene.particles ??= spawnAll(config, random, area);
  const dtSeconds = Math.min(elapsedMs, MAX_STEP_MS) / 1000;
  const changing = step(scene.particles, dtSeconds, area, config, random, view.moving ? 1 : 0);
  paintParticles(view.surface.sharp, scene.particles, area, scene.color);
  view.surface.present();
  // At rest (only possible without motion) there is no need for frames until something else
  // changes: a resize, a new configuration or the motion setting.
  return changing;
}

/** What the watchers of one canvas may do to its frames. */
interface FrameControl {
  /** Asks for frames again, unless nothing may be drawn. */
  wake(): void;
  /** Stops asking for frames and leaves the canvas empty. */
  hide(): void;
}

/** Keeps `view` in step with the canvas's size and the user's settings, until unwatched. */
function watchView(view: View, canvas: HTMLCanvasElement, control: FrameControl): Unwatch[] {
  const markStale = (): void => {
    view.sizeStale = true;
    control.wake();
  };
  return [
    // First, so that no other watcher's first answer starts frames that forced colours forbid.
    watchMedia(FORCED_COLORS_QUERY, (forced) => {
      view.hidden = forced;
      if (forced) control.hide();
      else control.wake();
    }),
    watchSize(canvas, (widthPx, heightPx) => {
      if (widthPx === view.widthPx && heightPx === view.heightPx) return;
      view.widthPx = widthPx;
      view.heightPx = heightPx;
      markStale();
    }),
    watchMedia(REDUCED_MOTION_QUERY, (reduce) => {
      view.moving = !reduce;
      control.wake();
    }),
    // A ratio of the caller's own never changes; the default follows the screen's.
    view.pixelRatio === undefined ? watchDevicePixelRatio(markStale) : () => {},
  ];
}

function newView(
  surface: BlurredSurface,
  canvas: HTMLCanvasElement,
  pixelRatio: number | undefined,
): View {
  const { width, height } = canvas.getBoundingClientRect();
  return {
    surface,
    widthPx: width,
    heightPx: height,
    sizeStale: true,
    moving: true,
    hidden: false,
    failures: countFailedFrames(),
    everDrawn: false,
    pixelRatio,
    unpaintedMs: 0,
  };
}

/** One canvas the scene is bound to. */
interface Binding {
  /** Asks for frames again, unless nothing may be drawn. */
  wake(): void;
  unbind: Unwatch;
}

const now = () => globalThis.performance.now();

/** Binds `scene` to one canvas, drawn on through `surface`. */
function bindCanvas(
  scene: Scene,
  surface: BlurredSurface,
  canvas: HTMLCanvasElement,
  tickerProvider: TickerProvider,
  options: AttachOptions,
): Binding {
  const view = newView(surface, canvas, options.pixelRatio);
  const pacer = createFramePacer(now);
  let bound = true;
  // A timer set in a frame's callback runs once the page has rendered that frame. Bound once,
  // so that timing a frame allocates no function.
  const rendered = (): void => pacer.rendered();

  function onFrame(elapsedMs: number, frameTimeMs: number): void {
    const holdMs = pacer.frame(elapsedMs, frameTimeMs);
    if (holdMs !== 0) {
      view.unpaintedMs += elapsedMs;
      if (holdMs !== SKIP_FRAME) ticker.restFor(holdMs);
      return;
    }
    try {
      // Summed only after frames left unpainted: a sum is a new number to box for the step.
      let stepMs = view.unpaintedMs > 0 ? elapsedMs + view.unpaintedMs : elapsedMs;
      // After a gap the particles go on from where they were, at most a couple of frames on.
      if (stepMs > pacer.stepLimitMs) stepMs = pacer.stepLimitMs;
      const changing = drawFrame(scene, view, stepMs);
      view.unpaintedMs = 0;
      view.failures.succeeded();
      view.everDrawn = true;
      if (!changing) {
        ticker.stop();
        return;
      }
      if (pacer.timing) globalThis.setTimeout(rendered, 0);
      const restMs = pacer.painted();
      if (restMs > 0) ticker.restFor(restMs);
    } catch {
      // The next frame starts from freshly fitted canvases, whatever state this one left.
      view.sizeStale = true;
      if (view.failures.failed()) giveUp();
    }
  }

  /** A press began or ended: the next frame, or the next period, is the screen's answer. */
  function onInput(): void {
    const restMs = pacer.input();
    if (restMs > 0) ticker.restFor(restMs);
  }

  const ticker = tickerProvider.createTicker(onFrame);
  const control: FrameControl = {
    wake: () => {
      if (bound && !view.hidden) ticker.start();
    },
    hide: () => {
      ticker.stop();
      surface.clear();
    },
  };
  const unwatchers = watchView(view, canvas, control);
  const page = canvas.ownerDocument.defaultView;
  if (page) unwatchers.push(watchInput(page, onInput));

  function unbind(): void {
    if (!bound) return;
    bound = false;
    ticker.stop();
    for (const unwatch of unwatchers) unwatch();
    try {
      surface.clear();
    } catch {
      // A canvas that cannot even be cleared is past helping.
    }
    surface.release();
  }

  function giveUp(): void {
    unbind();
    if (view.everDrawn) options.onCanvasFailed?.();
  }

  control.wake();
  return { wake: control.wake, unbind };
}

/** A particle layer that spawns its particles on the first paint of a known size. */
export function createParticleLayer(
  initialConfig: ParticleConfig,
  random: RandomSource,
): ParticleLayer {
  const scene: Scene = {
    config: initialConfig,
    color: canvasColor(initialConfig.color),
    particles: null,
    area: { widthPx: 0, heightPx: 0 },
    random,
  };
  let current: Binding | null = null;

  function setConfig(next: ParticleConfig): void {
    if (next === scene.config) return;
    if (next.color !== scene.config.color) scene.color = canvasColor(next.color);
    scene.config = next;
    if (scene.particles) takeOver(scene.particles, next, random, scene.area);
    current?.wake();
  }

  function attach(
    canvas: HTMLCanvasElement,
    tickerProvider: TickerProvider,
    options: AttachOptions = {},
  ): Unwatch {
    current?.unbind();
    current = null;
    const surface = createBlurredSurface(canvas);
    // A canvas that cannot draw leaves the particles out; the rest of the screen carries on.
    if (!surface) return () => {};
    const bound = bindCanvas(scene, surface, canvas, tickerProvider, options);
    current = bound;
    return () => {
      bound.unbind();
      if (current === bound) current = null;
    };
  }

  return { setConfig, attach };
}
