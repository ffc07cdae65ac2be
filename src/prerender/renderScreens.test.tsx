/*
 * Checks the build-time screens against the running app, and the built page against those screens.
 * The markup of `renderScreens` is parsed in jsdom, reduced to text by `canonical` and compared
 * with what `MyApp` renders for the same language, then with what `showPrerenderedScreen` puts
 * into a page made by `prerenderedPage`. Rendering loads locales into state the message library
 * shares, so that state is reset before each test and again before the app renders in the same
 * test.
 */
import { render, screen } from '@testing-library/preact';
import { beforeEach, describe, expect, test, vi } from 'vitest';
import ar from '../../l10n/ar.json';
import en from '../../l10n/en.json';
import es from '../../l10n/es.json';
import fr from '../../l10n/fr.json';
import ru from '../../l10n/ru.json';
import tr from '../../l10n/tr.json';
import { showPrerenderedScreen } from '../boot/showScreen';
import { resetIntlForTests } from '../intl/reset';
import { MyApp } from '../main';
import { prerenderedPage } from './page';
import { renderScreens } from './renderScreens';

/** The texts as the translators wrote them. */
const catalogues: Record<string, { mainText: string; installXOLT: string }> = {
  en,
  ar,
  es,
  fr,
  ru,
  tr,
};

beforeEach(() => {
  resetIntlForTests();
  // A canvas that cannot draw: the particle layer then leaves the canvas as it was rendered.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

/**
 * A node tree as text that does not depend on how it was made: attributes sorted, style
 * attributes as the declarations they hold.
 */
function canonical(node: Node): string {
  // Quoting keeps text node borders visible: "ab" in one node and "a", "b" in two come out
  // differently.
  if (node.nodeType === Node.TEXT_NODE) return JSON.stringify((node as Text).data);
  // Comments and other nodes that paint nothing count as nothing.
  if (!(node instanceof Element)) return '';
  const attributes = [...node.attributes]
    .map(({ name, value }) => {
      if (name !== 'style') return `${name}=${JSON.stringify(value)}`;
      const { style } = node as HTMLElement;
      // Iterating a style gives the names of the properties it holds, so spacing and order in the
      // attribute make no difference.
      const declarations = [...style].map(
        (property) => `${property}:${style.getPropertyValue(property)}`,
      );
      return `style={${declarations.sort().join(';')}}`;
    })
    .sort();
  const children = [...node.childNodes].map(canonical).join('');
  return `<${node.localName} ${attributes.join(' ')}>${children}</${node.localName}>`;
}

function parsed(html: string): HTMLElement {
  const root = document.createElement('div');
  root.innerHTML = html;
  return root;
}

/** Every prerendered screen, and the one of `language`. */
async function screensWith(language: string) {
  // Renders all the locales even for one language, as the built page needs the full list.
  const screens = await renderScreens();
  const prerendered = screens.find((found) => found.localeName === language);
  if (!prerendered) throw new Error(`no ${language} screen`);
  return { screens, prerendered };
}

describe('renderScreens', () => {
  test('renders every supported locale, in the order of the list', async () => {
    const screens = await renderScreens();
    expect(screens.map(({ localeName, lang, dir }) => [localeName, lang, dir])).toEqual([
      ['en', 'en', 'ltr'],
      ['ar', 'ar', 'rtl'],
      ['es', 'es', 'ltr'],
      ['fr', 'fr', 'ltr'],
      ['ru', 'ru', 'ltr'],
      ['tr', 'tr', 'ltr'],
    ]);
  });

  test.each(Object.keys(catalogues))(
    'the %s screen is the DOM the app renders, with its exact texts',
    async (language) => {
      const { prerendered } = await screensWith(language);
      const texts = catalogues[language];
      const markup = parsed(prerendered.html);
      expect(markup.querySelector('h1')?.textContent).toBe(texts?.mainText);
      expect(markup.querySelector('button')?.textContent).toBe(texts?.installXOLT);

      // The render above went through every locale; the app must load its own language from
      // scratch.
      resetIntlForTests();
      vi.spyOn(navigator, 'languages', 'get').mockReturnValue([language]);
      const { container } = render(<MyApp />);
      await screen.findByRole('button');
      // Both sides are bare `div` wrappers, so they can be compared whole.
      expect(canonical(markup)).toBe(canonical(container));
      expect([document.documentElement.lang, document.documentElement.dir]).toEqual([
        prerendered.lang,
        prerendered.dir,
      ]);
    },
  );
});

describe('the built page', () => {
  test.each(Object.keys(catalogues))(
    'shows the %s screen as rendered, from the one markup it carries and its texts',
    async (language) => {
      const { screens, prerendered } = await screensWith(language);
      const { html } = await prerenderedPage(
        '<body><div id="app"></div></body>',
        screens,
        'boot()',
      );
      // The body's own tags go because the markup is set inside an existing body. Scripts set
      // through `innerHTML` do not run, hence the explicit call below.
      document.body.innerHTML = html.replace(/^<body>|<\/body>$/g, '');
      const root = document.getElementById('app') as HTMLElement;
      expect(showPrerenderedScreen(root, { languages: [language] })).toBe(language);
      // Compares children alone: `root` has an id that the wrapper from `parsed` lacks.
      const inside = (node: Element) => [...node.childNodes].map(canonical).join('');
      expect(inside(root)).toBe(inside(parsed(prerendered.html)));
      expect([document.documentElement.lang, document.documentElement.dir]).toEqual([
        prerendered.lang,
        prerendered.dir,
      ]);
      expect(document.querySelectorAll('template')).toHaveLength(0);
    },
  );
});
