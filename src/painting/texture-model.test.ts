/*
 * Checks the texture list, the unlocking, the choice of a texture and the panel by driving a real
 * TextureModel and its logic over fakes. Most tests call setup for a model with a fake clock, an
 * in-memory owned store and a recorded event list, then layer to load one layer and run its button
 * swap to the end. The tests move the time themselves, which lets them look at the state halfway
 * through a slide. After a choice they advance by 0 so that the pending tiling can settle before
 * its result is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { adEntry, type AdComposer } from '../ads/ad-entry';
import { clearAnalyticsLog, getAnalyticsLog, umengEvent } from '../shell/analytics';
import { TextureData, type TextureOwned } from '../store/records';
import { FakeClock } from '../ui/clock';
import { resetToastController, toastController, ToastController } from '../ui/toast';
import type { TileImage } from './texture-compositor';
import { buildTextureItemList, defaultTextureData, withImagePaths } from './texture-item-data';
import type { TextureOwnedStore } from './texture-logic-base';
import { TextureModel, type TextureHost, type TextureServices } from './texture-model';
import { textureHost, type ShowRewarded, type TexturePreferences } from '../match/texture-host';
import { ScreenScaler } from '../ui/scaler';

/**
 * The image name follows from the id: tx('a', 1) has 'a.png', which the logic later loads as
 * 'assets/images/a.png'. Without a second argument the type is undefined.
 */
const tx = (id: string, type?: number) => new TextureData(id, type, `${id}.png`);

/**
 * Keeps rows in the order of insertion and does not drop duplicates, so an unlock stored twice
 * would show up in the row checks.
 */
class FakeOwned implements TextureOwnedStore {
  rows: TextureOwned[] = [];
  constructor(initial: Record<string, string[]> = {}) {
    // Turns { t_0: ['a', 'b'] } into two rows, one for each texture id under its draw id.
    for (const [drawId, ids] of Object.entries(initial))
      for (const textureId of ids) this.rows.push({ drawId, textureId } as TextureOwned);
  }
  async getTextureOwnedList(drawId: string) {
    const ids = this.rows.filter((r) => r.drawId === drawId).map((r) => r.textureId);
    // A draw without rows answers undefined, not an empty array, so the tests also cover that
    // answer of the interface.
    return ids.length ? ids : undefined;
  }
  async insert(o: TextureOwned) {
    this.rows.push(o);
    // The new row count serves as the number the interface asks for.
    return this.rows.length;
  }
}

/**
 * A key that was never stored answers undefined. The map is open so that a test can read back what
 * was written.
 */
class FakePrefs implements TexturePreferences {
  values = new Map<string, boolean>();
  getBool(key: string) {
    return this.values.get(key);
  }
  async putBool(key: string, value: boolean) {
    this.values.set(key, value);
    return true;
  }
}

/**
 * Just a size, cast to TileImage; no test here paints strokes through it.
 */
const tile = { width: 8, height: 8 } as TileImage;

// The textures with the game's own host over fake ads, analytics and preferences.
function setup({
  owned = new FakeOwned(),
  showRewarded = async () => false,
  ...more
}: Partial<TextureServices> & { owned?: FakeOwned; showRewarded?: ShowRewarded } = {}) {
  const clock = new FakeClock();
  const prefs = new FakePrefs();
  const events: Array<{ name: string; params: Record<string, string> }> = [];
  // The values in more are spread last, so a test's own loadImage or host replaces the default
  // given here. A test that passes its own host therefore leaves showRewarded, prefs and events
  // without effect.
  const model = new TextureModel({
    clock,
    scaler: new ScreenScaler(),
    // Hands out the same object on each call, so the rows a test inspects are the ones the logic
    // wrote.
    ownedStore: () => owned,
    loadImage: async () => tile,
    host: textureHost({
      preferences: async () => prefs,
      event: (name, params) => events.push({ name, params }),
      showRewarded,
    }),
    bottomInset: () => 0,
    ...more,
  });
  // Done here once, so that no test has to size the logic before its first layer.
  model.logic.init(100, 80);
  return { model, logic: model.logic, clock, owned, prefs, events };
}

/** Sets a layer up and lets the button's swap run out. */
async function layer(
  s: ReturnType<typeof setup>,
  rows: TextureData[] | null,
  drawId = 't_0',
  color = 0xfff44336,
) {
  // Null rows become an empty argument, which is how the logic is told that there is no further
  // layer.
  await s.logic.setTextureDataList(rows ? { textureDataList: rows, color, drawId } : {});
  // The swap test below finds the button back in place after 560, so 600 covers the whole slide.
  await s.clock.advance(600);
}

/**
 * Gives entries such as 'a:VIDEO', or undefined while there is no list.
 */
const kinds = (m: TextureModel) => m.textureItemDataList?.map((i) => `${i.textureData.textureId}:${i.type}`);

// These cases call the list functions directly, without a model. The default item comes first in
// each result, so row 0 is item 1; that is why later tests reach the first texture with
// textureItemDataList![1].
describe('item list', () => {
  it.each([
    {
      name: 'first free row is the video, the rest locked',
      rows: [tx('a', 1), tx('b', 1), tx('c', 1)],
      owned: [] as string[],
      want: ['default:OWNED', 'a:VIDEO', 'b:LOCK', 'c:LOCK'],
    },
    {
      name: 'owned rows are usable; the video moves on',
      rows: [tx('a', 1), tx('b', 1), tx('c', 1)],
      owned: ['a'],
      want: ['default:OWNED', 'a:OWNED', 'b:VIDEO', 'c:LOCK'],
    },
    {
      name: 'type 2 is extra, never the video, owned or not',
      rows: [tx('x', 2), tx('a', 1), tx('y', 2), tx('b', 1)],
      owned: ['x'],
      want: ['default:OWNED', 'x:EXTRA', 'a:VIDEO', 'y:EXTRA', 'b:LOCK'],
    },
    {
      name: 'all owned: no video, no lock',
      rows: [tx('a', 1), tx('b', 1)],
      owned: ['a', 'b'],
      want: ['default:OWNED', 'a:OWNED', 'b:OWNED'],
    },
    {
      name: 'a row without info has no type and is unlockable',
      rows: [new TextureData('n', undefined, undefined), tx('a', 1)],
      owned: [],
      want: ['default:OWNED', 'n:VIDEO', 'a:LOCK'],
    },
  ])('$name', ({ rows, owned, want }) => {
    const items = buildTextureItemList(rows, owned, null, defaultTextureData())!;
    expect(items.map((i) => `${i.textureData.textureId}:${i.type}`)).toEqual(want);
  });

  it('marks exactly the new ids and answers null without rows', () => {
    const items = buildTextureItemList([tx('a', 1), tx('b', 1)], ['a', 'b'], ['b'], defaultTextureData())!;
    // Three flags for two rows: the default item is never new, 'a' is not in the new ids and 'b'
    // is.
    expect(items.map((i) => i.isNew)).toEqual([false, false, true]);
    expect(buildTextureItemList(null, ['a'], null, defaultTextureData())).toBeNull();
  });

  it('prefixes image names on copies, so a record handed in twice stays right', () => {
    const row = new TextureData('a', 1, 'texture_dots.png');
    const once = withImagePaths([row]);
    const twice = withImagePaths([row]);
    expect(once[0]!.image).toBe('assets/images/texture_dots.png');
    expect(twice[0]!.image).toBe('assets/images/texture_dots.png');
    // The source record must keep its bare name. Had the first call changed it, the second would
    // have given 'assets/images/assets/images/texture_dots.png'.
    expect(row.image).toBe('texture_dots.png');
  });
});

describe('layer set-up and the button swap', () => {
  it('publishes list, colour and the default texture only once the button is down, then slides back', async () => {
    const s = setup({ owned: new FakeOwned({ t_0: ['a'] }) });
    await s.logic.setTextureDataList({
      textureDataList: [tx('a', 1), tx('b', 1)],
      color: 0xff00ff00,
      drawId: 't_0',
    });
    // Awaiting the set-up does not publish anything yet; the new list has to wait until the clock
    // has moved the button out of sight.
    expect(s.model.textureItemDataList).toBeNull();
    // Chosen to fall between publishing and the end of the slide: the list is there, but y is
    // still above 0. Another 300 brings the button back to 0.
    await s.clock.advance(260);
    expect(kinds(s.model)).toEqual(['default:OWNED', 'a:OWNED', 'b:VIDEO']);
    expect(s.model.layerColor).toBe(0xff00ff00);
    expect(s.model.swapAnimation.y).toBeGreaterThan(0);
    await s.clock.advance(300);
    expect(s.model.swapAnimation.y).toBe(0);
  });

  it('every layer starts without a texture', async () => {
    const s = setup({ owned: new FakeOwned({ t_0: ['a'] }) });
    await layer(s, [tx('a', 1)]);
    await s.logic.onTexture(s.model.textureItemDataList![1]!.textureData);
    // onTexture returns before the tiling is done, and isTextureActive turns true only once it has
    // ended.
    await s.clock.advance(0);
    expect(s.model.isTextureActive).toBe(true);
    // Ownership is stored per draw id, so 'a' is owned in t_0 but not in t_1.
    await layer(s, [tx('a', 1)], 't_1');
    expect(s.model.currentTexture.textureId).toBe('default');
    expect(s.model.isTextureActive).toBe(false);
  });

  it('with no arguments the button goes for good: no list, no colour, the panel cannot open', async () => {
    const s = setup();
    await layer(s, [tx('a', 1)]);
    await layer(s, null);
    expect(s.model.textureItemDataList).toBeNull();
    expect(s.model.layerColor).toBeNull();
    // Asking for the panel directly must have no effect either, since there is no list to show.
    s.logic.onShowTextureGroup();
    await s.clock.advance(300);
    expect(s.model.groupVisible).toBe(false);
  });

  it('a failed owned read leaves the previous list and does not slide', async () => {
    const owned = new FakeOwned();
    const s = setup({ owned });
    await layer(s, [tx('a', 1)]);
    const before = s.model.textureItemDataList;
    // Replaced after the first layer is published, so only the read for t_1 fails.
    owned.getTextureOwnedList = () => Promise.reject(new Error('disk'));
    await expect(
      s.logic.setTextureDataList({ textureDataList: [tx('b', 1)], drawId: 't_1' }),
    ).rejects.toThrow('disk');
    await s.clock.advance(300);
    // Compared by identity: the old list must still be the very same array, not a rebuilt equal
    // one.
    expect(s.model.textureItemDataList).toBe(before);
    expect(s.model.swapController.value).toBe(0);
    // an unlock for this layer answers null instead of spending the count on the old list
    await expect(s.logic.unlockTextures(2)).resolves.toBeNull();
  });
});

// Each case starts with nothing owned, so 'a' is the video and 'b' and 'c' are locked. For n = 2,
// 'a' and 'b' are stored and 'c' becomes the next video. For n = 5 the unlocking stops at the
// three rows that can be unlocked, and 'x' is passed over because it is extra.
describe('unlock by count', () => {
  it.each([
    { n: 1, want: ['a'], after: ['default:OWNED', 'x:EXTRA', 'a:OWNED', 'b:VIDEO', 'c:LOCK'] },
    { n: 2, want: ['a', 'b'], after: ['default:OWNED', 'x:EXTRA', 'a:OWNED', 'b:OWNED', 'c:VIDEO'] },
    { n: 5, want: ['a', 'b', 'c'], after: ['default:OWNED', 'x:EXTRA', 'a:OWNED', 'b:OWNED', 'c:OWNED'] },
    { n: 0, want: [], after: ['default:OWNED', 'x:EXTRA', 'a:VIDEO', 'b:LOCK', 'c:LOCK'] },
  ])('n = $n unlocks $want, video first, never the extra', async ({ n, want, after }) => {
    const s = setup();
    await layer(s, [tx('x', 2), tx('a', 1), tx('b', 1), tx('c', 1)]);
    const got = await s.logic.unlockTextures(n);
    expect(got!.map((t) => t.textureId)).toEqual(want);
    // Also checks the order: rows are stored in list order, under the draw id of the current
    // layer.
    expect(s.owned.rows).toEqual(want.map((textureId) => ({ drawId: 't_0', textureId })));
    // With n = 0 the count is 0, not null; null is what a tap on the button leaves behind.
    expect(s.model.newTextureCount).toBe(want.length);
    expect(kinds(s.model)).toEqual(after);
    expect(s.model.textureItemDataList!.filter((i) => i.isNew).map((i) => i.textureData.textureId)).toEqual(
      want,
    );
  });

  it('the caller keeps the remainder: 3 queued, 2 unlockable leaves 1', async () => {
    const s = setup();
    await layer(s, [tx('a', 1), tx('b', 1)]);
    const queued = 3;
    const got = await s.logic.unlockTextures(queued);
    // The result's length is what was really spent: 3 queued minus 2 unlocked leaves 1 for a later
    // layer.
    expect(queued - got!.length).toBe(1);
  });

  it('all owned: nothing unlocked, count 0, badge hidden', async () => {
    const s = setup({ owned: new FakeOwned({ t_0: ['a'] }) });
    await layer(s, [tx('a', 1)]);
    // An empty array means the layer had nothing left to unlock, whereas null means there was no
    // list to unlock from. A caller must keep the two apart.
    expect(await s.logic.unlockTextures(2)).toEqual([]);
    expect(s.model.newTextureCount).toBe(0);
  });

  it('without a list it answers null and changes nothing', async () => {
    const s = setup();
    expect(await s.logic.unlockTextures(2)).toBeNull();
    expect(s.owned.rows).toEqual([]);
  });

  it('called as the card lands, before the swap has published, it unlocks the new layer', async () => {
    const s = setup();
    await layer(s, [tx('old', 1)], 't_0');
    await s.logic.setTextureDataList({ textureDataList: [tx('new', 1)], color: 1, drawId: 't_1' });
    // Not awaited here: the unlock waits for t_1 to be published, and that needs the clock to move
    // in the next step.
    const pending = s.logic.unlockTextures(1);
    await s.clock.advance(300);
    expect((await pending)!.map((t) => t.textureId)).toEqual(['new']);
    expect(s.owned.rows).toEqual([{ drawId: 't_1', textureId: 'new' }]);
  });

  it('waits for its own layer even when an earlier layer is published meanwhile', async () => {
    const owned = new FakeOwned();
    // The promise executor runs at once, so open is set before anything can call it.
    let open!: () => void;
    const gate = new Promise<void>((r) => (open = r));
    // Bound, because the method on the object is replaced next and the original still needs its
    // own rows.
    const read = owned.getTextureOwnedList.bind(owned);
    owned.getTextureOwnedList = async (drawId) => {
      // Holds back only the read for t_2, so the layers before it load as usual.
      if (drawId === 't_2') await gate;
      return read(drawId);
    };
    const s = setup({ owned });
    await layer(s, [tx('zero', 1)], 't_0');
    await s.logic.setTextureDataList({ textureDataList: [tx('one', 1)], color: 1, drawId: 't_1' });
    await s.clock.advance(100);
    // Cannot be awaited, since its owned read hangs until open is called further down.
    void s.logic.setTextureDataList({ textureDataList: [tx('two', 1)], color: 1, drawId: 't_2' });
    const pending = s.logic.unlockTextures(1);
    // Time runs on while t_2 is still held, which gives t_1 the chance to be published. The
    // pending unlock must not settle for its texture 'one'.
    await s.clock.advance(200);
    open();
    await s.clock.advance(600);
    expect((await pending)?.map((t) => t.textureId)).toEqual(['two']);
    expect(s.owned.rows).toEqual([{ drawId: 't_2', textureId: 'two' }]);
  });

  it('the new mark goes when the texture is chosen', async () => {
    const s = setup();
    await layer(s, [tx('a', 1)]);
    await s.logic.unlockTextures(1);
    await s.logic.onTexture(s.model.textureItemDataList![1]!.textureData);
    // The list is read again because isNew is readonly: the mark goes away through a new item, not
    // through a change to the old one.
    expect(s.model.textureItemDataList![1]!.isNew).toBe(false);
    // The choice is the first event, so unlocking by count has recorded none.
    expect(s.events[0]).toEqual({ name: 'texture_click', params: { drawId: 't_0', textureId: 'a' } });
  });
});

describe('rewarded video unlock', () => {
  // Without the reward the row stays a video and the default texture stays current; with it the
  // texture is both stored and chosen in one go.
  it.each([
    { earned: true, owned: [{ drawId: 't_0', textureId: 'a' }], kind: 'a:OWNED', current: 'a' },
    { earned: false, owned: [], kind: 'a:VIDEO', current: 'default' },
  ])('earned = $earned', async ({ earned, owned, kind, current }) => {
    const ask = vi.fn(async () => earned);
    const s = setup({ showRewarded: ask });
    await layer(s, [tx('a', 1), tx('b', 1)]);
    await s.logic.onVideo(s.model.textureItemDataList![1]!.textureData);
    // Lets the tiling started by a granted video finish, since isTextureActive is checked below.
    await s.clock.advance(0);
    expect(ask).toHaveBeenCalledWith(null, '游戏页面点击广告纹理');
    expect(s.owned.rows).toEqual(owned);
    expect(kinds(s.model)![1]).toBe(kind);
    expect(s.model.currentTexture.textureId).toBe(current);
    expect(s.model.isTextureActive).toBe(earned);
    // Exactly one event in both cases. A refused video is recorded too, with adState as the text
    // 'false', and the choice that follows a reward adds no 'texture_click' of its own.
    expect(s.events).toEqual([
      { name: 'texture_video', params: { drawId: 't_0', adState: String(earned), textureId: 'a' } },
    ]);
    // With 'a' owned, 'b' is the first remaining row and moves from locked to video.
    if (earned) expect(kinds(s.model)![2]).toBe('b:VIDEO');
  });

  it('a second tap while the ad runs asks for no second ad', async () => {
    let answer!: (v: boolean) => void;
    // Keeps the ad open until the test calls answer, so the second tap falls while the first is
    // still waiting.
    const ask = vi.fn(() => new Promise<boolean>((r) => (answer = r)));
    const s = setup({ showRewarded: ask });
    await layer(s, [tx('a', 1)]);
    const video = s.model.textureItemDataList![1]!.textureData;
    const first = s.logic.onVideo(video);
    // Can be awaited although the ad is still open: the second call has to return without waiting
    // for an answer, or the test would hang here.
    await s.logic.onVideo(video);
    answer(true);
    await first;
    expect(ask).toHaveBeenCalledTimes(1);
    expect(s.owned.rows).toHaveLength(1);
  });

  describe('through the web entry point', () => {
    // Read through a closure by adEntry, which is built once for the group, so each test can put
    // in its own composer afterwards.
    let composer: AdComposer | null = null;
    const { showRewarded } = adEntry({
      // Rejects, so that a rewarded ad which did read preferences would run into an error.
      preferences: () => Promise.reject(new Error('a rewarded ad reads no preferences')),
      composer: () => composer,
      remoteConfig: () => null,
      event: (name, map) => umengEvent(name, null, map),
    });
    // The analytics log and the toast controller are shared by the whole module, so entries of an
    // earlier test would otherwise be counted here.
    beforeEach(() => {
      clearAnalyticsLog();
      resetToastController(new ToastController(new FakeClock()));
    });
    afterEach(() => {
      composer = null;
      resetToastController(null);
    });

    it('no ad network: no reward, the player is told, nothing unlocked', async () => {
      const s = setup({ showRewarded });
      await layer(s, [tx('a', 1)]);
      await s.logic.onVideo(s.model.textureItemDataList![1]!.textureData);
      expect(s.owned.rows).toEqual([]);
      expect(toastController().current?.text).toBe('Ads are not ready');
      // Filtered by name because other events may share the log; the order of the statuses
      // matters, with the request before its outcome.
      const statuses = getAnalyticsLog()
        .cloud.filter((e) => e.name === 'custom_show_Rewarded')
        .map((e) => e.params?.['status']);
      expect(statuses).toEqual(['all', 'noAd']);
    });

    it.each([
      { end: 'cancel' as const, granted: 0 },
      { end: 'reward' as const, granted: 1 },
    ])('a controller that ends in $end grants $granted', async ({ end, granted }) => {
      // The callbacks run inside the call itself, so the outcome is settled before
      // showRewardedComposeAd returns.
      composer = {
        showInterstitialComposeAd: (cb) => cb.onNoAd(),
        showRewardedComposeAd: (cb) => {
          cb.onRequest();
          cb.onAdShow('video');
          if (end === 'reward') cb.onAdRewarded();
          else cb.onCancel();
          cb.onAdRewarded(); // a late second answer changes nothing
        },
      };
      const s = setup({ showRewarded });
      await layer(s, [tx('a', 1)]);
      await s.logic.onVideo(s.model.textureItemDataList![1]!.textureData);
      // The late answer is tested both ways: after a cancel it must not grant a texture, and after
      // a reward it must not store a second row.
      expect(s.owned.rows).toHaveLength(granted);
    });
  });
});

describe('choosing textures', () => {
  it('the same texture again does nothing; the default cell drops it at once and notifies', async () => {
    const s = setup({ owned: new FakeOwned({ t_0: ['a'] }) });
    await layer(s, [tx('a', 1)]);
    const a = s.model.textureItemDataList![1]!.textureData;
    await s.logic.onTexture(a);
    await s.clock.advance(0);
    // A fresh loader put in after the first choice, so its call count starts at zero and covers
    // the second choice alone.
    const load = vi.fn(async () => tile);
    // The cast gets past the protected modifier, which TypeScript checks only at compile time.
    (s.logic as unknown as { baseServices: TextureServices }).baseServices.loadImage = load;
    await s.logic.onTexture(a);
    await s.clock.advance(0);
    expect(load).not.toHaveBeenCalled();
    const seen = vi.fn();
    // Added after 'a' was chosen, so earlier notifications are not counted.
    s.model.addListener(seen);
    await s.logic.onTexture(s.model.textureItemDataList![0]!.textureData);
    // No advance is needed before this check, because the default texture has no image to wait for
    // and is dropped at once.
    expect(s.model.isTextureActive).toBe(false);
    expect(seen).toHaveBeenCalled();
  });

  it('a slow tiling that ends after a later choice is discarded', async () => {
    // Maps each image path to the function that finishes its load, which lets the test choose the
    // order in which the two images arrive.
    const gates = new Map<string, (t: TileImage) => void>();
    const s = setup({
      owned: new FakeOwned({ t_0: ['a', 'b'] }),
      loadImage: (path) => new Promise((r) => gates.set(path, r)),
    });
    await layer(s, [tx('a', 1), tx('b', 1)]);
    const [, a, b] = s.model.textureItemDataList!;
    await s.logic.onTexture(a!.textureData);
    await s.logic.onTexture(b!.textureData);
    const bTile = { width: 4, height: 4 } as TileImage;
    // 'b' arrives first and is kept. Choosing 'b' had already raised the tiling generation, so
    // when 'a' arrives its older number no longer matches and its tiling is disposed.
    gates.get('assets/images/b.png')!(bTile);
    await s.clock.advance(0);
    gates.get('assets/images/a.png')!({ width: 2, height: 2 } as TileImage);
    await s.clock.advance(0);
    expect(s.model.currentTexture.textureId).toBe('b');
    // Checked by identity, which proves that the tile in use is the one loaded for 'b'.
    expect(s.logic.tiledTexture?.tile).toBe(bTile);
  });

  it('an image that cannot be loaded leaves the texture chosen but plain', async () => {
    const s = setup({
      owned: new FakeOwned({ t_0: ['a'] }),
      loadImage: () => Promise.reject(new Error('404')),
    });
    await layer(s, [tx('a', 1)]);
    await s.logic.onTexture(s.model.textureItemDataList![1]!.textureData);
    await s.clock.advance(0);
    // The choice is recorded before the image is loaded and stays after the failure. Only the
    // active flag waits for the tiling, so strokes are drawn plainly.
    expect(s.model.currentTexture.textureId).toBe('a');
    expect(s.model.isTextureActive).toBe(false);
  });

  it('completeLayer reports the texture in use, "default" when none', async () => {
    const s = setup({ owned: new FakeOwned({ t_0: ['a'] }) });
    await layer(s, [tx('a', 1)]);
    s.logic.completeLayer();
    // No advance follows, as the report depends on the current texture and not on a finished
    // tiling.
    await s.logic.onTexture(s.model.textureItemDataList![1]!.textureData);
    s.logic.completeLayer();
    // The filter leaves out the 'texture_click' recorded between the two reports.
    expect(s.events.filter((e) => e.name === 'complete_layer').map((e) => e.params)).toEqual([
      { drawId: 't_0', textureId: 'default' },
      { drawId: 't_0', textureId: 'a' },
    ]);
  });
});

describe('button, panel and hint', () => {
  it('the first tap stores the hint once; the badge clears; the panel shows until it is back', async () => {
    const s = setup();
    // Loads the stored hint flag; the preferences are still empty, so it comes out as false.
    await s.model.setContext(null);
    expect(s.model.tutorialDone).toBe(false);
    await layer(s, [tx('a', 1)]);
    await s.logic.unlockTextures(1);
    expect(s.model.newTextureCount).toBe(1);

    await s.logic.onClickTextureContainer();
    // Null rather than 0: the tap clears the count altogether.
    expect(s.model.newTextureCount).toBeNull();
    expect(s.model.groupVisible).toBe(true);
    expect(s.model.tutorialDone).toBe(true);
    expect(s.prefs.values.get('texture_tutorial')).toBe(true);
    await s.clock.advance(300);
    expect(s.model.groupAnimation.y).toBe(0);

    s.logic.onClose();
    await s.clock.advance(100);
    // After 100 the panel is still sliding away and must stay visible; after 300 in all it is
    // hidden.
    expect(s.model.groupVisible).toBe(true);
    await s.clock.advance(200);
    expect(s.model.groupVisible).toBe(false);

    await s.logic.onClickTextureContainer();
    // The second tap adds just its own event. The hint was completed by the first, so
    // 'texture_tutorial_complete' appears once.
    expect(s.events.map((e) => e.name)).toEqual([
      'texture_click_show_group',
      'texture_tutorial_complete',
      'texture_close_group',
      'texture_click_show_group',
    ]);
    expect(s.events[0]!.params).toEqual({ drawId: 't_0' });
  });

  it('events before the first layer carry no drawId and no unlock is stored', async () => {
    const s = setup();
    s.logic.onClose();
    // The drawId key is left out altogether, not sent as an empty or null value.
    expect(s.events).toEqual([{ name: 'texture_close_group', params: {} }]);
  });
});

describe('the host', () => {
  it('is told what the player did and asked for the video and the hint; the engine names no product event', async () => {
    // Questions and reports go into one list, so the order between them is checked as well.
    const told: string[] = [];
    const host: TextureHost = {
      // The comma expression notes the call first and then gives the answer, here true for a
      // watched video.
      watchVideo: async () => (told.push('video?'), true),
      record: (action, drawId) => void told.push(`${action.kind}@${drawId}`),
      hintSeen: async () => (told.push('hint?'), false),
      markHintSeen: async () => void told.push('hint!'),
    };
    const s = setup({ host });
    await s.model.setContext(null);
    await layer(s, [tx('a', 1)]);
    await s.logic.onClickTextureContainer();
    await s.logic.onVideo(s.model.textureItemDataList![1]!.textureData);
    s.logic.completeLayer();
    // The order is part of the contract: the hint is marked as seen before it is reported done,
    // and the video is reported after the host has answered.
    expect(told).toEqual([
      'hint?',
      'openPanel@t_0',
      'hint!',
      'hintDone@t_0',
      'video?',
      'video@t_0',
      'layerComplete@t_0',
    ]);
    // A plain true from the host is enough for the engine to store the unlock.
    expect(s.owned.rows).toEqual([{ drawId: 't_0', textureId: 'a' }]);
  });
});
