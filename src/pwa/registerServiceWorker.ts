import { isNativeApp } from '../platform/nativeApp';

export interface ServiceWorkerHost {
  isNativePlatform: () => boolean;
  serviceWorker: Pick<ServiceWorkerContainer, 'register'> | undefined;
}

const browserHost = (): ServiceWorkerHost => ({
  isNativePlatform: isNativeApp,
  serviceWorker: 'serviceWorker' in navigator ? navigator.serviceWorker : undefined,
});

/**
 * Registers the offline worker of the web app. Inside the Android app the page already comes
 * from the app's own files, so a worker would only cache them twice and could serve stale ones
 * after an update.
 */
export async function registerServiceWorker(host: ServiceWorkerHost = browserHost()) {
  if (host.isNativePlatform() || !host.serviceWorker) return false;
  try {
    await host.serviceWorker.register('./sw.js', { scope: './' });
    return true;
  } catch {
    // Without the worker the page still works; it just won't open offline.
    return false;
  }
}
