import { isNativeApp } from '../platform/nativeApp';
import { PAGE_SETTLED } from './worker/messages';
import { type TrustedScriptUrl, type TrustedTypesLike, workerScriptUrl } from './workerScriptUrl';

export interface ServiceWorkerHost {
  isNativePlatform: () => boolean;
  serviceWorker:
    | {
        /** The worker that answered this page's load, if one did. */
        readonly controller: { postMessage(message: string): void } | null;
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
 * Registers the offline worker of the web app, once the page has loaded and is idle, and tells
 * the worker that answered the page's load so: it put off storing its copies until then. Inside
 * the Android app the page already comes from the app's own files, so a worker would only cache
 * them twice and could serve stale ones after an update.
 */
export async function registerServiceWorker(host: ServiceWorkerHost = browserHost()) {
  if (host.isNativePlatform() || !host.serviceWorker) return false;
  try {
    host.serviceWorker.controller?.postMessage(PAGE_SETTLED);
    await host.serviceWorker.register(workerScriptUrl(host.trustedTypes), { scope: './' });
    return true;
  } catch {
    // Without the worker the page still works; it just won't open offline.
    return false;
  }
}
