import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FLOOR_SYNTAX, inlineScripts, syntaxAboveFloor } from './syntax';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
let outDir = '';

// The production build, as users get it, in a directory of its own.
beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'lintavo-build-'));
  await build({ root: ROOT, logLevel: 'silent', build: { outDir, emptyOutDir: true } });
}, 120_000);

afterAll(() => rm(outDir, { recursive: true, force: true }));

/** Every script the build ships, with how the browser runs it. */
async function shippedScripts() {
  const scripts: { name: string; source: string; type: 'module' | 'script' }[] = [];
  const page = await readFile(join(outDir, 'index.html'), 'utf8');
  inlineScripts(page).forEach((source, i) => {
    scripts.push({ name: `index.html, inline script ${i + 1}`, source, type: 'script' });
  });
  // A classic script, as it is registered.
  scripts.push({
    name: 'sw.js',
    source: await readFile(join(outDir, 'sw.js'), 'utf8'),
    type: 'script',
  });
  for (const file of await readdir(join(outDir, 'assets'))) {
    if (!file.endsWith('.js')) continue;
    const source = await readFile(join(outDir, 'assets', file), 'utf8');
    scripts.push({ name: `assets/${file}`, source, type: 'module' });
  }
  return scripts;
}

test(`every built script parses as ${FLOOR_SYNTAX}`, async () => {
  const scripts = await shippedScripts();
  // The boot script, the offline worker and the app's own chunks at least.
  expect(scripts.filter((script) => script.name.startsWith('index.html'))).not.toHaveLength(0);
  expect(scripts.filter((script) => script.name.startsWith('assets/')).length).toBeGreaterThan(1);
  const faults = scripts.flatMap(({ name, source, type }) =>
    syntaxAboveFloor(source, type).map(
      (fault) => `${name}: ${fault.feature} at «${fault.excerpt}»`,
    ),
  );
  expect(faults).toEqual([]);
});
