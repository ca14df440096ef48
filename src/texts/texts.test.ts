/*
 * Follows the localised texts from their JSON sources through the generated modules to what `S`
 * answers under a locale, then checks how locales are named and chosen. The globs read sources and
 * generated files from the project itself, so the expected lists below have to change along with
 * the texts. The catalogue is module state shared by the tests and is reset before each one. Tests
 * load a locale first and read afterwards, since the answers of an `S` depend on the last load.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import * as prettier from 'prettier';
import { messageTables, type MessageKey } from './generated/tables';
import { checkSources, placeholdersOf, renderAccessor, renderTables, type SourceTable } from './codegen';
import {
  canonicalizedLocale,
  currentLocaleName,
  isRegistered,
  localeName,
  resetCatalogue,
  verifiedLocale,
  type Locale,
} from './catalogue';
import { S } from './s';
import { chooseLocale, isSupported } from './locale-choice';
import { fakePlatform, setPlatform } from '../platform';

/**
 * Keys each table by its bare file name: `./locales/zh_CN.json` becomes `zh_CN`.
 */
const sources = Object.fromEntries(
  Object.entries(import.meta.glob<SourceTable>('./locales/*.json', { eager: true, import: 'default' })).map(
    ([path, table]) => [path.slice('./locales/'.length, -'.json'.length), table],
  ),
) as Record<string, SourceTable>;
const en = sources['en']!;
/**
 * `?raw` gives the modules' source text instead of running them, as the comparison with freshly
 * rendered code needs.
 */
const generated = import.meta.glob<string>('./generated/*.ts', {
  eager: true,
  query: '?raw',
  import: 'default',
});

// The keys each table lacks (they show English), and its entry count.
const lacking: [name: string, entries: number, lacks: string[]][] = [
  ['de', 68, ['app_name', 'sound', 'successfully_unlock']],
  ['es', 69, ['app_name', 'successfully_unlock']],
  ['fr', 65, ['app_name', 'paintings_unlock', 'scenes', 'scenes_ad', 'scenes_coins', 'scenes_use']],
  ['it', 65, ['app_name', 'scenes', 'scenes_ad', 'scenes_coins', 'scenes_use', 'successfully_unlock']],
  ['ja', 70, ['app_name']],
  ['ko', 70, ['app_name']],
  ['pt', 69, ['app_name', 'paintings_unlock']],
  ['ru', 68, ['app_name', 'paintings_unlock', 'successful_purchase']],
  ['tr', 69, ['app_name', 'successful_purchase']],
  ['zh', 70, ['app_name']],
  ['zh_CN', 70, ['app_name']],
];

// The keys with arguments, and the arguments in order.
const methods: [MessageKey, string[]][] = [
  ['coin_to_go', ['coin']],
  ['dialog_permission_content', ['app_name', 'permission_name']],
  ['dialog_permission_title', ['permission_name']],
  ['get_coins_ad', ['coin']],
  ['get_texture_num', ['num']],
  ['player', ['id']],
  ['scenes_ad', ['num']],
  ['scenes_coins', ['coin']],
  ['unlock_texture_num', ['num']],
];

/**
 * One instance serves all tests although it is made before any load: it holds no texts of its own
 * and follows whichever locale was loaded last.
 */
const s = new S();

/** Reads a key through `S`, handing each argument its own placeholder text ("{coin}"). */
function read(key: MessageKey): string {
  // A key without arguments reads as a string, one with arguments as a method. The method is taken
  // off its object here, so `apply` has to hand `s` back as `this`.
  const member = (s as unknown as Record<string, unknown>)[key];
  if (typeof member === 'string') return member;
  // With placeholders as arguments, a method gives back its source text: `player` called with
  // "{id}" answers "player{id}", which can be compared with the JSON directly.
  const args = placeholdersOf(en[key]!).map((a) => `{${a}}`);
  return (member as (...a: string[]) => string).apply(s, args);
}

beforeEach(() => resetCatalogue());

describe('message sources', () => {
  it('English has the 71 keys: 62 plain ones and the 9 with arguments, in argument order', () => {
    expect(Object.keys(en)).toHaveLength(71);
    const withArgs = Object.keys(en).filter((k) => placeholdersOf(en[k]!).length > 0);
    // The pairs are compared in file order, so the keys with arguments must stand in the English
    // source in the same order as in `methods`.
    expect(withArgs.map((k) => [k, placeholdersOf(en[k]!)])).toEqual(methods);
  });

  it('there are the twelve tables', () => {
    // English plus the eleven names in `lacking`. A new locale file fails here until it gets its
    // own row there.
    expect(Object.keys(sources).sort()).toEqual(['en', ...lacking.map(([n]) => n)].sort());
  });

  it.each(lacking)('%s holds %i entries: every English key but the ones it lacks', (name, entries, lacks) => {
    const keys = Object.keys(sources[name]!).sort();
    expect(keys).toHaveLength(entries);
    // Only the translation's keys were sorted above, so this also needs the English file to keep
    // its keys in sorted order. For German the count is 71 - 3 = 68.
    expect(keys).toEqual(Object.keys(en).filter((k) => !lacks.includes(k)));
  });

  it('every translation uses exactly its English arguments', () => {
    expect(checkSources(sources)).toEqual([]);
  });

  it.each<[string, Record<string, SourceTable>, RegExp]>([
    [
      'a key English lacks',
      { en: { ok: 'OK' }, de: { okay: 'OK' } },
      /de\.json "okay": English has no such key/,
    ],
    [
      'a lost argument',
      { en: { player: 'player{id}' }, ru: { player: 'игрок' } },
      /ru\.json "player": arguments \{\} differ from English's \{id\}/,
    ],
    [
      'a misspelt argument',
      { en: { player: 'player{id}' }, ru: { player: 'игрок{ld}' } },
      /arguments \{ld\} differ/,
    ],
    ['a stray brace', { en: { ok: 'O{K' } }, /en\.json "ok": stray brace/],
    ['a key that is not snake case', { en: { 'Bad-Key': 'x' } }, /a key is lower case words/],
    ['no English table', { de: { ok: 'OK' } }, /no English table/],
  ])('checking names %s', (_, tables, message) => {
    // The problems are joined into one text, so a pattern may match any of them and need not be
    // the only one reported.
    expect(checkSources(tables).join('\n')).toMatch(message);
  });
});

describe('generated modules', () => {
  // The renderers are wrapped in functions so that they run inside their test; one that throws
  // fails its own case and not the collection of the whole file.
  it.each([
    ['tables.ts', () => renderTables(sources)],
    ['accessor.ts', () => renderAccessor(en)],
  ])('%s is up to date with the sources (npm run texts)', async (file, render) => {
    const committed = generated[`./generated/${file}`];
    const path = new URL(`./generated/${file}`, import.meta.url);
    // `resolveConfig` answers null when no configuration applies, and prettier's defaults are used
    // then.
    const options = (await prettier.resolveConfig(path)) ?? {};
    // The fresh output has to go through the same formatting as the committed file, because the
    // comparison is exact. `filepath` tells prettier which parser to use.
    expect(await prettier.format(render(), { ...options, filepath: path.pathname })).toBe(committed);
  });

  it.each(Object.keys(sources))('the %s table answers its source texts, arguments in place', (name) => {
    const table = messageTables[name as keyof typeof messageTables] as Record<string, unknown>;
    const source = sources[name]!;
    // A table holds just its source's keys, without English filled in; falling back is left to the
    // lookup, which the tests under a locale cover.
    expect(Object.keys(table).sort()).toEqual(Object.keys(source).sort());
    for (const [key, text] of Object.entries(source)) {
      const entry = table[key];
      // The argument order comes from the English text even for other tables, since a translation
      // may place its arguments differently in the sentence.
      const args = placeholdersOf(en[key]!).map((a) => `{${a}}`);
      expect(typeof entry === 'string' ? entry : (entry as (...a: string[]) => string)(...args)).toBe(text);
    }
  });

  it('S carries every English text, also before any load', () => {
    // Nothing has been loaded since the reset before this test, so English has to be there without
    // a load.
    for (const key of Object.keys(en) as MessageKey[]) expect(read(key)).toBe(en[key]);
  });
});

describe('S under a locale', () => {
  it.each(Object.keys(sources))(
    'under %s every key answers its text, or English where the table lacks it',
    async (name) => {
      // Table names serve as language codes except `zh_CN`, which is reached only through a
      // language and a country.
      await S.load(name === 'zh_CN' ? { languageCode: 'zh', countryCode: 'CN' } : { languageCode: name });
      for (const key of Object.keys(en) as MessageKey[])
        expect(read(key)).toBe(sources[name]![key] ?? en[key]);
    },
  );

  // The texts are given as functions because this table is built before any test runs. A plain
  // value would be read before the case's locale is loaded.
  it.each<[string, Locale, () => string, string]>([
    ['German lacks sound', { languageCode: 'de' }, () => s.sound, 'Sound'],
    [
      'German lacks the unlock sentence',
      { languageCode: 'de' },
      () => s.successfully_unlock,
      'successfully unlocked',
    ],
    ['French lacks the scenes texts', { languageCode: 'fr' }, () => s.scenes_coins('200'), '200 coins'],
    ['no table has the title', { languageCode: 'ja' }, () => s.app_name, 'Tagorix'],
    [
      'Korean puts the number first',
      { languageCode: 'ko' },
      () => s.get_texture_num('4'),
      '4 텍스처 가져 오기',
    ],
    ['pt_BR reaches pt', { languageCode: 'pt', countryCode: 'BR' }, () => s.player('2'), 'jogador2'],
    [
      'Russian names carry blanks',
      { languageCode: 'ru' },
      () => s.dialog_permission_title(s.permission_photos),
      'Эта функция требует доступа  фотографии ',
    ],
    [
      'an unknown language shows English',
      { languageCode: 'sv' },
      () => s.get_coins_ad('500'),
      'Get 500 coins',
    ],
    [
      'English has no space after the comma',
      { languageCode: 'en' },
      () => s.dialog_permission_content('Tagorix', 'photos'),
      'in phone settings,tap "Tagorix" and turn on photos',
    ],
    ['English: the rivals being found', { languageCode: 'en' }, () => s.finding, 'Finding \nplayers…'],
    [
      'English: the second back press',
      { languageCode: 'en' },
      () => s.double_pop_tip,
      'Press again to exit the application',
    ],
    [
      'Hans with CN is Simplified',
      { languageCode: 'zh', scriptCode: 'Hans', countryCode: 'CN' },
      () => s.settings,
      '设置',
    ],
    [
      'Hant is Traditional',
      { languageCode: 'zh', scriptCode: 'Hant', countryCode: 'HK' },
      () => s.settings,
      '設置',
    ],
  ])('%s', async (_, locale, text, expected) => {
    await S.load(locale);
    expect(text()).toBe(expected);
  });

  it('a load answers a new S, stores it as current, and every S follows the last load', async () => {
    const german = await S.load({ languageCode: 'de' });
    expect(S.current).toBe(german);
    expect(S.of()).toBe(german);
    const spanish = await S.load({ languageCode: 'es' });
    expect(spanish).not.toBe(german);
    // The accessor returned by the German load answers in Spanish after the second load: it reads
    // the current locale at each call, so keeping an old one does not keep its language.
    expect(german.music).toBe('Música');
  });

  it('pt_BR stays the current name and registers the pt table under pt', async () => {
    await S.load({ languageCode: 'pt', countryCode: 'BR' });
    // The current name and the table in use can differ: the name keeps the country, while the
    // texts are registered under `pt`, the table that was found.
    expect(currentLocaleName()).toBe('pt_BR');
    expect(isRegistered('pt')).toBe(true);
    expect(isRegistered('pt_BR')).toBe(false);
  });

  it('an unknown locale still becomes current and registers nothing', async () => {
    await S.load({ languageCode: 'sv' });
    expect(currentLocaleName()).toBe('sv');
    expect(isRegistered('sv')).toBe(false);
    expect(s.ok).toBe('OK');
  });

  it('switching back to a registered locale shows its texts again', async () => {
    // The third load meets a table that is already registered and must still make it current, or
    // the Turkish texts would stay.
    await S.load({ languageCode: 'de' });
    await S.load({ languageCode: 'tr' });
    await S.load({ languageCode: 'de' });
    expect(s.music).toBe('Musik');
  });
});

describe('locale names', () => {
  // Separators become underscores and a two-letter region is upper-cased, while a script such as
  // `Hant` keeps its case. The one-letter tail of `en-u` is no region, so that name stays as it
  // is, dash included.
  it.each([
    ['zh-cn', 'zh_CN'],
    ['zh_CN', 'zh_CN'],
    ['pt-br', 'pt_BR'],
    ['en', 'en'],
    ['en-u', 'en-u'],
    ['zh_Hans_CN', 'zh_Hans_CN'],
    ['zh-Hant', 'zh_Hant'],
    ['fil_PH', 'fil_PH'],
  ])('the canonical form of %s is %s', (name, canonical) => {
    expect(canonicalizedLocale(name)).toBe(canonical);
  });

  // `PT_XX` has no match of its own and reaches `pt` by its lower-cased language; `sv_SE` settles
  // for the literal name `fallback`. When only `en` exists nothing matches, and the result is
  // null, as the last callback answers.
  it.each<[string, string[], string | null]>([
    ['de', ['de'], 'de'],
    ['pt-br', ['pt_BR'], 'pt_BR'],
    ['PT_XX', ['pt'], 'pt'],
    ['sv_SE', ['fallback'], 'fallback'],
    ['sv_SE', ['en'], null],
  ])('%s verified against %j is %s', (name, existing, verified) => {
    expect(
      verifiedLocale(
        name,
        (n) => existing.includes(n),
        () => null,
      ),
    ).toBe(verified);
  });

  // An empty country counts as absent. Chinese is folded to two names: `Hans`, `CN` or `SG` gives
  // `zh_CN`, while `TW` or no country at all gives `zh`.
  it.each<[Locale, string]>([
    [{ languageCode: 'en' }, 'en'],
    [{ languageCode: 'de', countryCode: '' }, 'de'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt_BR'],
    [{ languageCode: 'sr', scriptCode: 'Latn', countryCode: 'RS' }, 'sr_Latn_RS'],
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'zh', scriptCode: 'Hans' }, 'zh_CN'],
    [{ languageCode: 'zh', countryCode: 'SG' }, 'zh_CN'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh'],
    [{ languageCode: 'zh' }, 'zh'],
  ])('%j is named %s', (locale, name) => {
    expect(localeName(locale)).toBe(name);
  });
});

describe('choosing the locale', () => {
  // The list is searched in order for the first language with texts: "not a tag" and `xx` are
  // passed over, and `de-AT` wins before `fr` is reached. For Chinese the script outweighs the
  // country, so `zh-Hant-CN` gives `zh`. An empty list gives English.
  it.each<[string[], string]>([
    [['zh-Hans-CN'], 'zh_CN'],
    [['zh-Hant-TW'], 'zh'],
    [['zh-SG'], 'zh_CN'],
    [['zh-MY'], 'zh_CN'],
    [['zh'], 'zh'],
    [['zh-HK'], 'zh'],
    [['zh-MO'], 'zh'],
    [['zh-Hans'], 'zh_CN'],
    [['zh-Hant-CN'], 'zh'],
    [['zh_CN'], 'zh_CN'],
    [['pt-BR'], 'pt'],
    [['en-GB'], 'en'],
    [['fr-CA'], 'fr'],
    [['ja-JP'], 'ja'],
    [['xx'], 'en'],
    [['fil-PH'], 'en'],
    [['not a tag', 'xx', 'de-AT', 'fr'], 'de'],
    [[], 'en'],
  ])('device locales %j choose %s', (device, expected) => {
    // Comparing names also shows that the country was dropped: a choice that kept `BR` would be
    // named `pt_BR`, not `pt`.
    expect(localeName(chooseLocale(null, device))).toBe(expected);
  });

  it.each<[Locale, string]>([
    [{ languageCode: 'zh', countryCode: 'CN' }, 'zh_CN'],
    [{ languageCode: 'zh', countryCode: 'TW' }, 'zh'],
    [{ languageCode: 'pt', countryCode: 'BR' }, 'pt'],
    [{ languageCode: 'ko' }, 'ko'],
    [{ languageCode: 'sv', countryCode: 'SE' }, 'en'],
  ])('a stored %j chooses %s over the device', (stored, expected) => {
    // Russian has texts, so a choice that wrongly went on to the device would show as `ru`. A
    // stored language without texts gives English and does not fall through to the device.
    expect(localeName(chooseLocale(stored, ['ru-RU']))).toBe(expected);
  });

  it('with nothing stored the device is asked', () => {
    const platform = fakePlatform();
    platform.device.locales = ['it-IT', 'en-US'];
    setPlatform(platform);
    try {
      const device = platform.device.preferredLocales();
      expect(chooseLocale(undefined, device)).toEqual({ languageCode: 'it' });
      // An empty language code counts as nothing stored.
      expect(chooseLocale({ languageCode: '' }, device)).toEqual({ languageCode: 'it' });
    } finally {
      // In `finally`, so that a failed expectation does not leave the fake platform in place for
      // later tests.
      setPlatform(null);
    }
  });

  // A locale is supported when its language has texts: `pt_BR` counts although only a `pt` table
  // exists.
  it.each<[Locale | undefined, boolean]>([
    [{ languageCode: 'zh', countryCode: 'TW' }, true],
    [{ languageCode: 'pt', countryCode: 'BR' }, true],
    [{ languageCode: 'sv' }, false],
    [undefined, false],
  ])('%j is supported: %s', (locale, supported) => {
    expect(isSupported(locale)).toBe(supported);
  });
});
