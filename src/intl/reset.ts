import { resetDefaultLocale } from './defaultLocale';
import { resetMessageRegistry } from './registry';

/**
 * Puts the library back as it is at process start: no default locale, no registry.
 * @internal For tests, which each start from a library nothing has configured.
 */
export function resetIntlForTests(): void {
  resetDefaultLocale();
  resetMessageRegistry();
}
