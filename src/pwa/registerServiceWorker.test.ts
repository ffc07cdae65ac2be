import { describe, expect, test, vi } from 'vitest';
import { registerServiceWorker } from './registerServiceWorker';
import { type TrustedTypesLike, WORKER_URL_POLICY } from './workerScriptUrl';

/** Trusted Types as an engine has them: the rules of each policy made, and what they make of a URL. */
function fakeTrustedTypes() {
  const rules = new Map<string, (input: string) => string>();
  const trustedTypes: TrustedTypesLike = {
    createPolicy: (name, { createScriptURL }) => {
      rules.set(name, createScriptURL);
      return { createScriptURL: (input) => ({ toJSON: () => createScriptURL(input) }) };
    },
  };
  return { trustedTypes, rules };
}

describe('registerServiceWorker', () => {
  test('registers the worker beside the page in a browser', async () => {
    const register = vi.fn().mockResolvedValue({});
    const done = await registerServiceWorker({
      isNativePlatform: () => false,
      serviceWorker: { register },
      trustedTypes: undefined,
    });
    expect(done).toBe(true);
    expect(register).toHaveBeenCalledExactlyOnceWith('./sw.js', { scope: './' });
  });

  test('where Trusted Types are required, passes the worker’s URL through its one policy', async () => {
    const register = vi.fn().mockResolvedValue({});
    const { trustedTypes, rules } = fakeTrustedTypes();
    const done = await registerServiceWorker({
      isNativePlatform: () => false,
      serviceWorker: { register },
      trustedTypes,
    });
    expect(done).toBe(true);
    const [[url, options]] = register.mock.calls as [[{ toJSON(): string }, unknown]];
    expect([url.toJSON(), options]).toEqual(['./sw.js', { scope: './' }]);
    // The policy lets through that URL alone: not another script, not the worker elsewhere.
    expect([...rules.keys()]).toEqual([WORKER_URL_POLICY]);
    const createScriptURL = rules.get(WORKER_URL_POLICY);
    for (const other of ['./other.js', 'https://example.test/sw.js', './sw.js?v=2']) {
      expect(() => createScriptURL?.(other)).toThrow(TypeError);
    }
  });

  test.each([
    ['inside the Android app', true, true],
    ['without service worker support', false, false],
  ])('registers nothing %s', async (_, native, supported) => {
    const register = vi.fn();
    const done = await registerServiceWorker({
      isNativePlatform: () => native,
      serviceWorker: supported ? { register } : undefined,
      trustedTypes: fakeTrustedTypes().trustedTypes,
    });
    expect(done).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });

  test.each([
    ['a failed registration', undefined],
    ['a policy the page’s Trusted Types refuse', 'refused'],
  ])('%s resolves false instead of rejecting', async (_, refused) => {
    const register = vi.fn().mockRejectedValue(new Error('insecure context'));
    const trustedTypes: TrustedTypesLike | undefined = refused
      ? {
          createPolicy: () => {
            throw new TypeError('policy not allowed');
          },
        }
      : undefined;
    await expect(
      registerServiceWorker({
        isNativePlatform: () => false,
        serviceWorker: { register },
        trustedTypes,
      }),
    ).resolves.toBe(false);
  });
});
