/**
 * How long a driver command may go unanswered before it fails with an error that names it: well
 * inside a test's timeout (60 s), so that a command that hangs fails its test with its own
 * error, and a failing assertion that polls the page still gets to report itself.
 */
export const COMMAND_TIMEOUT_MS = 15_000;

/** The same for a command that waits for a page to load or for a browser's session to open. */
export const LOAD_TIMEOUT_MS = 30_000;

/** A point on the page, in CSS pixels from the viewport's top left corner. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/**
 * One page in one browser, as the engine suite drives it, whatever the protocol underneath: the
 * DevTools protocol (Chromium of any release), WebDriver BiDi (Firefox) or classic WebDriver
 * (WebKitGTK).
 */
export interface EnginePage {
  /** Loads `url` and resolves once its load event has fired. */
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /**
   * The JSON value of a JavaScript expression (a promise is awaited) evaluated in the page. The
   * oldest engine parses it: ES2017, no `?.` or `??`.
   */
  evaluate<T>(expression: string): Promise<T>;
  /** A touch on the screen: down and up at `at`. */
  tap(at: Point): Promise<void>;
  /** The primary mouse button pressed and released at `at`. */
  click(at: Point): Promise<void>;
  /** Enter pressed and released, on whatever has the focus. */
  pressEnter(): Promise<void>;
  /** What the viewport shows, as PNG. */
  screenshot(): Promise<Buffer>;
  /** The page's uncaught errors and unhandled rejections so far. */
  uncaughtErrors(): Promise<string[]>;
  close(): Promise<void>;
}

/** The expression that gives `expression`'s value as JSON text, awaiting a promise. */
export function asJson(expression: string): string {
  return `Promise.resolve(${expression}).then(function (value) {
    return value === undefined ? 'null' : JSON.stringify(value);
  })`;
}

/** `promise`, or a rejection naming `what` once `ms` have passed without it settling. */
export function within<T>(promise: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what}: nothing after ${ms} ms`)), ms);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
