import './frameProbe';
import './page.css';
import { type ISourceOptions, tsParticles } from '@tsparticles/engine';
import { loadSlim } from '@tsparticles/slim';

// tsParticles moves a particle speed × 0.5 canvas pixels per 60 Hz frame (its speeds are scaled
// by the pixel ratio with detectRetina), so 50–100 CSS px/s is a speed of 5/3–10/3. Its opacity
// animation moves speed / 100 per 60 Hz frame: 0.25 per second is 25/60.
const PX_PER_S_TO_SPEED = 1 / 30;
const OPACITY_PER_S_TO_SPEED = 100 / 60;

// As close to our layer as it goes. What still differs:
// - opacity animates between two fixed bounds, so each particle cannot stop at its own random
//   target in [0.1, 0.4): here all of them rise together from 0 to 0.4 and fall back, over
//   and over;
// - a particle that leaves comes back at the opposite edge with the same radius, speed and
//   opacity ("out" mode) instead of respawning anywhere at opacity 0 ("destroy" would not
//   refill the count);
// - it draws at the screen's full resolution (its default, detectRetina), as a stock set-up does.
const options: ISourceOptions = {
  fullScreen: { enable: false },
  fpsLimit: 120,
  detectRetina: true,
  background: { color: { value: 'transparent' } },
  particles: {
    number: { value: 100 },
    paint: { color: { value: '#2196f3' }, fill: { enable: true } },
    shape: { type: 'circle' },
    size: { value: { min: 20, max: 50 } },
    opacity: {
      value: { min: 0, max: 0.4 },
      animation: {
        enable: true,
        speed: 0.25 * OPACITY_PER_S_TO_SPEED,
        sync: true,
        startValue: 'min',
        mode: 'increase',
        count: 0,
        destroy: 'none',
      },
    },
    move: {
      enable: true,
      direction: 'none',
      straight: true,
      random: false,
      speed: { min: 50 * PX_PER_S_TO_SPEED, max: 100 * PX_PER_S_TO_SPEED },
      outModes: { default: 'out' },
    },
  },
  interactivity: {
    events: { onHover: { enable: false }, onClick: { enable: false } },
  },
};

async function start(): Promise<void> {
  const element = document.getElementById('app');
  if (!element) return;
  await loadSlim(tsParticles);
  await tsParticles.load({ id: 'particles', element, options });
}

void start();
