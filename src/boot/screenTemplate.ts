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
 * The first screen's template holds its markup; every other one holds only its texts, which
 * stand in that markup's text nodes, one for each in document order, when it is chosen: the
 * screens differ in nothing else, so the page carries the markup once. `readScreenTemplate`
 * reads a template back.
 */
export function screenTemplate(screen: PrerenderedScreen, texts?: readonly string[]): string {
  const data = `data-locale="${attribute(screen.localeName)}" data-lang="${attribute(screen.lang)}"`;
  const own = texts ? ` data-texts="${attribute(JSON.stringify(texts))}"` : '';
  return `<template ${data} data-dir="${attribute(screen.dir)}"${own}>${texts ? '' : screen.html}</template>`;
}

/** The document settings that go with a template's screen. */
export function readScreenTemplate(template: HTMLTemplateElement) {
  // Attributes rather than `dataset`, whose map costs more to make than the two reads it serves.
  const dir = template.getAttribute('data-dir');
  return {
    lang: template.getAttribute('data-lang') ?? '',
    dir: dir === 'rtl' ? 'rtl' : ('ltr' as TextDirection),
  };
}

/**
 * `markup` showing the texts of `template`'s screen: each of its text nodes, in document order,
 * takes the next of them, as the same node. The template of the screen that holds the markup
 * has no texts of its own and leaves it as it is.
 */
export function showTextsOf(template: HTMLTemplateElement, markup: DocumentFragment): void {
  const own = template.getAttribute('data-texts');
  if (own === null) return;
  const texts = JSON.parse(own) as string[];
  const walker = markup.ownerDocument.createTreeWalker(markup, NodeFilter.SHOW_TEXT);
  for (const text of texts) {
    const node = walker.nextNode() as Text | null;
    if (node) node.data = text;
  }
}

/** The locale of a locale name: the language code, then "_" and the country code if any. */
export function localeOf(name: string): Locale {
  const [language = '', country] = name.split('_');
  return new Locale(language, country);
}
