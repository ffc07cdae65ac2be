import { expect, test, vi } from 'vitest';
import { installLegacyGlobals } from './legacyGlobals';

test('an engine without globalThis and queueMicrotask gets both', async () => {
  const scope: Record<string, unknown> = {};
  installLegacyGlobals(scope);
  expect(scope.globalThis).toBe(scope);

  const order: string[] = [];
  const queue = scope.queueMicrotask as (callback: () => void) => void;
  setTimeout(() => order.push('task'));
  queue(() => order.push('microtask'));
  order.push('now');
  await new Promise((done) => setTimeout(done));
  expect(order).toEqual(['now', 'microtask', 'task']);
});

test('an error in a queued callback is thrown, not lost as a rejection', async () => {
  vi.useFakeTimers();
  try {
    const scope: Record<string, unknown> = {};
    installLegacyGlobals(scope);
    (scope.queueMicrotask as (callback: () => void) => void)(() => {
      throw new Error('boom');
    });
    await Promise.resolve();
    await Promise.resolve();
    expect(() => vi.runAllTimers()).toThrow('boom');
  } finally {
    vi.useRealTimers();
  }
});

test('where the engine has them, its own stay', () => {
  const own = () => {};
  const scope: Record<string, unknown> = { globalThis: 'own', queueMicrotask: own };
  installLegacyGlobals(scope);
  expect(scope).toEqual({ globalThis: 'own', queueMicrotask: own });
});
