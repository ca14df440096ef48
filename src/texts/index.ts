export { S } from './s';
export { TextsProvider, useS, useLocaleName } from './texts-provider';
export {
  AppLocalizationDelegate,
  chooseLocale,
  isSupported,
  matchSupported,
  parseLocaleTag,
  type SupportedLocale,
} from './locale-choice';
export { currentLocaleName, localeName, type Locale } from './catalogue';
export type { MessageKey, Messages } from './generated/tables';
