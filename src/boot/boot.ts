import { injectedStoreEnvironment } from '../store/injectedEnvironment';
import { openStoreListingIn } from '../store/open';
import { XOLT_ANDROID_APP_ID } from '../store/xolt';
import { watchAppStart } from './appStart';
import { answerEarlyPresses } from './earlyInput';
import { leaveBootHandOver } from './handOver';
import { showPrerenderedScreen } from './showScreen';

/** What the boot step reads and acts on, for tests to replace. */
export interface BootOptions {
  /** The user's preferred languages, most preferred first. */
  readonly languages?: readonly string[];
  /** Asks for XOLT's store listing, from within a press's own event handler. */
  readonly askForListing?: () => void;
}

/**
 * The step that runs before the page's first paint: shows the prerendered screen in the user's
 * language and makes its button work until the app takes it over, or for good if the app's
 * script fails to load or run.
 */
export function boot(doc: Document, host: object, options: BootOptions = {}): void {
  const view = doc.defaultView;
  const root = doc.getElementById('app');
  if (!view || !root) return;
  const languages = options.languages ? { languages: options.languages } : view.navigator;
  const localeName = showPrerenderedScreen(root, languages);
  if (localeName === undefined) return;
  const button = root.querySelector('button');
  const ask = options.askForListing ?? (() => askForXoltListing(view));
  const presses = button ? answerEarlyPresses(button, ask) : null;
  const stopWatching = watchAppStart(view, () => presses?.appFailed());
  leaveBootHandOver(
    {
      localeName,
      tookOver() {
        stopWatching();
        presses?.handOver();
      },
    },
    host,
  );
}

/**
 * The press action of the app, from what the page holds before the app runs: asks for XOLT's
 * listing the way the app's store opener does, and does not wait for the outcome.
 */
function askForXoltListing(view: Window): void {
  void openStoreListingIn(injectedStoreEnvironment(view), { androidAppId: XOLT_ANDROID_APP_ID });
}
