import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import * as messagesAll from '../src/generated/catalogues/messages_all';
import * as messagesAr from '../src/generated/catalogues/messages_ar';
import * as messagesEn from '../src/generated/catalogues/messages_en';
import * as messagesEs from '../src/generated/catalogues/messages_es';
import * as messagesFr from '../src/generated/catalogues/messages_fr';
import * as messagesRu from '../src/generated/catalogues/messages_ru';
import * as messagesTr from '../src/generated/catalogues/messages_tr';
import { AppLocalizationDelegate, S, supportedLocales } from '../src/generated/l10n';
import {
  currentLocale,
  installedMessageRegistry,
  MessageCatalogue,
  resetIntlForTests,
  setDefaultLocale,
  verifyLocale,
} from '../src/intl';
import { Locale } from '../src/shell/locale';
import {
  generateFiles,
  parseTranslations,
  quote,
  readTranslations,
  repositoryRoot,
  staleCatalogues,
  type TranslationFile,
} from './l10n';

const { initializeMessages, _testing: registry } = messagesAll;

// The texts as the product owners wrote them, character for character.
const texts = {
  ar: {
    installXOLT: 'قم بتثبيت XOLT',
    mainText: 'Lintavo الآن XOLT! \nقم بتثبيت XOLT للحصول على تجربة دردشة حية رائعة.',
  },
  en: {
    installXOLT: 'Install XOLT',
    mainText: 'Lintavo is now XOLT! \nInstall XOLT for a great live chat experience.',
  },
  es: {
    installXOLT: 'Instalar XOLT',
    mainText: 'Lintavo ahora es XOLT! \nInstale XOLT para una gran experiencia de chat en vivo.',
  },
  fr: {
    installXOLT: 'Installer XOLT',
    mainText:
      'Lintavo est désormais XOLT! \nInstallez XOLT pour une excellente expérience de chat en direct.',
  },
  ru: {
    installXOLT: 'Установить XOLT',
    mainText: 'Lintavo теперь XOLT! \nУстановите XOLT для отличного общения в чате.',
  },
  tr: {
    installXOLT: "XOLT'yi yükleyin",
    mainText: "Lintavo artık XOLT! \nHarika bir canlı sohbet deneyimi için XOLT'yi yükleyin.",
  },
};

const catalogues = {
  ar: messagesAr,
  en: messagesEn,
  es: messagesEs,
  fr: messagesFr,
  ru: messagesRu,
  tr: messagesTr,
};

const languages = Object.keys(texts) as (keyof typeof texts)[];

function file(fileName: string, messages: unknown): TranslationFile {
  return { fileName, text: JSON.stringify(messages) };
}

beforeEach(resetIntlForTests);

describe('the generator', () => {
  test('the generated files are what `npm run l10n` writes now', () => {
    const files = generateFiles(readTranslations(join(repositoryRoot, 'l10n')));
    for (const [path, contents] of files) {
      expect(readFileSync(join(repositoryRoot, path), 'utf8'), path).toBe(contents);
    }
    expect(staleCatalogues(repositoryRoot, files)).toEqual([]);
  });

  test('finds the catalogues of languages that have no translation file any more', () => {
    const root = mkdtempSync(join(tmpdir(), 'l10n-'));
    try {
      const dir = join(root, 'src/generated/catalogues');
      mkdirSync(dir, { recursive: true });
      for (const name of ['messages_en.ts', 'messages_de.ts', 'messages_all.ts', 'notes.md']) {
        writeFileSync(join(dir, name), '');
      }
      const files = generateFiles(parseTranslations([file('en.json', texts.en)]));
      expect(staleCatalogues(root, files)).toEqual(['src/generated/catalogues/messages_de.ts']);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  });

  test('the translation files hold exactly the texts, names in order', () => {
    for (const language of languages) {
      const json = readFileSync(join(repositoryRoot, 'l10n', `${language}.json`), 'utf8');
      expect(Object.entries(JSON.parse(json))).toEqual(Object.entries(texts[language]));
    }
    expect(readdirSync(join(repositoryRoot, 'l10n')).sort()).toEqual(
      languages.map((language) => `${language}.json`),
    );
  });

  test('orders English first, then the other languages alphabetically, names as in English', () => {
    const translations = parseTranslations([
      file('tr.json', { b: 'tr b', a: 'tr a' }),
      file('de.json', { a: 'de a', b: 'de b' }),
      file('en.json', { b: 'en b', a: 'en a' }),
      file('ast.json', { a: 'ast a', b: 'ast b' }),
    ]);
    expect(translations.map((language) => language.code)).toEqual(['en', 'ast', 'de', 'tr']);
    for (const language of translations) expect([...language.texts.keys()]).toEqual(['b', 'a']);
  });

  test('a new language is one more translation file', () => {
    const files = generateFiles(
      parseTranslations([file('en.json', texts.en), file('de.json', texts.en)]),
    );
    expect([...files.keys()]).toEqual([
      'src/generated/catalogues/messages_en.ts',
      'src/generated/catalogues/messages_de.ts',
      'src/generated/catalogues/messages_all.ts',
      'src/generated/l10n.ts',
    ]);
    expect(files.get('src/generated/catalogues/messages_all.ts')).toContain(
      "['de', loadCompiledIn]",
    );
    expect(files.get('src/generated/l10n.ts')).toContain("new Locale('de')");
  });

  test.each([
    ['no English file', [file('fr.json', texts.fr)], /l10n\/en\.json is missing/],
    ['an upper-case file name', [file('en.json', texts.en), file('FR.json', texts.fr)], /FR\.json/],
    ['a four-letter file name', [file('en.json', texts.en), file('abcd.json', {})], /abcd\.json/],
    ['a file that is not JSON', [{ fileName: 'en.json', text: '{"a": ' }], /en\.json: not valid/],
    ['a file that is a list', [file('en.json', ['Install XOLT'])], /en\.json: must be an object/],
    ['a text that is no string', [file('en.json', { mainText: 1 })], /"mainText" is not a string/],
    ['no messages', [file('en.json', {})], /en\.json has no messages/],
    ['a name that is no identifier', [file('en.json', { 'main-text': 'x' })], /"main-text"/],
    ['a name S already has', [file('en.json', { load: 'x' })], /"load" cannot be/],
    [
      'a missing translation',
      [file('en.json', texts.en), file('fr.json', { mainText: 'x' })],
      /fr\.json: missing installXOLT/,
    ],
    [
      'an extra translation',
      [file('en.json', texts.en), file('fr.json', { ...texts.fr, extra: 'x' })],
      /fr\.json: not in the English file: extra/,
    ],
  ])('refuses %s', (_title, files, message) => {
    expect(() => parseTranslations(files)).toThrow(message);
  });

  test.each([
    ['plain', "'plain'"],
    ["XOLT'yi", `"XOLT'yi"`],
    ['say "hi"', `'say "hi"'`],
    [`it's "both" 'ways'`, `"it's \\"both\\" 'ways'"`],
    ['line \nbreak', "'line \\nbreak'"],
    ['back\\slash\ttab\r', "'back\\\\slash\\ttab\\r'"],
    ['separator\u2028\u2029\u0000', "'separator\\u2028\\u2029\\u0000'"],
  ])('quotes %j as %s, which reads back as the same text', (text, literal) => {
    expect(quote(text)).toBe(literal);
    expect(runInNewContext(quote(text))).toBe(text);
  });
});

describe('the catalogues', () => {
  test.each(languages)('%s holds its two texts, under their names in order', (language) => {
    const catalogue = catalogues[language].catalogue();
    expect(catalogue).toBeInstanceOf(MessageCatalogue);
    expect(catalogue.localeName).toBe(language);
    expect([...catalogue.messages.keys()]).toEqual(['installXOLT', 'mainText']);
    expect(catalogue.messages.get('installXOLT')?.()).toBe(texts[language].installXOLT);
    expect(catalogue.messages.get('mainText')?.()).toBe(texts[language].mainText);
  });

  test.each(languages)('%s is created once and then kept', (language) => {
    expect(catalogues[language].catalogue()).toBe(catalogues[language].catalogue());
  });

  test('every notice has a space before its one line break', () => {
    for (const language of languages) {
      expect(texts[language].mainText.split(' \n')).toHaveLength(2);
      expect(texts[language].mainText.split('\n')).toHaveLength(2);
    }
    expect(texts.es.mainText).not.toContain('¡');
    expect(texts.fr.mainText).toContain('XOLT! ');
    expect(texts.fr.mainText).not.toContain(' !');
  });
});

describe('the registry', () => {
  afterEach(() => {
    vi.doUnmock('../src/generated/catalogues/messages_fr');
  });

  test('has a loader for each language, in alphabetical order, that does nothing', async () => {
    const loaders = registry._deferredLibraries();
    expect([...loaders.keys()]).toEqual(['ar', 'en', 'es', 'fr', 'ru', 'tr']);
    for (const load of loaders.values()) await expect(load()).resolves.toBeUndefined();
    expect(registry._deferredLibraries()).toBe(loaders);
  });

  test.each([
    ['en', 'en'],
    ['tr', 'tr'],
    ['EN', undefined],
    ['en_US', undefined],
    ['de', undefined],
    ['', undefined],
  ])('finds exactly %j: %s', (name, localeName) => {
    expect(registry._findExact(name)?.localeName).toBe(localeName);
    expect(registry._messagesExistFor(name)).toBe(localeName !== undefined);
  });

  test.each([
    ['EN', 'en'],
    ['fr_CA', 'fr'],
    ['ru-ru', 'ru'],
    ['fr', 'fr'],
    ['de_DE', undefined],
    ['', undefined],
  ])('verifies %j as a catalogue name: %s', (name, localeName) => {
    expect(verifyLocale(name, registry._messagesExistFor, () => undefined)).toBe(localeName);
    expect(registry._findGeneratedMessagesFor(name)?.localeName).toBe(localeName);
  });

  test('counts a catalogue that fails to be created as absent', async () => {
    vi.resetModules();
    vi.doMock('../src/generated/catalogues/messages_fr', () => ({
      catalogue: () => {
        throw new Error('broken catalogue');
      },
    }));
    const { _testing } = await import('../src/generated/catalogues/messages_all');
    expect(_testing._messagesExistFor('fr')).toBe(false);
    expect(_testing._findGeneratedMessagesFor('fr')).toBeUndefined();
    expect(_testing._messagesExistFor('en')).toBe(true);
  });

  test.each([
    ['fr', true, ['fr']],
    ['fr_CA', true, ['fr']],
    ['EN', true, ['en']],
    ['de', false, []],
    ['', false, []],
  ])('initializeMessages(%j) answers %s and registers %j', async (name, found, registered) => {
    await expect(initializeMessages(name)).resolves.toBe(found);
    const installed = installedMessageRegistry();
    for (const language of languages) {
      expect(installed?.has(language) ?? false, language).toBe(registered.includes(language));
    }
    expect(installed?.has(name) ?? false).toBe(registered.includes(name));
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
    ['es', 'MX', 'es_MX', 'es'],
    ['de', undefined, 'de', 'en'],
    ['de', 'DE', 'de_DE', 'en'],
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
    await S.load(new Locale('de'));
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
  ])('is not found in %s, where S.of throws', (_title, scope) => {
    expect(S.maybeOf(scope)).toBeUndefined();
    expect(() => S.of(scope)).toThrow(/no S loaded in this localization scope/);
  });
});

describe('AppLocalizationDelegate', () => {
  test('supports the six languages, English first', () => {
    expect(supportedLocales.map(String)).toEqual(['en', 'ar', 'es', 'fr', 'ru', 'tr']);
    expect(supportedLocales.every((locale) => locale.countryCode === undefined)).toBe(true);
  });

  test.each([
    ['es', 'MX', true],
    ['en', 'US', true],
    ['tr', undefined, true],
    ['EN', undefined, true],
    ['de', undefined, false],
    ['iw', 'IL', false],
    ['', undefined, false],
  ])('isSupported(%j, %j) is %s', (language, country, supported) => {
    expect(S.delegate.isSupported(new Locale(language, country))).toBe(supported);
  });

  test('never asks for a reload', () => {
    expect(S.delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
    expect(S.delegate.shouldReload(S.delegate)).toBe(false);
  });
});
