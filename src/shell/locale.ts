import { parseLocaleTag } from './localeTag';

/**
 * A language code with an optional country code, as the shell resolves it from the device.
 * Deprecated language codes ("iw", "in", "ji", …) are replaced by their current ones on
 * construction, the way `Intl.Locale` canonicalizes them.
 */
export class Locale {
  readonly languageCode: string;
  readonly countryCode: string | undefined;

  constructor(languageCode: string, countryCode?: string) {
    this.languageCode = replaceDeprecatedLanguage(languageCode);
    this.countryCode = countryCode;
  }

  /** The locale name: the language code, then "_" and the country code when there is one. */
  toString(): string {
    return this.countryCode ? `${this.languageCode}_${this.countryCode}` : this.languageCode;
  }
}

function replaceDeprecatedLanguage(code: string): string {
  // Not a well-formed language subtag, or "und": there is nothing to replace, keep what was given.
  return parseLocaleTag(code)?.language ?? code;
}
