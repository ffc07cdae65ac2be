import type { CapacitorConfig } from '@capacitor/cli';
import { ANDROID_WEBVIEW_FLOOR } from './tools/engines/floor';
import { FALLBACK_PAGE } from './tools/prerender/fallbackPage';

const config: CapacitorConfig = {
  appId: 'com.lintavo.app',
  appName: 'Lintavo',
  webDir: 'dist',
  server: {
    // Shown where the app cannot run: a WebView older than the app's floor, or a page that
    // failed to load. Plain HTML with the notice and a link to the listing.
    errorPath: FALLBACK_PAGE,
  },
  android: {
    // Android 15 draws the app edge to edge; this keeps the WebView clear of the system bars
    // there, and leaves older versions as they are.
    adjustMarginsForEdgeToEdge: 'auto',
    // An older WebView gets Capacitor's error page instead of an app it cannot run.
    minWebViewVersion: ANDROID_WEBVIEW_FLOOR,
  },
};

export default config;
