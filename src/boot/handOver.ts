import type { EarlyInput } from './earlyInput';

/** What the boot step leaves in the page for the app that takes the screen over. */
export interface BootHandOver {
  /** The locale name of the prerendered screen the page shows. */
  readonly localeName: string;
  /** Stops recording input and answers with what arrived before the app listened. */
  takeEarlyInput(): EarlyInput[];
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
