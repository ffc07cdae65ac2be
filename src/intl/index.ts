export { MessageCatalogue, type MessageFunction, simpleMessage } from './catalogue';
export { currentLocale, setDefaultLocale } from './defaultLocale';
/** @public The message library's operations: names the design fixes, used by the app or not. */
export { canonicalLocaleName, shortLocaleName, verifyLocale } from './localeName';
export { lookupMessage } from './lookup';
export {
  CompositeMessageRegistry,
  installedMessageRegistry,
  installMessageRegistry,
} from './registry';
export { resetIntlForTests } from './reset';
