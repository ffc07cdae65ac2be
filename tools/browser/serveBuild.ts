import { resolve } from 'node:path';
import { startStaticServer } from './staticServer';

// Serves a build (`dist/` unless named) at the root of 127.0.0.1:PORT, under the deploy headers
// it ships with, until the process is stopped: `tsx tools/browser/serveBuild.ts dist 4173`.
const [dir = 'dist', port = '4173'] = process.argv.slice(2);
const server = await startStaticServer([{ prefix: '/', dir: resolve(dir) }], Number(port));
process.stdout.write(`Serving ${dir} at ${server.origin}/\n`);
