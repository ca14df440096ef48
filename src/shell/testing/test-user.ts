// A profile model on the shared preferences store with fixed picture counts, for tests of screens that read or award it.
import { SpUtil } from '../sp-util';
import { UserModel, type WordCounts } from '../user-model';

/** Picture counts that never change: all pictures, unlocked ones, hidden levels. */
export function fixedWordCounts(words: number, unlocked: number, hidden: number): WordCounts {
  return {
    getWordCount: async () => words,
    getUnlockWordCount: async () => unlocked,
    getHiddenLevelCount: async () => hidden,
  };
}

/** A user model reading `SpUtil.instance`, with `counts` (none by default) and no analytics. */
export function testUserModel(counts: WordCounts = fixedWordCounts(0, 0, 0)): UserModel {
  return new UserModel({ prefs: () => SpUtil.instance, words: () => counts, setPlayerLevel: () => {} });
}
