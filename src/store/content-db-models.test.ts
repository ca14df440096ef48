/*
 * Runs the content models' queries against a fixture store and checks the rows, the joins and the
 * spread of the random choices. A test opens the store with the rows it needs, then builds a model
 * over the open handles and asks it. The two models that draw at random take their source in the
 * constructor, so a test seeds `random` before building one, and the counts come out the same on
 * every run. The store is closed after each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seededRandom, type RandomSource } from '../shell/random-utils';
import { DataDbModel, OtherDrawDataModel, PlayerNameDbModel, TextureDataDbModel } from './content-db-models';
import { DatabaseHelper } from './database-helper';
import { closeFixtureStore, openFixtureStore } from './testing/store-setup';
import { openStores } from './testing/open-stores';

afterEach(closeFixtureStore);

/** The chance the models draw with; a test that counts on it sets its own. */
let random: RandomSource = Math.random;
// Undoes the seed a previous test may have put in the shared variable.
beforeEach(() => {
  random = Math.random;
});

describe('DataDbModel', () => {
  // The rows go in out of order, 'b' before 'a', so the topicId order within type 1 has to come
  // from the query. Type -1 stays in: the query drops 3 and -2 only.
  it('getAll leaves out tutorial and retired pictures and orders by type, then topicId', async () => {
    await openFixtureStore([
      { topicId: 'b', type: 1 },
      { topicId: 'a', type: 1 },
      { topicId: 't', type: 3 },
      { topicId: 'r', type: -2 },
      { topicId: 'x', type: -1 },
    ]);
    const all = await new DataDbModel(openStores()).getAll();
    expect(all?.map((d) => [d.type, d.topicId])).toEqual([
      [-1, 'x'],
      [1, 'a'],
      [1, 'b'],
    ]);
    expect(all?.[0]?.svg).toContain('<svg');
  });

  it('answers absent, never an empty list, for tables without the rows asked for', async () => {
    await openFixtureStore([{ topicId: 't', type: 3 }]);
    const model = new DataDbModel(openStores());
    expect(await model.getAll()).toBeUndefined();
    expect(await model.getSvgByTopicId('nope')).toBeUndefined();
    expect(await model.existsTopicId('nope')).toBeUndefined();
    expect(await model.existsTopicId('t')).toBe('t');
    // getDataTopicList has no type filter, so the tutorial row alone would still give a list; the
    // table must be empty to get undefined.
    await DatabaseHelper.openSoFar.data!.run('DELETE FROM DATA');
    expect(await model.getDataTopicList()).toBeUndefined();
  });

  it('getListFromTopicIdList pairs each row with the SVG of its own topic', async () => {
    await openFixtureStore([
      { topicId: '1', type: 1, svg: '<svg id="one"/>' },
      { topicId: '3', type: 1, svg: '<svg id="three"/>' },
    ]);
    const model = new DataDbModel(openStores());
    expect(await model.getListFromTopicIdList([])).toEqual([]);
    const rows = [
      { topicId: '1', type: 1, hidden_level: null },
      { topicId: '2', type: 1, hidden_level: null }, // left DATA since
      { topicId: '3', type: 0, hidden_level: '3' },
    ];
    // The answer keeps the order and number of the rows passed in. Topic 2 is not in DATA, so it
    // stays with a null svg instead of being dropped.
    expect(await model.getListFromTopicIdList(rows)).toEqual([
      { topicId: '1', type: 1, hidden_level: null, svg: '<svg id="one"/>' },
      { topicId: '2', type: 1, hidden_level: null, svg: null },
      { topicId: '3', type: 0, hidden_level: '3', svg: '<svg id="three"/>' },
    ]);
    // No topic found at all gives undefined, unlike the empty list for empty input above.
    expect(await model.getListFromTopicIdList([{ topicId: 'x' }])).toBeUndefined();
  });
});

describe('TextureDataDbModel', () => {
  it('joins the texture details, absent where a texture has none', async () => {
    await openFixtureStore();
    const model = new TextureDataDbModel(openStores());
    expect(await model.getTextureDataList('1_0')).toEqual([
      { textureId: 'tx1', type: 1, image: 'tx1.png' },
      { textureId: 'tx2', type: 2, image: 'tx2.png' },
    ]);
    // The LEFT JOIN keeps tx9 although TEXTURE_INFO has no row for it; an inner join would lose
    // the texture.
    expect(await model.getTextureDataList('1_1')).toEqual([
      { textureId: 'tx9', type: undefined, image: undefined },
    ]);
    expect(await model.getTextureDataList('9_9')).toBeUndefined();
  });
});

describe('OtherDrawDataModel', () => {
  it('chooses each recording of a layer about equally often and decodes it', async () => {
    await openFixtureStore();
    random = seededRandom(11);
    const model = new OtherDrawDataModel(openStores(), random);
    const xs = new Map<number, number>();
    for (let i = 0; i < 200; i++) {
      const d = (await model.getRandomDrawData('1_0'))!;
      expect(d.drawData.target).toBe('1_0');
      const x = d.drawData.data[0]!.points[0]!.offset.x;
      xs.set(x, (xs.get(x) ?? 0) + 1);
    }
    expect([...xs.keys()].sort()).toEqual([100, 200]);
    // 200 draws over two recordings average 100 each, so more than 70 leaves room for chance but
    // fails a choice that favours one.
    for (const n of xs.values()) expect(n).toBeGreaterThan(70);
    expect(await model.getRandomDrawData('1_7')).toBeUndefined();
  });
});

describe('PlayerNameDbModel', () => {
  // The number asked for is min(3, count): 2 names give 2 and 10 give 3. A count of 0 returns
  // before anything is drawn.
  it.each([
    [0, undefined],
    [1, 1],
    [2, 2],
    [10, 3],
  ])('with %i names answers %s distinct names and never hangs', async (n, want) => {
    await openFixtureStore(
      undefined,
      Array.from({ length: n }, (_, i) => `N${i}`),
    );
    random = seededRandom(5);
    const got = await new PlayerNameDbModel(openStores(), random).getRandomPlayerNameDataList();
    expect(got?.length).toBe(want);
    if (got) expect(new Set(got.map((p) => p.name)).size).toBe(got.length);
  });

  it('draws every name about equally often', async () => {
    await openFixtureStore(
      undefined,
      Array.from({ length: 10 }, (_, i) => `N${i}`),
    );
    random = seededRandom(9);
    const model = new PlayerNameDbModel(openStores(), random);
    const seen = new Map<string, number>();
    for (let i = 0; i < 300; i++) {
      for (const p of (await model.getRandomPlayerNameDataList())!)
        seen.set(p.name, (seen.get(p.name) ?? 0) + 1);
    }
    expect(seen.size).toBe(10);
    // Three of ten names in each of 300 rounds make 900 draws, or 90 a name.
    for (const c of seen.values()) expect(c).toBeGreaterThan(50); // 90 expected
  });
});
