import { renderToString } from 'preact-render-to-string';
import type { PrerenderedScreen } from '../boot/screenTemplate';
import { supportedLocales } from '../generated/l10n';
import { localizationSources } from '../localizationSources';
import { MyApp } from '../main';
import { languageTag, loadLocalizations, PreloadedLocalizations, textDirectionOf } from '../shell';

/**
 * The notice screen of every supported locale, rendered at build time as the app renders it.
 * One locale at a time: loading one makes it the message library's default, which the texts
 * are read in.
 */
export async function renderScreens(): Promise<PrerenderedScreen[]> {
  const screens: PrerenderedScreen[] = [];
  for (const locale of supportedLocales) {
    const scope = await loadLocalizations(localizationSources, locale);
    const html = renderToString(
      <PreloadedLocalizations.Provider value={scope}>
        <MyApp />
      </PreloadedLocalizations.Provider>,
    );
    screens.push({
      localeName: locale.toString(),
      lang: languageTag(locale),
      dir: textDirectionOf(scope),
      html,
    });
  }
  return screens;
}
