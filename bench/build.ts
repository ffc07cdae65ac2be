import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { buildPages as buildPagesOf } from '../tools/browser';

/** The repository root. */
export const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Where everything the benchmarks build goes; ignored by git. */
export const outDir = join(rootDir, 'bench', '.out');
export const pagesDir = join(rootDir, 'bench', 'pages');

/** The production build of the app, exactly as `npm run build` makes it, into `dir`. */
export async function buildApp(dir: string): Promise<void> {
  await build({ root: rootDir, logLevel: 'warn', build: { outDir: dir, emptyOutDir: true } });
}

/** The named pages of bench/pages (e.g. `ours`) into `dir`, minified like the app. */
export function buildPages(dir: string, names: readonly string[]): Promise<void> {
  return buildPagesOf(pagesDir, dir, names);
}
