// @vitest-environment node

import { execFileSync, spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, expect, test } from 'vitest';

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'lintavo-install-scripts-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** A Node one-liner that makes the file `marker` in the markers' folder. */
const touch = (marker: string) =>
  `node -e "require('fs').writeFileSync('${join(work, 'markers', marker)}', '')"`;

/**
 * Two dependencies that each leave a marker if anything of theirs runs at install: one through
 * a declared postinstall script, one through the `node-gyp rebuild` npm implies for a package
 * that ships a binding.gyp, whose command expansion gyp runs as it reads the file.
 */
const PACKAGES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  scripted: {
    'package.json': JSON.stringify({
      name: 'scripted',
      version: '1.0.0',
      scripts: { postinstall: touch('postinstall') },
    }),
  },
  native: {
    'package.json': JSON.stringify({ name: 'native', version: '1.0.0' }),
    'binding.gyp': JSON.stringify({
      variables: { made: `<!(${touch('binding.gyp')})` },
      targets: [{ target_name: 'marker', type: 'none' }],
    }),
  },
};

/** Each package as a tarball, the form the registry hands out, in `work`. */
function packTarballs(): void {
  for (const [name, files] of Object.entries(PACKAGES)) {
    const dir = join(work, 'sources', name, 'package');
    mkdirSync(dir, { recursive: true });
    for (const [file, text] of Object.entries(files)) writeFileSync(join(dir, file), text);
    execFileSync('tar', ['-czf', join(work, `${name}.tgz`), '-C', join(dir, '..'), 'package']);
  }
  // Node's headers as node-gyp looks for them, enough for gyp to read a binding.gyp offline.
  mkdirSync(join(work, 'node', 'include', 'node'), { recursive: true });
  writeFileSync(join(work, 'node', 'include', 'node', 'common.gypi'), '{}');
  for (const config of ['user', 'global']) writeFileSync(join(work, `${config}.npmrc`), '');
}
packTarballs();

/**
 * The npm that runs the tests (`npm_execpath`), else the one on PATH. Its environment keeps none
 * of the settings the outer npm passes down (`npm_config_*`, the project's folder among them),
 * and no user or global configuration is read: only the project's `.npmrc` and `flags` count.
 */
function npmInstall(project: string, flags: readonly string[]): void {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.toLowerCase().startsWith('npm_config_')),
  );
  const npm = process.env.npm_execpath;
  const [command, args] = npm?.endsWith('.js') ? [process.execPath, [npm]] : ['npm', []];
  const installed = spawnSync(
    command,
    [
      ...args,
      'install',
      '--offline',
      `--userconfig=${join(work, 'user.npmrc')}`,
      `--globalconfig=${join(work, 'global.npmrc')}`,
      `--cache=${join(project, '.cache')}`,
      `--nodedir=${join(work, 'node')}`,
      '--no-audit',
      '--no-fund',
      '--no-update-notifier',
      ...flags,
    ],
    { cwd: project, env, encoding: 'utf8' },
  );
  expect(installed.status, installed.stderr).toBe(0);
}

test.each<[string, string[], string[]]>([
  ["the project's .npmrc", [], []],
  // The same install with scripts let run: both packages would have been caught.
  ['scripts let run', ['binding.gyp', 'postinstall'], ['--ignore-scripts=false']],
])(
  'an offline install under %s leaves the markers %j',
  (name, made, flags) => {
    const project = join(work, name.replace(/\W+/g, '-'));
    mkdirSync(project);
    rmSync(join(work, 'markers'), { recursive: true, force: true });
    mkdirSync(join(work, 'markers'));
    copyFileSync(join(ROOT, '.npmrc'), join(project, '.npmrc'));
    const dependencies = Object.fromEntries(
      Object.keys(PACKAGES).map((name) => [name, `file:../${name}.tgz`]),
    );
    writeFileSync(
      join(project, 'package.json'),
      JSON.stringify({ name: 'install-check', private: true, dependencies }),
    );
    npmInstall(project, flags);
    expect(existsSync(join(project, 'node_modules', 'native', 'binding.gyp'))).toBe(true);
    const markers = ['binding.gyp', 'postinstall'].filter((marker) =>
      existsSync(join(work, 'markers', marker)),
    );
    expect(markers).toEqual(made);
  },
  60_000,
);
