import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { LocalizationScope } from './localizationSource';

/** Carries the loaded localizations down the tree, as a localization scope. */
export const LocalizationScopeContext = createContext<LocalizationScope | null>(null);

/** The nearest localization scope, or null outside the shell. */
export function useLocalizationScope(): LocalizationScope | null {
  return useContext(LocalizationScopeContext);
}
