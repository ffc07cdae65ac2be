import { afterEach, describe, expect, test } from 'vitest';
import { applyTheme, languageTag } from './documentSettings';
import { Locale } from './locale';
import { lightTheme } from './theme';

afterEach(() => {
  document.head.innerHTML = '';
  document.documentElement.removeAttribute('style');
});

describe('languageTag', () => {
  test.each([
    [new Locale('fr'), 'fr'],
    [new Locale('pt', 'BR'), 'pt-BR'],
    [new Locale('fr', ''), 'fr'],
  ])('of %s is %s', (locale, tag) => {
    expect(languageTag(locale)).toBe(tag);
  });
});

describe('applyTheme', () => {
  const theme = lightTheme(0xffff5722);

  test.each([
    ['updates the page’s theme colour', '<meta name="theme-color" content="#000000">'],
    ['adds a theme colour to a page without one', ''],
  ])('%s and sets the colours on the root', (_title, head) => {
    document.head.innerHTML = head;
    applyTheme(theme);
    const metas = [...document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]')];
    expect(metas.map((meta) => meta.content)).toEqual([theme.primary]);
    const root = document.documentElement.style;
    expect(root.getPropertyValue('--color-primary')).toBe(theme.primary);
    expect(root.getPropertyValue('--color-background')).toBe(theme.background);
    expect(root.getPropertyValue('--color-on-background-more-contrast')).toBe(
      theme.onBackgroundMoreContrast,
    );
  });
});
