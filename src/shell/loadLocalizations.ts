import type { Locale } from './locale';
import type { LocalizationScope, LocalizationSource } from './localizationSource';

/** A localization scope for one locale: what each source loaded for it. */
export interface LoadedScope extends LocalizationScope {
  readonly locale: Locale;
}

/**
 * Loads every source that supports `locale`, all at once, and completes when all have loaded.
 * Sources that do not support it are left out of the scope.
 */
export async function loadLocalizations(
  sources: readonly LocalizationSource<unknown>[],
  locale: Locale,
): Promise<LoadedScope> {
  const supporting = sources.filter((source) => source.isSupported(locale));
  const values = await Promise.all(supporting.map((source) => source.load(locale)));
  const resources = new Map<LocalizationSource<unknown>, unknown>();
  supporting.forEach((source, i) => {
    resources.set(source, values[i]);
  });
  return { locale, resources };
}

/**
 * Whether a scope loaded earlier must be loaded again for `locale`: when the locale changed, or
 * when any of its sources asks for a reload.
 */
export function needsReload(
  loaded: LoadedScope | null,
  locale: Locale,
  sources: readonly LocalizationSource<unknown>[],
): boolean {
  if (!loaded || loaded.locale.toString() !== locale.toString()) return true;
  return sources.some((source) => source.shouldReload(source));
}
