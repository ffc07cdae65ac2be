import { choosePlatform, type UserAgentDataLike } from './platform';
import { chromeIntentUrl, httpsListingUrl, marketUrl } from './urls';

/** What the store-listing request names: the app on each store. */
export interface StoreListingRequest {
  readonly androidAppId: string;
  /** Accepted for the request's shape; there is no iOS build, so nothing reads it yet. */
  readonly iOSAppId?: string | undefined;
}

/** The native launcher's one call the opener makes (`AppLauncher.openUrl`). */
export interface UrlLauncher {
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

/** The slice of `window` the opener touches. */
export interface WindowLike {
  open(url: string, target: string): { opener: unknown } | null;
  readonly location: { assign(url: string): void };
}

/** Everything the opener reads or acts on, so tests can hand in fakes. */
export interface StoreEnvironment {
  isNativePlatform(): boolean;
  readonly launcher: UrlLauncher;
  readonly window: WindowLike;
  readonly navigator: { readonly userAgent: string; readonly userAgentData?: UserAgentDataLike };
}

/**
 * Asks the platform to show an app's store listing. The web branches navigate before the first
 * await, so they still run inside the tap's own handler, where browsers allow navigation and
 * pop-ups. The returned promise always resolves: a failure leaves the screen as it is.
 */
export async function openStoreListingIn(
  env: StoreEnvironment,
  { androidAppId }: StoreListingRequest,
): Promise<void> {
  try {
    const platform = choosePlatform({
      isNative: env.isNativePlatform(),
      userAgent: env.navigator.userAgent,
      userAgentData: env.navigator.userAgentData,
    });
    if (platform === 'native') {
      await openInNativeApp(env.launcher, androidAppId);
    } else if (platform === 'android-browser') {
      env.window.location.assign(chromeIntentUrl(androidAppId));
    } else {
      openInNewTab(env.window, httpsListingUrl(androidAppId));
    }
  } catch {
    // Nothing is reported to the user; the press action never looks at the outcome.
  }
}

async function openInNativeApp(launcher: UrlLauncher, appId: string): Promise<void> {
  try {
    const { completed } = await launcher.openUrl({ url: marketUrl(appId) });
    if (completed) return;
  } catch {
    // No app handles market:// links (no Play Store); the web listing is next.
  }
  await launcher.openUrl({ url: httpsListingUrl(appId) });
}

/**
 * Opens `url` in a new tab that cannot reach back to this page. `window.open` with the
 * "noopener" feature returns null even on success, so it cannot tell a blocked pop-up apart;
 * instead the tab is opened normally and its opener cleared at once, before its page loads.
 * A blocked pop-up (null) navigates this tab instead.
 */
function openInNewTab(win: WindowLike, url: string): void {
  const tab = win.open(url, '_blank');
  if (tab) tab.opener = null;
  else win.location.assign(url);
}
