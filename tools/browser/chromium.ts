import { type Browser, type BrowserContextOptions, chromium } from '@playwright/test';
import { findChromium } from './findChromium';

/** The phone the benchmarks and the picture tests run on: 412 × 915 CSS px at 2.625, touch. */
export const phone: BrowserContextOptions = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

/** Flags that keep Chromium from calling home: the machine may have no network. */
export const quietFlags = [
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
];

/** The system's Chromium, headless, with `extraArgs` after the quiet flags. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...quietFlags, ...extraArgs],
  });
}
