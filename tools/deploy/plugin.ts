import { readFile, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Plugin } from 'vite';
// With the extension of the emitted JavaScript, which the config loader resolves to the source.
import { withPagePolicy } from './pagePolicy.js';

/**
 * Fills the page's policy into the deploy headers (`public/_headers`, which the build copies to
 * the output as it is) once the page is written.
 */
export function deployHeaders(): Plugin {
  let outDir = 'dist';
  return {
    name: 'deploy-headers',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    writeBundle: {
      order: 'post',
      async handler() {
        const file = join(outDir, '_headers');
        const page = await readFile(join(outDir, 'index.html'), 'utf8');
        await writeFile(file, withPagePolicy(await readFile(file, 'utf8'), page));
      },
    },
  };
}
