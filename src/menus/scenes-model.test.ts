/*
 * Tests the scenes model and its tap logic against real preference storage, with ads, events,
 * sounds and dialogs faked. Each test fills the preferences first, then starts a model that reads
 * them, and afterwards checks the model, the stored keys and the recorded calls. Preferences are
 * made fresh before each test and restored after it, so watch counters cannot leak from one test
 * to the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { freshPreferences } from '../app/testing/app-state';
import { adScenesKey, SharedPreferencesKeys as K } from '../shell/shared-preferences-keys';
import { SpUtil } from '../shell/sp-util';
import {
  SCENES_BACK_AD,
  SCENES_REWARDED_AD,
  Scenes,
  scenesButtonOf,
  ScenesModel,
  TRANSPARENT,
  type ScenesDeps,
} from './scenes-model';

interface Harness {
  model: ScenesModel;
  /**
   * Name and label joined by a space, such as "scenes_item_ad id:1001", or the name alone when
   * there is no label.
   */
  events: string[];
  /**
   * The position names of rewarded and interstitial requests, in one list in the order they were
   * made.
   */
  ads: string[];
  clicks: number;
  /** The answers the next rewarded requests get, in order (false once empty). */
  rewards: boolean[];
}

/**
 * What a profile holds before the model starts: the scene in use, the list of unlocked ids, and
 * the videos watched per scene id.
 */
type Stored = Partial<{ current: number; list: string[]; watched: Record<number, number> }>;

/**
 * Writes only the keys that are given. A key left out stays absent, which is how a fresh profile
 * is set up.
 */
async function store({ current, list, watched }: Stored): Promise<void> {
  const sp = await SpUtil.instance;
  if (current !== undefined) await sp.putInt(K.currentUseScenesId, current);
  if (list) await sp.putStringList(K.availableScenesIdList, list);
  for (const [id, n] of Object.entries(watched ?? {})) await sp.putInt(adScenesKey(Number(id)), n);
}

/** A model on fake deps whose calls the harness records; its context is not set yet. */
function unstarted(): Harness {
  // The deps close over this object, so it has to exist before the model; the null is replaced
  // before the harness is returned.
  const h: Harness = { model: null as never, events: [], ads: [], clicks: 0, rewards: [] };
  const deps: ScenesDeps = {
    prefs: () => SpUtil.instance,
    rewarded: async (_c, pos) => {
      h.ads.push(pos);
      return h.rewards.shift() ?? false;
    },
    // Answers false, as when no ad was shown, so the back arrow test also proves that leaving does
    // not depend on one.
    interstitial: async (_c, pos) => {
      h.ads.push(pos);
      return false;
    },
    click: () => void h.clicks++,
    event: (name, label) => h.events.push(label === undefined ? name : `${name} ${label}`),
    toast: () => {},
    noCoinDialog: async () => undefined,
    findUser: () => undefined,
  };
  h.model = new ScenesModel(deps);
  return h;
}

async function started(stored: Stored = {}): Promise<Harness> {
  // The stored values must be in place before setContext, which is when the model takes them in.
  await store(stored);
  const h = unstarted();
  await h.model.setContext({});
  return h;
}

const byId = (m: ScenesModel, id: number) => m.scenesList.find((s) => s.id === id)!;
/**
 * One line for the whole list in its order: "0:on" is available, "1:off3" is locked with num 3.
 */
const states = (m: ScenesModel) =>
  m.scenesList.map((s) => `${s.id}:${s.isAvailable ? 'on' : `off${s.num ?? ''}`}`).join(' ');

let restorePreferences: () => void;
beforeEach(() => {
  restorePreferences = freshPreferences();
});
afterEach(() => restorePreferences());

describe('ScenesModel set-up', () => {
  it('starts empty and, on a fresh profile, offers the default and both extra scenes', async () => {
    // The list is filled by setContext, not by the constructor.
    expect(unstarted().model.scenesList).toEqual([]);
    expect(unstarted().model.currentScenes).toBeUndefined();
    const { model } = await started();
    // The ad scenes begin at three videos to go. The string also fixes the display order, in which
    // ids are not sorted.
    expect(states(model)).toBe('0:on 101:on 1:off3 1001:off3 102:on 1002:off3 1003:off3 2:off3');
    expect(model.currentScenes?.id).toBe(0);
    expect(model.currentScenes?.topColor).toBe('#F1B782');
    expect(model.currentScenes?.boardColor).toBe('#FFFFFF');
    expect(byId(model, 1001).topColor).toBe(TRANSPARENT);
    expect(model.hiddenLevelScenes.image).toBe('assets/images/scenes_hidden_level.png');
    expect(model.hiddenLevelScenes.id).toBeUndefined();
    expect(model.sceneForMatch(true)).toBe(model.hiddenLevelScenes);
    expect(model.sceneForMatch(false)?.matchBackground).toBeNull();
  });

  // Each case gives the stored state and the scene that should be shown. Scene 1001 with 2 of 3
  // videos is still locked and falls back to 0, while 1003 with 3 of 3 is kept.
  it.each([
    ['an ad scene still locked', { current: 1001, watched: { 1001: 2 } }, 0],
    ['an id naming no scene', { current: 555 }, 0],
    ['an ad scene whose videos are all watched', { current: 1003, watched: { 1003: 3 } }, 1003],
    ['an extra scene', { current: 102 }, 102],
  ] as const)('a stored current id of %s shows scene %i', async (_, stored, shown) => {
    const { model } = await started(stored);
    expect(model.currentScenes?.id).toBe(shown);
    expect(model.currentScenesId).toBe(shown);
    // the fallback never rewrites the stored choice
    expect((await SpUtil.instance).getInt(K.currentUseScenesId)).toBe(stored.current);
  });

  it('counts an ad scene by its own counter only, and skips list entries that are not ids', async () => {
    const { model } = await started({ list: ['1', 'x', ' 2 ', ''], watched: { 2: 1 } });
    // Id 1 is in the unlocked list but has no watched videos, so it stays locked: the list alone
    // does not open an ad scene.
    expect(byId(model, 1).isAvailable).toBe(false);
    // Three needed less one watched leaves 2.
    expect(byId(model, 2).num).toBe(2);
    // ' 2 ' is trimmed to 2, while 'x' and the empty entry are dropped rather than read as a
    // number.
    expect(model.logic.availableScenesIdList).toEqual([1, 2]);
  });

  it('acts on the first context only', async () => {
    const { model } = await started();
    let notified = 0;
    // Added after the first setContext, so only notifications caused by the second call are
    // counted.
    model.addListener(() => notified++);
    await model.setContext({ other: true });
    expect(notified).toBe(0);
  });
});

describe('ScenesLogic taps', () => {
  it('counts rewarded videos down and puts the scene to use at the third', async () => {
    const h = await started();
    const { model } = h;
    // Two rewards bring the count from 3 to 1, which must not yet change the scene in use.
    h.rewards.push(true, true);
    await model.logic.onClick(byId(model, 1001));
    await model.logic.onClick(byId(model, 1001));
    expect(byId(model, 1001).num).toBe(1);
    expect(model.currentScenes?.id).toBe(0);
    h.rewards.push(true);
    await model.logic.onClick(byId(model, 1001));
    const sp = await SpUtil.instance;
    expect(sp.getInt(adScenesKey(1001))).toBe(3);
    // The id enters the list only with the third reward, in the same tap that makes the scene
    // current.
    expect(sp.getStringList(K.availableScenesIdList)).toEqual(['1001']);
    expect(sp.getInt(K.currentUseScenesId)).toBe(1001);
    expect(model.currentScenes?.id).toBe(1001);
    expect(byId(model, 1001).isAvailable).toBe(true);
    expect(h.ads).toEqual([SCENES_REWARDED_AD, SCENES_REWARDED_AD, SCENES_REWARDED_AD]);
    expect(h.events).toEqual(['scenes_item_ad id:1001', 'scenes_item_ad id:1001', 'scenes_item_ad id:1001']);
    expect(h.clicks).toBe(3);
  });

  it('changes nothing for a video that was not watched to the end', async () => {
    const h = await started({ watched: { 1: 2 } });
    const before = states(h.model);
    let notified = 0;
    h.model.addListener(() => notified++);
    h.rewards.push(false);
    await h.model.logic.onClick(byId(h.model, 1));
    expect(states(h.model)).toBe(before);
    // The counter stays at 2; one more finished video would have unlocked the scene.
    expect((await SpUtil.instance).getInt(adScenesKey(1))).toBe(2);
    expect(notified).toBe(0);
  });

  it('two rewards landing together unlock the scene once', async () => {
    const h = await started({ watched: { 2: 2 } });
    const answers: Array<(v: boolean) => void> = [];
    // Holds both requests open so that their rewards can overlap. Each tap must call this before
    // its first await, or the loop below would miss its answer and Promise.all would never settle.
    h.model.deps.rewarded = () => new Promise<boolean>((r) => answers.push(r));
    const taps = [h.model.logic.onClick(byId(h.model, 2)), h.model.logic.onClick(byId(h.model, 2))];
    for (const a of answers) a(true);
    await Promise.all(taps);
    const sp = await SpUtil.instance;
    // A second entry for the same id would show that the unlock ran twice.
    expect(sp.getStringList(K.availableScenesIdList)).toEqual(['2']);
    // With 2 videos stored, both rewards may be counted, so 3 and 4 are equally acceptable.
    expect(sp.getInt(adScenesKey(2))).toBeGreaterThanOrEqual(3);
    expect(h.model.currentScenes?.id).toBe(2);
  });

  it('uses another available scene in place, and closes the screen when the scene in use is tapped', async () => {
    const h = await started();
    const pops: string[] = [];
    const page = { pop: () => pops.push('pop') };
    let notified = 0;
    h.model.addListener(() => notified++);
    await h.model.logic.onClick(byId(h.model, 101), page);
    expect(h.model.currentScenes?.id).toBe(101);
    expect((await SpUtil.instance).getInt(K.currentUseScenesId)).toBe(101);
    expect(notified).toBe(1);
    expect(pops).toEqual([]);
    // The same scene is now in use, so this tap closes the page instead of choosing it again.
    await h.model.logic.onClick(byId(h.model, 101), page);
    expect(pops).toEqual(['pop']);
    // The second tap plays the click sound but logs no event, hence one event against two clicks.
    expect(h.events).toEqual(['scenes_item_use id:101']);
    expect(h.clicks).toBe(2);
  });

  it('back arrow: event, sound, interstitial, then the screen closes', async () => {
    const h = await started();
    const pops: string[] = [];
    await h.model.logic.onBack({ pop: () => pops.push('pop') });
    expect(h.events).toEqual(['scenes_back']);
    expect(h.ads).toEqual([SCENES_BACK_AD]);
    expect(h.clicks).toBe(1);
    expect(pops).toEqual(['pop']);
  });
});

// Scene 7 counts as the one in use throughout. Being in use wins over being available, and a type
// 3 scene can be used even when it is not marked available.
describe('scenesButtonOf', () => {
  it.each([
    ['the scene in use', new Scenes('a', { id: 7, type: 2, isAvailable: true }), 'none'],
    ['an extra scene not marked available yet', new Scenes('a', { id: 101, type: 3 }), 'use'],
    ['an ad scene unlocked', new Scenes('a', { id: 1, type: 2, isAvailable: true }), 'use'],
    ['an ad scene still locked', new Scenes('a', { id: 1, type: 2, num: 2 }), 'ad'],
    ['a scene for coins', new Scenes('a', { id: 5, type: 1, num: 300 }), 'coin'],
  ] as const)('%s shows %s', (_, scene, kind) => expect(scenesButtonOf(scene, 7)).toBe(kind));
});
