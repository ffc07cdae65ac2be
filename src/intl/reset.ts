import { resetDefaultLocale } from './defaultLocale';
import { resetMessageRegistry } from './registry';

/** Puts the library back as it is at process start: no default locale, no registry. Tests only. */
export function resetIntlForTests(): void {
  resetDefaultLocale();
  resetMessageRegistry();
}
