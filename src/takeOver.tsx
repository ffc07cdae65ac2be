import { hydrate, render, type VNode } from 'preact';
import { takeBootHandOver } from './boot/handOver';
import { localeOf } from './boot/screenTemplate';
import { type LocalizationSource, loadLocalizations, PreloadedLocalizations } from './shell';

/**
 * Starts `app` in `root`. Where the boot step showed a prerendered screen, the app takes that
 * very markup over (hydration, in the screen's locale) and, with it, the button's presses; elsewhere
 * (the dev server) it renders afresh.
 */
export async function startApp(
  root: Element,
  app: VNode,
  sources: readonly LocalizationSource<unknown>[],
): Promise<void> {
  const handOver = takeBootHandOver();
  if (!handOver) {
    render(app, root);
    return;
  }
  const scope = await loadLocalizations(sources, localeOf(handOver.localeName));
  hydrate(
    <PreloadedLocalizations.Provider value={scope}>{app}</PreloadedLocalizations.Provider>,
    root,
  );
  // The button listens from the layout effects that hydration has just run, in this same task:
  // no press can fall between the page's answering and the app's.
  handOver.tookOver();
}
