import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { FLOOR_SYNTAX, inlineScripts, syntaxAboveFloor } from './syntax';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
let outDir = '';

// The production build, as users get it, in a directory of its own; only its warnings and
// errors are printed.
beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), 'lintavo-build-'));
  await build({ root: ROOT, logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}, 120_000);

afterAll(() => rm(outDir, { recursive: true, force: true }));

interface Script {
  readonly name: string;
  readonly source: string;
  readonly type: 'module' | 'script';
}

/**
 * Every script the build ships, with how the browser runs it: each page's inline scripts, the
 * classic scripts beside the pages (the offline worker, as it is registered, and the plain
 * page's), and the app's module chunks. `pages` stand in for the built pages when given.
 */
async function shippedScripts(pages?: Readonly<Record<string, string>>): Promise<Script[]> {
  const scripts: Script[] = [];
  const top = (await readdir(outDir)).sort();
  const built = top.filter((file) => file.endsWith('.html'));
  for (const file of built) {
    const page = pages?.[file] ?? (await readFile(join(outDir, file), 'utf8'));
    for (const { where, source, type } of inlineScripts(page)) {
      scripts.push({ name: `${file}, ${where}`, source, type });
    }
  }
  for (const file of top.filter((name) => name.endsWith('.js'))) {
    scripts.push({
      name: file,
      source: await readFile(join(outDir, file), 'utf8'),
      type: 'script',
    });
  }
  for (const file of await readdir(join(outDir, 'assets'))) {
    if (!file.endsWith('.js')) continue;
    const source = await readFile(join(outDir, 'assets', file), 'utf8');
    scripts.push({ name: `assets/${file}`, source, type: 'module' });
  }
  return scripts;
}

/** What of `scripts` the floor engine cannot parse, one line a place. */
const faultsOf = (scripts: readonly Script[]) =>
  scripts.flatMap(({ name, source, type }) =>
    syntaxAboveFloor(source, type).map(
      (fault) => `${name}: ${fault.feature} at «${fault.excerpt}»`,
    ),
  );

test(`every built script parses as ${FLOOR_SYNTAX}`, async () => {
  const scripts = await shippedScripts();
  const names = scripts.map((script) => script.name);
  // The boot script, the offline worker, the plain page's script and the app's own chunks.
  expect(names).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^index\.html, <script> /),
      'sw.js',
      'fallback.js',
    ]),
  );
  expect(names.filter((name) => name.startsWith('assets/')).length).toBeGreaterThan(1);
  expect(faultsOf(scripts)).toEqual([]);
});

test('an inline script of many lines with newer syntax in the built page fails the check', async () => {
  const page = await readFile(join(outDir, 'index.html'), 'utf8');
  const seeded = page.replace(
    '</body>',
    '<script>\n  var language = navigator.language\n    ?? "en";\n</script\n></body>',
  );
  expect(seeded).not.toBe(page);
  const faults = faultsOf(await shippedScripts({ 'index.html': seeded }));
  expect(faults).toEqual([expect.stringMatching(/^index\.html, <script> \d+: nullish coalescing/)]);
});
