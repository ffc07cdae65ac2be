/** The name of the locale used when none is set. */
const systemLocale = 'en_US';

/** The default locale name; unset until someone sets it or asks for the current locale. */
let defaultLocale: string | undefined;

/** The process-wide default locale name; "en_US", which is then kept, when none is set yet. */
export function currentLocale(): string {
  defaultLocale ??= systemLocale;
  return defaultLocale;
}

/** Makes the given locale name the process-wide default. */
export function setDefaultLocale(name: string): void {
  defaultLocale = name;
}

/** Forgets the default locale, as at process start. @internal For `resetIntlForTests`. */
export function resetDefaultLocale(): void {
  defaultLocale = undefined;
}
