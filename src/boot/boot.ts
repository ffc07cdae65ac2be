import { injectedStoreEnvironment } from '../store/injectedEnvironment';
import { openStoreListingIn } from '../store/open';
import { XOLT_ANDROID_APP_ID } from '../store/xolt';
import { loadAppAfterFirstFrame } from './appModule';
import { watchAppStart } from './appStart';
import { answerEarlyPresses, type EarlyPresses } from './earlyInput';
import { leaveBootHandOver } from './handOver';
import { keepPrerenderedLabelFitted } from './labelFit';
import { showPrerenderedScreen } from './showScreen';

/** What the boot step reads and acts on, for tests to replace. */
export interface BootOptions {
  /** The user's preferred languages, most preferred first. */
  readonly languages?: readonly string[];
  /** Asks for XOLT's store listing, from within a press's own event handler. */
  readonly askForListing?: () => void;
  /** Fetches and runs the app's module; the page started without it when absent. */
  readonly loadApp?: () => Promise<unknown>;
}

/**
 * The step that runs before the page's first paint: shows the prerendered screen in the user's
 * language and makes its button work until the app takes it over, or for good if the app's
 * script fails to load or run; and starts the app's module once that screen is drawn. The app
 * starts even where showing the screen failed: it then renders the screen afresh.
 */
export function boot(doc: Document, host: object, options: BootOptions = {}): void {
  const view = doc.defaultView;
  if (!view) return;
  let presses: EarlyPresses | null = null;
  try {
    presses = showScreen(doc, view, host, options);
  } finally {
    const { loadApp } = options;
    if (loadApp) loadAppAfterFirstFrame(view, loadApp, () => presses?.appFailed());
  }
}

/**
 * Shows the prerendered screen and makes its button answer; answers the button's early presses,
 * null where the page carries no screen or no button.
 */
function showScreen(
  doc: Document,
  view: Window,
  host: object,
  options: BootOptions,
): EarlyPresses | null {
  const root = doc.getElementById('app');
  if (!root) return null;
  const languages = options.languages ? { languages: options.languages } : view.navigator;
  const localeName = showPrerenderedScreen(root, languages);
  if (localeName === undefined) return null;
  const button = root.querySelector('button');
  const ask = options.askForListing ?? (() => askForXoltListing(view));
  const presses = button ? answerEarlyPresses(button, ask) : null;
  const stopFitting = button ? keepPrerenderedLabelFitted(button) : () => {};
  const stopWatching = watchAppStart(view, () => presses?.appFailed());
  leaveBootHandOver(
    {
      localeName,
      tookOver() {
        stopWatching();
        stopFitting();
        presses?.handOver();
      },
    },
    host,
  );
  return presses;
}

/**
 * The press action of the app, from what the page holds before the app runs: asks for XOLT's
 * listing the way the app's store opener does, and does not wait for the outcome.
 */
function askForXoltListing(view: Window): void {
  void openStoreListingIn(injectedStoreEnvironment(view), { androidAppId: XOLT_ANDROID_APP_ID });
}
