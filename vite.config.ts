import preact from '@preact/preset-vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { VERSIONED_URL } from './src/pwa/worker/versionedUrl.js';
// With the extension of the emitted JavaScript, which the config loader resolves to the source.
import { WORKER_URL_POLICY } from './src/pwa/workerScriptUrl.js';
import { deployHeaders } from './tools/deploy/plugin.js';
import { BUILD_TARGETS } from './tools/engines/floor.js';
import { FALLBACK_PAGE } from './tools/prerender/fallbackPage.js';
import { prerender } from './tools/prerender/plugin.js';
import { precacheIntegrity } from './tools/pwa/precacheIntegrity.js';
import { workerBuildLog } from './tools/pwa/workerBuildLog.js';

// Only what the page itself needs. Styles come from our own CSS files; the inline parts of the
// prerendered page (its boot script and the screen's style attributes) are allowed by their
// hashes, which the prerender step adds. Styles set through the CSSOM (element.style) are not
// governed by style-src. The web app manifest falls under default-src: WebKit knows no
// manifest-src, and reports the directive as an error on every load. Nothing the page needs is
// resolved against a <base>. A string reaches no script sink (innerHTML, a script's src, eval and
// the like): the one script URL the page hands over, the offline worker's, goes through the one
// Trusted Types policy it names; engines without Trusted Types skip both directives. The deploy
// headers send the same policy, with the frame-ancestors that a meta element cannot carry.
const contentSecurityPolicy = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'"],
  'img-src': ["'self'"],
  'font-src': ["'self'"],
  'connect-src': ["'self'"],
  'worker-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'none'"],
  'require-trusted-types-for': ["'script'"],
  'trusted-types': [WORKER_URL_POLICY],
};

const digests = precacheIntegrity();

export default defineConfig({
  // Relative asset URLs let the build be served from any path, and from the app's WebView.
  base: './',
  build: {
    // Nothing inlined as data: URLs, so the policy needs no data: source.
    assetsInlineLimit: 0,
    // Syntax and CSS lowered for the oldest engine the app supports (tools/engines/floor.ts).
    target: [...BUILD_TARGETS],
    cssTarget: [...BUILD_TARGETS],
    rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
  },
  plugins: [
    preact(),
    prerender({
      module: '/src/prerender/index.ts',
      boot: 'src/boot/inline.ts',
      target: BUILD_TARGETS,
      policy: contentSecurityPolicy,
      fallbackPage: FALLBACK_PAGE,
    }),
    deployHeaders(),
    VitePWA({
      // Our own worker (src/pwa/worker/), registered by our own code, which leaves it out
      // inside the Android app.
      strategies: 'injectManifest',
      srcDir: 'src/pwa/worker',
      filename: 'sw.ts',
      injectRegister: false,
      integration: { ...digests.integration, ...workerBuildLog() },
      manifest: {
        name: 'Lintavo',
        short_name: 'Lintavo',
        description: 'Lintavo is now XOLT: install XOLT from the app store.',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        theme_color: '#ff5722',
        background_color: '#fafafa',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      injectManifest: {
        // A classic script, as it is registered: one file, no imports.
        rollupFormat: 'iife',
        // Its own build: lowered for the same engines as the page.
        target: [...BUILD_TARGETS],
        // Every file of the build, public ones included.
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        // Only Vite's own output carries a content hash in its name; the worker serves those
        // from its cache first and fetches everything else (the logos keep their names) first.
        dontCacheBustURLsMatching: VERSIONED_URL,
        // The digest of each file, against which the worker checks every copy it stores or serves.
        manifestTransforms: [digests.manifestTransform],
      },
    }),
  ],
});
