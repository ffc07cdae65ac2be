import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import type { StoreEnvironment } from './open';
import type { UserAgentDataLike } from './platform';

/** The running page's environment: Capacitor's bridge, `window` and `navigator`. */
export function browserEnvironment(): StoreEnvironment {
  return {
    isNativePlatform: () => Capacitor.isNativePlatform(),
    // Only reached on the native platform: the plugin's web fallback would open a tab that
    // keeps its opener, so the web branches use `window` directly.
    launcher: AppLauncher,
    window,
    navigator: navigator as Navigator & { userAgentData?: UserAgentDataLike },
  };
}
