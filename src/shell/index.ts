export { AppShell } from './AppShell';
export { languageTag } from './documentSettings';
export { loadLocalizations } from './loadLocalizations';
/** @public The locale type of the shell, a name the design fixes. */
export { Locale } from './locale';
export { useLocalizationScope } from './localizationScope';
export type { LocalizationSource } from './localizationSource';
export { useMediaQuery } from './mediaQuery';
export { PreloadedLocalizations } from './preloadedLocalizations';
export { basicControls, textDirectionOf } from './sources/basicControls';
export { iosStyleStrings } from './sources/iosStyleStrings';
export { materialStrings } from './sources/materialStrings';
export { createFrameTickerProvider } from './ticker';
