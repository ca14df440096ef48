/*
 * Exercises the player's profile: the level and cost formulas, loading from preferences,
 * experience awards, and name edits whose writes fail. Most cases seed the store, build a model
 * over fake counts, load it with setContext, act through user.logic, then compare the model with
 * the store. Awards and name edits start their writes without handing back a promise, so settle
 * must run before the store is read. The list of levels told to analytics is shared by the cases
 * and emptied before each one.
 */
import { collectReports } from '../testing/reports';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, setPlatform } from '../platform';
import { SharedPreferencesKeys as K } from './shared-preferences-keys';
import { SpUtil } from './sp-util';
import { getLevelUpEx, getUnlockNeedCoin, UserModel, type WordCounts } from './user-model';

const counts = (words = 12, unlocked = 5, hidden = 3): WordCounts => ({
  getWordCount: () => Promise.resolve(words),
  // The model must ask with true; a call with false would show up as -1 instead of 5.
  getUnlockWordCount: (includeExtra) => Promise.resolve(includeExtra ? unlocked : -1),
  getHiddenLevelCount: () => Promise.resolve(hidden),
});

let levels: number[];

/**
 * Takes a factory, so a case can supply counts that fail or never arrive.
 */
function makeUser(words: () => WordCounts = () => counts()) {
  return new UserModel({ prefs: () => SpUtil.instance, words, setPlayerLevel: (l) => levels.push(l) });
}

async function seed(values: Record<string, number | string>) {
  const sp = await SpUtil.instance;
  for (const [k, v] of Object.entries(values)) {
    if (typeof v === 'string') await sp.putString(k, v);
    else await sp.putInt(k, v);
  }
  return sp;
}

/**
 * A zero timer fires after the promise callbacks already queued, which lets a chain of writes
 * finish as long as no step in it waits on a timer.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  setPlatform(fakePlatform());
  SpUtil.reset();
  levels = [];
});
afterEach(() => {
  setPlatform(null);
  SpUtil.reset();
});

describe('the progress rules', () => {
  // Pairs sit on both sides of a step: level 3 gives trunc(2/3) = 0, so 15; level 4 gives 1, so
  // 20; level 31 gives 10 * 5 + 15 = 65, which shows there is no cap.
  it.each([
    [1, 15],
    [3, 15],
    [4, 20],
    [6, 20],
    [7, 25],
    [10, 30],
    [31, 65],
  ])('leaving level %i takes %i points', (level, need) => {
    expect(getLevelUpEx(level)).toBe(need);
  });

  // Truncation goes toward zero, so only 0 pictures reach the 70 step: trunc(-10/10) = -1, while 1
  // picture gives trunc(-0.9) = 0 and costs 80. At 200 the formula itself gives 270; at 1000 it
  // would give 1070 and the cap applies.
  it.each([
    [0, 70],
    [1, 80],
    [19, 80],
    [20, 90],
    [29, 90],
    [190, 260],
    [199, 260],
    [200, 270],
    [1000, 270],
  ])('unlocking with %i pictures unlocked costs %i', (n, cost) => {
    expect(getUnlockNeedCoin(n)).toBe(cost);
  });
});

describe('loading the profile', () => {
  it('first start: stores "Me" and level 1, tells analytics, reads 200 coins without storing them', async () => {
    const user = makeUser();
    let notified = 0;
    user.addListener(() => notified++);
    await user.setContext({});
    const sp = await SpUtil.instance;
    expect([user.name, user.level, user.ex, user.coin]).toEqual(['Me', 1, 0, 200]);
    expect([sp.getString(K.userName), sp.getInt(K.userLevel), sp.getInt(K.userCoin)]).toEqual([
      'Me',
      1,
      undefined,
    ]);
    expect(levels).toEqual([1]);
    expect([user.wordCount, user.unlockCount, user.hiddenLevelCount]).toEqual([12, 5, 3]);
    // 200 coins against a cost of 80
    expect([user.canUnlock, user.coinsNeeded]).toEqual([true, -120]);
    // Profile and counts arrive in separate steps, but listeners are called once, after the last
    // of them.
    expect(notified).toBe(1);
  });

  it('reads what is stored, acts once, and tells analytics nothing', async () => {
    await seed({ [K.userName]: 'Ann', [K.userLevel]: 7, [K.userEx]: 9, [K.userCoin]: 30 });
    const user = makeUser();
    await user.setContext({});
    await user.setContext({});
    expect([user.name, user.level, user.ex, user.coin]).toEqual(['Ann', 7, 9, 30]);
    expect(levels).toEqual([]);
    // With 5 pictures unlocked the cost is 80, so 30 coins leave 50 missing.
    expect([user.canUnlock, user.coinsNeeded]).toEqual([false, 50]);
  });

  it('a failing count ends the loading: the profile is read, the counts stay unknown, no notification', async () => {
    await seed({ [K.userName]: 'Ann' });
    const user = makeUser(() => ({ ...counts(), getUnlockWordCount: () => Promise.reject(new Error('db')) }));
    let notified = 0;
    user.addListener(() => notified++);
    const reported = collectReports();
    await user.setContext({});
    expect(reported).toEqual(['profile not loaded: Error: db']);
    // Counts are awaited one after another: the first had already arrived as 12 when the second
    // failed, and the unlock state and the notification come after that point.
    expect([user.name, user.wordCount, user.unlockCount, user.coinsNeeded]).toEqual([
      'Ann',
      12,
      undefined,
      undefined,
    ]);
    expect(notified).toBe(0);
  });
});

describe('ready', () => {
  it('settles once the stored values are read, without waiting for counts that never come', async () => {
    await seed({ [K.userLevel]: 4, [K.userEx]: 2 });
    const never = new Promise<number>(() => {});
    const user = makeUser(() => ({
      getWordCount: () => never,
      getUnlockWordCount: () => never,
      getHiddenLevelCount: () => never,
    }));
    // Not awaited, because this promise waits for the counts and would never settle.
    void user.setContext({});
    await user.ready();
    expect([user.level, user.ex, user.wordCount]).toEqual([4, 2, undefined]);
  });
});

describe('experience', () => {
  // Columns are level, experience, points, then the expected level, experience and levels told.
  // For 40 points from level 1, 15 reach level 2, 15 more reach level 3, and 10 remain. From level
  // 6 with 17 of 20, the third point passes the level and the fourth counts toward level 7.
  it.each([
    ['one point short of the need', 1, 13, 1, 1, 14, []],
    ['the point that reaches the need', 1, 14, 1, 2, 0, [2]],
    ['a whole level from 0', 3, 0, 15, 4, 0, [4]],
    ['two levels in one call', 1, 0, 40, 3, 10, [2, 3]],
    ['the most a match awards', 6, 17, 4, 7, 1, [7]],
  ])('%s', async (_name, level, ex, points, toLevel, toEx, told) => {
    await seed({ [K.userLevel]: level, [K.userEx]: ex });
    const user = makeUser();
    await user.setContext({});
    user.logic.addExCoin(40, points);
    expect([user.level, user.ex]).toEqual([toLevel, toEx]);
    // Analytics is told synchronously, one call for each level passed, before the write is
    // started.
    expect(levels).toEqual(told);
    await settle();
    const sp = await SpUtil.instance;
    // level, experience and the unchanged balance are stored together
    expect([sp.getInt(K.userLevel), sp.getInt(K.userEx), sp.getInt(K.userCoin)]).toEqual([
      toLevel,
      toEx,
      200,
    ]);
  });

  // 0.5 is truncated to no points. Infinity has to be turned away early, since the award loop runs
  // once per point and would not end.
  it.each([0, -3, Number.NaN, Number.POSITIVE_INFINITY, 0.5])(
    '%d points change and store nothing',
    async (points) => {
      await seed({ [K.userLevel]: 2, [K.userEx]: 5 });
      const user = makeUser();
      await user.setContext({});
      user.logic.addExCoin(40, points);
      await settle();
      const sp = await SpUtil.instance;
      // An award stores the balance along with the level, so a missing balance shows that no write
      // took place.
      expect([user.level, user.ex, sp.getInt(K.userCoin)]).toEqual([2, 5, undefined]);
    },
  );

  it('points earned before the profile was read are added to the stored profile, not to the defaults', async () => {
    await seed({ [K.userLevel]: 5, [K.userEx]: 18 });
    const user = makeUser();
    // No setContext here: the award sets its points aside and starts the loading itself.
    user.logic.addExCoin(40, 3);
    await user.ready();
    await settle();
    const sp = await SpUtil.instance;
    // Level 5 needs 20: from 18, the second point passes to level 6 and the third leaves 1.
    expect([user.level, user.ex, sp.getInt(K.userLevel), sp.getInt(K.userEx)]).toEqual([6, 1, 6, 1]);
  });
});

describe('the coins are inert', () => {
  it('nothing is spent or credited', async () => {
    const user = makeUser();
    await user.setContext({});
    expect([0, 1, 500].map((n) => user.logic.useCoin(n))).toEqual([false, false, false]);
    user.logic.addCoin(250);
    expect(user.coin).toBe(200);
  });
});

describe('editing the name', () => {
  const long = 'abcdefghijklmnopqrstuvwxyz0123';
  // Length is counted in code points, so an emoji made of two UTF-16 units counts as one. In the
  // last row the cut at 24 ends on the space, which is then trimmed, leaving 23 letters.
  it.each([
    ['spaces around it are dropped', '  Ann  ', 'Ann'],
    ['only spaces change nothing', '   ', 'Bob'],
    ['empty changes nothing', '', 'Bob'],
    ['a long name is cut to 24 characters', long, long.slice(0, 24)],
    ['a cut never splits a character', '😀'.repeat(30), '😀'.repeat(24)],
    ['a cut never leaves a trailing space', `${'a'.repeat(23)} bcd`, 'a'.repeat(23)],
  ])('%s', async (_name, text, expected) => {
    await seed({ [K.userName]: 'Bob' });
    const user = makeUser();
    await user.setContext({});
    user.logic.editName(text);
    await settle();
    const sp = await SpUtil.instance;
    expect([user.name, sp.getString(K.userName)]).toEqual([expected, expected]);
  });

  // A refused write (false) is not reported by itself, a throwing one is, and losing both attempts
  // adds a final report: two failures give 2 + 1 = 3, two refusals give 1.
  it.each([
    ['a refused write, then one that lands', [false, true], 'Ann', 0],
    ['a failing write, then one that lands', ['fail', true], 'Ann', 1],
    ['two refused writes', [false, false], 'Bob', 1],
    ['two failing writes', ['fail', 'fail'], 'Bob', 3],
  ] as const)('%s: tried twice, the name shown is %s', async (_name, answers, shown, reports) => {
    await seed({ [K.userName]: 'Bob' });
    const sp = await SpUtil.instance;
    // The model gets the very object whose putString is replaced below.
    const user = new UserModel({
      prefs: async () => sp,
      words: () => counts(),
      setPlayerLevel: () => {},
    });
    await user.setContext({});
    const writes: string[] = [];
    const left = [...answers];
    sp.putString = async (key, value) => {
      writes.push(`${key}=${value}`);
      const a = left.shift();
      if (a === 'fail') throw new Error('disk full');
      // Only a true answer reaches the real method, called through the prototype because the
      // instance's own is overridden.
      return a === true ? SpUtil.prototype.putString.call(sp, key, value) : false;
    };
    const reported = collectReports();
    user.logic.editName('Ann');
    // The new name shows at once; the old one returns only after both attempts are lost.
    expect(user.name).toBe('Ann');
    await settle();
    expect(writes).toEqual(['user_name=Ann', 'user_name=Ann']);
    expect(user.name).toBe(shown);
    expect(reported).toHaveLength(reports);
    // Holds for an empty list too, as in the first row.
    expect(reported.every((r) => r.startsWith('user_name not stored: '))).toBe(true);
  });

  it('the same name again neither stores nor notifies', async () => {
    await seed({ [K.userName]: 'Bob' });
    const user = makeUser();
    await user.setContext({});
    let notified = 0;
    user.addListener(() => notified++);
    // Trimming comes before the comparison, so this counts as unchanged and returns early.
    user.logic.editName(' Bob ');
    expect(notified).toBe(0);
  });
});
