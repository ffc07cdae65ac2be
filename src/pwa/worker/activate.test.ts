// @vitest-environment node
import { expect, test } from 'vitest';
import { type ActivationScope, activate } from './activate';

function scopeWith(preload: ActivationScope['navigationPreload']) {
  const calls: string[] = [];
  const scope: ActivationScope = {
    navigationPreload: preload,
    claim: async () => {
      calls.push('claim');
    },
    tidy: async () => {
      calls.push('tidy');
    },
  };
  return { scope, calls };
}

test.each([
  ['enables it', { enable: async () => {} }],
  [
    'refuses it',
    { enable: () => Promise.reject(new DOMException('refused', 'InvalidStateError')) },
  ],
  ['lacks it', undefined],
])('a browser that %s still has its pages taken over', async (_, preload) => {
  const { scope, calls } = scopeWith(preload);
  await activate(scope);
  expect(calls).toEqual(['claim', 'tidy']);
});
