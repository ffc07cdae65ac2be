// What the install scripts of dependencies would have done, which never run here (.npmrc):
// checked by the test and build commands before they run anything installed.
import { fileURLToPath } from 'node:url';
import { checkEsbuildBinary } from './esbuildBinary.js';

const check = {
  nodeModules: fileURLToPath(new URL('../../node_modules', import.meta.url)),
  platform: process.platform,
  arch: process.arch,
};
try {
  checkEsbuildBinary(check);
  // esbuild runs the binary this names instead, where it names one.
  const override = process.env.ESBUILD_BINARY_PATH;
  if (override) checkEsbuildBinary({ ...check, binaryPath: override });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
