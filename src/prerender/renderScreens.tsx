import { renderToString } from 'preact-render-to-string';
import type { PrerenderedScreen } from '../boot/screenTemplate';
import { S, supportedLocales } from '../generated/l10n';
import { localizationSources } from '../localizationSources';
import { MyApp } from '../main';
import { languageTag, loadLocalizations, PreloadedLocalizations, textDirectionOf } from '../shell';

/** The screen's two texts in one locale, exactly as the app shows them. */
export interface ScreenTexts {
  readonly mainText: string;
  readonly installXOLT: string;
}

/** A prerendered screen with the texts it shows, for the pages that carry them without the app. */
export interface RenderedScreen extends PrerenderedScreen {
  readonly texts: ScreenTexts;
}

/**
 * The notice screen of every supported locale, rendered at build time as the app renders it.
 * One locale at a time: loading one makes it the message library's default, which the texts
 * are read in.
 */
export async function renderScreens(): Promise<RenderedScreen[]> {
  const screens: RenderedScreen[] = [];
  for (const locale of supportedLocales) {
    const scope = await loadLocalizations(localizationSources, locale);
    const html = renderToString(
      <PreloadedLocalizations.Provider value={scope}>
        <MyApp />
      </PreloadedLocalizations.Provider>,
    );
    const s = S.of(scope);
    screens.push({
      localeName: locale.toString(),
      lang: languageTag(locale),
      dir: textDirectionOf(scope),
      html,
      texts: { mainText: s.mainText, installXOLT: s.installXOLT },
    });
  }
  return screens;
}
