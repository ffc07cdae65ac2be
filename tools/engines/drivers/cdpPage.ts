import { PHONE_SCREEN } from '../../browser/chromium';
import {
  asJson,
  COMMAND_TIMEOUT_MS,
  type EnginePage,
  LOAD_TIMEOUT_MS,
  type Point,
  within,
} from './page';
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

/** A service worker version as the DevTools protocol reports it. */
interface WorkerVersion {
  versionId: string;
  registrationId: string;
  scriptURL: string;
  runningStatus: string;
  status: string;
}

interface WorkerRegistration {
  registrationId: string;
  isDeleted: boolean;
}

function forgetRegistration(workers: Map<string, WorkerVersion>, registrationId: string): void {
  for (const [id, version] of workers) {
    if (version.registrationId === registrationId) workers.delete(id);
  }
}

/**
 * A page of any Chromium release driven over the DevTools protocol, with only the commands that
 * every release since the floor has.
 */
export class CdpPage implements EnginePage {
  private readonly errors: string[] = [];
  /** The running status of each service worker version, by id, once they are watched. */
  private workers: Map<string, WorkerVersion> | null = null;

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

  /**
   * Stops every service worker of the browser and resolves once each has stopped: the state a
   * phone's browser leaves a worker in some 30 s after its last event, so that the next
   * navigation it answers pays its start.
   */
  async stopServiceWorkers(): Promise<void> {
    if (!this.workers) {
      const workers = new Map<string, WorkerVersion>();
      this.socket.on('ServiceWorker.workerVersionUpdated', (params) => {
        for (const version of params.versions as WorkerVersion[]) {
          // A version replaced by a newer one, or whose site was forgotten, runs no more.
          if (version.status === 'redundant') workers.delete(version.versionId);
          else workers.set(version.versionId, version);
        }
      });
      this.socket.on('ServiceWorker.workerRegistrationUpdated', (params) => {
        for (const registration of params.registrations as WorkerRegistration[]) {
          if (registration.isDeleted) forgetRegistration(workers, registration.registrationId);
        }
      });
      this.socket.on('ServiceWorker.workerRegistrationDeleted', (params) =>
        forgetRegistration(workers, params.registrationId as string),
      );
      // Enabling the domain reports every version there is.
      await this.socket.send('ServiceWorker.enable');
      this.workers = workers;
    }
    const since = Date.now();
    for (let tries = 0; ; tries++) {
      // Asked again now and then: a worker an event starts again just after (a message its
      // page sent as it went) runs on.
      if (tries % 25 === 0) await this.socket.send('ServiceWorker.stopAllWorkers');
      const running = [...this.workers.values()].filter((v) => v.runningStatus !== 'stopped');
      if (running.length === 0) return;
      if (Date.now() - since > COMMAND_TIMEOUT_MS) {
        const states = running.map((v) => `${v.scriptURL}: ${v.status}, ${v.runningStatus}`);
        throw new Error(`service workers still running: ${states.join('; ')}`);
      }
      await new Promise((done) => setTimeout(done, 20));
    }
  }

  /**
   * The trace events of `categories`, from every process of the browser, while `run` runs:
   * Chromium 64 takes them as a list in a string, later releases as a trace config.
   */
  async trace(categories: readonly string[], run: () => Promise<void>): Promise<unknown[]> {
    const events: unknown[] = [];
    const stopListening = this.socket.on('Tracing.dataCollected', (params) => {
      events.push(...(params.value as unknown[]));
    });
    try {
      const major = Number(
        /Chrome\/(\d+)/.exec(await this.evaluate<string>('navigator.userAgent'))?.[1],
      );
      await this.socket.send(
        'Tracing.start',
        major < 65
          ? { categories: ['-*', ...categories].join(','), transferMode: 'ReportEvents' }
          : {
              traceConfig: { includedCategories: categories, excludedCategories: ['*'] },
              transferMode: 'ReportEvents',
            },
      );
      try {
        await run();
      } finally {
        const complete = this.socket.next('Tracing.tracingComplete');
        await this.socket.send('Tracing.end');
        await within(complete, COMMAND_TIMEOUT_MS, 'ending the trace');
      }
      return events;
    } finally {
      stopListening();
    }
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
