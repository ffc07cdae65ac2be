import './frameProbe';
import './page.css';
import { render } from 'preact';
import { createParticleConfig, createRandom } from '../../src/particles';
import { createFrameTickerProvider } from '../../src/shell/ticker';
import { ParticleBackground } from './previous/ParticleBackground';

// The layer as it was, with the notice screen's settings, seeded like ours.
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
