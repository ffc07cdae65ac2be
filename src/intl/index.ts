export { MessageCatalogue, type MessageFunction, simpleMessage } from './catalogue';
export { currentLocale, setDefaultLocale } from './defaultLocale';
export { canonicalLocaleName, shortLocaleName, verifyLocale } from './localeName';
export { lookupMessage } from './lookup';
export {
  type CatalogueFinder,
  CompositeMessageRegistry,
  installedMessageRegistry,
  installMessageRegistry,
} from './registry';
export { resetIntlForTests } from './reset';
