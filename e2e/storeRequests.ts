import { type BrowserContext, expect, type Page } from '@playwright/test';
import { renderedFrame } from './frames';

/** XOLT's listing on the Play Store's website. */
export const XOLT_LISTING = 'https://play.google.com/store/apps/details?id=com.xolt.app';

/** The link Chrome on Android hands to the Play Store app, falling back to the web listing. */
export const XOLT_INTENT =
  'intent://details?id=com.xolt.app#Intent;scheme=market;package=com.android.vending;' +
  'S.browser_fallback_url=https%3A%2F%2Fplay.google.com%2Fstore%2Fapps%2Fdetails%3Fid%3Dcom.xolt.app;end';

/** One navigation the page asked for: in its own tab, or in a new one. */
export interface StoreRequest {
  url: string;
  inNewTab: boolean;
}

/** The slice of the Navigation API the recorder needs (not in TypeScript's DOM types yet). */
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
}

/**
 * Records every request the page makes to leave the app: a navigation of its own tab (announced
 * by the Navigation API's `navigate` event) or a new tab (seen through the DevTools protocol).
 * The web listing is answered by a stub, so nothing leaves the machine. Intent links are
 * cancelled once announced: headless Chromium has no app to hand them to, and after a few
 * unanswered ones it stops delivering touches to the page.
 */
export class StoreRequests {
  readonly made: StoreRequest[] = [];
  /** How many times the web listing was loaded, in any tab. */
  listingLoads = 0;

  private constructor(private readonly page: Page) {}

  /** Starts recording on `page`; call before it loads the app. */
  static async watch(page: Page, context: BrowserContext): Promise<StoreRequests> {
    const requests = new StoreRequests(page);
    await context.route('https://play.google.com/**', (route) => {
      requests.listingLoads++;
      return route.fulfill({ contentType: 'text/plain', body: 'XOLT on the Play Store' });
    });
    await page.exposeFunction('recordNavigationAway', (url: string) => {
      requests.made.push({ url, inNewTab: false });
    });
    await page.addInitScript(() => {
      const host = window as unknown as {
        navigation: EventTarget;
        recordNavigationAway(url: string): void;
      };
      host.navigation.addEventListener('navigate', (event) => {
        const { url } = (event as NavigateEventLike).destination;
        if (url.startsWith(`${location.origin}/`)) return;
        host.recordNavigationAway(url);
        if (url.startsWith('intent:')) event.preventDefault();
      });
    });
    const cdp = await context.newCDPSession(page);
    cdp.on('Page.windowOpen', ({ url }) => requests.made.push({ url, inNewTab: true }));
    await cdp.send('Page.enable');
    return requests;
  }

  /** Waits until `count` requests have been made, then checks that no more follow. */
  async expectCount(count: number): Promise<void> {
    await expect.poll(() => this.made.length).toBeGreaterThanOrEqual(count);
    // A duplicate would be asked for in the same task as the last request; once the page has
    // shown two more frames, that task and whatever it queued have run, and been announced.
    await renderedFrame(this.page);
    expect(this.made).toHaveLength(count);
  }
}
