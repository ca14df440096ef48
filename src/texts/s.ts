import {
  canonicalizedLocale,
  initializeMessages,
  initializeMessagesNow,
  localeName,
  setCurrentLocaleName,
  type Locale,
} from './catalogue';
import { TextAccessor } from './generated/accessor';
import { ChangeNotifier } from '../ui/change-notifier';

/** Notified after every load, so views can show the new locale's texts. */
export const textsLoaded = new ChangeNotifier();

/**
 * The text accessor: one getter per message key and one method per key with arguments
 * (texts, in placeholder order). Every `S` answers for the locale loaded last.
 */
export class S extends TextAccessor {
  /** The `S` of the last load; written only by loads. */
  static current: S | undefined;

  /** Registers the locale's table, makes it current and answers a new `S`. An unknown locale shows English. */
  static async load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    await initializeMessages(name);
    return S.makeCurrent(name);
  }

  /** The same as `load`, settled at once (every table is part of the program). */
  static loadNow(locale: Locale): S {
    const name = canonicalizedLocale(localeName(locale));
    initializeMessagesNow(name);
    return S.makeCurrent(name);
  }

  /** The accessor outside React; views use `useS()`. */
  static of(): S {
    return S.current ?? new S();
  }

  private static makeCurrent(name: string): S {
    setCurrentLocaleName(name);
    const s = new S();
    S.current = s;
    textsLoaded.refresh();
    return s;
  }
}
