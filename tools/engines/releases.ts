import { homedir } from 'node:os';
import { join } from 'node:path';
import { ANDROID_WEBVIEW_FLOOR } from './floor';

/** An npm package that carries a Chromium build, brotli-compressed. */
export interface ChromiumPackage {
  readonly name: string;
  readonly version: string;
  /** The compressed executable inside the package. */
  readonly file: string;
}

/**
 * Headless Chromium builds published on npm, by major version: the engines of the Android System
 * WebViews of those versions. They run here on the system's own libraries.
 */
export const CHROMIUM_PACKAGES: Readonly<Record<number, ChromiumPackage>> = {
  64: { name: 'chrome-aws-lambda', version: '64.0.3264', file: 'package/bin/chromium.br' },
  72: { name: 'chrome-aws-lambda', version: '1.11.2', file: 'package/bin/chromium-72.0.3617.0.br' },
  79: { name: 'chrome-aws-lambda', version: '2.0.2', file: 'package/bin/chromium.br' },
  88: { name: 'chrome-aws-lambda', version: '5.5.0', file: 'package/bin/chromium.br' },
};

/**
 * The old Chromium releases the browser tests run in: the floor, and two between it and 93 (the
 * last release without `Object.hasOwn`): 79 lacks `??`, `replaceChildren`, `getAnimations` and
 * CSS `inset` but has `globalThis` and `Intl.Locale`; 88 has all of those and still ignores the
 * signal of a listener.
 */
export const OLD_CHROMIUM_MAJORS: readonly number[] = [ANDROID_WEBVIEW_FLOOR, 79, 88];

/** Where the decompressed browsers and the test locales live: outside the repository. */
export function engineCache(env: NodeJS.ProcessEnv = process.env): string {
  return env.LINTAVO_ENGINE_CACHE || join(homedir(), '.cache', 'lintavo-engines');
}

/** The executable of the Chromium release `major` in the cache. */
export function oldChromiumPath(major: number, env: NodeJS.ProcessEnv = process.env): string {
  const pack = CHROMIUM_PACKAGES[major];
  if (!pack) throw new Error(`no npm package is known to carry Chromium ${major}`);
  return join(engineCache(env), `chromium-${major}-${pack.version}`, 'chromium');
}

/** The locales WebKitGTK needs in `LANG` to report the test languages, made with localedef. */
export const TEST_LOCALES: readonly string[] = ['fr_FR', 'ar_EG'];

/** The directory to name in `LOCPATH` for those locales. */
export function localePath(env: NodeJS.ProcessEnv = process.env): string {
  return join(engineCache(env), 'locales');
}
