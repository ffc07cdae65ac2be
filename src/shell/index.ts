export { AppShell, type AppShellProps } from './AppShell';
export { languageTag } from './documentSettings';
export { type LoadedScope, loadLocalizations } from './loadLocalizations';
export { Locale } from './locale';
export { LocalizationScopeContext, useLocalizationScope } from './localizationScope';
export type { LocalizationScope, LocalizationSource } from './localizationSource';
export { useMediaQuery } from './mediaQuery';
export { onLanguageChange, preferredLanguages } from './preferredLanguages';
export { PreloadedLocalizations } from './preloadedLocalizations';
export { resolveLocale } from './resolveLocale';
export {
  type BasicControlsStrings,
  basicControls,
  type TextDirection,
  textDirectionOf,
} from './sources/basicControls';
export { type IOSStyleStrings, iosStyleStrings } from './sources/iosStyleStrings';
export { type MaterialStrings, materialStrings } from './sources/materialStrings';
export { lightTheme, type Theme } from './theme';
export {
  createFrameTickerProvider,
  type TickCallback,
  type Ticker,
  type TickerProvider,
} from './ticker';
