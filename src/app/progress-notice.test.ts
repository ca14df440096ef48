/*
 * Checks that tellIfProgressLost gives its notice once and in the loaded language. The texts are
 * loaded up front, so these cases do not wait for textsLoaded.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { fakePlatform, setPlatform } from '../platform';
import { SpUtil } from '../shell/sp-util';
import { PROGRESS_LOST_NOTICE_KEY } from '../store/database-helper';
import { S } from '../texts';
import { tellIfProgressLost } from './progress-notice';

afterEach(() => {
  setPlatform(null);
  SpUtil.reset();
});

describe('the notice that progress could not be read', () => {
  it.each([
    ['en', 'Your saved progress could not be read.'],
    ['de', 'Dein gespeicherter Fortschritt konnte nicht gelesen werden.'],
    ['ja', '保存された進行状況を読み込めませんでした。'],
  ])('is shown once, in the player’s locale (%s)', async (lang, start) => {
    setPlatform(fakePlatform());
    S.loadNow({ languageCode: lang });
    const sp = await SpUtil.instance;
    await sp.putBool(PROGRESS_LOST_NOTICE_KEY, true);
    const shown: string[] = [];
    const toast = (text: string) => void shown.push(text);
    expect(await tellIfProgressLost(sp, toast)).toBe(true);
    // The first call removed the key after its toast, so the second finds no mark and returns
    // false before it reaches the toast.
    expect(await tellIfProgressLost(sp, toast)).toBe(false);
    expect(shown).toEqual([expect.stringContaining(start)]);
  });
});
