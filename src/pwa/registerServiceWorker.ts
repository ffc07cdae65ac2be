import { isNativeApp } from '../platform/nativeApp';
import { type TrustedScriptUrl, type TrustedTypesLike, workerScriptUrl } from './workerScriptUrl';

export interface ServiceWorkerHost {
  isNativePlatform: () => boolean;
  serviceWorker:
    | {
        register(
          scriptURL: string | TrustedScriptUrl,
          options: RegistrationOptions,
        ): Promise<unknown>;
      }
    | undefined;
  /** Absent in engines without Trusted Types, which take the URL as text. */
  trustedTypes: TrustedTypesLike | undefined;
}

const browserHost = (): ServiceWorkerHost => ({
  isNativePlatform: isNativeApp,
  serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
  trustedTypes: (window as { trustedTypes?: TrustedTypesLike }).trustedTypes,
});

/**
 * Registers the offline worker of the web app. Inside the Android app the page already comes
 * from the app's own files, so a worker would only cache them twice and could serve stale ones
 * after an update.
 */
export async function registerServiceWorker(host: ServiceWorkerHost = browserHost()) {
  if (host.isNativePlatform() || !host.serviceWorker) return false;
  try {
    await host.serviceWorker.register(workerScriptUrl(host.trustedTypes), { scope: './' });
    return true;
  } catch {
    // Without the worker the page still works; it just won't open offline.
    return false;
  }
}
