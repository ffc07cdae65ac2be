/**
 * How long the page waits for the app to take the screen over before it counts the app as
 * failed. Built and served as it is, the app takes over in its script's first task: about 0.4 s
 * after navigation on a phone 4× slower than a desktop (the start-up benchmark), and its 20 KB
 * of gzipped script take about another 0.5 s on a slow 3G link (400 kbit/s). Five seconds is past
 * any start that is only slow, and still short against a user who gave up on the button and
 * comes back to it. Failing early costs little: the prerendered button then answers every press,
 * as the app's would, and an app that comes late still takes over.
 */
export const APP_START_DEADLINE_MS = 5000;

/**
 * Calls `onFailure`, once, when a script fails to load (its element's error event: a 404 or 500,
 * a body of the wrong type), or an uncaught error or rejection shows that the app failed to run
 * (a feature the engine lacks, a start that threw), or the deadline passes first. The app's own
 * module tells of its failure to load or run through its import (`loadAppAfterFirstFrame`).
 * Images that fail to load are no sign. Returns the function that stops watching, for when the
 * app has taken over.
 */
export function watchAppStart(
  view: Window,
  onFailure: () => void,
  deadlineMs = APP_START_DEADLINE_MS,
): () => void {
  function stop() {
    view.clearTimeout(timer);
    view.removeEventListener('error', onError, true);
    view.removeEventListener('unhandledrejection', fail);
  }
  function fail() {
    stop();
    onFailure();
  }
  // Script errors are dispatched at the window; a resource's, at its element, which the capture
  // phase hears on its way down.
  function onError(event: Event) {
    const { target } = event;
    if (!(target instanceof Node) || target.nodeName === 'SCRIPT') fail();
  }
  const timer = view.setTimeout(fail, deadlineMs);
  view.addEventListener('error', onError, true);
  view.addEventListener('unhandledrejection', fail);
  return stop;
}
