import { isNativeApp } from '../platform/nativeApp';
import type { StoreEnvironment, UrlLauncher } from './open';
import type { UserAgentDataLike } from './platform';

/**
 * Capacitor's app launcher, loaded on first use: only the Android app calls it, so the web page
 * never downloads it before its first paint.
 */
const nativeLauncher: UrlLauncher = {
  openUrl: async (options) => {
    const { AppLauncher } = await import('@capacitor/app-launcher');
    return AppLauncher.openUrl(options);
  },
};

/** What the opener reads and acts on in the running page: Capacitor's bridge, `window`, `navigator`. */
export function pageStoreEnvironment(): StoreEnvironment {
  return {
    isNativePlatform: () => isNativeApp(),
    // Only reached on the native platform: the plugin's web fallback would open a tab that
    // keeps its opener, so the web branches use `window` directly.
    launcher: nativeLauncher,
    window,
    navigator: navigator as Navigator & { userAgentData?: UserAgentDataLike },
  };
}
