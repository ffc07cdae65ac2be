import { beforeEach, describe, expect, test, vi } from 'vitest';
import { MessageCatalogue, type MessageFunction, simpleMessage } from './catalogue';
import { setDefaultLocale } from './defaultLocale';
import { lookupMessage } from './lookup';
import {
  CompositeMessageRegistry,
  installedMessageRegistry,
  installMessageRegistry,
} from './registry';
import { resetIntlForTests } from './reset';

class TestCatalogue extends MessageCatalogue {
  override readonly messages: ReadonlyMap<string, MessageFunction>;

  constructor(
    override readonly localeName: string,
    messages: Record<string, string | MessageFunction> = {},
  ) {
    super();
    this.messages = new Map(
      Object.entries(messages).map(([name, text]) => [
        name,
        typeof text === 'string' ? simpleMessage(text) : text,
      ]),
    );
  }
}

beforeEach(resetIntlForTests);

describe('installMessageRegistry', () => {
  test('calls the factory on the first call only and keeps its registry', () => {
    const first = new CompositeMessageRegistry();
    const factory = vi.fn(() => first);

    expect(installMessageRegistry(factory)).toBe(first);
    expect(installMessageRegistry(factory)).toBe(first);
    expect(installMessageRegistry(() => new CompositeMessageRegistry())).toBe(first);
    expect(factory).toHaveBeenCalledOnce();
  });

  test('is what the library reads from, and nothing before the first install', () => {
    expect(installedMessageRegistry()).toBeUndefined();
    const first = installMessageRegistry(() => new CompositeMessageRegistry());
    expect(installedMessageRegistry()).toBe(first);
  });

  test('installs afresh after a reset', () => {
    const first = installMessageRegistry(() => new CompositeMessageRegistry());
    resetIntlForTests();
    expect(installedMessageRegistry()).toBeUndefined();
    expect(installMessageRegistry(() => new CompositeMessageRegistry())).not.toBe(first);
  });
});

describe('CompositeMessageRegistry.register', () => {
  test('calls the finder with the canonical form and registers under both names', () => {
    const registry = new CompositeMessageRegistry();
    const catalogue = new TestCatalogue('en_US');
    const finder = vi.fn((_name: string) => catalogue);

    registry.register('en-us', finder);

    expect(finder).toHaveBeenCalledExactlyOnceWith('en_US');
    expect(registry.get('en-us')).toBe(catalogue);
    expect(registry.get('en_US')).toBe(catalogue);
    expect(registry.has('en')).toBe(false);
  });

  test('registers a name that is not registered, even where its canonical form is', () => {
    const registry = new CompositeMessageRegistry();
    registry.register('en_US', () => new TestCatalogue('en_US'));
    const american = new TestCatalogue('en_US');
    const finder = vi.fn((_name: string) => american);

    registry.register('en-us', finder);

    expect(finder).toHaveBeenCalledExactlyOnceWith('en_US');
    expect(registry.get('en-us')).toBe(american);
    expect(registry.get('en_US')).toBe(american);
  });

  test('does nothing for a name that is already registered', () => {
    const registry = new CompositeMessageRegistry();
    const first = new TestCatalogue('fr');
    registry.register('fr', () => first);
    const finder = vi.fn(() => new TestCatalogue('fr'));

    registry.register('fr', finder);

    expect(finder).not.toHaveBeenCalled();
    expect(registry.get('fr')).toBe(first);
  });

  test('registers nothing when the finder finds nothing', () => {
    const registry = new CompositeMessageRegistry();
    registry.register('de_de', () => undefined);
    expect(registry.has('de_de')).toBe(false);
    expect(registry.has('de_DE')).toBe(false);
  });

  test('keeps earlier registrations beside later ones', () => {
    const registry = new CompositeMessageRegistry();
    const french = new TestCatalogue('fr');
    const russian = new TestCatalogue('ru');
    registry.register('fr', () => french);
    registry.register('ru', () => russian);
    expect(registry.get('fr')).toBe(french);
    expect(registry.get('ru')).toBe(russian);
  });
});

describe('lookupMessage', () => {
  const french = new TestCatalogue('fr', { greeting: 'Bonjour', Goodbye: 'Au revoir' });
  const canadian = new TestCatalogue('fr_CA', { greeting: 'Allô' });
  const english = new TestCatalogue('en', { greeting: 'Howdy' });

  function installWith(...registrations: [string, MessageCatalogue][]): void {
    const registry = installMessageRegistry(() => new CompositeMessageRegistry());
    for (const [name, catalogue] of registrations) registry.register(name, () => catalogue);
  }

  test('answers with the default text before any registry is installed', () => {
    setDefaultLocale('fr');
    expect(lookupMessage('Hello', 'greeting')).toBe('Hello');
  });

  test.each([
    ['the current locale', 'fr', 'greeting', 'Bonjour'],
    ['the canonical form of the current locale', 'fr-ca', 'greeting', 'Allô'],
    ['the short form of the current locale', 'fr_BE', 'greeting', 'Bonjour'],
    ['a locale with no catalogue, though English has one', 'de', 'greeting', 'Hello'],
    ['a catalogue without the name, though another has it', 'fr_CA', 'Goodbye', 'Hello'],
  ])('through %s (%s, %j) answers %j', (_title, locale, name, text) => {
    installWith(['fr', french], ['fr_CA', canadian], ['en', english]);
    setDefaultLocale(locale);
    expect(lookupMessage('Hello', name)).toBe(text);
  });

  test('looks an empty name up under the default text', () => {
    installWith(['fr', french]);
    setDefaultLocale('fr');
    expect(lookupMessage('Goodbye', '')).toBe('Au revoir');
    expect(lookupMessage('See you', '')).toBe('See you');
  });

  test('uses the catalogue of "en_US" when no default locale is set', () => {
    installWith(['fr', french], ['en_US', new TestCatalogue('en_US', { greeting: 'Howdy' })]);
    expect(lookupMessage('Hello', 'greeting')).toBe('Howdy');
  });

  test('calls the message function at every lookup', () => {
    const message = vi.fn(() => 'Salut');
    installWith(['fr', new TestCatalogue('fr', { greeting: message })]);
    setDefaultLocale('fr');
    lookupMessage('Hello', 'greeting');
    lookupMessage('Hello', 'greeting');
    expect(message).toHaveBeenCalledTimes(2);
  });
});
