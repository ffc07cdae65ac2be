// @vitest-environment node
import { expect, test } from 'vitest';
import { networkAnswer } from './network';

const offline = () => Promise.reject(new TypeError('Failed to fetch'));

test.each([
  ['a preloaded answer', async () => new Response('preloaded'), 'preloaded'],
  ['no preload', async () => undefined, 'fetched'],
  ['a preload that failed (Chromium, WebKit)', offline, 'rejects'],
  ['a preload that failed (Firefox)', async () => Response.error(), 'rejects'],
])('%s gives %s', async (_, preloaded, expected) => {
  const answer = networkAnswer(preloaded(), async () => new Response('fetched'));
  expect(await answer.then((response) => response.text()).catch(() => 'rejects')).toBe(expected);
});
