import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { build, createServer, type HtmlTagDescriptor, type Plugin, type Rollup } from 'vite';

export interface PrerenderOptions {
  /** The prerender module, from the project root (`src/prerender/index.ts`). */
  readonly module: string;
  /** The boot script's entry, from the project root. */
  readonly boot: string;
  /** The engines the boot script is lowered for, in esbuild's notation (`chrome64`). */
  readonly target: readonly string[];
  /** The page's Content-Security-Policy, without the hashes of its inline parts. */
  readonly policy: Readonly<Record<string, readonly string[]>>;
  /** Where the build puts the plain page for a WebView too old for the app (its style sheet and
   * script go beside it). */
  readonly fallbackPage: string;
}

/**
 * What the prerender module (`src/prerender/index.ts`) offers. It runs in Vite's module loader,
 * so the config itself loads none of the app's sources, nor their types.
 */
export interface PrerenderModule {
  prerender(
    page: string,
    bootScript: string,
    readStyleSheet: (href: string) => string | undefined,
    directives: Readonly<Record<string, readonly string[]>>,
    fallbackFileName: string,
  ): Promise<{
    html: string;
    inlined: readonly string[];
    policy: string;
    fallbackFiles: readonly { fileName: string; source: string }[];
  }>;
}

/** Loads the prerender module in Node, from the sources, and runs `use` on it. */
async function withPrerender<T>(
  root: string,
  entry: string,
  use: (module: PrerenderModule) => Promise<T>,
): Promise<T> {
  // A cache of its own: the app's dev server, perhaps running beside the build, keeps its
  // prebundled dependencies in the default one, and would take them for outdated.
  const cacheDir = await mkdtemp(join(tmpdir(), 'lintavo-prerender-'));
  const server = await createServer({
    configFile: false,
    root,
    cacheDir,
    logLevel: 'error',
    plugins: [preact()],
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
    optimizeDeps: { noDiscovery: true, include: [] },
  });
  try {
    return await use((await server.ssrLoadModule(entry)) as PrerenderModule);
  } finally {
    await server.close();
    await rm(cacheDir, { recursive: true, force: true });
  }
}

/** The boot script as one minified, self-contained function expression. */
export async function bundleBoot(
  root: string,
  entry: string,
  target: readonly string[],
): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      minify: true,
      target: [...target],
      rolldownOptions: { transform: { assumptions: { setPublicClassFields: true } } },
      emptyOutDir: false,
      lib: { entry: join(root, entry), formats: ['iife'], name: 'boot' },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rollup.RollupOutput[];
  const chunk = outputs.flatMap((out) => out.output).find((file) => file.type === 'chunk');
  if (!chunk) throw new Error('the boot script built to nothing');
  return chunk.code.trim();
}

/** The policy as the page's first element, ahead of everything it governs. */
function policyMeta(policy: string): HtmlTagDescriptor {
  return {
    tag: 'meta',
    attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
    injectTo: 'head-prepend',
  };
}

/**
 * Puts the notice screen of every language into the built page, with the boot script that shows
 * the user's before the first paint, and the policy that allows exactly those inline parts; and
 * writes the plain page for a WebView below the floor. The dev server is left alone: it renders
 * the screen from the app's script.
 *
 * The first paint, end to end. `vite.config.ts` adds this plugin to the build of `index.html` (an
 * empty `#app` and the app's module script), which Vite hands it once it has put in the module and
 * the style sheet. The plugin bundles the boot script (`src/boot/inline.ts`) into one function,
 * and runs `src/prerender/` in Node, which renders `MyApp` in each supported locale as the app
 * renders it. The screens differ only in their texts (the build fails where they differ in more),
 * so the page carries one markup: right after `#app`, one inert `<template>` per locale
 * (`boot/screenTemplate`), the first with its screen's markup and every other one with its texts
 * for that markup's text nodes; then the boot script, which names the app's module in place of
 * its module script (taken out of the head), then a `<noscript>` notice for visits without script. It inlines the style sheet and
 * hashes every inline part into the page's policy. In the browser the boot script runs as the
 * parser reaches it: it resolves the user's languages against the templates, puts the chosen
 * locale's texts into the still inert markup, moves it into `#app` and sets the document's
 * language and direction (`boot/showScreen`) before anything is painted, and makes the
 * prerendered button answer presses (`boot/earlyInput`), watching for the app's script to fail
 * (`boot/appStart`). In a task after the screen's first frame it imports the app's module
 * (`boot/appModule`), `src/main.tsx`, whose `startApp`
 * (`src/takeOver.tsx`) takes the hand-over the boot script left (`boot/handOver`), hydrates that
 * very markup in the screen's locale, and takes the button's presses over.
 */
export function prerender(options: PrerenderOptions): Plugin {
  let root = process.cwd();
  let fallbackFiles: readonly { fileName: string; source: string }[] = [];
  return {
    name: 'prerender-screens',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      // After Vite has put in the app's script and styles, which stay where they are.
      order: 'post',
      async handler(html, { bundle }) {
        const boot = await bundleBoot(root, options.boot, options.target);
        const readStyleSheet = (href: string) => {
          const file = bundle?.[href.replace(/^\.?\//, '')];
          return file?.type === 'asset' && typeof file.source === 'string'
            ? file.source
            : undefined;
        };
        const page = await withPrerender(root, options.module, (module) =>
          module.prerender(html, boot, readStyleSheet, options.policy, options.fallbackPage),
        );
        // Inline now, the sheets are files no one asks for (nor any offline cache).
        for (const href of page.inlined) delete bundle?.[href.replace(/^\.?\//, '')];
        fallbackFiles = page.fallbackFiles;
        return { html: page.html, tags: [policyMeta(page.policy)] };
      },
    },
    generateBundle: {
      // After Vite's own HTML step, which runs the page transform above.
      order: 'post',
      handler() {
        if (fallbackFiles.length === 0) throw new Error('the page was never prerendered');
        for (const file of fallbackFiles) this.emitFile({ type: 'asset', ...file });
      },
    },
  };
}
