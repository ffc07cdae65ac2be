/**
 * The engines the app is built for, declared once. Every build (the page, the inline boot script,
 * the offline worker), the CSS lowering, Capacitor's WebView check and the syntax check of the
 * built files take their targets from here.
 */

/**
 * The oldest Android System WebView the app supports, as its Chromium major version. 64 is the
 * first with everything a module script of ours needs: `import.meta` (64), dynamic `import()`
 * (63) and the whole of ES2018 (async iteration 63; RegExp named groups and Unicode property
 * escapes 64). Capacitor's own bridge needs 55.
 */
export const ANDROID_WEBVIEW_FLOOR = 64;

/**
 * The other browsers of the web build, kept at Vite's "baseline widely available" set: what
 * they lack is lowered or detected too.
 */
export const WEB_BASELINES = {
  edge: '111',
  firefox: '114',
  safari: '16.4',
  ios: '16.4',
} as const;

/** The build targets (esbuild's notation, which Vite also reads for the CSS lowering). */
export const BUILD_TARGETS: readonly string[] = [
  `chrome${ANDROID_WEBVIEW_FLOOR}`,
  ...Object.entries(WEB_BASELINES).map(([browser, version]) => `${browser}${version}`),
];

/**
 * The newest ECMAScript edition whose syntax the floor runs in full. Of the editions after it, the
 * floor has exactly the module features: `import()` and `import.meta`, both ES2020.
 */
export const FLOOR_ECMA_VERSION = 2018;
