/*
 * Checks in a browser that each Chinese, Japanese and Korean locale gets its own font face and
 * that the stack has glyphs for the characters of five sample texts. Each case loads a locale,
 * sets the page language from it, reads the resulting font stack and compares canvas drawings as
 * data URLs.
 */
import { afterEach, describe, expect, it } from 'vitest';
import '../styles.css';
import { currentLocaleName, documentLanguage } from './catalogue';
import { S } from './s';

/** The pixels one text draws in the page's font stack. */
function draw(text: string, family: string): string {
  const c = document.createElement('canvas');
  c.width = 64;
  c.height = 64;
  const ctx = c.getContext('2d')!;
  ctx.font = `40px ${family}`;
  ctx.textBaseline = 'middle';
  ctx.fillText(text, 4, 32);
  return c.toDataURL();
}

afterEach(() => {
  document.documentElement.lang = 'en';
  S.loadNow({ languageCode: 'en' });
});

describe('Chinese, Japanese and Korean faces', () => {
  it.each([
    { locale: { languageCode: 'ja' }, face: 'Noto Sans CJK JP' },
    { locale: { languageCode: 'ko' }, face: 'Noto Sans CJK KR' },
    { locale: { languageCode: 'zh' }, face: 'Noto Sans CJK TC' },
    { locale: { languageCode: 'zh', countryCode: 'CN' }, face: 'Noto Sans CJK SC' },
  ])(
    '$face draws every character of the $locale.languageCode $locale.countryCode texts',
    async ({ locale, face }) => {
      const s = S.loadNow(locale);
      // Must follow `loadNow`, which sets the name read here: zh with CN becomes zh_CN and then
      // zh-Hans, while bare zh becomes zh-Hant.
      document.documentElement.lang = documentLanguage(currentLocaleName());
      const family = getComputedStyle(document.body).fontFamily;
      // the locale's own faces come before the Latin ones
      expect(family.indexOf(`'${face}'`) >= 0 || family.indexOf(`"${face}"`) >= 0).toBe(true);
      // An absent face would give -1 and pass this comparison, so the presence check has to come
      // first.
      expect(family.indexOf(face)).toBeLessThan(family.indexOf('system-ui'));

      await document.fonts.ready;
      // a character no face has draws the empty box; a text's characters must each draw otherwise
      const box = draw('\u{10FFFD}', family);
      const text = [s.settings, s.scenes, s.works, s.network_error_tip, s.offline].join('');
      // The set draws each character once, and the script test leaves out Latin letters, digits
      // and spaces.
      const missing = [...new Set(text)].filter(
        (ch) =>
          /\p{Script=Han}|\p{Script=Hiragana}|\p{Script=Katakana}|\p{Script=Hangul}/u.test(ch) &&
          draw(ch, family) === box,
      );
      expect(missing).toEqual([]);
    },
  );
});
