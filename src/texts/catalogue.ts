// The message catalogue: the registered tables, the current locale name and the lookup
// every text goes through. Process-wide, like the locale it serves.
import { messageTables, type LocaleName, type MessageKey, type MessageTable } from './generated/tables';

/** A locale as the platform gives it (BCP 47 parts; codes as written, "zh", "Hant", "TW"). */
export interface Locale {
  readonly languageCode: string;
  readonly scriptCode?: string;
  readonly countryCode?: string;
}

/** zh-cn → zh_CN; short names and names without a separator at the third place stay as they are. */
export function canonicalizedLocale(name: string): string {
  if (name.length < 5) return name;
  const separator = name[2];
  if (separator !== '-' && separator !== '_') return name;
  const rest = name.slice(3);
  return `${name.slice(0, 2)}_${rest.length < 4 ? rest.toUpperCase() : rest}`;
}

function languagePart(name: string): string {
  return name.length < 2 ? name : name.slice(0, 2).toLowerCase();
}

/** The first of the name, its canonical form, its language part and "fallback" that exists. */
export function verifiedLocale<F>(
  name: string,
  exists: (candidate: string) => boolean,
  onFailure: (name: string) => F,
): string | F {
  if (exists(name)) return name;
  for (const candidate of [canonicalizedLocale(name), languagePart(name), 'fallback']) {
    if (exists(candidate)) return candidate;
  }
  return onFailure(name);
}

/**
 * The Chinese table for a script and country: Simplified for Hans or mainland China,
 * Singapore and Malaysia; Traditional otherwise (Hant, Taiwan, Hong Kong, Macau, bare zh).
 */
export function chineseTable(scriptCode?: string, countryCode?: string): 'zh' | 'zh_CN' {
  const script = scriptCode?.toLowerCase();
  if (script === 'hans') return 'zh_CN';
  if (script === 'hant') return 'zh';
  return ['CN', 'SG', 'MY'].includes(countryCode?.toUpperCase() ?? '') ? 'zh_CN' : 'zh';
}

/** The locale's name: language, then script and country where present; an empty country leaves only the language. */
export function localeName(locale: Locale): string {
  const { languageCode, scriptCode, countryCode } = locale;
  if (languageCode.toLowerCase() === 'zh') return chineseTable(scriptCode, countryCode);
  if (countryCode === '') return languageCode;
  return [languageCode, scriptCode, countryCode].filter((p) => p !== undefined && p !== '').join('_');
}

function findExact(name: string): MessageTable | undefined {
  return Object.hasOwn(messageTables, name) ? messageTables[name as LocaleName] : undefined;
}

function messagesExistFor(name: string): boolean {
  try {
    return findExact(name) !== undefined;
  } catch {
    return false;
  }
}

/**
 * The document language (BCP 47) of the texts shown for a locale name: the table that answers it,
 * English where none does; the two Chinese tables by their script.
 */
export function documentLanguage(name: string | undefined): string {
  const table = name === undefined ? 'en' : verifiedLocale(name, messagesExistFor, () => 'en');
  if (table === 'zh') return 'zh-Hant';
  if (table === 'zh_CN') return 'zh-Hans';
  return table.replaceAll('_', '-');
}

function findGeneratedMessagesFor(name: string): MessageTable | undefined {
  const verified = verifiedLocale(name, messagesExistFor, () => undefined);
  return verified === undefined ? undefined : findExact(verified);
}

class Catalogue {
  private readonly tables = new Map<string, MessageTable>();
  private lastName: string | undefined;
  private lastTable: MessageTable | undefined;

  register(name: string, finder: (name: string) => MessageTable | undefined): void {
    if (this.tables.has(name)) return;
    const canonical = canonicalizedLocale(name);
    const table = finder(canonical);
    if (!table) return;
    this.tables.set(name, table);
    this.tables.set(canonical, table);
    // A new table may answer the name of the last lookup.
    this.lastName = undefined;
  }

  tableFor(name: string): MessageTable | undefined {
    if (name === this.lastName) return this.lastTable;
    const verified = verifiedLocale(
      name,
      (n) => this.tables.has(n),
      (n) => n,
    );
    this.lastName = name;
    this.lastTable = this.tables.get(verified);
    return this.lastTable;
  }

  isRegistered(name: string): boolean {
    return this.tables.has(name);
  }
}

// Uninitialised until the first table is registered: until then every text is English.
let catalogue: Catalogue | null = null;
let currentName: string | undefined;

/** Registers the table for a name (found by exact name, canonical form or language part); false when none exists. */
export function initializeMessagesNow(name: string): boolean {
  const verified = verifiedLocale(
    name,
    (n) => Object.hasOwn(messageTables, n),
    () => undefined,
  );
  if (verified === undefined) return false;
  catalogue ??= new Catalogue();
  catalogue.register(verified, findGeneratedMessagesFor);
  return true;
}

/** Every table is part of the program, so there is nothing to fetch. */
export async function initializeMessages(name: string): Promise<boolean> {
  return initializeMessagesNow(name);
}

export function setCurrentLocaleName(name: string): void {
  currentName = name;
}

/** The name texts are looked up under; undefined before the first load. */
export function currentLocaleName(): string | undefined {
  return currentName;
}

/** The key's text in the current locale; `english` (arguments already in place) where no table or entry exists. */
export function lookup(key: MessageKey, english: string, args: readonly string[] = []): string {
  if (!catalogue || currentName === undefined) return english;
  const entry = catalogue.tableFor(currentName)?.[key];
  if (entry === undefined) return english;
  return typeof entry === 'string' ? entry : (entry as (...a: readonly string[]) => string)(...args);
}

/** For tests: back to the uninitialised catalogue. */
export function resetCatalogue(): void {
  catalogue = null;
  currentName = undefined;
}

/** For tests: whether a table stands under exactly this name. */
export function isRegistered(name: string): boolean {
  return catalogue?.isRegistered(name) ?? false;
}
