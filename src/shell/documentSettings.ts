import type { Locale } from './locale';
import type { TextDirection } from './sources/basicControls';
import { type Theme, themeProperties } from './theme';

/** The locale as an HTML `lang` value (a BCP 47 tag): "fr", "pt-BR". */
export function languageTag(locale: Locale): string {
  return locale.countryCode ? `${locale.languageCode}-${locale.countryCode}` : locale.languageCode;
}

/** Puts the locale and reading direction on the document root, so the browser lays out and speaks accordingly. */
export function applyLocale(locale: Locale, direction: TextDirection, doc: Document = document) {
  const root = doc.documentElement;
  root.lang = languageTag(locale);
  root.dir = direction;
}

/** Sets the theme's colours as custom properties on the root, and the browser's theme colour. */
export function applyTheme(theme: Theme, doc: Document = document) {
  const root = doc.documentElement;
  for (const [name, value] of Object.entries(themeProperties(theme))) {
    root.style.setProperty(name, value);
  }
  let meta = doc.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = doc.createElement('meta');
    meta.name = 'theme-color';
    doc.head.append(meta);
  }
  meta.content = theme.primary;
}
