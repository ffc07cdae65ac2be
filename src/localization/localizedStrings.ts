import { initializeMessages } from '../generated/catalogues/messages_all';
import { Messages, supportedLocales } from '../generated/messages';
import { canonicalLocaleName, setDefaultLocale } from '../intl';
import type { Locale } from '../shell/locale';
import type { LocalizationScope, LocalizationSource } from '../shell/localizationSource';

/** Whether there are texts in the locale's language; its country is not looked at. */
function _isSupported(locale: Locale): boolean {
  for (const supported of supportedLocales) {
    if (supported.languageCode === locale.languageCode) return true;
  }
  return false;
}

/** The app's own localization source: loads an `S` for every supported language. */
export class AppLocalizationDelegate implements LocalizationSource<S> {
  isSupported(locale: Locale): boolean {
    return _isSupported(locale);
  }

  load(locale: Locale): Promise<S> {
    return S.load(locale);
  }

  /** Never: every delegate loads the same texts. */
  shouldReload(_old: LocalizationSource<S>): boolean {
    return false;
  }
}

const notLoaded =
  'S.of() called with no S loaded in this localization scope: is AppLocalizationDelegate among ' +
  'the localization sources, and has its load completed?';

/** The app's texts in the current locale, looked up afresh at every read. */
export class S extends Messages {
  /** The source that loads `S`; the first of the shell's localization sources. */
  static readonly delegate = new AppLocalizationDelegate();

  /** Loads the locale's catalogue, makes the locale the default, then resolves with an `S`. */
  static async load(locale: Locale): Promise<S> {
    const name = locale.countryCode === '' ? locale.languageCode : locale.toString();
    const localeName = canonicalLocaleName(name);
    await initializeMessages(localeName);
    setDefaultLocale(localeName);
    return new S();
  }

  /** The `S` loaded in the scope; throws when there is none, which is a programming error. */
  static of(scope: LocalizationScope | null | undefined): S {
    const strings = S.maybeOf(scope);
    if (strings === undefined) throw new Error(notLoaded);
    return strings;
  }

  /** The `S` loaded in the scope, if any. */
  static maybeOf(scope: LocalizationScope | null | undefined): S | undefined {
    const loaded = scope?.resources.get(S.delegate);
    return loaded instanceof S ? loaded : undefined;
  }
}
