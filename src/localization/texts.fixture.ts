/** The app's texts as the product owners wrote them, character for character. */
export const texts = {
  ar: {
    installXOLT: 'قم بتثبيت XOLT',
    mainText: 'Lintavo الآن XOLT! \nقم بتثبيت XOLT للحصول على تجربة دردشة حية رائعة.',
  },
  en: {
    installXOLT: 'Install XOLT',
    mainText: 'Lintavo is now XOLT! \nInstall XOLT for a great live chat experience.',
  },
  es: {
    installXOLT: 'Instalar XOLT',
    mainText: 'Lintavo ahora es XOLT! \nInstale XOLT para una gran experiencia de chat en vivo.',
  },
  fr: {
    installXOLT: 'Installer XOLT',
    mainText:
      'Lintavo est désormais XOLT! \nInstallez XOLT pour une excellente expérience de chat en direct.',
  },
  ru: {
    installXOLT: 'Установить XOLT',
    mainText: 'Lintavo теперь XOLT! \nУстановите XOLT для отличного общения в чате.',
  },
  tr: {
    installXOLT: "XOLT'yi yükleyin",
    mainText: "Lintavo artık XOLT! \nHarika bir canlı sohbet deneyimi için XOLT'yi yükleyin.",
  },
} as const;
