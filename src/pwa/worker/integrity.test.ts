// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { checkResponse, integrityOf } from './integrity';

const ABC = 'sha256-ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0=';

test('integrityOf gives the subresource-integrity form of SHA-256', async () => {
  expect(await integrityOf(new TextEncoder().encode('abc'))).toBe(ABC);
});

describe('checkResponse', () => {
  test.each([
    ['the expected content', new Response('abc'), true],
    ['other content', new Response('abd'), false],
    ['an empty body', new Response(''), false],
    ['the content with an error status', new Response('abc', { status: 503 }), false],
  ])('%s: intact is %s', async (_, response, intact) => {
    expect((await checkResponse(response, ABC)).intact).toBe(intact);
  });

  test('hands on a readable copy without the transport’s headers', async () => {
    const original = new Response('abc', {
      headers: { 'content-type': 'text/plain', 'content-encoding': 'gzip', 'content-length': '23' },
    });
    const { response } = await checkResponse(original, ABC);
    expect(await response.text()).toBe('abc');
    expect(response.headers.get('content-type')).toBe('text/plain');
    expect(response.headers.has('content-encoding')).toBe(false);
    expect(response.headers.has('content-length')).toBe(false);
  });

  test('passes an error response on unread', async () => {
    const original = new Response('Not found', { status: 404 });
    const { response } = await checkResponse(original, ABC);
    expect(response).toBe(original);
    expect(await response.text()).toBe('Not found');
  });

  test('rejects a body that breaks off', async () => {
    const broken = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('ab'));
        controller.error(new Error('connection reset'));
      },
    });
    await expect(checkResponse(new Response(broken), ABC)).rejects.toThrow();
  });
});
