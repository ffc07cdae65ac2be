import type { LocalizationScope, LocalizationSource } from '../localizationSource';

export type TextDirection = 'ltr' | 'rtl';

/** What the basic controls need from the locale: above all, which way text runs. */
export interface BasicControlsStrings {
  readonly textDirection: TextDirection;
}

// Languages written right to left (ISO 639 codes as the locale type reports them).
const rightToLeft = new Set(['ar', 'fa', 'he', 'ps', 'sd', 'ug', 'ur', 'yi', 'dv', 'ckb']);

/** The basic-controls source: answers for every locale and fixes the reading direction. */
export const basicControls: LocalizationSource<BasicControlsStrings> = {
  isSupported: () => true,
  load: async (locale) =>
    Object.freeze({ textDirection: rightToLeft.has(locale.languageCode) ? 'rtl' : 'ltr' }),
  shouldReload: () => false,
};

/** The reading direction that a scope's basic-controls strings fix; left to right without them. */
export function textDirectionOf(scope: LocalizationScope): TextDirection {
  const strings = scope.resources.get(basicControls) as BasicControlsStrings | undefined;
  return strings?.textDirection ?? 'ltr';
}
