import { createContext, useContext, useLayoutEffect, useSyncExternalStore, type ReactNode } from 'react';
import { currentLocaleName, documentLanguage, type Locale } from './catalogue';
import { S, textsLoaded } from './s';

const TextsContext = createContext<S | null>(null);

function subscribe(listener: () => void): () => void {
  textsLoaded.addListener(listener);
  return () => textsLoaded.removeListener(listener);
}

const loadedS = () => S.current;

/**
 * Loads the locale's texts and shows the children with them; a new locale loads again and
 * re-renders every view that reads `useS()`. The children appear once a first load is done,
 * so the first frame already has the chosen locale's texts.
 */
export function TextsProvider({ locale, children }: { locale: Locale; children?: ReactNode }) {
  const s = useSyncExternalStore(subscribe, loadedS, loadedS);
  const { languageCode, scriptCode, countryCode } = locale;
  // A layout effect: the load settles at once and its re-render comes before the next paint.
  useLayoutEffect(() => {
    S.loadNow({ languageCode, scriptCode, countryCode });
    // screen readers, hyphenation and the font fallback read the page's language
    document.documentElement.lang = documentLanguage(currentLocaleName());
  }, [languageCode, scriptCode, countryCode]);
  if (!s) return null;
  return <TextsContext.Provider value={s}>{children}</TextsContext.Provider>;
}

/** The text accessor for the active locale; outside a `TextsProvider`, the texts of the last load (English before any). */
export function useS(): S {
  return useContext(TextsContext) ?? S.of();
}

/** The active locale's name ("en", "pt", "zh_CN"), as a stroke record carries it; undefined before any load. */
export function useLocaleName(): string | undefined {
  useContext(TextsContext);
  return currentLocaleName();
}
