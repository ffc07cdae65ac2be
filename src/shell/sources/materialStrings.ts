/*
 * Builds one table of four labels in six languages and passes it to stringTableSource, which turns
 * it into a source that supports exactly those language codes. A locale is matched by its language
 * code alone, so a region makes no difference. Loading gives a frozen copy of one language's
 * labels, and a label left out of a language fails to compile.
 */
import { stringTableSource } from './stringTableSource';

/** Labels the design-system components (app bars, dialogs, sheets) would show. */
export interface MaterialStrings {
  backButtonTooltip: string;
  closeButtonLabel: string;
  okButtonLabel: string;
  cancelButtonLabel: string;
}

/** The design-system component strings for the six languages the app speaks. */
export const materialStrings = stringTableSource<MaterialStrings>({
  en: {
    backButtonTooltip: 'Back',
    closeButtonLabel: 'Close',
    okButtonLabel: 'OK',
    cancelButtonLabel: 'Cancel',
  },
  ar: {
    backButtonTooltip: 'رجوع',
    closeButtonLabel: 'إغلاق',
    okButtonLabel: 'حسنًا',
    cancelButtonLabel: 'إلغاء',
  },
  es: {
    backButtonTooltip: 'Atrás',
    closeButtonLabel: 'Cerrar',
    okButtonLabel: 'Aceptar',
    cancelButtonLabel: 'Cancelar',
  },
  fr: {
    backButtonTooltip: 'Retour',
    closeButtonLabel: 'Fermer',
    okButtonLabel: 'OK',
    cancelButtonLabel: 'Annuler',
  },
  ru: {
    backButtonTooltip: 'Назад',
    closeButtonLabel: 'Закрыть',
    okButtonLabel: 'ОК',
    cancelButtonLabel: 'Отмена',
  },
  tr: {
    backButtonTooltip: 'Geri',
    closeButtonLabel: 'Kapat',
    okButtonLabel: 'Tamam',
    cancelButtonLabel: 'İptal',
  },
});
