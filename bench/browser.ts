import { type Browser, type BrowserContextOptions, chromium } from '@playwright/test';
import { findChromium } from '../e2e/findChromium';

/** The phone every benchmark runs on: 412 × 915 CSS px at 2.625 device px each, with touch. */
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

/** The system's Chromium, headless. */
export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: findChromium(), headless: true, args: quietFlags });
}
