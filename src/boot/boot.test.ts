import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { oddLanguageSettings } from '../shell/oddLanguages.fixture';
import { boot } from './boot';
import { takeBootHandOver } from './handOver';
import { localeOf, screenTemplate } from './screenTemplate';

const languages = ['en', 'ar', 'es', 'fr', 'ru', 'tr'];

/**
 * A page as the build makes it: the empty root, then one template per language, the first with
 * the screen's markup, the others with their texts for it.
 */
function prerenderedPage() {
  document.body.innerHTML = `<div id="app"></div>${languages
    .map((language, i) =>
      screenTemplate(
        {
          localeName: language,
          lang: language,
          dir: language === 'ar' ? 'rtl' : 'ltr',
          html: `<p>${language} screen</p><button type="button">${language}</button>`,
        },
        i === 0 ? undefined : [`${language} screen`, language],
      ),
    )
    .join('')}`;
}

beforeEach(() => {
  takeBootHandOver(window);
});

afterEach(() => {
  // Whatever a test left of the boot step stops answering and watching.
  takeBootHandOver(window)?.tookOver();
  document.head.innerHTML = '';
  document.body.innerHTML = '';
  document.documentElement.removeAttribute('lang');
  document.documentElement.removeAttribute('dir');
});

describe('boot', () => {
  test.each([
    [['fr-FR', 'en'], 'fr', 'ltr'],
    [['ar-EG'], 'ar', 'rtl'],
    [['de-DE', 'de'], 'en', 'ltr'],
    [['ca-ES', 'ru'], 'ru', 'ltr'],
    [['not a tag!', '', '@@', 'tr-TR'], 'tr', 'ltr'],
    [[], 'en', 'ltr'],
  ])('preferred %j shows the %s screen alone, %s', (preferred, language, dir) => {
    prerenderedPage();
    boot(document, window, { languages: preferred });
    expect(document.getElementById('app')?.textContent).toBe(`${language} screen${language}`);
    expect(document.querySelectorAll('template')).toHaveLength(0);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([language, dir]);
    const handOver = takeBootHandOver(window);
    handOver?.tookOver();
    expect(handOver?.localeName).toBe(language);
  });

  test.each([
    [['ar'], 'ar', 'rtl'],
    [['en-GB'], 'en', 'ltr'],
  ])(
    "from the page's own English, preferred %j gives the document %s, %s",
    (preferred, lang, dir) => {
      prerenderedPage();
      document.documentElement.lang = 'en';
      document.documentElement.dir = 'ltr';
      boot(document, window, { languages: preferred });
      expect([document.documentElement.lang, document.documentElement.dir]).toEqual([lang, dir]);
    },
  );

  test.each(oddLanguageSettings)(
    'the browser reporting %s shows the %s screen',
    (_name, language, settings) => {
      vi.spyOn(navigator, 'languages', 'get').mockImplementation(
        () => settings.languages as readonly string[],
      );
      vi.spyOn(navigator, 'language', 'get').mockImplementation(() => settings.language as string);
      prerenderedPage();
      boot(document, window);
      expect(document.getElementById('app')?.textContent).toBe(`${language} screen${language}`);
      const handOver = takeBootHandOver(window);
      handOver?.tookOver();
      expect(handOver?.localeName).toBe(language);
    },
  );

  test('a page without screens is left alone, and nothing is handed over', () => {
    document.body.innerHTML = '<div id="app"></div>';
    boot(document, window, { languages: ['fr'] });
    expect(document.body.innerHTML).toBe('<div id="app"></div>');
    expect(document.documentElement.hasAttribute('lang')).toBe(false);
    expect(takeBootHandOver(window)).toBeUndefined();
  });
});

describe('the prerendered button', () => {
  const tap = () => {
    const button = document.querySelector('#app button') as HTMLElement;
    for (const type of ['pointerdown', 'pointerup']) {
      button.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, button: 0 }));
    }
  };

  test.each<[string, () => void, number]>([
    ['while the app is awaited, asks once in all', () => {}, 1],
    [
      'once the app’s script failed, asks at each press',
      () =>
        document.head
          .appendChild(document.createElement('script'))
          .dispatchEvent(new Event('error')),
      2,
    ],
    [
      'once the app took over, leaves the presses to it',
      () => takeBootHandOver(window)?.tookOver(),
      0,
    ],
    [
      'once the app took over, a later error changes nothing',
      () => {
        takeBootHandOver(window)?.tookOver();
        window.dispatchEvent(new ErrorEvent('error'));
      },
      0,
    ],
  ])('%s', (_name, happen, asks) => {
    // jsdom does no layout: the button stands where every event is, at the top left corner.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 200, height: 50 }),
    );
    const askForListing = vi.fn();
    prerenderedPage();
    boot(document, window, { languages: ['en'], askForListing });
    happen();
    tap();
    tap();
    expect(askForListing).toHaveBeenCalledTimes(asks);
  });
});

describe('the app’s module', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // jsdom draws no frames: the first one comes when a test asks.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) =>
      window.setTimeout(() => callback(performance.now()), 16),
    );
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  /** The first frame drawn, and the task after it. */
  const firstFrame = () => vi.advanceTimersByTimeAsync(20);

  test.each<[string, () => void]>([
    ['a page with screens', prerenderedPage],
    [
      'a page without screens, where the app renders its own',
      () => {
        document.body.innerHTML = '<div id="app"></div>';
      },
    ],
    [
      'a page whose screen could not be shown',
      () => {
        prerenderedPage();
        vi.spyOn(Element.prototype, 'appendChild').mockImplementation(() => {
          throw new Error('the host refused the screen');
        });
      },
    ],
  ])('starts after the first frame on %s', async (_page, makePage) => {
    makePage();
    const loadApp = vi.fn(() => Promise.resolve());
    try {
      boot(document, window, { languages: ['en'], loadApp });
    } catch {
      // What the host threw stays the page's uncaught error; the app still starts.
    }
    expect(loadApp).not.toHaveBeenCalled();
    await firstFrame();
    expect(loadApp).toHaveBeenCalledOnce();
  });

  test('that failed to load has the prerendered button ask at each press', async () => {
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue(
      DOMRect.fromRect({ x: 0, y: 0, width: 200, height: 50 }),
    );
    const askForListing = vi.fn();
    prerenderedPage();
    boot(document, window, {
      languages: ['en'],
      askForListing,
      loadApp: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
    });
    await firstFrame();
    const button = document.querySelector('#app button') as HTMLElement;
    for (let press = 0; press < 2; press++) {
      for (const type of ['pointerdown', 'pointerup']) {
        button.dispatchEvent(new PointerEvent(type, { bubbles: true, isPrimary: true, button: 0 }));
      }
    }
    expect(askForListing).toHaveBeenCalledTimes(2);
  });
});

describe('localeOf', () => {
  test.each([
    ['fr', 'fr', undefined],
    ['pt_BR', 'pt', 'BR'],
    ['iw_IL', 'he', 'IL'],
  ])('of %s has language %s and country %s', (name, language, country) => {
    const locale = localeOf(name);
    expect([locale.languageCode, locale.countryCode]).toEqual([language, country]);
  });
});
