import { Locale } from '../shell/locale';
import type { TextDirection } from '../shell/sources/basicControls';

/** One language's notice screen, rendered ahead of time. */
export interface PrerenderedScreen {
  /** The locale's name: "fr", "pt_BR". */
  readonly localeName: string;
  /** The `lang` and `dir` the document takes while it shows this screen. */
  readonly lang: string;
  readonly dir: TextDirection;
  /** The markup the app renders into its root for this locale. */
  readonly html: string;
}

/** The page's prerendered screens, one template each, in the order of the supported locales. */
export const SCREEN_TEMPLATES = 'template[data-locale]';

const attributeEscapes: Record<string, string> = { '&': '&amp;', '"': '&quot;', '<': '&lt;' };

function attribute(value: string): string {
  return value.replace(/[&"<]/g, (char) => attributeEscapes[char] ?? char);
}

/**
 * A screen as an inert template: nothing in it is shown, loaded or read out until it is chosen.
 * `readScreenTemplate` reads it back.
 */
export function screenTemplate(screen: PrerenderedScreen): string {
  const data = `data-locale="${attribute(screen.localeName)}" data-lang="${attribute(screen.lang)}"`;
  return `<template ${data} data-dir="${attribute(screen.dir)}">${screen.html}</template>`;
}

/** A template's locale and the document settings that go with it. */
export function readScreenTemplate(template: HTMLTemplateElement) {
  const { locale = '', lang = '', dir } = template.dataset;
  return { locale: localeOf(locale), lang, dir: dir === 'rtl' ? 'rtl' : ('ltr' as TextDirection) };
}

/** The locale of a locale name: the language code, then "_" and the country code if any. */
export function localeOf(name: string): Locale {
  const [language = '', country] = name.split('_');
  return new Locale(language, country);
}
