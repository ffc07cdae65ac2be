import { act, fireEvent, render, screen } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { resetIntlForTests } from './intl';
import { MyApp } from './main';
import { FakeCanvasContext } from './particles/fakeCanvasContext';
import { openStoreListing } from './store';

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

  test('a cancelled tap asks once too', async () => {
    const button = await renderApp(['en']);
    fireEvent.pointerDown(button, pointer);
    fireEvent.pointerCancel(button, pointer);
    fireEvent.pointerUp(button, pointer);
    expect(openStoreListing).toHaveBeenCalledTimes(1);
  });
});
