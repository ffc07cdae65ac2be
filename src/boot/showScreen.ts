import type { LanguageSettings } from '../shell/preferredLanguages';
import { chooseScreen } from './screenChoice';
import { readScreenTemplate, SCREEN_TEMPLATES, showTextsOf } from './screenTemplate';

/**
 * Shows in `root` the prerendered screen of the locale that the user's `languages` resolve to,
 * among those the page carries (the shell's own resolution, so a language outside them gets
 * what the app would pick), and gives the document that locale's language and reading
 * direction. The page carries the markup once, in the first template, and each other screen's
 * texts, put in while the markup is still inert. The templates are dropped. Answers with the
 * locale name shown; undefined, and nothing touched, when the page carries no screen.
 */
export function showPrerenderedScreen(root: Element, languages: LanguageSettings) {
  const doc = root.ownerDocument;
  const templates = doc.querySelectorAll<HTMLTemplateElement>(SCREEN_TEMPLATES);
  const first = templates[0];
  if (!first) return undefined;
  const names: string[] = [];
  for (let i = 0; i < templates.length; i++) {
    names.push(templates[i]?.getAttribute('data-locale') ?? '');
  }
  const index = chooseScreen(languages, names);
  const chosen = templates[index] ?? first;
  const { lang, dir } = readScreenTemplate(chosen);
  const markup = first.content;
  showTextsOf(chosen, markup);
  const html = doc.documentElement;
  // Setting either costs Chromium 1-3 ms on a slow phone before the first paint even when the
  // value stays the same, and the page's own language and direction are most users' screen.
  if (html.lang !== lang) html.lang = lang;
  if (html.dir !== dir) html.dir = dir;
  // What replaceChildren does, which Chromium has only from 86.
  root.textContent = '';
  root.appendChild(markup);
  for (let i = 0; i < templates.length; i++) templates[i]?.remove();
  return names[index];
}
