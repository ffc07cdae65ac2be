import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { boot } from './boot/boot';
import { resetIntlForTests } from './intl/reset';
import { localizationSources } from './localizationSources';
import { MyApp } from './main';
import { FakeCanvasContext } from './particles/fakeCanvasContext.fixture';
import { renderScreens } from './prerender/renderScreens';
import { screenTemplates } from './prerender/screenTemplates';
import { openStoreListing } from './store';
import { startApp } from './takeOver';

vi.mock('./store', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./store')>()),
  openStoreListing: vi.fn(() => Promise.resolve()),
}));

let languages: string[] = [];

beforeEach(() => {
  resetIntlForTests();
  vi.mocked(openStoreListing).mockClear();
  vi.spyOn(navigator, 'languages', 'get').mockImplementation(() => languages);
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (
    this: HTMLCanvasElement,
  ) {
    return new FakeCanvasContext(this) as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
});

afterEach(() => {
  document.documentElement.removeAttribute('dir');
  document.documentElement.removeAttribute('lang');
});

async function renderApp(preferred: string[]) {
  languages = preferred;
  render(<MyApp />);
  return screen.findByRole('button');
}

async function changeLanguages(preferred: string[]) {
  languages = preferred;
  await act(async () => {
    window.dispatchEvent(new Event('languagechange'));
  });
}

const pointer = { pointerId: 1, isPrimary: true, button: 0, pointerType: 'touch' };

describe('the notice screen', () => {
  test.each([
    [['fr-FR'], 'fr', 'ltr', 'Installer XOLT', 'Lintavo est désormais XOLT! \nInstallez XOLT'],
    [['es-MX'], 'es', 'ltr', 'Instalar XOLT', 'Lintavo ahora es XOLT! \nInstale XOLT'],
    // No such language, so no translation file will ever give the app texts in it.
    [['zz-ZZ'], 'en', 'ltr', 'Install XOLT', 'Lintavo is now XOLT! \nInstall XOLT'],
    [['ar'], 'ar', 'rtl', 'قم بتثبيت XOLT', 'Lintavo الآن XOLT! \nقم بتثبيت XOLT'],
  ])('preferred %j shows the %s texts, %s', async (preferred, lang, dir, label, notice) => {
    const button = await renderApp(preferred);
    expect(button.textContent).toBe(label);
    expect(screen.getByRole('heading').textContent?.startsWith(notice)).toBe(true);
    expect(document.documentElement.lang).toBe(lang);
    expect(document.documentElement.dir).toBe(dir);
    expect(document.title).toBe('Lintavo');
  });

  test('shows both logos, old product first', async () => {
    await renderApp(['en']);
    const logos = screen.getAllByRole('img').map((img) => img.getAttribute('alt'));
    expect(logos).toEqual(['Lintavo', 'XOLT']);
    const lintavo = screen.getByAltText('Lintavo');
    expect(lintavo.getAttribute('src')).toBe('assets/lintavo.png');
    expect(lintavo.getAttribute('width')).toBe('80');
    // Their answers wait for the screen's first layout; their sizes hold their places.
    for (const logo of screen.getAllByRole('img'))
      expect(logo.getAttribute('loading')).toBe('lazy');
  });

  test('a browser that refuses to tell shows English, and a language change still switches', async () => {
    const refuse = (): never => {
      throw new Error('the host refuses to tell');
    };
    const languagesGetter = vi.spyOn(navigator, 'languages', 'get').mockImplementation(refuse);
    vi.spyOn(navigator, 'language', 'get').mockImplementation(refuse);
    render(<MyApp />);
    expect((await screen.findByRole('button')).textContent).toBe('Install XOLT');
    languagesGetter.mockImplementation(() => languages);
    await changeLanguages(['fr-FR']);
    expect(await screen.findByText('Installer XOLT')).toBeTruthy();
    expect(document.documentElement.lang).toBe('fr');
  });

  test('a language change rebuilds the texts and keeps the particle layer', async () => {
    await renderApp(['en-US']);
    const canvas = document.querySelector('canvas');
    await changeLanguages(['fr-FR']);
    expect(await screen.findByText('Installer XOLT')).toBeTruthy();
    expect(document.querySelector('canvas')).toBe(canvas);
  });
});

describe('the press action', () => {
  test('each release asks for the XOLT listing once, with no iOS id', async () => {
    const button = await renderApp(['en']);
    for (let press = 1; press <= 3; press++) {
      fireEvent.pointerDown(button, pointer);
      fireEvent.pointerUp(button, pointer);
      expect(openStoreListing).toHaveBeenCalledTimes(press);
    }
    expect(openStoreListing).toHaveBeenLastCalledWith({ androidAppId: 'com.xolt.app' });
  });

  test('the face sinks 4 px in 70 ms along the ease-in curve, and rises so', async () => {
    const button = await renderApp(['en']);
    const face = button.querySelector('.animated-button__face') as HTMLElement;
    // jsdom has no Web Animations: the face's own animate records what it is asked to play.
    const animate = vi.fn(() => ({ playState: 'finished', cancel() {} }) as unknown as Animation);
    Object.assign(face, { animate });
    fireEvent.pointerDown(button, pointer);
    fireEvent.pointerUp(button, pointer);
    const timing = { duration: 70, easing: 'cubic-bezier(0.42, 0, 1, 1)' };
    expect(animate.mock.calls).toEqual([
      [[{ transform: 'translateY(-4px)' }, { transform: 'translateY(0px)' }], timing],
      [[{ transform: 'translateY(0px)' }, { transform: 'translateY(-4px)' }], timing],
    ]);
  });

  test('a cancelled tap asks once too', async () => {
    const button = await renderApp(['en']);
    fireEvent.pointerDown(button, pointer);
    fireEvent.pointerCancel(button, pointer);
    fireEvent.pointerUp(button, pointer);
    expect(openStoreListing).toHaveBeenCalledTimes(1);
  });
});

describe('taking over the prerendered screen', () => {
  /** Asks for the listing from the page itself, before the app runs. */
  const pageAsks = vi.fn();

  /** The built page in the user's language, as its boot script leaves it. */
  async function prerenderedPage(preferred: string[]) {
    const screens = await renderScreens();
    resetIntlForTests();
    document.body.innerHTML = `<div id="app"></div>${screenTemplates(screens)}`;
    languages = preferred;
    pageAsks.mockClear();
    boot(document, globalThis, { askForListing: pageAsks });
    const root = document.getElementById('app');
    if (!root) throw new Error('the page has no root');
    return root;
  }

  const takeOver = (root: HTMLElement) => act(() => startApp(root, <MyApp />, localizationSources));

  test('keeps every node and attribute as the page showed them', async () => {
    // A canvas that cannot draw leaves the canvas exactly as rendered.
    vi.mocked(HTMLCanvasElement.prototype.getContext).mockReturnValue(null);
    const root = await prerenderedPage(['fr-FR']);
    const nodes = [...root.querySelectorAll('*')];
    const markup = root.innerHTML;

    await takeOver(root);
    const after = [...root.querySelectorAll('*')];
    expect(after.length).toBe(nodes.length);
    expect(after.filter((node, i) => node !== nodes[i])).toEqual([]);
    expect(root.innerHTML).toBe(markup);
  });

  test('a press before the app ran is the page’s; then the screen is the app’s', async () => {
    const root = await prerenderedPage(['fr-FR']);
    const button = screen.getByRole('button', { name: 'Installer XOLT' });
    fireEvent.pointerDown(button, pointer);
    fireEvent.pointerUp(button, pointer);
    expect(pageAsks).toHaveBeenCalledTimes(1);

    await takeOver(root);
    expect(openStoreListing).not.toHaveBeenCalled();
    fireEvent.pointerDown(button, pointer);
    fireEvent.pointerUp(button, pointer);
    expect([pageAsks.mock.calls.length, vi.mocked(openStoreListing).mock.calls.length]).toEqual([
      1, 1,
    ]);
    await changeLanguages(['ar']);
    expect(await screen.findByText('قم بتثبيت XOLT')).toBeTruthy();
    expect(document.documentElement.dir).toBe('rtl');
  });

  test('a press in progress at the take-over ends once, and leaves the face up', async () => {
    const root = await prerenderedPage(['en']);
    const button = screen.getByRole('button', { name: 'Install XOLT' });
    fireEvent.pointerDown(button, pointer);
    await takeOver(root);
    fireEvent.pointerUp(button, pointer);
    expect(pageAsks).toHaveBeenCalledTimes(1);
    // The next touch elsewhere ends nothing; the next one on the button is the app's.
    fireEvent.pointerDown(document.body, pointer);
    fireEvent.pointerUp(document.body, pointer);
    expect(button.className).not.toMatch(/pressed/);
    fireEvent.pointerDown(button, pointer);
    fireEvent.pointerUp(button, pointer);
    expect([pageAsks.mock.calls.length, vi.mocked(openStoreListing).mock.calls.length]).toEqual([
      1, 1,
    ]);
  });
});
