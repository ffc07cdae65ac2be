import { stringTableSource } from './stringTableSource';

/** Labels the iOS-style components (text selection menus, alerts) would show. */
export interface IOSStyleStrings {
  copyButtonLabel: string;
  pasteButtonLabel: string;
  selectAllButtonLabel: string;
}

/** The iOS-style component strings for the six languages the app speaks. */
export const iosStyleStrings = stringTableSource<IOSStyleStrings>({
  en: { copyButtonLabel: 'Copy', pasteButtonLabel: 'Paste', selectAllButtonLabel: 'Select All' },
  ar: { copyButtonLabel: 'نسخ', pasteButtonLabel: 'لصق', selectAllButtonLabel: 'اختيار الكل' },
  es: {
    copyButtonLabel: 'Copiar',
    pasteButtonLabel: 'Pegar',
    selectAllButtonLabel: 'Seleccionar todo',
  },
  fr: {
    copyButtonLabel: 'Copier',
    pasteButtonLabel: 'Coller',
    selectAllButtonLabel: 'Tout sélectionner',
  },
  ru: {
    copyButtonLabel: 'Копировать',
    pasteButtonLabel: 'Вставить',
    selectAllButtonLabel: 'Выбрать все',
  },
  tr: {
    copyButtonLabel: 'Kopyala',
    pasteButtonLabel: 'Yapıştır',
    selectAllButtonLabel: 'Tümünü Seç',
  },
});
