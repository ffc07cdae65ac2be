import { S } from './generated/l10n';
import { basicControls, iosStyleStrings, type LocalizationSource, materialStrings } from './shell';

/**
 * The shell's localization sources, in order: the app's own texts, then the design-system
 * components' strings, the basic controls' (which fix the reading direction) and the iOS-style
 * components'. The app and the screens rendered ahead of time load the same ones.
 */
export const localizationSources: readonly LocalizationSource<unknown>[] = [
  S.delegate,
  materialStrings,
  basicControls,
  iosStyleStrings,
];
