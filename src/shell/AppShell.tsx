import type { ComponentType } from 'preact';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { applyLocale, applyTheme } from './documentSettings';
import { type LoadedScope, loadLocalizations, needsReload } from './loadLocalizations';
import type { Locale } from './locale';
import { LocalizationScopeContext } from './localizationScope';
import type { LocalizationSource } from './localizationSource';
import { onLanguageChange, preferredLanguages } from './preferredLanguages';
import { PreloadedLocalizations } from './preloadedLocalizations';
import { resolveLocale } from './resolveLocale';
import { textDirectionOf } from './sources/basicControls';
import type { Theme } from './theme';

export interface AppShellProps {
  /** The title the operating system shows for the running app. */
  title: string;
  theme: Theme;
  /** The one screen. */
  home: ComponentType;
  /**
   * Those that support the resolved locale are loaded for it, all at once; the screen appears
   * once every one of them has loaded.
   */
  localizationSources: readonly LocalizationSource<unknown>[];
  /** The first one is the answer when the user's languages match none. */
  supportedLocales: readonly Locale[];
  /** The user's preferred languages; the browser's by default. */
  languages?: () => readonly string[];
  /** Where `languagechange` is announced; the window by default. */
  languageEvents?: EventTarget;
}

/**
 * The application shell: applies the title and theme, resolves the user's language against the
 * supported locales, loads the localization sources for it and only then shows the home screen.
 * A change of the user's languages resolves and loads again, then rebuilds the screen. Under
 * `PreloadedLocalizations` the screen shows from the first render, in the preloaded locale.
 */
export function AppShell(props: AppShellProps) {
  const { title, theme, home: Home } = props;
  const scope = useLocalizations(props);

  useEffect(() => {
    document.title = title;
  }, [title]);
  useEffect(() => applyTheme(theme), [theme]);

  if (!scope) return null;
  return (
    <LocalizationScopeContext.Provider value={scope}>
      <Home />
    </LocalizationScopeContext.Provider>
  );
}

function useLocalizations({
  localizationSources: sources,
  supportedLocales,
  languages = preferredLanguages,
  languageEvents,
}: AppShellProps): LoadedScope | null {
  const preloaded = useContext(PreloadedLocalizations);
  const [scope, setScope] = useState<LoadedScope | null>(preloaded);
  // Stands for the first load only: should the sources change, everything loads afresh.
  const preloadedRef = useRef(preloaded);

  // A layout effect starts loading before the first paint; the loads complete as microtasks, so
  // the screen is there in that very frame instead of one frame after an empty one.
  useLayoutEffect(() => {
    let loaded = preloadedRef.current;
    preloadedRef.current = null;
    if (loaded) applyLocale(loaded.locale, textDirectionOf(loaded));
    let latestRequest = 0;
    const resolveAndLoad = async () => {
      const locale = resolveLocale(languages(), supportedLocales);
      // Taken before the check so that going back to the loaded locale also drops a load in flight.
      const request = ++latestRequest;
      if (!needsReload(loaded, locale, sources)) return;
      const next = await loadLocalizations(sources, locale);
      // A newer language change may have finished first; only the latest request wins.
      if (request !== latestRequest) return;
      loaded = next;
      applyLocale(locale, textDirectionOf(next));
      setScope(next);
    };
    void resolveAndLoad();
    return onLanguageChange(() => void resolveAndLoad(), languageEvents);
  }, [sources, supportedLocales, languages, languageEvents]);

  return scope;
}
