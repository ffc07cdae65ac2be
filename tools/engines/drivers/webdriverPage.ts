import { type ActionSequence, ENTER, pressAt } from './actions';
import { asJson, COMMAND_TIMEOUT_MS, type EnginePage, LOAD_TIMEOUT_MS, type Point } from './page';

/**
 * Collects the page's uncaught errors from the moment it runs: classic WebDriver has no way to
 * listen before the page's own scripts, nor any log of its own in WebKit's driver.
 */
const WATCH_ERRORS = `(function () {
  if (window.engineErrors) return;
  window.engineErrors = [];
  window.addEventListener('error', function (event) { window.engineErrors.push(String(event.message)); });
  window.addEventListener('unhandledrejection', function (event) {
    window.engineErrors.push('unhandled rejection: ' + String(event.reason));
  });
})()`;

/** A page of WebKitGTK's MiniBrowser driven by WebKit's classic WebDriver over HTTP. */
export class WebDriverPage implements EnginePage {
  private constructor(
    private readonly commands: string,
    private readonly onClose: () => Promise<void>,
    private readonly limits: Limits,
  ) {}

  /**
   * Waits for the driver at `base`, then opens a session on the browser at `browser`, with
   * `capabilities` besides, waiting `sessionMs` for it.
   */
  static async start(
    base: string,
    browser: string,
    onClose: () => Promise<void>,
    capabilities: Record<string, unknown> = {},
    limits: Limits = { commandMs: COMMAND_TIMEOUT_MS, loadMs: LOAD_TIMEOUT_MS },
    sessionMs = limits.loadMs,
  ): Promise<WebDriverPage> {
    await waitUntilReady(base, Date.now() + 15_000);
    const { sessionId } = await call<{ sessionId: string }>(
      base,
      'POST',
      '/session',
      {
        capabilities: {
          alwaysMatch: {
            'webkitgtk:browserOptions': { binary: browser, args: ['--automation'] },
            ...capabilities,
          },
        },
      },
      sessionMs,
    );
    return new WebDriverPage(`${base}/session/${sessionId}`, onClose, limits);
  }

  private command<T>(
    method: 'GET' | 'POST' | 'DELETE',
    path: string,
    body?: object,
    timeoutMs = this.limits.commandMs,
  ): Promise<T> {
    return call<T>(this.commands, method, path, body, timeoutMs);
  }

  async goto(url: string): Promise<void> {
    await this.command('POST', '/url', { url }, this.limits.loadMs);
    await this.evaluate(WATCH_ERRORS);
  }

  async reload(): Promise<void> {
    await this.command('POST', '/refresh', {}, this.limits.loadMs);
    await this.evaluate(WATCH_ERRORS);
  }

  async evaluate<T>(expression: string): Promise<T> {
    const script = `var done = arguments[arguments.length - 1];
      ${asJson(expression)}.then(done, function (error) { done({ thrown: String(error) }); });`;
    const run = () =>
      this.command<string | { thrown: string }>('POST', '/execute/async', { script, args: [] });
    // Seen once in some thousand scripts on a heavily loaded machine: WebKit's driver lost a
    // result on its way back ("Could not parse script result"). The suite's scripts read the
    // page or set it up the same way twice, so the one retry changes nothing else.
    const value = await run().catch((error: Error) => {
      if (/Could not parse script result/.test(error.message)) return run();
      throw error;
    });
    if (typeof value === 'object' && value !== null) throw new Error(value.thrown);
    return JSON.parse(value) as T;
  }

  private async perform({ source, actions }: ActionSequence): Promise<void> {
    await this.command('POST', '/actions', { actions: [{ ...source, actions }] });
    await this.command('DELETE', '/actions');
  }

  tap(at: Point): Promise<void> {
    return this.perform(pressAt('touch', at));
  }

  click(at: Point): Promise<void> {
    return this.perform(pressAt('mouse', at));
  }

  pressEnter(): Promise<void> {
    return this.perform(ENTER);
  }

  async screenshot(): Promise<Buffer> {
    return Buffer.from(await this.command<string>('GET', '/screenshot'), 'base64');
  }

  uncaughtErrors(): Promise<string[]> {
    return this.evaluate<string[]>('window.engineErrors || []');
  }

  async close(): Promise<void> {
    await this.command('DELETE', '').catch(() => {});
    await this.onClose();
  }
}

/** How long a command may take, and one that waits for a page to load or a browser to start. */
interface Limits {
  readonly commandMs: number;
  readonly loadMs: number;
}

/** A WebDriver command the driver gave no answer to in time; its message names the command. */
export class NoAnswer extends Error {}

/**
 * One WebDriver command, `method` `path` under `base`: its `value`, or its error thrown; either
 * names the command.
 */
async function call<T>(
  base: string,
  method: string,
  path: string,
  body: object | undefined,
  timeoutMs: number,
): Promise<T> {
  const command = `WebDriver ${method} ${path || 'session'}`;
  let value: T & { error?: string; message?: string };
  try {
    const response = await fetch(`${base}${path}`, {
      signal: AbortSignal.timeout(timeoutMs),
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    ({ value } = (await response.json()) as { value: typeof value });
  } catch (error) {
    if ((error as Error).name !== 'TimeoutError') throw new Error(`${command}: ${error}`);
    throw new NoAnswer(`${command}: no answer in ${timeoutMs} ms`);
  }
  if (value && typeof value === 'object' && 'error' in value && value.error) {
    throw new Error(`${command}: ${value.error}: ${value.message ?? ''}`);
  }
  return value;
}

async function waitUntilReady(base: string, deadlineMs: number): Promise<void> {
  while (Date.now() < deadlineMs) {
    // A driver that has taken the connection but hangs is asked again, up to the deadline.
    const ready = await fetch(`${base}/status`, { signal: AbortSignal.timeout(1_000) })
      .then(
        async (response) =>
          ((await response.json()) as { value?: { ready?: boolean } }).value?.ready,
      )
      .catch(() => false);
    if (ready) return;
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error(`no WebDriver answered at ${base}`);
}
