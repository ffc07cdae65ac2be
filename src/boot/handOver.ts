/** What the boot step leaves in the page for the app that takes the screen over. */
export interface BootHandOver {
  /** The locale name of the prerendered screen the page shows. */
  readonly localeName: string;
  /**
   * Tells the page that the app now runs the screen: the prerendered button stops answering
   * presses (one in progress still ends there), and the page stops watching for a failed start.
   */
  tookOver(): void;
}

// The boot step and the app are separate scripts; the page's global object is all they share.
const KEY = 'lintavoBootHandOver';

type Host = { [KEY]?: BootHandOver };

/** Leaves `handOver` in the page for `takeBootHandOver`. */
export function leaveBootHandOver(handOver: BootHandOver, host: object = globalThis): void {
  (host as Host)[KEY] = handOver;
}

/** What the boot step left, taken out of the page; undefined when it left nothing. */
export function takeBootHandOver(host: object = globalThis): BootHandOver | undefined {
  const handOver = (host as Host)[KEY];
  delete (host as Host)[KEY];
  return handOver;
}
