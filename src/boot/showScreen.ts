import { resolveLocale } from '../shell/resolveLocale';
import { readScreenTemplate, SCREEN_TEMPLATES, showTextsOf } from './screenTemplate';

/**
 * Shows in `root` the prerendered screen of the locale that the user's preferred languages
 * resolve to, among those the page carries (the shell's own resolution, so a language outside
 * them gets what the app would pick), and gives the document that locale's language and reading
 * direction. The page carries the markup once, in the first template, and each other screen's
 * texts, put in while the markup is still inert. The templates are dropped. Answers with the
 * locale shown; undefined, and nothing touched, when the page carries no screen.
 */
export function showPrerenderedScreen(root: Element, preferred: readonly string[]) {
  const doc = root.ownerDocument;
  const templates = [...doc.querySelectorAll<HTMLTemplateElement>(SCREEN_TEMPLATES)];
  const screens = templates.map((template) => ({ template, ...readScreenTemplate(template) }));
  const [first] = screens;
  if (!first) return undefined;
  const locale = resolveLocale(
    preferred,
    screens.map((screen) => screen.locale),
  );
  const chosen = screens.find((screen) => screen.locale === locale) ?? first;
  const markup = first.template.content;
  showTextsOf(chosen.template, markup);
  doc.documentElement.lang = chosen.lang;
  doc.documentElement.dir = chosen.dir;
  // What replaceChildren does, which Chromium has only from 86.
  root.textContent = '';
  root.appendChild(markup);
  for (const template of templates) template.remove();
  return chosen.locale;
}
