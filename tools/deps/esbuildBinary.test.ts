import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, test } from 'vitest';
import { checkEsbuildBinary } from './esbuildBinary.js';

const root = mkdtempSync(join(tmpdir(), 'lintavo-esbuild-check-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A binary that reports `version`, as esbuild's does. */
const binaryOf = (version: string) => `#!/bin/sh\necho ${version}\n`;
const sha256 = (text: string) => createHash('sha256').update(text).digest('hex');

interface Fixture {
  /** What the platform package holds as the binary; none: the package is missing. */
  readonly binary?: string;
  /** What esbuild's package lists for it; by default, the digest of the real one. */
  readonly listed?: string;
  /** A binary named in place of the package's, as ESBUILD_BINARY_PATH does. */
  readonly override?: string;
}

/** A node_modules with esbuild 0.0.1, its binaries for Linux on x64 only, as `fixture` has it. */
function nodeModulesWith(fixture: Fixture, name: string) {
  const nodeModules = join(root, name, 'node_modules');
  mkdirSync(join(nodeModules, 'esbuild'), { recursive: true });
  const hashes = { '@esbuild/linux-x64/bin/esbuild': fixture.listed ?? sha256(binaryOf('0.0.1')) };
  writeFileSync(
    join(nodeModules, 'esbuild', 'package.json'),
    JSON.stringify({ name: 'esbuild', version: '0.0.1', 'esbuild.binaryHashes': hashes }),
  );
  if (fixture.binary !== undefined) {
    const dir = join(nodeModules, '@esbuild', 'linux-x64');
    mkdirSync(join(dir, 'bin'), { recursive: true });
    writeFileSync(join(dir, 'package.json'), JSON.stringify({ name: '@esbuild/linux-x64' }));
    writeFileSync(join(dir, 'bin', 'esbuild'), fixture.binary, { mode: 0o755 });
  }
  let binaryPath: string | undefined;
  if (fixture.override !== undefined) {
    binaryPath = join(root, name, 'esbuild');
    writeFileSync(binaryPath, fixture.override, { mode: 0o755 });
  }
  return { nodeModules, platform: 'linux', arch: 'x64', binaryPath };
}

test.each<[string, Fixture, RegExp | 'passes']>([
  ['the binary esbuild lists', { binary: binaryOf('0.0.1') }, 'passes'],
  ['other bytes', { binary: binaryOf('0.0.1 ') }, /is not the binary esbuild 0\.0\.1 lists/],
  ['no platform package', {}, /@esbuild\/linux-x64, .* is not installed/],
  [
    'a listed binary of another version',
    { binary: binaryOf('0.0.2'), listed: sha256(binaryOf('0.0.2')) },
    /reports esbuild 0\.0\.2, not 0\.0\.1/,
  ],
  [
    'another binary named in place of it',
    { binary: binaryOf('0.0.1'), override: binaryOf('0.0.1 ') },
    /ESBUILD_BINARY_PATH/,
  ],
])('finding %s, the check %s', (name, fixture, outcome) => {
  const check = () => checkEsbuildBinary(nodeModulesWith(fixture, name.replaceAll(' ', '-')));
  if (outcome === 'passes') expect(check()).toMatch(/linux-x64\/bin\/esbuild$/);
  else expect(check).toThrow(outcome);
});

test('the check fails where esbuild is not installed at all', () => {
  const check = { nodeModules: join(root, 'none'), platform: 'linux', arch: 'x64' };
  expect(() => checkEsbuildBinary(check)).toThrow('esbuild is not installed: run npm ci');
});
