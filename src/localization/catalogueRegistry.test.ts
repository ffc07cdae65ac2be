import { beforeEach, describe, expect, test, vi } from 'vitest';
import { currentLocale, MessageCatalogue, type MessageFunction } from '../intl';
import { installedMessageRegistry } from '../intl/registry';
import { resetIntlForTests } from '../intl/reset';
import { type CatalogueType, catalogueRegistry, type LibraryLoader } from './catalogueRegistry';

let englishMade = 0;

class English extends MessageCatalogue {
  override readonly localeName = 'en';
  override readonly messages = new Map<string, MessageFunction>();
  constructor() {
    super();
    englishMade++;
  }
}

class French extends MessageCatalogue {
  override readonly localeName = 'fr';
  override readonly messages = new Map<string, MessageFunction>();
}

class Broken extends MessageCatalogue {
  override readonly localeName = 'ru';
  override readonly messages = new Map<string, MessageFunction>();
  constructor() {
    super();
    throw new Error('broken catalogue');
  }
}

/**
 * A registry of English, French and a Russian catalogue that fails to be made, each with a
 * loader; "es" has a loader but no catalogue.
 */
function fixture() {
  const loaders = {
    en: vi.fn<LibraryLoader>(() => Promise.resolve()),
    es: vi.fn<LibraryLoader>(() => Promise.resolve()),
    fr: vi.fn<LibraryLoader>(() => Promise.resolve()),
    ru: vi.fn<LibraryLoader>(() => Promise.resolve()),
  };
  const catalogues: [string, CatalogueType][] = [
    ['en', English],
    ['fr', French],
    ['ru', Broken],
  ];
  const registry = catalogueRegistry({
    deferredLibraries: Object.entries(loaders),
    catalogues,
  });
  return { registry, loaders };
}

beforeEach(() => {
  resetIntlForTests();
  englishMade = 0;
});

describe('the loader table', () => {
  test('is the given table, in its order, made on first use and then kept', () => {
    const { registry, loaders } = fixture();
    const table = registry._deferredLibraries();
    expect([...table]).toEqual(Object.entries(loaders));
    expect(registry._deferredLibraries()).toBe(table);
  });
});

describe('_findExact and _messagesExistFor', () => {
  test.each([
    ['en', English],
    ['fr', French],
    ['EN', undefined],
    ['en_US', undefined],
    ['es', undefined],
    ['', undefined],
  ])('%j finds %o', (name, type) => {
    const { registry } = fixture();
    const found = registry._findExact(name);
    expect(found?.constructor).toBe(type);
    expect(registry._messagesExistFor(name)).toBe(type !== undefined);
  });

  test('make each catalogue on first use only, then give that one', () => {
    const { registry } = fixture();
    registry._findExact('fr');
    expect(englishMade).toBe(0);
    const english = registry._findExact('en');
    expect(registry._findExact('en')).toBe(english);
    expect(registry._messagesExistFor('en')).toBe(true);
    expect(englishMade).toBe(1);
  });

  test('a catalogue that fails to be made exists for nobody, and _findExact lets it fail', () => {
    const { registry } = fixture();
    expect(registry._messagesExistFor('ru')).toBe(false);
    expect(() => registry._findExact('ru')).toThrow('broken catalogue');
  });
});

describe('_findGeneratedMessagesFor', () => {
  test.each([
    ['fr', 'fr'],
    ['FR', 'fr'],
    ['fr_CA', 'fr'],
    ['en-us', 'en'],
    ['ru', undefined],
    ['ru_RU', undefined],
    ['es', undefined],
    ['', undefined],
  ])('%j finds the catalogue of %j', (name, localeName) => {
    const { registry } = fixture();
    expect(registry._findGeneratedMessagesFor(name)?.localeName).toBe(localeName);
  });
});

describe('initializeMessages', () => {
  test.each([
    ['fr', 'fr', ['fr']],
    ['fr_CA', 'fr', ['fr']],
    ['EN', 'en', ['en']],
  ])('%j loads %j and registers %j', async (name, loaded, registered) => {
    const { registry, loaders } = fixture();
    await expect(registry.initializeMessages(name)).resolves.toBe(true);
    for (const [code, load] of Object.entries(loaders)) {
      expect(load, code).toHaveBeenCalledTimes(code === loaded ? 1 : 0);
    }
    const installed = installedMessageRegistry();
    for (const code of ['en', 'es', 'fr', 'ru', name]) {
      expect(installed?.has(code), code).toBe(registered.includes(code));
    }
  });

  test.each(['zz', 'zz_ZZ', ''])(
    '%j has no loader: false, nothing loaded or installed',
    async (name) => {
      const { registry, loaders } = fixture();
      await expect(registry.initializeMessages(name)).resolves.toBe(false);
      for (const load of Object.values(loaders)) expect(load).not.toHaveBeenCalled();
      expect(installedMessageRegistry()).toBeUndefined();
    },
  );

  test('a loader without a catalogue still answers true, registering nothing', async () => {
    const { registry } = fixture();
    await expect(registry.initializeMessages('es')).resolves.toBe(true);
    expect(installedMessageRegistry()?.has('es')).toBe(false);
  });

  test('a catalogue that fails to be made is loaded but not registered', async () => {
    const { registry } = fixture();
    await expect(registry.initializeMessages('ru')).resolves.toBe(true);
    expect(installedMessageRegistry()?.has('ru')).toBe(false);
  });

  test('registers only once the loader has completed', async () => {
    const { registry, loaders } = fixture();
    let finishLoading = () => {};
    loaders.fr.mockImplementation(
      () =>
        new Promise((resolve) => {
          finishLoading = resolve;
        }),
    );
    const initialized = registry.initializeMessages('fr');
    await Promise.resolve();
    expect(installedMessageRegistry()).toBeUndefined();
    finishLoading();
    await expect(initialized).resolves.toBe(true);
    expect(installedMessageRegistry()?.get('fr')).toBeInstanceOf(French);
  });

  test('registrations accumulate and leave the default locale alone', async () => {
    const { registry } = fixture();
    await registry.initializeMessages('fr');
    await registry.initializeMessages('en_GB');
    const installed = installedMessageRegistry();
    expect(installed?.get('fr')).toBeInstanceOf(French);
    expect(installed?.get('en')).toBeInstanceOf(English);
    expect(currentLocale()).toBe('en_US');
  });
});
