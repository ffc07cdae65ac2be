import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { startChromium } from '../../browser/chromium';
import { freePort, profileDir, startQuiet, startUntil } from '../../browser/processes';
import { testLocale } from '../testLocales';
import { BidiPage } from './bidiPage';
import { CdpPage, type Screen } from './cdpPage';
import { NoAnswer, WebDriverPage } from './webdriverPage';

/** What every launch is given: the user's preferred languages, most preferred first. */
export interface LaunchOptions {
  readonly languages: readonly string[];
  /**
   * Whether the user has asked the system for more contrast (`prefers-contrast: more`), as each
   * engine learns it: Chromium from 96 on (emulated), Firefox, WebKitGTK.
   */
  readonly moreContrast?: boolean;
}

/** A local port nothing listens on (the discard service's), standing in for the network. */
const NOWHERE = { host: '127.0.0.1', port: 9 } as const;

/** Flags that keep Chromium from every name it would look up on this machine but 127.0.0.1. */
const CHROMIUM_FLAGS = [
  // The npm builds of the old releases carry no sandbox of their own.
  '--no-sandbox',
  '--disable-gpu',
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
];

/** The WebSocket of the browser's first tab, which it lists once it has opened it. */
async function firstPage(
  port: number,
  deadlineMs: number,
): Promise<{ webSocketDebuggerUrl: string }> {
  while (Date.now() < deadlineMs) {
    const targets = (await (await fetch(`http://127.0.0.1:${port}/json/list`)).json()) as {
      type: string;
      webSocketDebuggerUrl: string;
    }[];
    const page = targets.find((target) => target.type === 'page');
    if (page) return page;
    await new Promise((done) => setTimeout(done, 50));
  }
  throw new Error('Chromium opened no tab');
}

/** A page of headless Chromium (any release) at `executable`, driven over the DevTools protocol. */
export async function chromiumPage(
  executable: string,
  options: LaunchOptions & { screen?: Screen; userAgent?: string },
): Promise<CdpPage> {
  const browser = await startChromium({
    executable,
    args: [...CHROMIUM_FLAGS, `--lang=${options.languages[0] ?? 'en'}`, 'about:blank'],
  });
  try {
    const page = await firstPage(browser.port, Date.now() + 10_000);
    return await CdpPage.attach(page.webSocketDebuggerUrl, options, browser.stop);
  } catch (error) {
    await browser.stop();
    throw error;
  }
}

/**
 * Preferences of a test profile: the user's languages and contrast, and nothing fetched from
 * outside.
 */
function firefoxPrefs({ languages, moreContrast = false }: LaunchOptions): string {
  const prefs: Record<string, string | boolean | number> = {
    'intl.accept_languages': languages.join(','),
    // The system's accessibility theme, which asks for more contrast as macOS's Increase
    // contrast does, with the page's own colours kept (no forced colours).
    ...(moreContrast
      ? { 'ui.useAccessibilityTheme': 1, 'browser.display.document_color_use': 1 }
      : {}),
    'browser.shell.checkDefaultBrowser': false,
    'datareporting.policy.dataSubmissionEnabled': false,
    'app.update.disabledForTesting': true,
    'network.captive-portal-service.enabled': false,
    'network.connectivity-service.enabled': false,
    // Every other address through a proxy where nothing listens: what the browser would fetch
    // on its own fails at once, on this machine. 127.0.0.1 itself is never proxied.
    'network.proxy.type': 1,
    'network.proxy.http': NOWHERE.host,
    'network.proxy.http_port': NOWHERE.port,
    'network.proxy.ssl': NOWHERE.host,
    'network.proxy.ssl_port': NOWHERE.port,
  };
  return Object.entries(prefs)
    .map(([name, value]) => `user_pref(${JSON.stringify(name)}, ${JSON.stringify(value)});`)
    .join('\n');
}

/** A page of headless Firefox at `executable`, driven over WebDriver BiDi. */
export async function firefoxPage(executable: string, options: LaunchOptions): Promise<BidiPage> {
  const profile = await profileDir();
  await writeFile(join(profile.path, 'user.js'), firefoxPrefs(options));
  const { started, match } = await startUntil(
    executable,
    [
      '--headless',
      '--no-remote',
      '--profile',
      profile.path,
      '--remote-debugging-port=0',
      'about:blank',
    ],
    { ready: /WebDriver BiDi listening on (ws:\/\/\S+)/, readyOn: 'stderr' },
  );
  const stop = async () => {
    await started.stop();
    await profile.remove();
  };
  try {
    return await BidiPage.start(`${match[1]}/session`, stop);
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * A page of WebKitGTK's MiniBrowser at `browser` in an X server of its own (Xvfb), driven by WebKit's
 * WebDriver at `driver`. It takes the page's languages from LANG, naming a test locale.
 *
 * Now and then, with several started at once, a MiniBrowser connects to its driver and is gone
 * before the session opens, and the driver waits for it for good: 1 in 6 of six started at once
 * in a probe here, and the ones started again at the same moment as often. A session opens in
 * about 2 s, so one that has not in 15 s is given up, and the page started afresh after a pause
 * of its own, up to three times in all.
 */
export async function webKitPage(
  paths: { driver: string; browser: string },
  options: LaunchOptions,
): Promise<WebDriverPage> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startWebKitPage(paths, options);
    } catch (error) {
      // Only the session's own request is left waiting: the driver answered for its status.
      if (!(error instanceof NoAnswer) || attempt === WEBKIT_ATTEMPTS) throw error;
      process.stderr.write(`WebKitGTK: ${error.message}; starting a fresh MiniBrowser\n`);
      await new Promise((done) => setTimeout(done, 500 + Math.random() * 2000));
    }
  }
}

const WEBKIT_ATTEMPTS = 3;
const WEBKIT_SESSION_MS = 15_000;

async function startWebKitPage(
  paths: { driver: string; browser: string },
  options: LaunchOptions,
): Promise<WebDriverPage> {
  const locale = await testLocale(options.languages);
  // -displayfd: the server picks a free display and tells its number once it accepts clients.
  const display = await startUntil(
    'Xvfb',
    ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'],
    { ready: /^(\d+)\n/, readyOn: 'fd3' },
  );
  const port = await freePort();
  // A home of its own: MiniBrowsers sharing one user's settings store and caches, as the tests
  // start them side by side, now and then hang before their session opens.
  const home = await profileDir();
  // WebKitGTK reports more contrast while GTK's high-contrast theme is the user's.
  if (options.moreContrast) await setGtkTheme(join(home.path, 'config'), 'HighContrast');
  const env = {
    ...process.env,
    DISPLAY: `:${display.match[1]}`,
    LANG: locale.name,
    LC_ALL: locale.name,
    LOCPATH: locale.path,
    HOME: home.path,
    XDG_CONFIG_HOME: join(home.path, 'config'),
    XDG_CACHE_HOME: join(home.path, 'cache'),
    XDG_DATA_HOME: join(home.path, 'data'),
    XDG_RUNTIME_DIR: home.path,
  };
  const driver = startQuiet(paths.driver, [`--port=${port}`], env);
  const stop = async () => {
    await driver.stop();
    await display.started.stop();
    await home.remove();
  };
  try {
    const nowhere = `${NOWHERE.host}:${NOWHERE.port}`;
    return await WebDriverPage.start(
      `http://127.0.0.1:${port}`,
      paths.browser,
      stop,
      {
        proxy: {
          proxyType: 'manual',
          httpProxy: nowhere,
          sslProxy: nowhere,
          noProxy: ['127.0.0.1'],
        },
      },
      undefined,
      WEBKIT_SESSION_MS,
    );
  } catch (error) {
    await stop();
    throw error;
  }
}

/** Makes `theme` the GTK theme of the user whose configuration is at `configHome`. */
async function setGtkTheme(configHome: string, theme: string): Promise<void> {
  await mkdir(join(configHome, 'gtk-3.0'), { recursive: true });
  await writeFile(
    join(configHome, 'gtk-3.0', 'settings.ini'),
    `[Settings]\ngtk-theme-name=${theme}\n`,
  );
}
