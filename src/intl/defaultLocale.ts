import { intlState } from './state';

/** The name of the locale used when none is set. */
const systemLocale = 'en_US';

/** The process-wide default locale name; "en_US", which is then kept, when none is set yet. */
export function currentLocale(): string {
  intlState.defaultLocale ??= systemLocale;
  return intlState.defaultLocale;
}

/** Makes the given locale name the process-wide default. */
export function setDefaultLocale(name: string): void {
  intlState.defaultLocale = name;
}
