import './frameProbe';
import './page.css';
import { render } from 'preact';
import { createParticleConfig, createRandom, ParticleBackground } from '../../src/particles';
import { createFrameTickerProvider } from '../../src/shell/ticker';

// The notice screen's layer and settings, seeded so that every round draws the same particles.
// `?ratio=device` draws at the screen's full resolution, `?ratio=N` at N backing pixels per CSS
// pixel, instead of at the layer's own choice.
const ratioParam = new URLSearchParams(location.search).get('ratio');
const pixelRatio =
  ratioParam === 'device' ? window.devicePixelRatio : ratioParam ? Number(ratioParam) : undefined;
const root = document.getElementById('app');
if (root) {
  render(
    <ParticleBackground
      tickerProvider={createFrameTickerProvider()}
      config={createParticleConfig({ color: 0xff2196f3 })}
      random={createRandom(1)}
      pixelRatio={pixelRatio}
    />,
    root,
  );
}
