export { MessageCatalogue, type MessageFunction, simpleMessage } from './catalogue';
/** @public The message library's default locale, as the design names it. */
export { currentLocale, setDefaultLocale } from './defaultLocale';
/** @public The message library's operations: names the design fixes, used by the app or not. */
export { canonicalLocaleName, shortLocaleName, verifyLocale } from './localeName';
export { lookupMessage } from './lookup';
export { CompositeMessageRegistry, installMessageRegistry } from './registry';
