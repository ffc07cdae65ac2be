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
  /** The page's Content-Security-Policy, without the hashes of its inline parts. */
  readonly policy: Readonly<Record<string, readonly string[]>>;
  /** Where the build puts the plain page for a WebView too old for the app. */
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
  ): Promise<{ html: string; inlined: readonly string[]; policy: string; fallbackPage: string }>;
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
async function bundleBoot(root: string, entry: string): Promise<string> {
  const result = await build({
    configFile: false,
    root,
    logLevel: 'warn',
    publicDir: false,
    build: {
      write: false,
      minify: true,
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
 */
export function prerender(options: PrerenderOptions): Plugin {
  let root = process.cwd();
  let fallbackPage: string | undefined;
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
        const boot = await bundleBoot(root, options.boot);
        const readStyleSheet = (href: string) => {
          const file = bundle?.[href.replace(/^\.?\//, '')];
          return file?.type === 'asset' && typeof file.source === 'string'
            ? file.source
            : undefined;
        };
        const page = await withPrerender(root, options.module, (module) =>
          module.prerender(html, boot, readStyleSheet, options.policy),
        );
        // Inline now, the sheets are files no one asks for (nor any offline cache).
        for (const href of page.inlined) delete bundle?.[href.replace(/^\.?\//, '')];
        fallbackPage = page.fallbackPage;
        return { html: page.html, tags: [policyMeta(page.policy)] };
      },
    },
    generateBundle: {
      // After Vite's own HTML step, which runs the page transform above.
      order: 'post',
      handler() {
        if (fallbackPage === undefined) throw new Error('the page was never prerendered');
        this.emitFile({ type: 'asset', fileName: options.fallbackPage, source: fallbackPage });
      },
    },
  };
}
