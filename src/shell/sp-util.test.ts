/*
 * Exercises the typed preferences over a fake platform whose store can be held back, made to fail
 * or given replacement methods. A `SpUtil.reset` inside a test stands for a restart: the in-memory
 * values go, while the fake's data stays for the next instance to load. Tests of the opening phase
 * call `getInstance` or `instance` without awaiting, take the half-open object from
 * `SpUtil.current`, queue writes on it, and then let the load finish or fail.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, setPlatform, type FakePlatform } from '../platform';
import { SpUtil } from './sp-util';
import { SharedPreferencesKeys as K, adScenesKey } from './shared-preferences-keys';

let platform: FakePlatform;

beforeEach(() => {
  platform = fakePlatform();
  setPlatform(platform);
  // An instance keeps the backend it was created with, so it must be dropped for the next call to
  // pick up this fake.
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
    // Digits stored as text keep the kind 's', so `getInt` on this key later finds a kind other
    // than 'i' and answers undefined, not 12.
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
    // The older value, in the stored form of kind and value; the load would bring this 5 into
    // memory if no write were queued for the key.
    platform.preferences.data.set(K.userEx, JSON.stringify({ t: 'i', v: 5 }));
    let open!: () => void;
    platform.preferences.held = new Promise<void>((r) => (open = r));
    const opening = SpUtil.getInstance();
    // The instance is set synchronously by `getInstance`, before the load settles, so it is
    // already there to take writes.
    const early = SpUtil.current!;
    const writes = [early.putInt(K.userEx, 9), early.putBool(K.tutorial, true)];
    open();
    await opening;
    expect(await Promise.all(writes)).toEqual([true, true]);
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
    // Stalls the queue at `userLevel`. Queued writes land in insertion order, so `userEx` is still
    // waiting while this one is held.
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
    // Holds the load back until `loaded` is called, so that both early writes are queued rather
    // than written directly.
    backend.load = () => loading.then(plainLoad);
    const opening = SpUtil.getInstance();
    const early = SpUtil.current!;
    void early.putInt(K.userLevel, 2);
    void early.putInt(K.userEx, 1);
    loaded();
    // the store is loaded and writing the queue, held at its first key
    await writingQueue;
    // The store is not open yet, so this joins the queue and replaces the waiting 1 with 7; the
    // callers of both writes are answered when 7 lands. Written straight to the backend, 7 would
    // be overwritten by the queued 1.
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
    // Three requests share one load, because the settled opening promise is kept and handed out
    // again.
    expect(loads).toBe(1);
  });

  it('a failing store rejects the opening', async () => {
    platform.preferences.failOpen = new Error('disk gone');
    await expect(SpUtil.instance).rejects.toThrow('disk gone');
  });

  it('opens the store again on the next call after a failed opening', async () => {
    platform.preferences.data.set(K.userLevel, JSON.stringify({ t: 'i', v: 4 }));
    platform.preferences.failOpen = new Error('disk gone');
    await expect(SpUtil.instance).rejects.toThrow('disk gone');
    // The failed opening cleared the static fields, so the next call builds a new instance and
    // loads again; the failed object itself never reopens.
    platform.preferences.failOpen = null;
    const sp = await SpUtil.instance;
    expect(sp.isOpen).toBe(true);
    expect(sp.getInt(K.userLevel)).toBe(4);
    expect(await sp.putInt(K.userLevel, 5)).toBe(true);
  });

  it('a write made while the store opens answers false when the opening fails, and nothing is kept', async () => {
    let fail: (e: Error) => void = () => {};
    // The load is called synchronously while the instance is being created, so `fail` already
    // holds the real reject when `SpUtil.instance` returns.
    platform.preferences.load = () => new Promise((_, reject) => (fail = reject));
    const opening = SpUtil.instance;
    const sp = SpUtil.current!;
    const writes = [sp.putInt(K.userLevel, 2), sp.remove(K.userEx)];
    fail(new Error('disk gone'));
    await expect(opening).rejects.toThrow('disk gone');
    expect(await Promise.all(writes)).toEqual([false, false]);
    // Once the opening has failed, a write is no longer queued: it resolves to false at once.
    expect(await sp.putBool(K.sound, true)).toBe(false);
    expect(platform.preferences.data.size).toBe(0);
  });

  it('a read made while the store opens waits for the opening', async () => {
    platform.preferences.data.set(K.userLevel, JSON.stringify({ t: 'i', v: 6 }));
    let open!: () => void;
    platform.preferences.held = new Promise<void>((r) => (open = r));
    const first = SpUtil.instance;
    // Gets the promise of the opening already under way, so it needs no load of its own.
    const waiting = SpUtil.instance;
    open();
    const second = await waiting;
    expect(second.getInt(K.userLevel)).toBe(6);
    expect(await first).toBe(second);
  });

  it.each<[string, (sp: SpUtil) => Promise<boolean>]>([
    ['a fraction as an int', (sp) => sp.putInt(K.userLevel, 1.5)],
    ['NaN as an int', (sp) => sp.putInt(K.userLevel, NaN)],
    ['infinity as a double', (sp) => sp.putDouble(K.rate, Infinity)],
    ['NaN as a double', (sp) => sp.putDouble(K.rate, NaN)],
    ['a number as a string', (sp) => sp.putString(K.userName, 12 as unknown as string)],
    ['text as a bool', (sp) => sp.putBool(K.sound, 'yes' as unknown as boolean)],
    ['a list with a number', (sp) => sp.putStringList(K.availableScenesIdList, ['1', 2] as string[])],
  ])('%s rejects the returned promise and stores nothing', async (_name, put) => {
    const sp = await SpUtil.instance;
    let answer: Promise<boolean> | undefined;
    // Bad input must come back as a rejected promise, not a synchronous throw, so that callers
    // handle a single kind of failure.
    expect(() => (answer = put(sp))).not.toThrow();
    await expect(answer).rejects.toThrow(TypeError);
    expect(platform.preferences.data.size).toBe(0);
    // Values are checked before memory is touched, so a refused put leaves no key behind there
    // either.
    expect(sp.containsKey(K.userLevel) || sp.containsKey(K.rate) || sp.containsKey(K.sound)).toBe(false);
  });

  it('forms the per-scene key without a separator', () => {
    expect(adScenesKey(7)).toBe('ad_scenes_7');
  });
});
