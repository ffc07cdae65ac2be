import { beforeEach, expect, test } from 'vitest';
import { currentLocale, setDefaultLocale } from './defaultLocale';
import { intlState, resetIntlForTests } from './state';

beforeEach(resetIntlForTests);

test('the current locale is "en_US", which is then stored, when none is set', () => {
  expect(intlState.defaultLocale).toBeUndefined();
  expect(currentLocale()).toBe('en_US');
  expect(intlState.defaultLocale).toBe('en_US');
});

test('the current locale follows the latest default that was set', () => {
  setDefaultLocale('fr');
  expect(currentLocale()).toBe('fr');
  setDefaultLocale('fr_CA');
  expect(currentLocale()).toBe('fr_CA');
});

test('an empty default locale name counts as set', () => {
  setDefaultLocale('');
  expect(currentLocale()).toBe('');
});
