import type { CanvasColor } from './paint';
import { type Painter, pagePainter } from './painter';
import {
  type FitMessage,
  type FromPaintWorker,
  frameFor,
  type ToPaintWorker,
  writeFrame,
} from './paintMessages';
import type { ParticleArea, ParticleState } from './physics';
import { BLUR_SIGMA_PX, type LayerResolution } from './resolution';

/** What a painter tells the layer of its own accord, later than any call it answers. */
export interface PainterEvents {
  /** The canvas cannot draw, or failed frame after frame: it stays empty, for good. */
  failed(): void;
  /**
   * The worker that held the canvas is gone, and the canvas with it: a canvas handed over once
   * cannot be drawn on again. A fresh canvas painted on the page would show the particles.
   */
  lost(): void;
}

/** Starts a painting worker (the app's own, unless a test hands in another). */
export type StartWorker = () => Worker;

export const startPaintWorker: StartWorker = () =>
  new Worker(new URL('./paintWorker.ts', import.meta.url), { type: 'module' });

/** How long the worker's script may take to start before the page paints instead. */
const START_TIMEOUT_MS = 5000;
/** How long a worker asked to close may take before it is ended regardless. */
const CLOSE_TIMEOUT_MS = 1000;

/** Whether the platform can hand `canvas` over to a painting worker. */
export function canPaintInWorker(canvas: HTMLCanvasElement): boolean {
  return (
    typeof canvas.transferControlToOffscreen === 'function' &&
    typeof Worker === 'function' &&
    typeof OffscreenCanvas === 'function'
  );
}

type Phase =
  /** No worker: none started yet, or the last one ended before it took the canvas. */
  | 'idle'
  /** A worker is starting; the canvas is still the page's. */
  | 'starting'
  /** The worker holds the canvas and paints every frame sent. */
  | 'painting'
  /** The worker could not start: the page paints on the canvas itself. */
  | 'page'
  /** The canvas was handed over and its worker is gone: nothing can draw on it any more. */
  | 'gone';

/**
 * One canvas and the worker that paints it. A canvas can be handed over only once, so this
 * outlives the layer's attachments to it: attached again while the worker still runs (a
 * re-render, a new ticker), the canvas keeps the same worker. Detached, the worker is asked to
 * close once the current task is over, unless the canvas was attached again meanwhile.
 */
class CanvasConnection {
  private phase: Phase = 'idle';
  private worker: Worker | null = null;
  /** Where the worker could not start, what paints on the page. */
  private page: Painter | null = null;
  private pageNeedsFit = false;
  /** Who uses the canvas now: only its calls count, and it hears the events. */
  private owner: { readonly events: PainterEvents } | null = null;
  private size: FitMessage | null = null;
  private sentColor: CanvasColor | null = null;
  /** The one array every frame is written into and sent from. */
  private frame: Float64Array | null = null;
  private blurredByCss = false;
  /** Callers of `painted` waiting for the worker's answers, oldest first. */
  private readonly syncs: (() => void)[] = [];
  /** Callers of `painted` waiting for the worker to take the canvas (or to fail). */
  private readonly waiting: (() => void)[] = [];
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private closeTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly canvas: HTMLCanvasElement,
    private readonly start: StartWorker,
  ) {}

  /** A painter for the canvas on behalf of a new user, or null where nothing can paint. */
  claim(events: PainterEvents): Painter | null {
    clearTimeout(this.closeTimer);
    if (this.phase === 'gone') {
      queueMicrotask(() => events.lost());
      return null;
    }
    const owner = { events };
    this.owner = owner;
    if (this.phase === 'idle') this.startWorker();
    if (this.phase === 'page' && !this.ensurePagePainter()) {
      this.owner = null;
      return null;
    }
    const mine = (): boolean => this.owner === owner;
    return {
      fit: (widthPx, heightPx, resolution) => {
        if (mine()) this.fit(widthPx, heightPx, resolution);
      },
      // A canvas taken over by another user is not this one's to paint: it may rest.
      paint: (particles, area, color) => !mine() || this.paint(particles, area, color),
      clear: () => {
        if (mine()) this.clear();
      },
      painted: () => (mine() ? this.painted() : Promise.resolve()),
      release: () => {
        if (mine()) this.release();
      },
    };
  }

  private startWorker(): void {
    let worker: Worker;
    try {
      worker = this.start();
    } catch {
      this.phase = 'page';
      return;
    }
    this.worker = worker;
    this.phase = 'starting';
    worker.onmessage = (event: MessageEvent<FromPaintWorker>) => this.received(event.data);
    worker.onerror = (event) => {
      // Handled here: not an uncaught error of the page's.
      event.preventDefault();
      this.workerFailed();
    };
    worker.onmessageerror = () => this.workerFailed();
    this.startTimer = setTimeout(() => this.workerFailed(), START_TIMEOUT_MS);
  }

  private received(message: FromPaintWorker): void {
    switch (message.type) {
      case 'ready':
        clearTimeout(this.startTimer);
        // Unclaimed, the canvas stays the page's; the pending close ends the worker.
        if (this.phase === 'starting' && this.owner) this.handOver();
        break;
      case 'painting':
        if (!message.blurs) this.blurByCss(true);
        break;
      case 'failed': {
        const owner = this.owner;
        this.end();
        owner?.events.failed();
        break;
      }
      case 'synced':
        this.syncs.shift()?.();
        break;
    }
  }

  private handOver(): void {
    let offscreen: OffscreenCanvas;
    try {
      offscreen = this.canvas.transferControlToOffscreen();
    } catch {
      // Someone drew on the canvas already: the page keeps it.
      this.toPage();
      return;
    }
    this.phase = 'painting';
    this.worker?.postMessage({ type: 'canvas', canvas: offscreen } satisfies ToPaintWorker, [
      offscreen,
    ]);
    if (this.size) this.post(this.size);
    this.sentColor = null;
    this.wakeWaiting();
  }

  private workerFailed(): void {
    if (this.phase === 'starting') {
      this.toPage();
    } else if (this.phase === 'painting') {
      const owner = this.owner;
      this.end();
      owner?.events.lost();
    }
  }

  /** The worker could not start: the page paints, on the canvas it still has. */
  private toPage(): void {
    this.stopWorker();
    this.phase = 'page';
    this.wakeWaiting();
    const owner = this.owner;
    if (owner && !this.ensurePagePainter()) {
      this.owner = null;
      owner.events.failed();
    }
  }

  /** Makes sure of a page painter; answers false where the canvas cannot draw. */
  private ensurePagePainter(): boolean {
    if (!this.page) {
      this.page = pagePainter(this.canvas);
      this.pageNeedsFit = true;
    }
    return this.page !== null;
  }

  private fit(widthPx: number, heightPx: number, resolution: LayerResolution): void {
    this.size = { type: 'fit', widthPx, heightPx, resolution };
    if (this.phase === 'painting') this.post(this.size);
    if (this.phase === 'page' && this.page) {
      this.pageNeedsFit = false;
      this.page.fit(widthPx, heightPx, resolution);
    }
  }

  private paint(particles: ParticleState, area: ParticleArea, color: CanvasColor): boolean {
    switch (this.phase) {
      case 'painting':
        if (color !== this.sentColor) {
          this.post({ type: 'color', color });
          this.sentColor = color;
        }
        this.frame = frameFor(this.frame, particles.count);
        writeFrame(this.frame, particles);
        this.post(this.frame);
        return true;
      case 'page':
        return this.paintOnPage(particles, area, color);
      case 'gone':
        return true;
      default:
        // Not handed over yet: this frame is skipped, the next one is asked for.
        return false;
    }
  }

  private paintOnPage(particles: ParticleState, area: ParticleArea, color: CanvasColor): boolean {
    const { page, size } = this;
    if (!page) return true;
    if (this.pageNeedsFit && size) {
      page.fit(size.widthPx, size.heightPx, size.resolution);
      this.pageNeedsFit = false;
    }
    return page.paint(particles, area, color);
  }

  private clear(): void {
    if (this.phase === 'painting') this.post({ type: 'clear' });
    else if (this.phase === 'page') this.page?.clear();
  }

  private painted(): Promise<void> {
    switch (this.phase) {
      case 'painting':
        return new Promise((resolve) => {
          this.syncs.push(resolve);
          this.post({ type: 'sync' });
        });
      case 'page':
        return this.page?.painted() ?? Promise.resolve();
      case 'starting':
        return new Promise<void>((resolve) => this.waiting.push(resolve)).then(() =>
          this.painted(),
        );
      default:
        return Promise.resolve();
    }
  }

  private release(): void {
    this.owner = null;
    if (this.phase === 'page') {
      this.page?.release();
      this.page = null;
      return;
    }
    if (this.phase === 'painting') this.post({ type: 'clear' });
    // Attached again within the same task (an effect re-run), the canvas keeps its worker.
    this.closeTimer = setTimeout(() => this.close(), 0);
  }

  private close(): void {
    if (this.owner) return;
    if (this.phase === 'starting') {
      this.stopWorker();
      this.phase = 'idle';
      this.wakeWaiting();
    } else if (this.phase === 'painting' && this.worker) {
      const worker = this.worker;
      this.worker = null;
      worker.postMessage({ type: 'close' } satisfies ToPaintWorker);
      worker.onmessage = null;
      worker.onmessageerror = null;
      worker.onerror = (event) => event.preventDefault();
      // The worker ends itself once it has cleared the canvas; this ends it should it hang.
      setTimeout(() => worker.terminate(), CLOSE_TIMEOUT_MS);
      this.end();
    }
  }

  /** The canvas is spent: no worker, no frames, no one waiting. */
  private end(): void {
    this.stopWorker();
    this.phase = 'gone';
    this.owner = null;
    this.blurByCss(false);
    for (const resolve of this.syncs.splice(0)) resolve();
    this.wakeWaiting();
  }

  private stopWorker(): void {
    clearTimeout(this.startTimer);
    const worker = this.worker;
    this.worker = null;
    if (!worker) return;
    worker.onmessage = null;
    worker.onerror = null;
    worker.onmessageerror = null;
    worker.terminate();
  }

  private wakeWaiting(): void {
    for (const wake of this.waiting.splice(0)) wake();
  }

  private blurByCss(on: boolean): void {
    if (on === this.blurredByCss) return;
    this.blurredByCss = on;
    if (on) this.canvas.style.filter = `blur(${BLUR_SIGMA_PX}px)`;
    else this.canvas.style.removeProperty('filter');
  }

  private post(message: ToPaintWorker): void {
    this.worker?.postMessage(message);
  }
}

const connections = new WeakMap<HTMLCanvasElement, CanvasConnection>();

/**
 * A painter for `canvas`: a worker of its own where the platform can hand the canvas over and
 * `inWorker` asks for one, the page itself elsewhere, and wherever the worker fails to start.
 * Null when the canvas cannot draw at all.
 */
export function createPainter(
  canvas: HTMLCanvasElement,
  events: PainterEvents,
  inWorker: boolean,
  start: StartWorker = startPaintWorker,
): Painter | null {
  let connection = connections.get(canvas);
  if (!connection) {
    if (!inWorker || !canPaintInWorker(canvas)) return pagePainter(canvas);
    connection = new CanvasConnection(canvas, start);
    connections.set(canvas, connection);
  }
  return connection.claim(events);
}
