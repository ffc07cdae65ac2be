import './frameProbe';
import './page.css';
import { render } from 'preact';
import { ParticleBackground } from '../../src/particles/ParticleBackground';
import { createRandom } from '../../src/particles/random';
import { createParticleConfig } from '../../src/particles/settings';
import { createFrameTickerProvider } from '../../src/shell/ticker';

// The notice screen's layer and settings, seeded so that every round draws the same particles;
// `?ratio=N` asks for N backing pixels per CSS pixel instead of the layer's own choice.
const ratio = new URLSearchParams(location.search).get('ratio');
const root = document.getElementById('app');
if (root) {
  render(
    <ParticleBackground
      tickerProvider={createFrameTickerProvider()}
      config={createParticleConfig({ color: 0xff2196f3 })}
      random={createRandom(1)}
      pixelRatio={ratio ? Number(ratio) : undefined}
    />,
    root,
  );
}
