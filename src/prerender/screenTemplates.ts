import { type PrerenderedScreen, screenTemplate } from '../boot/screenTemplate';
import { decodeCharacterReferences } from './htmlText';

/** A tag, with its quoted attribute values whole: a value may hold a ">". */
const TAG = /<(?:[^>"']|"[^"]*"|'[^']*')*>/g;

/** Where a text node stands in a screen's outline. */
const TEXT = '\u0000';

/**
 * The markup cut at its texts: its outline (the tags, and a mark where a text node stands) and
 * the text nodes' texts as the parser makes them, in document order. Rendered markup escapes
 * every "<" of a text, so a text runs from one tag to the next.
 */
function cutAtTexts(html: string) {
  const tags = html.match(TAG) ?? [];
  const texts: string[] = [];
  const outline = html
    .split(TAG)
    .map((between, i) => {
      if (between !== '') texts.push(decodeCharacterReferences(between));
      return `${between === '' ? '' : TEXT}${tags[i] ?? ''}`;
    })
    .join('');
  return { outline, texts };
}

/**
 * What each screen puts into the first screen's markup for the page to show it: its texts, one
 * per text node; undefined for the first screen, whose markup is its own. Throws where a screen
 * differs from the first in anything but those texts (an attribute, an element, a text node
 * more or less), which the page, carrying that one markup, could not show as the app renders it.
 */
export function textsForFirstMarkup(
  screens: readonly PrerenderedScreen[],
): (string[] | undefined)[] {
  const [first, ...others] = screens.map((screen) => ({ screen, ...cutAtTexts(screen.html) }));
  if (!first) return [];
  return [
    undefined,
    ...others.map(({ screen, outline, texts }) => {
      if (outline !== first.outline) {
        throw new Error(
          `the ${screen.localeName} screen differs from the ${first.screen.localeName} one in more than its texts`,
        );
      }
      return texts;
    }),
  ];
}

/**
 * The screens as the page carries them: one template each, in their order, the first with its
 * markup and every other one with its texts for that markup.
 */
export function screenTemplates(screens: readonly PrerenderedScreen[]): string {
  const texts = textsForFirstMarkup(screens);
  return screens.map((screen, i) => screenTemplate(screen, texts[i])).join('');
}
