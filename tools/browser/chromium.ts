import { type Browser, type BrowserContextOptions, chromium } from '@playwright/test';
import { findChromium } from './findChromium';
import { profileDir, startUntil } from './processes';

/** The phone every browser test and benchmark emulates: 412 × 915 CSS px at 2.625, touch. */
export const PHONE_SCREEN = { width: 412, height: 915, pixelRatio: 2.625, mobile: true } as const;

/** The same phone as Playwright's context options. */
export const phone: BrowserContextOptions = {
  viewport: { width: PHONE_SCREEN.width, height: PHONE_SCREEN.height },
  deviceScaleFactor: PHONE_SCREEN.pixelRatio,
  isMobile: PHONE_SCREEN.mobile,
  hasTouch: true,
};

/** Flags that keep Chromium from calling home: the machine may have no network. */
export const quietFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

/** A Chromium that `startChromium` started, answering the DevTools protocol. */
export interface RunningChromium {
  /** The port of its DevTools endpoint on 127.0.0.1. */
  readonly port: number;
  /** Ends it and everything it started, and removes its profile. */
  stop(): Promise<void>;
}

/**
 * Starts headless Chromium (the system's, or the release at `executable`) with a fresh profile,
 * the quiet flags, `args` and a DevTools port of its own, in a process group of its own; resolves
 * once it listens. For what drives Chromium over the DevTools protocol itself (the engine
 * drivers, Lighthouse); Playwright drives the one `launchChromium` gives.
 */
export async function startChromium({
  executable = findChromium(),
  args = [],
}: {
  executable?: string;
  args?: readonly string[];
} = {}): Promise<RunningChromium> {
  const profile = await profileDir();
  try {
    const { started, match } = await startUntil(
      executable,
      [
        '--headless',
        '--remote-debugging-port=0',
        `--user-data-dir=${profile.path}`,
        ...quietFlags,
        // Chromium refuses its sandbox to root (as in a container); Playwright does the same.
        ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
        ...args,
      ],
      { ready: /DevTools listening on ws:\/\/[^:/]+:(\d+)\//, readyOn: 'stderr' },
    );
    return {
      port: Number(match[1]),
      stop: async () => {
        await started.stop();
        await profile.remove();
      },
    };
  } catch (error) {
    await profile.remove();
    throw error;
  }
}

/** The system's Chromium, headless under Playwright, with `extraArgs` after the quiet flags. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...quietFlags, ...extraArgs],
  });
}
