import { beforeEach, describe, expect, test } from 'vitest';
import { initializeMessages, _testing as registry } from '../generated/catalogues/messages_all';
import { AppLocalizationDelegate, S } from '../generated/l10n';
import { currentLocale, setDefaultLocale } from '../intl';
import { installedMessageRegistry } from '../intl/registry';
import { resetIntlForTests } from '../intl/reset';
import { Locale } from '../shell/locale';
import { texts } from './texts.fixture';

// "zz" is no language, so no translation file will ever add it: the app has no texts in it.
const noTexts = 'zz';

beforeEach(resetIntlForTests);

describe('initializeMessages', () => {
  test.each([
    ['fr', true, ['fr']],
    ['fr_CA', true, ['fr']],
    ['EN', true, ['en']],
    [noTexts, false, []],
    [`${noTexts}_ZZ`, false, []],
    ['', false, []],
  ])('initializeMessages(%j) answers %s and registers %j', async (name, found, registered) => {
    await expect(initializeMessages(name)).resolves.toBe(found);
    const installed = installedMessageRegistry();
    for (const language of [...registry._deferredLibraries().keys(), name]) {
      expect(installed?.has(language) ?? false, language).toBe(registered.includes(language));
    }
  });
});

describe('S', () => {
  test('gives the English texts before any load', () => {
    const strings = new S();
    expect(strings.installXOLT).toBe(texts.en.installXOLT);
    expect(strings.mainText).toBe(texts.en.mainText);
    expect(installedMessageRegistry()).toBeUndefined();
  });

  test.each([
    ['fr', undefined, 'fr', 'fr'],
    ['fr', 'CA', 'fr_CA', 'fr'],
    ['fr', '', 'fr', 'fr'],
    ['fr', 'ca', 'fr_CA', 'fr'],
    ['es', 'MX', 'es_MX', 'es'],
    [noTexts, undefined, noTexts, 'en'],
    [noTexts, 'ZZ', `${noTexts}_ZZ`, 'en'],
    ['und', undefined, 'und', 'en'],
    ['EN', undefined, 'en', 'en'],
    ['ar', undefined, 'ar', 'ar'],
    ['ru', undefined, 'ru', 'ru'],
    ['tr', 'TR', 'tr_TR', 'tr'],
  ] as const)(
    'a load of (%j, %j) makes %j the default and reads the %s texts',
    async (language, country, localeName, textsIn) => {
      const strings = await S.load(new Locale(language, country));
      expect(strings).toBeInstanceOf(S);
      expect(currentLocale()).toBe(localeName);
      expect(strings.installXOLT).toBe(texts[textsIn].installXOLT);
      expect(strings.mainText).toBe(texts[textsIn].mainText);
    },
  );

  test('a load of a locale without texts still completes, registering nothing', async () => {
    await expect(S.load(new Locale(noTexts))).resolves.toBeInstanceOf(S);
    expect(installedMessageRegistry()).toBeUndefined();
  });

  test('loads accumulate, the default follows the latest, and texts are read afresh', async () => {
    const french = await S.load(new Locale('fr'));
    const russian = await S.load(new Locale('ru'));
    expect(russian).not.toBe(french);
    expect(currentLocale()).toBe('ru');
    expect(french.mainText).toBe(texts.ru.mainText);
    expect(installedMessageRegistry()?.has('fr')).toBe(true);
    expect(installedMessageRegistry()?.has('ru')).toBe(true);

    setDefaultLocale('fr_BE');
    expect(russian.installXOLT).toBe(texts.fr.installXOLT);
  });

  test('keeps the default locale until the catalogue has loaded', async () => {
    const russian = await S.load(new Locale('ru'));
    const loading = S.load(new Locale('fr'));
    expect(currentLocale()).toBe('ru');
    expect(russian.installXOLT).toBe(texts.ru.installXOLT);
    await loading;
    expect(russian.installXOLT).toBe(texts.fr.installXOLT);
  });

  test('is found in a scope where it was loaded', async () => {
    const strings = await S.delegate.load(new Locale('fr'));
    const scope = { resources: new Map([[S.delegate, strings]]) };
    expect(S.of(scope)).toBe(strings);
    expect(S.maybeOf(scope)).toBe(strings);
  });

  test.each([
    ['no scope', null],
    ['an undefined scope', undefined],
    ['an empty scope', { resources: new Map() }],
    ['a scope where something else was loaded', { resources: new Map([[S.delegate, 'texts']]) }],
    [
      'a scope where S was loaded by another source',
      { resources: new Map([[new AppLocalizationDelegate(), new S()]]) },
    ],
  ])('is not found in %s, where S.of throws', (_title, scope) => {
    expect(S.maybeOf(scope)).toBeUndefined();
    expect(() => S.of(scope)).toThrow(/no S loaded in this localization scope/);
  });
});

describe('AppLocalizationDelegate', () => {
  test.each([
    ['es', 'MX', true],
    ['en', 'US', true],
    ['tr', undefined, true],
    ['EN', undefined, true],
    // Standard Arabic's code, which the locale replaces by the macrolanguage's.
    ['arb', undefined, true],
    // A language subtag that only begins like a supported one.
    ['english', undefined, false],
    [noTexts, undefined, false],
    [noTexts, 'FR', false],
    ['und', undefined, false],
    ['', undefined, false],
  ])('isSupported(%j, %j) is %s', (language, country, supported) => {
    expect(S.delegate.isSupported(new Locale(language, country))).toBe(supported);
  });

  test('never asks for a reload', () => {
    expect(S.delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
  });
});
