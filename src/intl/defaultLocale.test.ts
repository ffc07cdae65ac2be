import { beforeEach, expect, test } from 'vitest';
import { currentLocale, resetDefaultLocale, setDefaultLocale } from './defaultLocale';

beforeEach(resetDefaultLocale);

test('the current locale is "en_US" when none is set, and stays so', () => {
  expect(currentLocale()).toBe('en_US');
  expect(currentLocale()).toBe('en_US');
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

test('a reset forgets the default that was set', () => {
  setDefaultLocale('fr');
  resetDefaultLocale();
  expect(currentLocale()).toBe('en_US');
});
