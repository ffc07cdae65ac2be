import { spawn } from 'node:child_process';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildPages as buildPagesOf } from '../tools/browser';

/** The repository root. */
export const rootDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/** Where everything the benchmarks build goes; ignored by git. */
export const outDir = join(rootDir, 'bench', '.out');
export const pagesDir = join(rootDir, 'bench', 'pages');

/**
 * The production build of the app, exactly as `npm run build` makes it, into `dir`. It runs in
 * a process of its own whose output goes to stderr: the offline worker's build prints its
 * progress to stdout whatever the log level, from native code no redirection here would reach,
 * and stdout is kept for the results (`--json`).
 */
export function buildApp(dir: string): Promise<void> {
  const vite = join(rootDir, 'node_modules', 'vite', 'bin', 'vite.js');
  const args = [vite, 'build', '--logLevel', 'warn', '--outDir', dir, '--emptyOutDir'];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, { cwd: rootDir, stdio: ['ignore', 2, 2] });
    child.on('error', fail);
    child.on('exit', (code) =>
      code === 0 ? done() : fail(new Error(`the app's build ended with ${code}`)),
    );
  });
}

/** The named pages of bench/pages (e.g. `ours`) into `dir`, minified like the app. */
export function buildPages(dir: string, names: readonly string[]): Promise<void> {
  return buildPagesOf(pagesDir, dir, names);
}
