import type { ToPaintWorker } from './paintMessages';
import { createPaintWorkerHandler } from './paintWorkerHandler';

// The painting worker: paints the particles the page steps onto the canvas the page handed
// over, so that their rasterising and blurring run on a thread of their own.

/** The parts of a dedicated worker's global scope used here (the app is typed for the page). */
interface WorkerScope {
  onmessage: ((event: MessageEvent<ToPaintWorker>) => void) | null;
  postMessage(message: unknown): void;
  close(): void;
  requestAnimationFrame?: (callback: () => void) => number;
}

const scope = self as unknown as WorkerScope;
const FRAME_MS = 16;

// Tasks posted through a channel of our own run after the messages already waiting.
const tasks: (() => void)[] = [];
const channel = new MessageChannel();
channel.port1.onmessage = () => tasks.shift()?.();

const handle = createPaintWorkerHandler({
  post: (message) => scope.postMessage(message),
  soon(task) {
    tasks.push(task);
    channel.port2.postMessage(null);
  },
  nextFrame(task) {
    if (typeof scope.requestAnimationFrame === 'function') scope.requestAnimationFrame(task);
    else setTimeout(task, FRAME_MS);
  },
  close() {
    channel.port1.close();
    scope.close();
  },
});

scope.onmessage = ({ data }) => handle(data);
scope.postMessage({ type: 'ready' });
