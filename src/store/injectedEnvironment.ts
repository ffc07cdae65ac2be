import { isNativeApp } from '../platform/nativeApp';
import type { StoreEnvironment, UrlLauncher } from './open';
import type { UserAgentDataLike } from './platform';

/** What Capacitor's Android side puts on `window.Capacitor` before any of the page's scripts. */
interface InjectedCapacitor {
  isNativePlatform?: () => boolean;
  Plugins?: { AppLauncher?: UrlLauncher };
}

type InjectedWindow = Window & { Capacitor?: InjectedCapacitor };

/**
 * The opener's environment from what the page holds before any of the app's script has run,
 * for the prerendered button. Inside the Android app, Capacitor's Android side has already put
 * each plugin's methods on `window.Capacitor.Plugins`, the App Launcher's among them, so the
 * store is reached exactly as the app reaches it, without Capacitor's own script.
 */
export function injectedStoreEnvironment(view: Window): StoreEnvironment {
  const page = view as InjectedWindow;
  const launcher: UrlLauncher = {
    openUrl: (options) => {
      const appLauncher = page.Capacitor?.Plugins?.AppLauncher;
      return appLauncher
        ? appLauncher.openUrl(options)
        : Promise.reject(new Error('the page has no App Launcher'));
    },
  };
  return {
    isNativePlatform: () => isNativeApp(page),
    launcher,
    window: view,
    navigator: view.navigator as Navigator & { userAgentData?: UserAgentDataLike },
  };
}
