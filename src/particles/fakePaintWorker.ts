import { FakeCanvasContext } from './fakeCanvasContext';
import type { FromPaintWorker, ToPaintWorker } from './paintMessages';
import { createPaintWorkerHandler } from './paintWorkerHandler';

/** A stand-in for an OffscreenCanvas (jsdom has none), drawn on by a fake 2D context. */
export class FakeOffscreenCanvas {
  static all: FakeOffscreenCanvas[] = [];
  /** Whether the contexts of the canvases made next can filter, as a browser's may not. */
  static filters = true;
  /** What the next canvases' getContext does instead of answering a fake context. */
  static getContext: (() => null) | null = null;
  readonly context: FakeCanvasContext;
  private readonly noContext = FakeOffscreenCanvas.getContext;

  constructor(
    public width: number,
    public height: number,
  ) {
    this.context = new FakeCanvasContext(this);
    if (!FakeOffscreenCanvas.filters) Reflect.deleteProperty(this.context, 'filter');
    FakeOffscreenCanvas.all.push(this);
  }

  getContext(): CanvasRenderingContext2D | null {
    return this.noContext ? this.noContext() : this.context.asContext();
  }
}

/** How a fake worker's script fares. */
export type FakeStartup = 'runs' | 'fails' | 'hangs';

/**
 * A stand-in for the painting worker that runs the real worker's handler in this thread. What
 * either side sends waits in a queue until `flush` (or `FakePaintWorker.flushAll`) delivers it,
 * frames as copies, as a structured clone would make them; the worker's frame-timed tasks wait
 * for `frame`.
 */
export class FakePaintWorker {
  static all: FakePaintWorker[] = [];
  static startup: FakeStartup = 'runs';
  onmessage: ((event: MessageEvent<FromPaintWorker>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  onmessageerror: (() => void) | null = null;
  /** Every message the worker received, in order. */
  readonly received: ToPaintWorker[] = [];
  /** The arrays the page posted as frames, as posted (not the copies). */
  readonly postedFrames: Float64Array[] = [];
  terminated = false;
  closed = false;
  /** Whether the page cancelled the worker's error event, which keeps it off the console. */
  errorPrevented = false;
  private toWorker: (() => void)[] = [];
  private toPage: (() => void)[] = [];
  private frames: (() => void)[] = [];
  private readonly handle = createPaintWorkerHandler({
    post: (message) => this.sendToPage(message),
    soon: (task) => this.toWorker.push(task),
    nextFrame: (task) => this.frames.push(task),
    close: () => {
      this.closed = true;
    },
  });

  constructor(
    readonly url?: string | URL,
    readonly options?: WorkerOptions,
  ) {
    FakePaintWorker.all.push(this);
    if (FakePaintWorker.startup === 'runs') this.sendToPage({ type: 'ready' });
    if (FakePaintWorker.startup === 'fails') this.toPage.push(() => this.fail());
  }

  get alive(): boolean {
    return !this.terminated && !this.closed;
  }

  postMessage(message: ToPaintWorker): void {
    if (message instanceof Float64Array) this.postedFrames.push(message);
    if (!this.alive) return;
    const copy = message instanceof Float64Array ? message.slice() : message;
    this.toWorker.push(() => {
      this.received.push(copy);
      this.handle(copy);
    });
  }

  terminate(): void {
    this.terminated = true;
    this.toWorker = [];
    this.toPage = [];
    this.frames = [];
  }

  /** Delivers what both sides have sent, until neither has anything left. */
  flush(): void {
    while (this.toWorker.length > 0 || this.toPage.length > 0) {
      for (const task of this.toWorker.splice(0)) if (this.alive) task();
      for (const task of this.toPage.splice(0)) if (!this.terminated) task();
    }
  }

  /** How many tasks wait for the worker's next display frame. */
  get framesAskedFor(): number {
    return this.frames.length;
  }

  /** Runs the worker's frame-timed tasks, then delivers what they sent. */
  frame(): void {
    for (const task of this.frames.splice(0)) if (this.alive) task();
    this.flush();
  }

  /** The worker ends with an uncaught error, as a script that failed to load or crashed does. */
  fail(): void {
    const event = new Event('error', { cancelable: true });
    this.onerror?.(event);
    this.errorPrevented = event.defaultPrevented;
  }

  /** The messages the worker received of one type. */
  receivedOf(type: string): ToPaintWorker[] {
    return this.received.filter(
      (message) => !(message instanceof Float64Array) && message.type === type,
    );
  }

  private sendToPage(message: FromPaintWorker): void {
    this.toPage.push(() => this.onmessage?.({ data: message } as MessageEvent<FromPaintWorker>));
  }

  static flushAll(): void {
    for (const worker of FakePaintWorker.all) worker.flush();
  }
}

const handedOver = new WeakSet<HTMLCanvasElement>();

/** Whether `canvas` was handed over to a worker: a browser's getContext then throws. */
export function wasHandedOver(canvas: HTMLCanvasElement): boolean {
  return handedOver.has(canvas);
}

/**
 * Makes this jsdom a platform that can hand a canvas over to a worker, with fake workers;
 * answers how to undo it.
 */
export function installFakePaintWorkers(): () => void {
  FakePaintWorker.all = [];
  FakePaintWorker.startup = 'runs';
  FakeOffscreenCanvas.all = [];
  FakeOffscreenCanvas.filters = true;
  FakeOffscreenCanvas.getContext = null;
  Object.defineProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen', {
    configurable: true,
    value(this: HTMLCanvasElement) {
      if (handedOver.has(this)) throw new DOMException('handed over already', 'InvalidStateError');
      handedOver.add(this);
      return new FakeOffscreenCanvas(this.width, this.height);
    },
  });
  const globals = globalThis as Record<string, unknown>;
  const saved = { Worker: globals.Worker, OffscreenCanvas: globals.OffscreenCanvas };
  globals.Worker = FakePaintWorker;
  globals.OffscreenCanvas = FakeOffscreenCanvas;
  return () => {
    Reflect.deleteProperty(HTMLCanvasElement.prototype, 'transferControlToOffscreen');
    for (const [name, value] of Object.entries(saved)) {
      if (value === undefined) Reflect.deleteProperty(globals, name);
      else globals[name] = value;
    }
  };
}
