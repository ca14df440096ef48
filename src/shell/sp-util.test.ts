import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, setPlatform, type FakePlatform } from '../platform';
import { SpUtil } from './sp-util';
import { SharedPreferencesKeys as K, adScenesKey } from './shared-preferences-keys';

let platform: FakePlatform;

beforeEach(() => {
  platform = fakePlatform();
  setPlatform(platform);
  SpUtil.reset();
});
afterEach(() => {
  setPlatform(null);
  SpUtil.reset();
});

describe('SpUtil', () => {
  it('keeps each value its type across a restart, and a wrong-typed get answers absent', async () => {
    const sp = await SpUtil.instance;
    await sp.putInt(K.userLevel, 3);
    await sp.putBool(K.sound, false);
    await sp.putDouble(K.rate, 1.0);
    await sp.putString(K.userName, '12');
    await sp.putStringList(K.availableScenesIdList, ['1', '7']);
    SpUtil.reset();
    const again = await SpUtil.instance;
    expect(again).not.toBe(sp);
    expect(again.getInt(K.userLevel)).toBe(3);
    expect(again.getBool(K.sound)).toBe(false);
    expect(again.getDouble(K.rate)).toBe(1);
    expect(again.getString(K.userName)).toBe('12');
    expect(again.getInt(K.userName)).toBeUndefined();
    expect(again.getStringList(K.availableScenesIdList)).toEqual(['1', '7']);
    expect(again.getInt(K.completeNum)).toBeUndefined();
  });

  it('queues writes made while the store opens, and they win over the loaded value', async () => {
    platform.preferences.data.set(K.userEx, JSON.stringify({ t: 'i', v: 5 }));
    platform.preferences.openDelayMs = 20;
    const opening = SpUtil.getInstance();
    const early = await SpUtil.getInstance();
    await early.putInt(K.userEx, 9);
    await early.putBool(K.tutorial, true);
    await opening;
    expect(early.getInt(K.userEx)).toBe(9);
    expect(JSON.parse(platform.preferences.data.get(K.userEx)!)).toEqual({ t: 'i', v: 9 });
    expect(platform.preferences.data.has(K.tutorial)).toBe(true);
  });

  it('a write made while the queued ones land is not overwritten by an older queued value', async () => {
    const backend = platform.preferences;
    const plainSet = backend.set.bind(backend);
    let release: () => void = () => {};
    const held = new Promise<void>((r) => (release = r));
    let reached: () => void = () => {};
    const writingQueue = new Promise<void>((r) => (reached = r));
    backend.set = async (key, value) => {
      if (key === K.userLevel) {
        reached();
        await held;
      }
      return plainSet(key, value);
    };
    const plainLoad = backend.load.bind(backend);
    let loaded: () => void = () => {};
    const loading = new Promise<void>((r) => (loaded = r));
    backend.load = () => loading.then(plainLoad);
    const opening = SpUtil.getInstance();
    const early = await SpUtil.getInstance();
    void early.putInt(K.userLevel, 2);
    void early.putInt(K.userEx, 1);
    loaded();
    // the store is loaded and writing the queue, held at its first key
    await writingQueue;
    const late = early.putInt(K.userEx, 7);
    release();
    await opening;
    await late;
    SpUtil.reset();
    const again = await SpUtil.instance;
    expect([again.getInt(K.userLevel), again.getInt(K.userEx)]).toEqual([2, 7]);
  });

  it('a second call after start-up answers the same instance and opens nothing again', async () => {
    const backend = platform.preferences;
    let loads = 0;
    const plainLoad = backend.load.bind(backend);
    backend.load = () => {
      loads++;
      return plainLoad();
    };
    const first = await SpUtil.instance;
    expect(await SpUtil.instance).toBe(first);
    expect(await SpUtil.ready()).toBe(first);
    expect(loads).toBe(1);
  });

  it('a failing store rejects the opening', async () => {
    platform.preferences.failOpen = new Error('disk gone');
    await expect(SpUtil.instance).rejects.toThrow('disk gone');
  });

  it('forms the per-scene key without a separator', () => {
    expect(adScenesKey(7)).toBe('ad_scenes_7');
  });
});
