import { join } from 'node:path';
import preact from '@preact/preset-vite';
import { build } from 'vite';

/** The named pages (`name.html`) of `pagesDir` into `outDir`, minified like the app. */
export async function buildPages(
  pagesDir: string,
  outDir: string,
  names: readonly string[],
): Promise<void> {
  await build({
    configFile: false,
    root: pagesDir,
    base: './',
    logLevel: 'warn',
    plugins: [preact()],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: {
        input: Object.fromEntries(names.map((name) => [name, join(pagesDir, `${name}.html`)])),
      },
    },
  });
}
