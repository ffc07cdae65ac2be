import { expect, test } from 'vitest';
import { isNativeApp } from './nativeApp';

test.each([
  ['no Capacitor at all', {}, false],
  ['the web build of Capacitor', { Capacitor: { isNativePlatform: () => false } }, false],
  ['an object without the method', { Capacitor: {} }, false],
  ['the native bridge', { Capacitor: { isNativePlatform: () => true } }, true],
])('%s: %s', (_, global, expected) => {
  expect(isNativeApp(global)).toBe(expected);
});
