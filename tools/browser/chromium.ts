import { type Browser, type BrowserContextOptions, chromium } from '@playwright/test';
import { findChromium } from './findChromium';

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

/** The system's Chromium, headless, with `extraArgs` after the quiet flags. */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...quietFlags, ...extraArgs],
  });
}
