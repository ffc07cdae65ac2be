// Prototype start-up (bench/startup.ts, `writeSplitBootCopy`): the boot step's first half, the
// only script before the first paint. It shows the prerendered screen in the user's language and
// leaves the locale shown for the second half, which the page runs after that paint. It picks the
// language by the primary subtag alone, without the shell's resolution (no `Locale`, no
// `Intl.Locale`): where the boot step's cost lies, measured.
import { SCREEN_TEMPLATES, showTextsOf } from '../../src/boot/screenTemplate';

const root = document.getElementById('app');
const templates = [...document.querySelectorAll<HTMLTemplateElement>(SCREEN_TEMPLATES)];
const [first] = templates;
if (root && first) {
  const wanted = [...(navigator.languages ?? [])].map((tag) => tag.split(/[-_]/)[0]?.toLowerCase());
  const chosen =
    wanted
      .map((code) => templates.find((template) => template.getAttribute('data-locale') === code))
      .find((template) => template !== undefined) ?? first;
  const markup = first.content;
  showTextsOf(chosen, markup);
  document.documentElement.lang = chosen.getAttribute('data-lang') ?? '';
  document.documentElement.dir = chosen.getAttribute('data-dir') === 'rtl' ? 'rtl' : 'ltr';
  root.textContent = '';
  root.appendChild(markup);
  for (const template of templates) template.remove();
  Object.assign(window, { lintavoShownLocale: chosen.getAttribute('data-locale') });
}
