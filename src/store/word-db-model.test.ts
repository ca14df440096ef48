/*
 * Checks how pictures are dealt, read, unlocked, counted and listed, with real SQL on the
 * in-memory engine. A test opens a fixture store, may change WORD rows directly, then builds a
 * model on openStores() and compares the topicIds it answers. The chance comes from the shared
 * variable random, which is passed by value to the constructor, so a test has to set it before it
 * builds its model. The expected ids and counts rest on the sample topics unless a test hands in
 * its own.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seededRandom, type RandomSource } from '../shell/random-utils';
import { DatabaseHelper } from './database-helper';
import { HiddenLevelDbModel, TextureRecord, TextureRecordDbModel } from './progress-db-models';
import type { SqlDatabase } from './sqlite';
import { closeFixtureStore, openFixtureStore } from './testing/store-setup';
import { WordDbModel, WordType } from './word-db-model';
import { openStores } from './testing/open-stores';

// Every test ends by closing its store, so counters and types written by one never reach the next.
afterEach(closeFixtureStore);

/**
 * Overwrites both counters of a WORD row that already exists, so the store must be open first; an
 * unknown topicId would change nothing.
 */
async function setCounters(user: SqlDatabase, topicId: string, showNum: number, completeNum: number) {
  await user.run('UPDATE WORD SET showNum = ?, completeNum = ? WHERE topicId = ?', [
    showNum,
    completeNum,
    topicId,
  ]);
}

/**
 * Lets undefined through, so an absent answer stays different from an empty list.
 */
const ids = (words: { topicId: string }[] | undefined) => words?.map((w) => w.topicId);

/** The chance the models draw with; a test that counts on it sets its own. */
let random: RandomSource = Math.random;
// Takes back a fixed or seeded source left by the test before.
beforeEach(() => {
  random = Math.random;
});

describe('the deal', () => {
  // Three pictures with different counters, and so different weights; the draws below depend on
  // these exact numbers.
  async function abc() {
    const { user } = await openFixtureStore([
      { topicId: 'A', type: 1 },
      { topicId: 'B', type: 1 },
      { topicId: 'C', type: 2 },
    ]);
    await setCounters(user, 'A', 0, 0);
    await setCounters(user, 'B', 3, 2);
    await setCounters(user, 'C', 1, 1);
  }

  // weights A 12, B 1, C 3 in database order: a draw r in [0, 16) picks A below 12, B at 12, C above
  it.each([
    [0, 'A'],
    [11, 'A'],
    [12, 'B'],
    [13, 'C'],
    [15, 'C'],
  ])('draw %i of 16 deals %s', async (r, want) => {
    await abc();
    // Aims at the middle of a unit, away from the borders: r = 11 gives 11.5 of 16, still inside
    // A, and r = 12 gives 12.5, inside B.
    random = () => (r + 0.5) / 16;
    expect(ids(await new WordDbModel(openStores(), random).getWords(false, false, true, 1))).toEqual([want]);
  });

  it('pictures finished and shown equally often are equally likely', async () => {
    const { user } = await openFixtureStore([
      { topicId: 'A', type: 1 },
      { topicId: 'B', type: 1 },
      { topicId: 'C', type: 1 },
    ]);
    // The counters are equal but not zero, so the test also covers pictures that have been played.
    for (const t of ['A', 'B', 'C']) await setCounters(user, t, 2, 1);
    random = seededRandom(7);
    const model = new WordDbModel(openStores(), random);
    const seen = new Map<string, number>();
    // Each picture is expected about 200 times in 600 draws; the bound of 150 leaves room for
    // chance, and the seed makes the run repeatable.
    for (let i = 0; i < 600; i++) {
      const [w] = (await model.getWords(false, false, true, 1))!;
      seen.set(w!.topicId, (seen.get(w!.topicId) ?? 0) + 1);
    }
    for (const n of seen.values()) expect(n).toBeGreaterThan(150);
    // Needed beside the loop: a picture that was never dealt has no entry, so the loop alone would
    // pass without it.
    expect(seen.size).toBe(3);
  });

  it('a count above the candidates deals each once, then the rest uniformly', async () => {
    await abc();
    random = seededRandom(3);
    const words = (await new WordDbModel(openStores(), random).getWords(false, false, true, 5))!;
    expect(words).toHaveLength(5);
    // Five are asked of three candidates: the first three places hold each picture once, and only
    // the last two may repeat.
    expect(new Set(ids(words.slice(0, 3)))).toEqual(new Set(['A', 'B', 'C']));
    // A count of 0 gives an empty list, not the undefined that stands for no candidates.
    expect(await new WordDbModel(openStores(), random).getWords(false, false, true, 0)).toEqual([]);
  });

  // In the sample, excludeLocked drops "4" (type 0), leaving out extras drops "6" (type -1), and
  // isVideo swaps the whole choice for "7" (type 4).
  it.each([
    [false, false, true, ['1', '2', '3', '4', '5', '6']],
    [true, false, true, ['1', '2', '3', '6']],
    [false, false, false, ['1', '2', '3', '4', '5']],
    [true, true, true, ['7']],
  ])('excludeLocked %s, isVideo %s, includeExtra %s deals only %j', async (excl, video, extra, want) => {
    const { user } = await openFixtureStore();
    // Retires "5", which a row of the table may still list; the filter below takes it out of what
    // is expected.
    await user.run('UPDATE WORD SET type = -2 WHERE topicId = ?', ['5']);
    const all = want.filter((t) => t !== '5');
    // 50 is far above the number of candidates, and each is dealt once before any repeats, so the
    // set of ids does not hang on chance.
    const words = await new WordDbModel(openStores(), random).getWords(excl, video, extra, 50);
    expect([...new Set(ids(words))].sort()).toEqual(all);
  });

  it('answers absent when only tutorial, video and retired pictures exist', async () => {
    await openFixtureStore([
      { topicId: 't', type: WordType.Tutorial },
      { topicId: 'v', type: WordType.Video },
      { topicId: 'r', type: WordType.Retired },
    ]);
    // No candidate at all answers undefined, where a count of 0 answers an empty list.
    expect(await new WordDbModel(openStores(), random).getWords(false, false, true, 1)).toBeUndefined();
  });
});

describe('WordDbModel reads and writes', () => {
  it('showWord and completeWord store the record value plus one', async () => {
    await openFixtureStore();
    const model = new WordDbModel(openStores(), random);
    const w = (await model.getWordByTopicId('1'))!;
    expect(await model.showWord(w)).toBe(1);
    // Still 1, not 2: the new value is worked out from the record, which was read with 0 and is
    // not changed by the call.
    expect(await model.showWord(w)).toBe(1);
    await model.completeWord(w);
    expect(await model.getWordByTopicId('1')).toMatchObject({ showNum: 1, completeNum: 1 });
  });

  it('finds the tutorial and any picture by topicId, and absent for an unknown id', async () => {
    await openFixtureStore();
    const model = new WordDbModel(openStores(), random);
    expect((await model.getTutorialWord())?.topicId).toBe('8');
    expect((await model.getWordByTopicId('7'))?.type).toBe(WordType.Video);
    expect(await model.getWordByTopicId('nope')).toBeUndefined();
  });

  it('binds a topicId holding double quotes instead of breaking the statement', async () => {
    await openFixtureStore([
      { topicId: 'say "hi"', type: 1 },
      { topicId: 'type', type: 2 },
    ]);
    const model = new WordDbModel(openStores(), random);
    expect((await model.getWordByTopicId('say "hi"'))?.topicId).toBe('say "hi"');
    // Pasted between double quotes this text would match every row; bound as a value it matches
    // none.
    expect(await model.getWordByTopicId('" OR 1=1 OR "')).toBeUndefined();
    // a value that is also a column name stays a value
    expect((await model.getWordByTopicId('type'))?.type).toBe(2);
    // The hidden level table has to take the same quoted id, both when writing and when looking it
    // up.
    await new HiddenLevelDbModel(openStores()).insertHiddenLevel('say "hi"');
    expect(await new HiddenLevelDbModel(openStores()).isHiddenLevel('say "hi"')).toBe(true);
  });

  it('unlockWord unlocks up to n locked pictures and answers them as read', async () => {
    await openFixtureStore();
    random = seededRandom(1);
    const model = new WordDbModel(openStores(), random);
    // Three are asked for, but the sample has only two locked pictures, "4" and "5", so two come
    // back; sorting the ids removes the random order.
    const got = (await model.unlockWord(3))!;
    expect(ids(got)?.sort()).toEqual(['4', '5']);
    // The returned records keep the type from before the write, while a fresh read below shows the
    // new one.
    expect(got.every((w) => w.type === WordType.Locked)).toBe(true);
    expect((await model.getWordByTopicId('4'))?.type).toBe(WordType.Unlocked);
    expect(await model.getHiddenLevelCount()).toBe(0);
    // With nothing left to unlock the answer is undefined, not an empty list.
    expect(await model.unlockWord(1)).toBeUndefined();
  });

  it('unlockWord with n below 1 writes nothing', async () => {
    await openFixtureStore();
    const model = new WordDbModel(openStores(), random);
    expect(await model.unlockWord(0)).toBeUndefined();
    // Both locked pictures are still locked.
    expect(await model.getHiddenLevelCount()).toBe(2);
  });

  it('counts pictures by type', async () => {
    const { user } = await openFixtureStore();
    // With "2" retired, the total leaves out that picture and the tutorial "8".
    await user.run('UPDATE WORD SET type = -2 WHERE topicId = ?', ['2']);
    const model = new WordDbModel(openStores(), random);
    expect(await model.getWordCount()).toBe(6); // 1, 3, 4, 5, 6, 7
    expect(await model.getUnlockWordCount(true)).toBe(3); // 1, 3, 6
    // Without the extra picture "6", "1" and "3" remain.
    expect(await model.getUnlockWordCount(false)).toBe(2);
    expect(await model.getHiddenLevelCount()).toBe(2);
  });
});

describe('works lists', () => {
  // Finishes five pictures and gives two of them a mark: "1" gets a texture record, "4" a hidden
  // level. That leaves "2", "5" and "7" unfinished.
  async function played() {
    const { user } = await openFixtureStore();
    for (const t of ['1', '3', '4', '6', '8']) await setCounters(user, t, 1, 1);
    await new TextureRecordDbModel(openStores()).insertTextureRecord(
      new TextureRecord(undefined, '1', '1_1_1'),
    );
    await new HiddenLevelDbModel(openStores()).insertHiddenLevel('4');
    return new WordDbModel(openStores(), random);
  }

  // Each finished picture falls in its own place: "1" shows only when images are asked for, "6"
  // only with extraOnly, and "4" goes when locked ones are excluded. The tutorial "8" is finished
  // too, yet is in no list.
  it.each([
    [
      false,
      false,
      false,
      [
        ['3', 2, null, null],
        ['4', 0, null, '4'],
      ],
    ],
    [false, true, false, [['1', 1, '1_1_1', null]]],
    [true, false, false, [['3', 2, null, null]]],
    [false, false, true, [['6', -1, null, null]]],
  ])('getCompleteList(%s, %s, %s)', async (excl, withImage, extraOnly, want) => {
    const model = await played();
    const rows = await model.getCompleteList(excl, withImage, extraOnly);
    // The last two columns are null where a picture has no texture record or no hidden level.
    expect(rows.map((r) => [r.topicId, r.type, r.image, r.hidden_level])).toEqual(want);
  });

  it('getUnDoneList lists unfinished pictures, never the tutorial or retired ones', async () => {
    const model = await played();
    expect((await model.getUnDoneList(false, false)).map((r) => r.topicId)).toEqual(['2', '5', '7']);
    // The first flag reorders rather than filters: locked "5" moves behind "7" but stays in the
    // list.
    expect((await model.getUnDoneList(true, false)).map((r) => r.topicId)).toEqual(['2', '7', '5']);
    // played() returns only the model, so the row is changed through the database the helper holds
    // open.
    await DatabaseHelper.openSoFar.user!.run('UPDATE WORD SET type = -2 WHERE topicId = ?', ['5']);
    expect((await model.getUnDoneList(false, false)).map((r) => r.topicId)).toEqual(['2', '7']);
    expect(await model.getUnDoneList(false, true)).toEqual([]);
  });
});
