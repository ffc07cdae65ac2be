import { execFileSync } from 'node:child_process';

// Synchronous because Playwright reads its configuration synchronously; a child process is the
// one way to ask the system for a free port without awaiting.
const askForPort = `
const server = require('node:net').createServer();
server.listen(0, '127.0.0.1', () => {
  process.stdout.write(String(server.address().port));
  server.close();
});`;

/** A TCP port on 127.0.0.1 that nothing listens on at the moment of asking. */
export function freePortSync(): number {
  const port = Number(execFileSync(process.execPath, ['-e', askForPort], { encoding: 'utf8' }));
  if (!Number.isInteger(port) || port <= 0) throw new Error('could not find a free port');
  return port;
}
