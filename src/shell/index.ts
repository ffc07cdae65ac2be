export { AppShell, type AppShellProps } from './AppShell';
export { Locale } from './locale';
export { LocalizationScopeContext, useLocalizationScope } from './localizationScope';
export type { LocalizationScope, LocalizationSource } from './localizationSource';
export { resolveLocale } from './resolveLocale';
export {
  type BasicControlsStrings,
  basicControls,
  type TextDirection,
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
