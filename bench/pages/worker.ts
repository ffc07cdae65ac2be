import './frameProbe';
import './page.css';
import { layerResolution, PREFERRED_BACKING_PX_PER_CSS_PX } from '../../src/particles/resolution';
import { mountButtonIfAsked } from './button';

// A prototype: physics and painting both in a worker, on a canvas it was handed, so that the
// page's main thread spends no script on the particles at all (our layer keeps the physics on
// the page and hands each frame over). The worker reports its frame count now and then, for
// the benchmark to see it running.
const canvas = document.createElement('canvas');
document.getElementById('app')?.append(canvas);
Object.assign(canvas.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
const widthPx = canvas.clientWidth;
const heightPx = canvas.clientHeight;
const resolution = layerResolution(widthPx, heightPx, PREFERRED_BACKING_PX_PER_CSS_PX);
const offscreen = canvas.transferControlToOffscreen();
const worker = new Worker(new URL('./worker/layerWorker.ts', import.meta.url), { type: 'module' });
worker.onmessage = ({ data }: MessageEvent<number>) => {
  window.benchProbe.frames = data;
};
worker.postMessage({ canvas: offscreen, widthPx, heightPx, ...resolution }, [offscreen]);
mountButtonIfAsked();
