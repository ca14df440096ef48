/*
 * Runs keepMatchResult against a commit that fails a chosen number of times, with a fake platform
 * underneath. The keep helper prepares a user, sends one result through and returns the answer
 * together with the commits tried and the files removed. Reported write failures gather in told,
 * which is renewed for each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, setPlatform } from '../platform';
import { SharedPreferencesKeys as K } from '../shell/shared-preferences-keys';
import { SpUtil } from '../shell/sp-util';
import { fixedWordCounts, testUserModel } from '../shell/testing/test-user';
import { Word } from '../store/records';
import type { MatchResult } from '../store/match-result';
import { onWriteFailed } from '../store/sqlite/engine-events';
import { keepMatchResult } from './keep-result';

let told: string[];
let stopTelling: () => void;

beforeEach(() => {
  setPlatform(fakePlatform());
  SpUtil.reset();
  told = [];
  stopTelling = onWriteFailed((_e, what) => told.push(what));
});
afterEach(() => {
  stopTelling();
  setPlatform(null);
  SpUtil.reset();
});

async function keep(failures: number) {
  const sp = await SpUtil.instance;
  await sp.putInt(K.userLevel, 1);
  // With the 4 points passed below, 13 becomes 17; the first test expects level 2 with 2 left, so
  // passing level 1 uses up 15.
  await sp.putInt(K.userEx, 13);
  const user = testUserModel(fixedWordCounts(10, 0, 0));
  // keepMatchResult asks for the new profile without waiting for it to load, so it has to be ready
  // beforehand.
  await user.logic.profileReady();
  const commits: MatchResult[] = [];
  const removed: string[] = [];
  const kept = await keepMatchResult(
    {
      stores: () => ({ user: {} as never }),
      prefs: () => SpUtil.instance,
      user: () => user,
      commit: async (_s, _sp, r) => {
        commits.push(r);
        // The current try is already in the list: with failures at 1, the first try throws (1 <=
        // 1) and the second succeeds (2 > 1).
        if (commits.length <= failures) throw new Error('SQLITE_IOERR: disk I/O error');
        return ['old_picture'];
      },
      removePicture: async (name) => removed.push(name),
    },
    {
      word: new Word(4, '7', 1, 2, 2),
      picturePath: 'documents/image_texture/7_123_4',
      completeNum: 9,
      points: 4,
    },
  );
  return { kept, commits, removed, user };
}

describe('keeping the end of a match', () => {
  it('commits the finished mark, the picture, the finished matches and the award (a level passed) as one', async () => {
    const { kept, commits, removed, user } = await keep(0);
    expect(kept).toBe(true);
    // The word's count of 2 becomes 3, while complete_num keeps the 9 it was given, and the
    // picture path is cut to its bare name.
    expect(commits).toEqual([
      {
        wordId: 4,
        completeNum: 3,
        topicId: '7',
        picture: '7_123_4',
        prefs: { complete_num: 9, user_level: 2, user_ex: 2 },
      },
    ]);
    expect(removed).toEqual(['old_picture']);
    expect(user.resultKept).toBe(true);
    expect(told).toEqual([]);
  });

  it('tries a failed commit once more, the same values again', async () => {
    const { kept, commits, removed } = await keep(1);
    expect(kept).toBe(true);
    expect(commits).toHaveLength(2);
    expect(commits[1]).toEqual(commits[0]);
    expect(removed).toEqual(['old_picture']);
    expect(told).toEqual([]);
  });

  it('when the second try fails too: the player is told, the new file goes, the results claim no award', async () => {
    const { kept, commits, removed, user } = await keep(2);
    expect(kept).toBe(false);
    expect(commits).toHaveLength(2);
    // Only the new file goes: no commit succeeded, so the old picture was never replaced and must
    // stay.
    expect(removed).toEqual(['7_123_4']);
    expect(user.resultKept).toBe(false);
    expect(told).toEqual(['the result of topic 7']);
  });
});
