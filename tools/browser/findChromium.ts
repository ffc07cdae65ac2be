import { isExecutable, onPath } from './onPath';

const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

/**
 * The system's Chromium: CHROME_PATH when set, else the first of the usual names on PATH.
 * The tests never download a browser of their own.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const configured = env.CHROME_PATH;
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROME_PATH is set to "${configured}", which is not an executable file.`);
  }
  const found = onPath(names, env);
  if (found) return found;
  throw new Error(
    'The browser tests need Chromium and found none on PATH (chromium, chromium-browser, ' +
      'google-chrome) nor in CHROME_PATH. Install it, e.g. on Debian or Ubuntu: ' +
      'sudo apt-get install chromium fonts-noto-core — or set CHROME_PATH to a Chromium-based browser.',
  );
}
