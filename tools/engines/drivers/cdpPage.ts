import { PHONE_SCREEN } from '../../browser/chromium';
import { asJson, type EnginePage, LOAD_TIMEOUT_MS, type Point, within } from './page';
import { ProtocolSocket } from './protocolSocket';

/** How the page is shown: a phone's screen by default. */
export interface Screen {
  readonly width: number;
  readonly height: number;
  readonly pixelRatio: number;
  readonly mobile: boolean;
}

export const PHONE: Screen = PHONE_SCREEN;

interface ExceptionDetails {
  text?: string;
  exception?: { description?: string; value?: unknown };
}

/**
 * A page of any Chromium release driven over the DevTools protocol, with only the commands that
 * every release since the floor has.
 */
export class CdpPage implements EnginePage {
  private readonly errors: string[] = [];

  private constructor(
    private readonly socket: ProtocolSocket,
    private readonly onClose: () => Promise<void>,
  ) {
    socket.on('Runtime.exceptionThrown', (params) => {
      const details = params.exceptionDetails as ExceptionDetails;
      this.errors.push(details.exception?.description ?? details.text ?? 'an uncaught error');
    });
  }

  /**
   * Drives the page target at `url` (its WebSocket), emulating `screen` with touch, and sending
   * `languages` as the user's preferred ones, and `moreContrast` as the preference it is;
   * `onClose` ends the browser.
   */
  static async attach(
    url: string,
    options: {
      languages: readonly string[];
      moreContrast?: boolean;
      screen?: Screen;
      userAgent?: string;
    },
    onClose: () => Promise<void>,
  ): Promise<CdpPage> {
    const socket = await ProtocolSocket.open(url);
    const page = new CdpPage(socket, onClose);
    const screen = options.screen ?? PHONE;
    await socket.send('Runtime.enable');
    await socket.send('Page.enable');
    await socket.send('Emulation.setDeviceMetricsOverride', {
      width: screen.width,
      height: screen.height,
      deviceScaleFactor: screen.pixelRatio,
      mobile: screen.mobile,
    });
    await socket.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 5 });
    if (options.moreContrast) {
      await socket.send('Emulation.setEmulatedMedia', {
        features: [{ name: 'prefers-contrast', value: 'more' }],
      });
    }
    const userAgent = options.userAgent ?? (await page.evaluate<string>('navigator.userAgent'));
    // From 7x on, navigator.languages follows acceptLanguage; older releases take the
    // browser's --lang, which the launcher sets.
    await socket.send('Network.setUserAgentOverride', {
      userAgent,
      acceptLanguage: options.languages.join(','),
    });
    return page;
  }

  /** Runs `source` in every document the page loads, before the document's own scripts. */
  async addInitScript(source: string): Promise<void> {
    await this.socket.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }

  /**
   * Forgets everything the browser keeps of `origin` (its workers, caches and storage) and its
   * whole HTTP cache, so that the next visit is a first one.
   */
  async forgetSite(origin: string): Promise<void> {
    await this.socket.send('Storage.clearDataForOrigin', { origin, storageTypes: 'all' });
    await this.socket.send('Network.clearBrowserCache');
  }

  async goto(url: string): Promise<void> {
    const loaded = this.socket.next('Page.loadEventFired');
    await this.socket.send('Page.navigate', { url });
    await within(loaded, LOAD_TIMEOUT_MS, `loading ${url}`);
  }

  async reload(): Promise<void> {
    const loaded = this.socket.next('Page.loadEventFired');
    await this.socket.send('Page.reload', {});
    await within(loaded, LOAD_TIMEOUT_MS, 'reloading');
  }

  async evaluate<T>(expression: string): Promise<T> {
    const { result, exceptionDetails } = await this.socket.send<{
      result: { value?: string };
      exceptionDetails?: ExceptionDetails;
    }>('Runtime.evaluate', {
      expression: asJson(expression),
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) {
      throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text ?? 'threw');
    }
    return JSON.parse(result.value ?? 'null') as T;
  }

  async tap(at: Point): Promise<void> {
    await this.touchStart(at);
    await this.touchEnd();
  }

  /** A finger goes down on `at`, and stays there until `touchEnd`. */
  async touchStart({ x, y }: Point): Promise<void> {
    await this.socket.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x, y }],
    });
  }

  async touchEnd(): Promise<void> {
    await this.socket.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async click({ x, y }: Point): Promise<void> {
    await this.socket.send('Input.dispatchMouseEvent', { type: 'mouseMoved', x, y });
    for (const type of ['mousePressed', 'mouseReleased']) {
      await this.socket.send('Input.dispatchMouseEvent', {
        type,
        x,
        y,
        button: 'left',
        clickCount: 1,
      });
    }
  }

  async pressEnter(): Promise<void> {
    const key = {
      key: 'Enter',
      code: 'Enter',
      windowsVirtualKeyCode: 13,
      nativeVirtualKeyCode: 13,
    };
    await this.socket.send('Input.dispatchKeyEvent', { type: 'keyDown', text: '\r', ...key });
    await this.socket.send('Input.dispatchKeyEvent', { type: 'keyUp', ...key });
  }

  async screenshot(): Promise<Buffer> {
    const { data } = await this.socket.send<{ data: string }>('Page.captureScreenshot', {
      format: 'png',
    });
    return Buffer.from(data, 'base64');
  }

  async uncaughtErrors(): Promise<string[]> {
    return [...this.errors];
  }

  async close(): Promise<void> {
    this.socket.close();
    await this.onClose();
  }
}
