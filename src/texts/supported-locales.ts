/** The twelve supported locales, in order. */
export const supportedLocales = [
  { languageCode: 'en' },
  { languageCode: 'de' },
  { languageCode: 'es' },
  { languageCode: 'fr' },
  { languageCode: 'it' },
  { languageCode: 'ja' },
  { languageCode: 'ko' },
  { languageCode: 'pt' },
  { languageCode: 'ru' },
  { languageCode: 'tr' },
  { languageCode: 'zh' },
  { languageCode: 'zh', countryCode: 'CN' },
] as const;
