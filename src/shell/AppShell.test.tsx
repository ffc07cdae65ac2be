import { act, render, screen } from '@testing-library/preact';
import { afterEach, describe, expect, test } from 'vitest';
import { AppShell } from './AppShell';
import type { LoadedScope } from './loadLocalizations';
import { Locale } from './locale';
import { useLocalizationScope } from './localizationScope';
import type { LocalizationSource } from './localizationSource';
import { PreloadedLocalizations } from './preloadedLocalizations';
import { basicControls } from './sources/basicControls';
import { lightTheme } from './theme';

const supported = ['en', 'ar', 'fr'].map((code) => new Locale(code));
const greetings: Record<string, string> = { en: 'Hello', ar: 'مرحبا', fr: 'Bonjour' };

/** A source whose loads complete only when the test says so. */
function controlledSource({ reloads = false } = {}) {
  const pending: { locale: string; finish: () => void }[] = [];
  const source: LocalizationSource<string> = {
    isSupported: (locale) => locale.languageCode in greetings,
    load: (locale) =>
      new Promise((resolve) => {
        const text = greetings[locale.languageCode] ?? '?';
        pending.push({ locale: locale.toString(), finish: () => resolve(text) });
      }),
    shouldReload: () => reloads,
  };
  return { source, pending };
}

/** Finishes a pending load and lets its continuation and the re-render run. */
async function finish(load: { finish: () => void } | undefined) {
  if (!load) throw new Error('no such load was started');
  await act(async () => {
    load.finish();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

/** The source whose value the test screen shows; the shell's home takes no props. */
let shownSource: LocalizationSource<string> | undefined;

function Home() {
  const scope = useLocalizationScope();
  return <p>{String(shownSource && scope?.resources.get(shownSource))}</p>;
}

/** The shell over `source` and the reading direction's, under `preloaded` localizations. */
function shell(
  source: LocalizationSource<string>,
  languages: () => readonly string[],
  preloaded: LoadedScope | null,
  languageEvents?: EventTarget,
) {
  return (
    <PreloadedLocalizations.Provider value={preloaded}>
      <AppShell
        title="Lintavo"
        theme={lightTheme(0xffff5722)}
        home={Home}
        localizationSources={[source, basicControls]}
        supportedLocales={supported}
        languages={languages}
        languageEvents={languageEvents}
      />
    </PreloadedLocalizations.Provider>
  );
}

function renderShell(
  source: LocalizationSource<string>,
  languages: string[],
  preloaded: LoadedScope | null = null,
) {
  const events = new EventTarget();
  shownSource = source;
  const view = render(shell(source, () => languages, preloaded, events));
  const changeLanguages = async (next: string[]) => {
    languages.splice(0, languages.length, ...next);
    await act(() => {
      events.dispatchEvent(new Event('languagechange'));
    });
  };
  return { changeLanguages, unmount: view.unmount };
}

afterEach(() => {
  document.documentElement.removeAttribute('dir');
  document.documentElement.removeAttribute('lang');
});

describe('AppShell', () => {
  test('shows the home screen only once every source has loaded', async () => {
    const { source, pending } = controlledSource();
    renderShell(source, ['fr-FR']);
    expect(screen.queryByRole('paragraph')).toBeNull();
    expect(pending.map((p) => p.locale)).toEqual(['fr']);
    await finish(pending[0]);
    expect(screen.getByText('Bonjour')).toBeTruthy();
    expect(document.title).toBe('Lintavo');
    expect(document.documentElement.lang).toBe('fr');
    expect(document.documentElement.dir).toBe('ltr');
  });

  test('a language change loads again and rebuilds; Arabic runs right to left', async () => {
    const { source, pending } = controlledSource();
    const { changeLanguages } = renderShell(source, ['de-DE']);
    await finish(pending[0]);
    expect(screen.getByText('Hello')).toBeTruthy();

    await changeLanguages(['ar-EG']);
    expect(screen.getByText('Hello')).toBeTruthy();
    await finish(pending[1]);
    expect(screen.getByText('مرحبا')).toBeTruthy();
    expect(document.documentElement.dir).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
  });

  test.each([
    [false, ['fr']],
    [true, ['fr', 'fr']],
  ])('a change to the same resolved locale, shouldReload %s, loads %j', async (reloads, loads) => {
    const { source, pending } = controlledSource({ reloads });
    const { changeLanguages } = renderShell(source, ['fr-FR']);
    await finish(pending[0]);
    await changeLanguages(['fr-CA']);
    expect(pending.map((load) => load.locale)).toEqual(loads);
  });

  test('only the latest of overlapping loads wins', async () => {
    const { source, pending } = controlledSource();
    const { changeLanguages } = renderShell(source, ['en']);
    await finish(pending[0]);
    await changeLanguages(['fr']);
    await changeLanguages(['ar']);
    await finish(pending[2]);
    await finish(pending[1]);
    expect(screen.getByText('مرحبا')).toBeTruthy();
  });

  test('going back to the loaded locale drops a load still in flight', async () => {
    const { source, pending } = controlledSource();
    const { changeLanguages } = renderShell(source, ['en']);
    await finish(pending[0]);
    await changeLanguages(['fr']);
    await changeLanguages(['en']);
    await finish(pending[1]);
    expect(screen.getByText('Hello')).toBeTruthy();
    expect(document.documentElement.lang).toBe('en');
  });

  test('once gone, it loads nothing on a language change', async () => {
    const { source, pending } = controlledSource();
    const { changeLanguages, unmount } = renderShell(source, ['fr']);
    await finish(pending[0]);
    unmount();
    await changeLanguages(['ar']);
    expect(pending).toHaveLength(1);
  });

  describe('with localizations preloaded', () => {
    test.each([
      [['ar-EG'], [], 'مرحبا', 'rtl'],
      [['fr-FR'], ['fr'], 'Bonjour', 'ltr'],
    ])(
      'for Arabic, preferred %j: Arabic from the first render; then loads %j and shows %s, %s',
      async (preferred, loads, shown, dir) => {
        const { source, pending } = controlledSource();
        const preloaded = {
          locale: new Locale('ar'),
          resources: new Map<LocalizationSource<unknown>, unknown>([
            [source, greetings.ar],
            [basicControls, { textDirection: 'rtl' }],
          ]),
        };
        renderShell(source, preferred, preloaded);
        expect(screen.getByText('مرحبا')).toBeTruthy();
        expect(document.documentElement.dir).toBe('rtl');
        expect(pending.map((load) => load.locale)).toEqual(loads);

        if (pending[0]) await finish(pending[0]);
        expect(screen.getByText(shown)).toBeTruthy();
        expect(document.documentElement.dir).toBe(dir);
      },
    );

    test('new sources load again, the preloaded locale included', () => {
      const first = controlledSource();
      const second = controlledSource();
      const preloaded = {
        locale: new Locale('ar'),
        resources: new Map<LocalizationSource<unknown>, unknown>([[first.source, greetings.ar]]),
      };
      const languages = () => ['ar'];
      const { rerender } = render(shell(first.source, languages, preloaded));
      rerender(shell(second.source, languages, preloaded));
      expect([first.pending, second.pending].map((loads) => loads.length)).toEqual([0, 1]);
    });
  });
});
