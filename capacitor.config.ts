import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.lintavo.app',
  appName: 'Lintavo',
  webDir: 'dist',
  android: {
    // Android 15 draws the app edge to edge; this keeps the WebView clear of the system bars
    // there, and leaves older versions as they are.
    adjustMarginsForEdgeToEdge: 'auto',
  },
};

export default config;
