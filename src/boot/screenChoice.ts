import {
  type LanguageSettings,
  leadingLanguage,
  preferredLanguages,
} from '../shell/preferredLanguages';
import { resolveLocale } from '../shell/resolveLocale';
import { localeOf } from './screenTemplate';

/**
 * Which of the screens named `names` (locale names, as `Locale` writes them) the user's
 * `languages` resolve to, by the shell's own resolution: the index of the one the app will
 * show, the first where none matches. The usual case is told without it: see `plainChoice`.
 */
export function chooseScreen(languages: LanguageSettings, names: readonly string[]): number {
  const plain = plainChoice(leadingLanguage(languages), names);
  if (plain >= 0) return plain;
  const locales = names.map(localeOf);
  return Math.max(0, locales.indexOf(resolveLocale(preferredLanguages(languages), locales)));
}

/**
 * The index among `names` of the screen for a user whose most preferred language is `tag`,
 * where the answer needs none of the resolution's rules; -1 where it may. That is where the tag
 * plainly names a language, alone or with a region, in any case, with "-" or "_", and a screen
 * has that language with no country while none has it with one. The resolution then answers
 * the same for any list that begins with the tag: such a tag is well formed; its language is
 * its first two letters in lower case, since a screen's name is already canonical and so is no
 * deprecated code the resolution would replace; and the one screen of that language wins
 * whatever the region.
 */
export function plainChoice(tag: string | undefined, names: readonly string[]): number {
  const language = tag === undefined ? undefined : plainLanguage(tag);
  if (language === undefined) return -1;
  for (const name of names) if (name.startsWith(`${language}_`)) return -1;
  return names.indexOf(language);
}

/**
 * The language of a tag that names one plainly ("fr", "fr-CA", "FR_ca": two ASCII letters,
 * alone or with "-" or "_" and two more), in lower case; undefined for any other tag. Written
 * out rather than as a regular expression: a page's first one costs its first paint more than
 * all the rest of the choice (about 1 ms on a phone 4× slower than a desktop, twice that with
 * the case-insensitive flag).
 */
function plainLanguage(tag: string): string | undefined {
  const withRegion = tag.length === 5 && (tag[2] === '-' || tag[2] === '_');
  if (tag.length !== 2 && !withRegion) return undefined;
  for (const at of withRegion ? [0, 1, 3, 4] : [0, 1]) {
    if (!isAsciiLetter(tag.charCodeAt(at))) return undefined;
  }
  return tag.slice(0, 2).toLowerCase();
}

/** Whether a UTF-16 code unit is A–Z or a–z; setting the case bit maps the capitals onto the rest. */
function isAsciiLetter(code: number): boolean {
  const lower = code | 0x20;
  return lower >= 0x61 && lower <= 0x7a;
}
