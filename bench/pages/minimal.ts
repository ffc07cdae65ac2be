import './frameProbe';
import './page.css';

// The same work as our layer with nothing around it: typed arrays, one loop that steps and
// paints, one canvas at the same backing resolution (half a pixel per CSS pixel).
const COUNT = 100;
const MAX_STEP_S = 0.1;
const BACKING_PX_PER_CSS_PX = 0.5;
const canvas = document.createElement('canvas');
document.getElementById('app')?.append(canvas);
const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
const widthPx = canvas.clientWidth;
const heightPx = canvas.clientHeight;
canvas.width = Math.round(widthPx * BACKING_PX_PER_CSS_PX);
canvas.height = Math.round(heightPx * BACKING_PX_PER_CSS_PX);
ctx.setTransform(canvas.width / widthPx, 0, 0, canvas.height / heightPx, 0, 0);

const x = new Float64Array(COUNT);
const y = new Float64Array(COUNT);
const vx = new Float64Array(COUNT);
const vy = new Float64Array(COUNT);
const radius = new Float64Array(COUNT);
const opacity = new Float64Array(COUNT);
const target = new Float64Array(COUNT);

function spawn(i: number): void {
  x[i] = Math.random() * widthPx;
  y[i] = Math.random() * heightPx;
  radius[i] = 20 + Math.random() * 30;
  const speed = 50 + Math.random() * 50;
  const dx = Math.random() - 0.5;
  const dy = Math.random() - 0.5;
  const scale = speed / (Math.hypot(dx, dy) || 1);
  vx[i] = dx * scale;
  vy[i] = dy * scale;
  target[i] = 0.1 + Math.random() * 0.3;
  opacity[i] = 0;
}

for (let i = 0; i < COUNT; i++) spawn(i);

let lastMs = performance.now();
function frame(nowMs: number): void {
  const dtS = Math.min(Math.max(0, nowMs - lastMs) / 1000, MAX_STEP_S);
  lastMs = nowMs;
  ctx.clearRect(0, 0, widthPx, heightPx);
  ctx.fillStyle = '#2196f3';
  for (let i = 0; i < COUNT; i++) {
    const px = x[i] as number;
    const py = y[i] as number;
    if (px < 0 || px >= widthPx || py < 0 || py >= heightPx) {
      spawn(i);
      continue;
    }
    x[i] = px + (vx[i] as number) * dtS;
    y[i] = py + (vy[i] as number) * dtS;
    const alpha = Math.min(target[i] as number, (opacity[i] as number) + 0.25 * dtS);
    opacity[i] = alpha;
    ctx.globalAlpha = alpha;
    ctx.beginPath();
    ctx.arc(x[i] as number, y[i] as number, radius[i] as number, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.globalAlpha = 1;
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);
