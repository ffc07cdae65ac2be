import { describe, expect, test } from 'vitest';
import type { PrerenderedScreen } from '../boot/screenTemplate';
import { textsForFirstMarkup } from './screenTemplates';

const screen = (localeName: string, html: string): PrerenderedScreen => ({
  localeName,
  lang: localeName,
  dir: 'ltr',
  html,
});

describe('textsForFirstMarkup', () => {
  test.each([
    ['one text node', '<h1>Hello</h1>', '<h1>Bonjour</h1>', ['Bonjour']],
    [
      'texts between tags, nested or not, in document order',
      'Hi<p class="a">one<b>two</b></p><i></i>three',
      'Salut<p class="a">un<b>deux</b></p><i></i>trois',
      ['Salut', 'un', 'deux', 'trois'],
    ],
    [
      'character references decoded',
      '<p>a</p>',
      '<p>&lt;b&gt; &amp; &quot;&#39;&#x27;</p>',
      ["<b> & \"''"],
    ],
    ['a line break kept', '<p>a \nb</p>', '<p>c \nd</p>', ['c \nd']],
    ['a ">" in an attribute ends no tag', '<p title="a>b">x</p>', '<p title="a>b">y</p>', ['y']],
  ])('%s', (_name, first, other, texts) => {
    expect(textsForFirstMarkup([screen('en', first), screen('fr', other)])).toEqual([
      undefined,
      texts,
    ]);
  });

  test.each([
    ['an attribute', '<p class="a">x</p>', '<p class="b">y</p>'],
    ['an element', '<p>x</p>', '<div>y</div>'],
    ['a text node less', '<p>x</p><p>y</p>', '<p>x</p><p></p>'],
    ['a text node more', '<p></p>', '<p>y</p>'],
    ['text where the first has a tag', '<p>x<br>y</p>', '<p>x y</p>'],
  ])('a screen that differs in %s is an error', (_name, first, other) => {
    expect(() => textsForFirstMarkup([screen('en', first), screen('fr', other)])).toThrow(
      'the fr screen differs from the en one in more than its texts',
    );
  });

  test('no screens, no texts', () => {
    expect(textsForFirstMarkup([])).toEqual([]);
  });
});
