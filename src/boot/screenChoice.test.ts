import { describe, expect, test } from 'vitest';
import { supportedLocales } from '../generated/messages';
import { oddLanguageSettings } from '../shell/oddLanguages.fixture';
import { type LanguageSettings, preferredLanguages } from '../shell/preferredLanguages';
import { resolveLocale } from '../shell/resolveLocale';
import { chooseScreen, plainChoice } from './screenChoice';
import { localeOf } from './screenTemplate';

const SIX = ['en', 'ar', 'es', 'fr', 'ru', 'tr'];

/** What the shell's resolution makes of `preferred`: the index of its answer among `names`. */
function resolvedIndex(preferred: readonly string[], names: readonly string[]): number {
  const locales = names.map(localeOf);
  return locales.indexOf(resolveLocale(preferred, locales));
}

const LETTERS = 'abcdefghijklmnopqrstuvwxyz';
const REGIONS = [...LETTERS].flatMap((a) => [...LETTERS].map((b) => `${a}${b}`));

describe('plainChoice', () => {
  // Every plain tag of every language of the page, every region written every way: the plain
  // choice is always there and always the resolution's, whatever follows in the list.
  test.each(SIX)('agrees with the resolution for %s with every region', (language) => {
    const tags = [
      language,
      language.toUpperCase(),
      `${language[0]?.toUpperCase()}${language[1]}`,
    ].flatMap((code) => [
      code,
      ...REGIONS.flatMap((region) => [
        `${code}-${region.toUpperCase()}`,
        `${code}_${region}`,
        `${code}-${region[0]?.toUpperCase()}${region[1]}`,
      ]),
    ]);
    const disagreeing = tags.filter((tag) => {
      const plain = plainChoice(tag, SIX);
      return plain < 0 || plain !== resolvedIndex([tag, 'ar'], SIX);
    });
    expect(disagreeing).toEqual([]);
  });

  test.each([
    // Only the resolution knows: another language, a deprecated code, another shape of tag.
    ['de-DE', SIX],
    ['iw', ['en', 'he']],
    ['in-ID', ['en', 'id']],
    ['fra', SIX],
    ['fr-419', SIX],
    ['fr-F1', SIX],
    ['fr-Latn', SIX],
    ['fr-FR-x-a', SIX],
    ['fr-', SIX],
    ['fr--', SIX],
    ['fr FR', SIX],
    ['f', SIX],
    ['', SIX],
    // Letters outside ASCII, some of which lower-case into it (the Kelvin sign into "k").
    ['\u212Ar', ['en', 'kr']],
    ['fr-\u212A\u212A', SIX],
    ['\u00e9s', SIX],
    // A country of the language among the screens: the region decides.
    ['pt-BR', ['en', 'pt', 'pt_BR']],
    ['pt', ['en', 'pt_BR', 'pt']],
  ])('leaves %j to the resolution among %j', (tag, names) => {
    expect(plainChoice(tag, names)).toBe(-1);
  });
});

describe('chooseScreen', () => {
  test.each<[readonly string[], readonly string[], string]>([
    [['fr-FR', 'en'], SIX, 'fr'],
    [['TR_tr'], SIX, 'tr'],
    [['de-DE', 'ar'], SIX, 'ar'],
    [['iw-IL'], ['en', 'he'], 'he'],
    [['pt-BR'], ['en', 'pt', 'pt_BR'], 'pt_BR'],
    [['pt-PT'], ['en', 'pt_BR', 'pt'], 'pt'],
    [['zh-Hant-TW', 'not a tag!', 'es-419'], SIX, 'es'],
    [[], SIX, 'en'],
  ])('for %j among %j is the %s screen', (languages, names, expected) => {
    expect(names[chooseScreen({ languages }, names)]).toBe(expected);
  });

  test.each(oddLanguageSettings)('for %s is the %s screen', (_name, expected, settings) => {
    expect(SIX[chooseScreen(settings, SIX)]).toBe(expected);
  });

  // Lists the plain choice answers and lists it leaves to the resolution, among screens with
  // countries and without, deprecated codes among them: the screen is the resolution's each time.
  const lists: readonly (readonly unknown[])[] = [
    ['fr-FR', 'en'],
    ['FR'],
    ['fr_ca', 'ar'],
    ['fr-CA'],
    ['pt-BR'],
    ['pt'],
    ['pt-PT', 'fr'],
    ['he-IL'],
    ['iw'],
    ['in', 'he'],
    ['id-ID'],
    ['de-DE', 'ar'],
    ['fr-Latn-FR'],
    ['zh-Hant-TW', 'not a tag!', 'es-419'],
    ['und', 'ru'],
    ['', 'tr'],
    [7, 'es'],
    ['\u212Ar', 'fr'],
    [`fr-u-${'ca-'.repeat(100)}ca`, 'tr'],
    [],
  ];
  const screenSets: readonly (readonly string[])[] = [
    SIX,
    ['en', 'pt', 'pt_BR'],
    ['en', 'pt_BR', 'pt'],
    ['en', 'fr_CA', 'fr'],
    ['en', 'he', 'id'],
  ];
  const settings: readonly (readonly [string, LanguageSettings])[] = [
    ...lists.map((languages) => [JSON.stringify(languages).slice(0, 60), { languages }] as const),
    ...oddLanguageSettings.map(([name, , odd]) => [name, odd] as const),
  ];
  test.each(screenSets.map((names) => [names]))('is the resolution’s among %j', (names) => {
    const disagreeing = settings.filter(
      ([, languages]) =>
        chooseScreen(languages, names) !== resolvedIndex(preferredLanguages(languages), names),
    );
    expect(disagreeing.map(([name]) => name)).toEqual([]);
  });
});

test('the app’s screens have the canonical names the plain choice reads', () => {
  const names = supportedLocales.map((locale) => locale.toString());
  expect(names.map((name) => localeOf(name).toString())).toEqual(names);
  for (const name of names) expect(name).toMatch(/^[a-z]{2,3}(?:_[A-Z]{2})?$/);
});
