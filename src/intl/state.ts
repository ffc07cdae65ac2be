import type { CompositeMessageRegistry } from './registry';

interface IntlState {
  /** The default locale name; unset until someone sets it or asks for the current locale. */
  defaultLocale: string | undefined;
  /** The installed registry; unset while the library still has its placeholder. */
  registry: CompositeMessageRegistry | undefined;
}

/** The library's process-wide state. Only this library's modules read or change it. */
export const intlState: IntlState = { defaultLocale: undefined, registry: undefined };

/** Puts the library back as it is at process start: no default locale, no registry. Tests only. */
export function resetIntlForTests(): void {
  intlState.defaultLocale = undefined;
  intlState.registry = undefined;
}
