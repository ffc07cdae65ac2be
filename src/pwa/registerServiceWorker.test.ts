import { describe, expect, test, vi } from 'vitest';
import { registerServiceWorker } from './registerServiceWorker';

describe('registerServiceWorker', () => {
  test('registers the worker beside the page in a browser', async () => {
    const register = vi.fn().mockResolvedValue({});
    const done = await registerServiceWorker({
      isNativePlatform: () => false,
      serviceWorker: { register },
    });
    expect(done).toBe(true);
    expect(register).toHaveBeenCalledExactlyOnceWith('./sw.js', { scope: './' });
  });

  test.each([
    ['inside the Android app', true, true],
    ['without service worker support', false, false],
  ])('registers nothing %s', async (_, native, supported) => {
    const register = vi.fn();
    const done = await registerServiceWorker({
      isNativePlatform: () => native,
      serviceWorker: supported ? { register } : undefined,
    });
    expect(done).toBe(false);
    expect(register).not.toHaveBeenCalled();
  });

  test('a failed registration resolves false instead of rejecting', async () => {
    const register = vi.fn().mockRejectedValue(new Error('insecure context'));
    await expect(
      registerServiceWorker({ isNativePlatform: () => false, serviceWorker: { register } }),
    ).resolves.toBe(false);
  });
});
