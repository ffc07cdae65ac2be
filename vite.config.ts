import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

// Only what the page itself needs. Styles come from our own CSS files; the few inline styles are
// set through the CSSOM (element.style), which style-src does not govern.
const contentSecurityPolicy = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "font-src 'self'",
  "connect-src 'self'",
  "manifest-src 'self'",
  "worker-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join('; ');

/** Adds the policy to the built page only: the dev server injects its styles inline. */
function contentSecurityPolicyMeta(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

export default defineConfig({
  // Relative asset URLs let the build be served from any path, and from the app's WebView.
  base: './',
  build: {
    // Nothing inlined as data: URLs, so the policy needs no data: source.
    assetsInlineLimit: 0,
  },
  plugins: [
    preact(),
    contentSecurityPolicyMeta(),
    VitePWA({
      // Registered by our own code, which leaves it out inside the Android app.
      injectRegister: false,
      registerType: 'autoUpdate',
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
      workbox: {
        // Every file of the build, public ones included, each listed once: a second entry for the
        // same URL with another revision makes the worker throw before it installs anything.
        globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
        // Only Vite's own output carries a content hash in its name; the logos in assets/ keep
        // theirs, so they need a revision, or an updated logo would never replace the cached one.
        dontCacheBustURLsMatching: /-[\w-]{8}\.(?:js|css)$/,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
});
