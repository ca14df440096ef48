import { supportedLocales } from './supported-locales';
import { chineseTable, localeName, type Locale } from './catalogue';
import { S } from './s';

export type SupportedLocale = (typeof supportedLocales)[number];

/** True when some supported locale has the locale's language (country and script are not compared). */
export function isSupported(locale: Locale | null | undefined): boolean {
  if (!locale) return false;
  return supportedLocales.some((s) => s.languageCode === locale.languageCode);
}

/** The localisation delegate's three answers. */
export const AppLocalizationDelegate = {
  isSupported,
  load: (locale: Locale): Promise<S> => S.load(locale),
  shouldReload: (): boolean => false,
} as const;

/** A BCP 47 tag ("zh-Hant-TW", "pt_BR") as a locale; undefined when it is not a tag. */
export function parseLocaleTag(tag: string): Locale | undefined {
  try {
    const l = new Intl.Locale(tag.trim().replaceAll('_', '-'));
    return { languageCode: l.language, scriptCode: l.script, countryCode: l.region };
  } catch {
    return undefined;
  }
}

/** The supported locale a locale comes to, or undefined when its language has no table. */
export function matchSupported(locale: Locale): SupportedLocale | undefined {
  const language = locale.languageCode.toLowerCase();
  const name = language === 'zh' ? chineseTable(locale.scriptCode, locale.countryCode) : language;
  return supportedLocales.find((s) => localeName(s) === name);
}

/**
 * The locale the app shows: the stored choice when there is one, otherwise the first of the
 * device's preferred locales that has a table; English when nothing matches.
 */
export function chooseLocale(
  stored: Locale | null | undefined,
  /** The device's preferred locales, best first. */
  preferred: readonly string[],
): SupportedLocale {
  const candidates: Locale[] = stored?.languageCode
    ? [stored]
    : preferred.map(parseLocaleTag).filter((l) => l !== undefined);
  for (const candidate of candidates) {
    const match = matchSupported(candidate);
    if (match) return match;
  }
  return supportedLocales[0];
}
