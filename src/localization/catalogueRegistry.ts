import {
  CompositeMessageRegistry,
  installMessageRegistry,
  type MessageCatalogue,
  verifyLocale,
} from '../intl';

/** Makes a language's catalogue available; resolves once it can be found. */
export type LibraryLoader = () => Promise<void>;

/** The loader of a catalogue compiled into the app: there is nothing to fetch. */
export const loadCompiledIn: LibraryLoader = () => Promise.resolve();

/** A language's catalogue type; the registry makes its one instance on first use. */
export type CatalogueType = new () => MessageCatalogue;

/** What the registry is made of: tables by language code, both in the order they are tried. */
export interface CatalogueTables {
  readonly deferredLibraries: readonly (readonly [localeName: string, load: LibraryLoader])[];
  readonly catalogues: readonly (readonly [localeName: string, type: CatalogueType])[];
}

/** The catalogue registry: its public entry and, for its tests, its private helpers. */
export interface CatalogueRegistry {
  /**
   * Loads the catalogue of the locale name, or of its canonical or short form, and registers it
   * with the message library. Resolves with whether there was one.
   */
  readonly initializeMessages: (localeName: string) => Promise<boolean>;
  /** The loader of each language, by language code; created on first use, then fixed. */
  readonly _deferredLibraries: () => ReadonlyMap<string, LibraryLoader>;
  /** The catalogue of exactly this language code, compared case-sensitively, if any. */
  readonly _findExact: (localeName: string) => MessageCatalogue | undefined;
  /** Whether there is a catalogue of exactly this name; a failure to find one counts as none. */
  readonly _messagesExistFor: (localeName: string) => boolean;
  /** The catalogue of the name, of its canonical form or of its short form, if any. */
  readonly _findGeneratedMessagesFor: (localeName: string) => MessageCatalogue | undefined;
}

/** A registry over the given tables, which it only reads. */
export function catalogueRegistry(tables: CatalogueTables): CatalogueRegistry {
  let deferredLibraries: ReadonlyMap<string, LibraryLoader> | undefined;
  const instances = new Map<CatalogueType, MessageCatalogue>();

  function _deferredLibraries(): ReadonlyMap<string, LibraryLoader> {
    deferredLibraries ??= new Map(tables.deferredLibraries);
    return deferredLibraries;
  }

  function _findExact(localeName: string): MessageCatalogue | undefined {
    const type = tables.catalogues.find(([name]) => name === localeName)?.[1];
    if (type === undefined) return undefined;
    let catalogue = instances.get(type);
    if (catalogue === undefined) {
      catalogue = new type();
      instances.set(type, catalogue);
    }
    return catalogue;
  }

  function _messagesExistFor(localeName: string): boolean {
    try {
      return _findExact(localeName) !== undefined;
    } catch {
      return false;
    }
  }

  function _findGeneratedMessagesFor(localeName: string): MessageCatalogue | undefined {
    const actualLocale = verifyLocale(localeName, _messagesExistFor, () => undefined);
    return actualLocale === undefined ? undefined : _findExact(actualLocale);
  }

  async function initializeMessages(localeName: string): Promise<boolean> {
    const available = verifyLocale(
      localeName,
      (name) => _deferredLibraries().has(name),
      () => undefined,
    );
    if (available === undefined) return false;
    await _deferredLibraries().get(available)?.();
    installMessageRegistry(() => new CompositeMessageRegistry()).register(
      available,
      _findGeneratedMessagesFor,
    );
    return true;
  }

  return {
    initializeMessages,
    _deferredLibraries,
    _findExact,
    _messagesExistFor,
    _findGeneratedMessagesFor,
  };
}
