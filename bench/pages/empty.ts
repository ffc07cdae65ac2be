import './frameProbe';
import './page.css';

// The floor every layer stands on: a frame loop that asks for the next frame and does nothing
// else. What it costs is the browser's, not any layer's.
function frame(): void {
  requestAnimationFrame(frame);
}
requestAnimationFrame(frame);
