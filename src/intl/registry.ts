import type { MessageCatalogue } from './catalogue';
import { canonicalLocaleName } from './localeName';

/** Finds the catalogue for a canonical locale name, or nothing when there is none. */
export type CatalogueFinder = (canonicalName: string) => MessageCatalogue | undefined;

/** The catalogues known to the library, by locale name. Registrations only ever accumulate. */
export class CompositeMessageRegistry {
  readonly #catalogues = new Map<string, MessageCatalogue>();

  /**
   * Registers the catalogue that `finder` gives for the name's canonical form under both the
   * name and that form; nothing happens when the name is already registered or nothing is found.
   */
  register(localeName: string, finder: CatalogueFinder): void {
    if (this.#catalogues.has(localeName)) return;
    const canonicalName = canonicalLocaleName(localeName);
    const catalogue = finder(canonicalName);
    if (catalogue === undefined) return;
    this.#catalogues.set(localeName, catalogue);
    this.#catalogues.set(canonicalName, catalogue);
  }

  /** Whether a catalogue is registered under exactly this name. */
  has(localeName: string): boolean {
    return this.#catalogues.has(localeName);
  }

  /** The catalogue registered under exactly this name, if any. */
  get(localeName: string): MessageCatalogue | undefined {
    return this.#catalogues.get(localeName);
  }
}

/** The installed registry; unset while the library still has its placeholder. */
let installed: CompositeMessageRegistry | undefined;

/**
 * Installs the registry that `factory` makes, the first time only; later calls leave the
 * installed one in place. Returns the registry in effect.
 */
export function installMessageRegistry(
  factory: () => CompositeMessageRegistry,
): CompositeMessageRegistry {
  installed ??= factory();
  return installed;
}

/** The installed registry, or nothing while the library still has its placeholder. */
export function installedMessageRegistry(): CompositeMessageRegistry | undefined {
  return installed;
}

/**
 * Goes back to the placeholder registry, as at process start.
 * @internal For `resetIntlForTests`.
 */
export function resetMessageRegistry(): void {
  installed = undefined;
}
