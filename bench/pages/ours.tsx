import './frameProbe';
import './page.css';
import { render } from 'preact';
import { ParticleBackground } from '../../src/particles/ParticleBackground';
import { createRandom } from '../../src/particles/random';
import { createParticleConfig } from '../../src/particles/settings';
import { createFrameTickerProvider } from '../../src/shell/ticker';

// The notice screen's layer and settings, seeded so that every round draws the same particles.
const root = document.getElementById('app');
if (root) {
  render(
    <ParticleBackground
      tickerProvider={createFrameTickerProvider()}
      config={createParticleConfig({ color: 0xff2196f3 })}
      random={createRandom(1)}
    />,
    root,
  );
}
