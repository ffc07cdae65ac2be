import { currentLocale } from './defaultLocale';
import { verifyLocale } from './localeName';
import { installedMessageRegistry } from './registry';

/**
 * The text of the named message in the current locale's catalogue (keyed by the default text
 * when the name is empty); the default text when no registry, catalogue or entry answers.
 */
export function lookupMessage(defaultText: string, name: string): string {
  const registry = installedMessageRegistry();
  if (registry === undefined) return defaultText;
  const localeName = verifyLocale(
    currentLocale(),
    (candidate) => registry.has(candidate),
    (unverified) => unverified,
  );
  const message = registry.get(localeName)?.messages.get(name === '' ? defaultText : name);
  return message === undefined ? defaultText : message();
}
