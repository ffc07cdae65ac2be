// @vitest-environment node
import { describe, expect, test } from 'vitest';
import { checkResponse, integrityOf } from './integrity';
import { opaqueRedirect } from './opaqueRedirect.fixture';

const ABC = 'sha256-ungWv48Bz+pBQUDeXa4iI7ADYaOWF3qctBD/YfIAFa0=';
const LOGO = {
  url: 'https://example.test/app/assets/lintavo.png',
  integrity: ABC,
  contentType: 'image/png',
};

test('integrityOf gives the subresource-integrity form of SHA-256', async () => {
  expect(await integrityOf(new TextEncoder().encode('abc'))).toBe(ABC);
});

const png = { headers: { 'content-type': 'image/png' } };

describe('checkResponse', () => {
  test.each([
    ['the expected content', new Response('abc'), 'intact'],
    ['other content', new Response('abd', png), 'other'],
    ['other content labelled as another kind of file', new Response('abd'), 'unfit'],
    ['an empty body', new Response('', png), 'unfit'],
    ['a page in place of the file', new Response('<!doctype html><p>Not found'), 'unfit'],
    ['the content with an error status', new Response('abc', { status: 503 }), 'unfit'],
    ['a redirect', Response.redirect('https://example.test/app/', 302), 'redirect'],
    ['a 304 to a request that named its copy', new Response(null, { status: 304 }), 'unchanged'],
    ['a navigation’s redirect', opaqueRedirect(), 'redirect'],
  ])('%s is %s', async (_, response, verdict) => {
    expect((await checkResponse(response, LOGO)).verdict).toBe(verdict);
  });

  test('hands on a readable copy of the file’s own type, without the transport’s headers', async () => {
    const original = new Response('abc', {
      headers: {
        'content-type': 'text/plain',
        'content-encoding': 'gzip',
        'content-length': '23',
        'x-frame-options': 'DENY',
      },
    });
    const { response } = await checkResponse(original, LOGO);
    expect(await response.text()).toBe('abc');
    expect(response.headers.get('content-type')).toBe('image/png');
    expect(response.headers.get('x-frame-options')).toBe('DENY');
    expect(response.headers.has('content-encoding')).toBe(false);
    expect(response.headers.has('content-length')).toBe(false);
  });

  test.each([
    ['other content', () => new Response('abd', png)],
    [
      'other content as text/plain',
      () => new Response('abd', { headers: { 'content-type': 'text/plain' } }),
    ],
    ['an error', () => new Response('Not found', { status: 404 })],
  ])('hands on %s exactly as it came, readable', async (_, answer) => {
    const original = answer();
    const { response } = await checkResponse(original, LOGO);
    expect(response).toBe(original);
    expect(await response.text()).toBe(await answer().text());
  });

  test('rejects a body that breaks off', async () => {
    const broken = new ReadableStream({
      start(controller) {
        controller.enqueue(new TextEncoder().encode('ab'));
        controller.error(new Error('connection reset'));
      },
    });
    await expect(checkResponse(new Response(broken), LOGO)).rejects.toThrow();
  });
});
