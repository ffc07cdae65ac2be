import { render } from 'preact';
import '../../src/main.css';
import { AnimatedButton, BoxShape, ShadowDegree } from '../../src/push_button';

/**
 * With `?button` in the address, the notice screen's button over the particles, as the screen
 * places it, for the benchmark that times a press; its action does nothing.
 */
export function mountButtonIfAsked(): void {
  if (!new URLSearchParams(location.search).has('button')) return;
  const content = document.createElement('main');
  content.className = 'content';
  document.getElementById('app')?.append(content);
  render(
    <AnimatedButton
      onPressed={() => {}}
      child={<span class="install-label">Install XOLT</span>}
      color={0xff2196f3}
      height={50}
      width={200}
      shadowDegree={ShadowDegree.light}
      duration={70}
      shape={BoxShape.rectangle}
    />,
    content,
  );
}
