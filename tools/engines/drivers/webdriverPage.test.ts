import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { WebDriverPage } from './webdriverPage';

/** A WebDriver that opens a session, then answers commands as `answers` says, or never. */
function fakeDriver(answers: Readonly<Record<string, object>>): Promise<Server> {
  const server = createServer((request, response: ServerResponse) => {
    const send = (value: object) =>
      response
        .writeHead(200, { 'content-type': 'application/json' })
        .end(JSON.stringify({ value }));
    const path = `${request.method} ${request.url}`;
    if (path === 'GET /status') send({ ready: true });
    else if (path === 'POST /session') send({ sessionId: 'one' });
    else if (answers[path]) send(answers[path]);
    // Anything else hangs, as a driver does whose browser is stuck.
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

describe('a WebDriver page', () => {
  let server: Server;
  let page: WebDriverPage;
  const limits = { commandMs: 200, loadMs: 400 };

  beforeAll(async () => {
    server = await fakeDriver({
      'POST /session/one/actions': { error: 'invalid argument', message: 'no such pointer' },
    });
    const { port } = server.address() as AddressInfo;
    page = await WebDriverPage.start(
      `http://127.0.0.1:${port}`,
      'browser',
      async () => {},
      {},
      limits,
    );
  });

  afterAll(() => {
    server.closeAllConnections();
    server.close();
  });

  test.each([
    ['evaluating', () => page.evaluate('1'), 'WebDriver POST /execute/async: no answer in 200 ms'],
    ['loading', () => page.goto('http://127.0.0.1/'), 'WebDriver POST /url: no answer in 400 ms'],
    [
      'an answered error',
      () => page.tap({ x: 1, y: 1 }),
      'WebDriver POST /actions: invalid argument: no such pointer',
    ],
  ])('a command fails naming itself: %s', async (_name, command, message) => {
    await expect(command()).rejects.toThrow(message);
  });
});
