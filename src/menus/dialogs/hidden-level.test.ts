/*
 * Tests the offer's count-down and its Get without a screen: the real model sits on a dialog route
 * with a null view, and its dependencies are in-memory recorders. `setup` returns those recorders,
 * so a test moves time, app state or the video's answer by hand and then reads the events, toasts,
 * unlocked topics and stored count. The work after a video runs on promises, not on the clock, so
 * tests resolve the video and await `pendingGet` before they check.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { LifecycleSource } from '../../platform/lifecycle';
import { FakeClock } from '../../ui/clock';
import { setPrintHook } from '../../ui/log';
import { NavigatorModel, Transitions } from '../../ui/navigator';
import { HiddenLevelModel, TODAY_GET_KEY, type HiddenLevelDeps } from './hidden-level';
import { DialogAnimType, pushDialog } from './show-anim-dialog';

beforeEach(() => setPrintHook(() => {}));

interface Deferred<T> {
  promise: Promise<T>;
  resolve(v: T): void;
}
/**
 * A promise settled from outside, so a video can run for as long as a test likes. The executor
 * runs synchronously, so `resolve` is set by the time this returns.
 */
function deferred<T>(): Deferred<T> {
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * The casts widen the types inferred from the defaults; without them `getNum` would accept nothing
 * but undefined.
 */
function setup({
  locked = ['t7'] as string[],
  getNum = undefined as number | undefined,
  storeFails = false,
} = {}) {
  const clock = new FakeClock();
  const nav = new NavigatorModel(clock);
  nav.push({ name: '/', transition: Transitions.none, element: null });
  const lifecycle = new LifecycleSource();
  const events: string[] = [];
  const toasts: string[] = [];
  const hidden: string[] = [];
  const prefs = new Map<string, number>();
  // Without `getNum` the key is absent, as before the first Get, and the model must count from 0.
  if (getNum !== undefined) prefs.set(TODAY_GET_KEY, getNum);
  // One entry per video started, so its length shows how often `showRewarded` was called.
  const ads: Deferred<boolean>[] = [];
  const lockedLeft = [...locked];
  const deps: HiddenLevelDeps = {
    clock,
    lifecycle,
    showRewarded: () => {
      const d = deferred<boolean>();
      ads.push(d);
      return d.promise;
    },
    // Takes pictures out of a copy, so none is given twice and an empty list answers an empty
    // array.
    unlockWord: async (n) => lockedLeft.splice(0, n).map((topicId) => ({ topicId })),
    insertHiddenLevel: async (topicId) => {
      // Fails after `unlockWord` has already answered, which is the halfway point of a reward.
      if (storeFails) throw new Error('disk full');
      hidden.push(topicId);
    },
    updateWordState: () => events.push('updateWordState'),
    prefs: async () => ({
      getInt: (k) => prefs.get(k),
      putInt: async (k, v) => prefs.set(k, v),
    }),
    toast: (t) => toasts.push(t),
    texts: () => ({
      successfully_unlock: 'successfully unlocked',
      unlock_all_tip: 'all unlocked',
      not_saved: 'not saved',
    }),
    // Name and label are joined by a space, so an expected entry reads 'dialog_hidden_level_get
    // state:true'.
    event: (name, label) => events.push(label === undefined ? name : `${name} ${label}`),
    click: () => events.push('click'),
  };
  let model!: HiddenLevelModel;
  const handle = pushDialog<boolean>(() => null, 'dialog_hidden_level', DialogAnimType.inFromTop, {
    navigator: nav,
    backCloses: false,
    models: (h) => [(model = new HiddenLevelModel(2, h, deps))],
  });
  model.setContext();
  const shown: number[] = [];
  // Added after the start, so `shown` holds only the changes: the opening 5 is missing from it.
  // One is added as in the view.
  model.addListener(() => shown.push(model.secondsLeft + 1));
  return { clock, nav, lifecycle, events, toasts, hidden, prefs, ads, handle, model, shown };
}

describe('hidden-level count-down', () => {
  it('shows 5 to 1, a second each, then times out with true', async () => {
    const t = setup();
    expect(t.model.secondsLeft + 1).toBe(5);
    // The last tick was at 4800 ms with 400 left: floor((400 - 200) / 1000) = 0, shown as 1. The
    // run is 5200 ms long, so the offer is still open.
    await t.clock.advance(4999);
    expect(t.shown).toEqual([4, 3, 2, 1]);
    expect(t.handle.isOpen).toBe(true);
    await t.clock.advance(300);
    expect(t.events).toEqual(['dialog_hidden_level_time_done']);
    await expect(t.handle.result).resolves.toBe(true);
  });

  it('holds while the app is in the background and goes on from where it stopped', async () => {
    const t = setup();
    // The last tick came at 2000 ms, with 3200 of 5200 ms left. The 100 ms since then are not
    // counted off.
    await t.clock.advance(2100);
    t.lifecycle.report('paused');
    await t.clock.advance(60_000);
    expect(t.handle.isOpen).toBe(true);
    expect(t.model.secondsLeft + 1).toBe(4);
    t.lifecycle.report('resumed');
    // 3 s were left at the last tick before it stopped
    await t.clock.advance(3000);
    // 3000 of the remaining 3200 ms have run, so the next 200 ms close it.
    expect(t.handle.isOpen).toBe(true);
    await t.clock.advance(200);
    expect(t.handle.isOpen).toBe(false);
  });

  it('the back key leaves it open; close answers true without unlocking', async () => {
    const t = setup();
    await t.clock.advance(300);
    await t.nav.maybePop();
    expect(t.handle.isOpen).toBe(true);
    t.model.logic.onClose();
    await expect(t.handle.result).resolves.toBe(true);
    expect(t.events).toEqual(['dialog_hidden_level_close', 'click']);
    expect(t.hidden).toEqual([]);
    expect(t.prefs.get(TODAY_GET_KEY)).toBeUndefined();
  });
});

describe('hidden-level Get', () => {
  it('a reward unlocks one picture, records it, counts it and closes', async () => {
    const t = setup({ getNum: 1 });
    await t.clock.advance(1000);
    void t.model.logic.onGet();
    // the count-down holds under the video
    await t.clock.advance(30_000);
    expect(t.handle.isOpen).toBe(true);
    t.ads[0]!.resolve(true);
    await t.model.logic.pendingGet;
    // The Get event and the click are reported once the video has answered, since the event
    // carries the outcome.
    expect(t.events).toEqual(['dialog_hidden_level_get state:true', 'click', 'updateWordState']);
    expect(t.hidden).toEqual(['t7']);
    expect(t.toasts).toEqual(['successfully unlocked']);
    expect(t.prefs.get(TODAY_GET_KEY)).toBe(2);
    await expect(t.handle.result).resolves.toBe(true);
  });

  it('no reward: the count-down goes on from where it stopped and can still time out', async () => {
    const t = setup();
    await t.clock.advance(1000);
    void t.model.logic.onGet();
    await t.clock.advance(10_000);
    t.ads[0]!.resolve(false);
    await t.model.logic.pendingGet;
    expect(t.events).toEqual(['dialog_hidden_level_get state:false', 'click']);
    // One second ran before the video, leaving 4200 ms. After 4000 more 200 are left, and the next
    // step ends it.
    await t.clock.advance(4000);
    expect(t.handle.isOpen).toBe(true);
    await t.clock.advance(400);
    await expect(t.handle.result).resolves.toBe(true);
    expect(t.hidden).toEqual([]);
  });

  it('a second Get while the first video runs is ignored', async () => {
    const t = setup();
    void t.model.logic.onGet();
    void t.model.logic.onGet();
    // The first call marks the Get as running before it waits for anything, so a second one in the
    // same turn already returns early.
    expect(t.ads).toHaveLength(1);
    // the count-down does not restart under the video
    await t.clock.advance(20_000);
    expect(t.handle.isOpen).toBe(true);
    t.ads[0]!.resolve(true);
    await t.model.logic.pendingGet;
    expect(t.hidden).toEqual(['t7']);
  });

  it('a reward answered after the dialog was closed closes nothing else', async () => {
    const t = setup();
    void t.model.logic.onGet();
    // Closing is allowed while a video runs; the pending Get carries on without its dialog.
    t.model.logic.onClose();
    await t.clock.advance(300);
    t.nav.push({ name: 'page_game', transition: Transitions.none, element: null });
    t.ads[0]!.resolve(true);
    await t.model.logic.pendingGet;
    await t.clock.advance(300);
    // The Get ends by closing its handle a second time. That must be ignored, not pop the page
    // that is now on top.
    expect(t.nav.current?.name).toBe('page_game');
    await expect(t.handle.result).resolves.toBe(true);
  });

  it('with no locked picture left it claims no unlock and counts nothing', async () => {
    // `unlockWord` answers an empty array here, which skips the record, the profile reload and the
    // count, but not the closing.
    const t = setup({ locked: [] });
    void t.model.logic.onGet();
    t.ads[0]!.resolve(true);
    await t.model.logic.pendingGet;
    expect(t.hidden).toEqual([]);
    expect(t.toasts).toEqual(['all unlocked']);
    expect(t.prefs.get(TODAY_GET_KEY)).toBeUndefined();
    await expect(t.handle.result).resolves.toBe(true);
  });

  it('a store failure after the reward says it was not saved and still closes the offer with true', async () => {
    const t = setup({ storeFails: true });
    void t.model.logic.onGet();
    t.ads[0]!.resolve(true);
    await t.model.logic.pendingGet;
    await expect(t.handle.result).resolves.toBe(true);
    // The failed insert jumps over the success toast and the count, so this is the only message.
    // The close comes after the catch and runs either way.
    expect(t.toasts).toEqual(['not saved']);
  });
});
