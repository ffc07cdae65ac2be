import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { isExecutable, onPath } from '../browser/onPath';
import { installChromium } from './chromiumCache';
import type { FetchPackage } from './npmPack';
import { chromiumPackage, oldChromiumPath } from './releases';

const DEBIAN_PACKAGES = 'sudo apt-get install firefox-esr webkit2gtk-driver xvfb locales';

/** Firefox: FIREFOX_PATH when set, else firefox-esr or firefox on PATH. */
export function findFirefox(env: NodeJS.ProcessEnv = process.env): string {
  const found = env.FIREFOX_PATH || onPath(['firefox-esr', 'firefox'], env);
  if (found) return found;
  throw new Error(
    `The engine tests need Firefox and found none on PATH. On Debian: ${DEBIAN_PACKAGES}`,
  );
}

/** The MiniBrowser that Debian's WebKitGTK ships, beside its web process. */
function findMiniBrowser(env: NodeJS.ProcessEnv): string | undefined {
  if (env.WEBKIT_MINIBROWSER) return env.WEBKIT_MINIBROWSER;
  for (const lib of ['/usr/lib', '/usr/libexec']) {
    const arches = existsSync(lib) ? readdirSync(lib) : [];
    for (const dir of ['', ...arches]) {
      for (const api of ['webkit2gtk-4.1', 'webkit2gtk-4.0', 'webkitgtk-6.0']) {
        const candidate = join(lib, dir, api, 'MiniBrowser');
        if (isExecutable(candidate)) return candidate;
      }
    }
  }
  return undefined;
}

/** WebKit's WebDriver, its MiniBrowser and the X server they run in. */
export function findWebKit(env: NodeJS.ProcessEnv = process.env): {
  driver: string;
  browser: string;
} {
  const driver = onPath(['WebKitWebDriver'], env);
  const browser = findMiniBrowser(env);
  if (driver && browser && onPath(['Xvfb'], env)) return { driver, browser };
  throw new Error(
    `The engine tests need WebKitGTK's WebDriver, MiniBrowser and Xvfb. On Debian: ${DEBIAN_PACKAGES}`,
  );
}

/**
 * The cached Chromium release `major`, checked against its pinned digest right before it is
 * run: a file that is not the pinned executable is replaced from the registry (`fetchPackage`)
 * first.
 */
export async function oldChromium(
  major: number,
  env: NodeJS.ProcessEnv = process.env,
  fetchPackage?: FetchPackage,
): Promise<string> {
  const path = oldChromiumPath(major, env);
  await installChromium(chromiumPackage(major), path, fetchPackage);
  return path;
}
