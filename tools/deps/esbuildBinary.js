// Plain JavaScript, run by Node itself: it checks the binary that the TypeScript tools (tsx)
// run on, so it must run before any of them can.
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';

/**
 * The package that carries esbuild's binary for a platform and processor as Node names them
 * (`process.platform`, `process.arch`), and the binary's path in it.
 *
 * @param {string} platform
 * @param {string} arch
 */
export function binaryPackage(platform, arch) {
  return {
    name: `@esbuild/${platform}-${arch}`,
    file: platform === 'win32' ? 'esbuild.exe' : 'bin/esbuild',
  };
}

/**
 * @typedef {object} EsbuildCheck
 * @property {string} nodeModules The project's node_modules.
 * @property {string} platform As `process.platform` names it.
 * @property {string} arch As `process.arch` names it.
 * @property {string} [binaryPath] A binary to check in place of the platform package's.
 */

/**
 * What esbuild's own install script sees to, which never runs here (.npmrc): that the binary
 * esbuild will run is in place, is the one its package lists by SHA-256 for this platform (the
 * package itself is pinned by the lock file), and reports esbuild's version. Gives the binary's
 * path; throws, saying what to do, when any of that fails. The binary runs only once its digest
 * is the listed one.
 *
 * @param {EsbuildCheck} check
 * @returns {string}
 */
export function checkEsbuildBinary({ nodeModules, platform, arch, binaryPath }) {
  const manifestPath = join(nodeModules, 'esbuild', 'package.json');
  if (!existsSync(manifestPath)) throw new Error('esbuild is not installed: run npm ci');
  const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'));
  const { name, file } = binaryPackage(platform, arch);
  const listed = manifest['esbuild.binaryHashes']?.[`${name}/${file}`];
  if (!listed) throw new Error(`esbuild ${manifest.version} has no binary for ${platform} ${arch}`);
  const binary = binaryPath || findBinary(manifestPath, name, file);
  const sha256 = createHash('sha256').update(readFileSync(binary)).digest('hex');
  if (sha256 !== listed) {
    const remedy = binaryPath ? 'unset ESBUILD_BINARY_PATH' : 'run npm ci';
    throw new Error(
      `${binary} is not the binary esbuild ${manifest.version} lists for ${platform} ${arch}` +
        ` (SHA-256 ${sha256}, listed ${listed}): ${remedy}`,
    );
  }
  const version = execFileSync(binary, ['--version'], { encoding: 'utf8' }).trim();
  if (version !== manifest.version) {
    throw new Error(`${binary} reports esbuild ${version}, not ${manifest.version}: run npm ci`);
  }
  return binary;
}

/**
 * The binary in `name`, found from esbuild's own package, as esbuild finds it.
 *
 * @param {string} manifestPath
 * @param {string} name
 * @param {string} file
 */
function findBinary(manifestPath, name, file) {
  try {
    return createRequire(manifestPath).resolve(`${name}/${file}`);
  } catch {
    throw new Error(
      `${name}, which carries esbuild's binary for this platform, is not installed:` +
        ' run npm ci, without --omit=optional',
    );
  }
}
