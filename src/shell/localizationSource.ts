import type { Locale } from './locale';

/** A source of localized values of one kind, loaded by the shell for the resolved locale. */
export interface LocalizationSource<T> {
  isSupported(locale: Locale): boolean;
  load(locale: Locale): Promise<T>;
  shouldReload(old: LocalizationSource<T>): boolean;
}

/** What a localization scope holds: each source's loaded value, keyed by the source. */
export interface LocalizationScope {
  readonly resources: ReadonlyMap<LocalizationSource<unknown>, unknown>;
}
