/*
 * Runs the whole ad controller against scripted neighbours: a bridge, a document store, a
 * lifecycle source, a house-ad page and a clock moved by hand. A test wires them with setup, moves
 * the clock until the intervals it needs have passed, sends a request with a recording callback,
 * and then emits bridge events or closes the page. It reads the outcome from the recorded endings,
 * the logged events and the bridge calls. Asynchronous steps get their turn when the clock is
 * advanced, so the order of request, advance and event is part of each test.
 */
import { describe, expect, it } from 'vitest';
import { dispatchAdEvent, type WenloxAdHandlers } from '../../packages/wenlox/src';
import { LifecycleSource } from '../platform/lifecycle';
import type { JsonWritable } from '../shell/page-config';
import { FakeClock } from '../ui/clock';
import { silencePrintHook } from '../ui/log';
import type { InterstitialCallback, RewardedCallback } from './ad-entry';
import { HOUSE_AD_WATCHED } from './house-ad-source';
import { parseAdMob, type CloudDocumentPort } from './ad-config';
import { AdMobModel, QUERY_TIMEOUT_MS, SHOW_CAP_MS, RESUME_GRACE_MS, type AdBridge } from './admob-model';

// the diagnostic lines of the paths under test are expected; keep the test output clean
silencePrintHook();

const VERSION = '2.3.1';
const DAY = '20260101-1';

type Kind = 'banner' | 'interstitial' | 'video';

/** The native ad bridge as a script: what it holds, what it was asked, and events on demand. */
class FakeBridge implements AdBridge {
  /**
   * A plain boolean answers at once. A function takes over the query, which lets a test make it
   * throw, reject or stay open.
   */
  has: Record<Kind, boolean | (() => Promise<boolean>)> = {
    banner: false,
    interstitial: false,
    video: false,
  };
  height = 50;
  readonly calls: string[] = [];
  private handlers: WenloxAdHandlers | null = null;

  private query(kind: Kind): Promise<boolean> {
    // The call is noted before the answer is produced, so a query that fails or hangs is counted
    // as well.
    this.calls.push(`has:${kind}`);
    const h = this.has[kind];
    // The method is deliberately usable for synchronous failures: it is not async, so a scripted
    // function that throws does so straight into the caller instead of turning into a rejected
    // promise.
    return typeof h === 'function' ? h() : Promise.resolve(h);
  }
  init(appKey?: string | null) {
    this.calls.push(`init:${appKey ?? '-'}`);
  }
  showBanner() {
    this.calls.push('showBanner');
  }
  hideBanner() {
    this.calls.push('hideBanner');
  }
  getAdmobBannerHeight() {
    return Promise.resolve(this.height);
  }
  hasBanner() {
    return this.query('banner');
  }
  hasInterstitial() {
    return this.query('interstitial');
  }
  hasVideo() {
    return this.query('video');
  }
  showInterstitial() {
    this.calls.push('showInterstitial');
  }
  showVideo() {
    this.calls.push('showVideo');
  }
  /**
   * One set of handlers is held at a time. After the returned remover has run, emit dispatches to
   * an empty set and nothing reaches the controller.
   */
  adListener(handlers: WenloxAdHandlers) {
    this.handlers = handlers;
    return () => (this.handlers = null);
  }
  /** An event as the native side sends it, through the real filter and dispatch. */
  emit(method: string, type: Kind) {
    dispatchAdEvent({ method, type, name: 'n', id: 'i', msg: '' }, this.handlers ?? {});
  }
  asked(prefix: string) {
    return this.calls.filter((c) => c.startsWith(prefix));
  }
}

/** A cloud document store that answers from a script: a document, nothing, a failure or silence. */
class FakeCloud implements CloudDocumentPort {
  answers: Array<unknown> = [];
  reads: string[] = [];
  getDocument(collection: string, id: string): Promise<unknown> {
    this.reads.push(`${collection}/${id}`);
    // The last answer is never used up. With two answers the first read gets the first one, and
    // the second read and those after it get the second, so a script needs no entry for each
    // retry.
    const a = this.answers.length > 1 ? this.answers.shift() : this.answers[0];
    if (a instanceof Error) return Promise.reject(a);
    // This promise never settles, which leaves it to the controller's own time limit to end the
    // read.
    if (a === 'hang') return new Promise(() => {});
    return Promise.resolve(a ?? null);
  }
}

const app = (packageName: string): JsonWritable => ({ toJson: () => ({ packageName }) });

interface Options {
  doc?: unknown;
  platform?: 'android' | 'ios' | 'web';
  houseAd?: boolean;
  connected?: boolean;
  houseSeconds?: number;
  start?: boolean;
}

interface LoggedEvent {
  name: string;
  map: Record<string, string>;
  locale: boolean;
}

/**
 * Builds one controller with its neighbours and returns the handles a test needs to steer and
 * inspect them. Without options the store has no document, the platform is Android, the device is
 * online, no house ad is available and the controller is started.
 */
function setup(o: Options = {}) {
  const clock = new FakeClock();
  const bridge = new FakeBridge();
  const cloud = new FakeCloud();
  cloud.answers = [o.doc ?? null];
  const lifecycle = new LifecycleSource();
  const log: LoggedEvent[] = [];
  // close() is the close control after the countdown; close(x) ends the page with x
  const pages: Array<{ ad: unknown; seconds: number; close: (...result: unknown[]) => void }> = [];
  const house = { show: o.houseAd ?? false, asked: 0 };
  const model = new AdMobModel({
    clock,
    bridge,
    documents: cloud,
    platform: () => o.platform ?? 'android',
    appKey: () => 'abcdefghijklmnopqrstuvwx',
    versionName: async () => VERSION,
    isConnected: async () => o.connected ?? true,
    houseAds: () => ({
      // Counts the question before answering it, so a test can tell "asked and refused" from "not
      // asked at all".
      isShowAd: async () => (house.asked++, house.show),
      showRandomAd: async () => (house.show ? app('com.other.game') : null),
    }),
    // The promise stays open until the test calls `close`, just as the page stays open in front of
    // the player. The controller's request waits on it in the meantime.
    openHouseAdPage: (ad, seconds) =>
      new Promise((resolve) =>
        pages.push({
          ad: ad.toJson(),
          seconds,
          // The number of arguments decides, not the value: close() answers that the ad was
          // watched, while close(undefined) passes undefined on as the page's result.
          close: (...result) => resolve(result.length ? result[0] : HOUSE_AD_WATCHED),
        }),
      ),
    dayTag: async () => DAY,
    houseRewardedSeconds: () => o.houseSeconds ?? 10,
    // Both kinds of event go into one list, so their order relative to each other can be checked;
    // `locale` tells which function was called. The map is copied, so a later change to it would
    // not alter the record.
    event: (name, map) => log.push({ name, map: { ...map }, locale: false }),
    eventLocale: (name, map) => log.push({ name, map: { ...map }, locale: true }),
    lifecycle: () => lifecycle,
  });
  const logic = model.logic;
  // With `start: false` the controller is left without a context, so a test can replace
  // dependencies before anything is read or asked.
  if (o.start !== false) model.setContext({});
  const names = () => log.map((e) => e.name);
  // Looks from the end of the log, so the latest event of that name is returned, or undefined if
  // there was none.
  const event = (name: string) => log.filter((e) => e.name === name).at(-1)?.map;
  return { clock, bridge, cloud, lifecycle, log, pages, house, model, logic, names, event };
}

/** A request record that remembers how it ended. */
function interstitial(adPosition = '首页点击设置') {
  // Endings are collected in a list instead of a single value, so a request that is answered twice
  // shows up as two entries.
  const ends: string[] = [];
  const cb: InterstitialCallback = {
    adPosition,
    onNoAd: () => ends.push('noAd'),
    onAdClosed: () => ends.push('closed'),
    onRepeat: () => ends.push('repeat'),
  };
  return { cb, ends };
}

function rewarded(adPosition = '游戏页面点击广告纹理') {
  const ends: string[] = [];
  // Progress calls are kept apart from the endings, because a request may report several steps but
  // must end once.
  const steps: string[] = [];
  const cb: RewardedCallback = {
    adPosition,
    onAdRewarded: () => ends.push('rewarded'),
    onCancel: () => ends.push('cancel'),
    onNoAd: () => ends.push('noAd'),
    onRepeat: () => ends.push('repeat'),
    onRequest: () => steps.push('request'),
    onAdShow: (kind) => steps.push(`show:${kind}`),
  };
  return { cb, ends, steps };
}

/**
 * With these lengths a rewarded request is ready as soon as the configuration has been applied,
 * while an interstitial has to wait 40 s. Tests that need an interstitial at once override its
 * interval with 0.
 */
const VALID = {
  show_banner: true,
  show_insert_ad: true,
  show_rewarded_ad: true,
  insert_ad_offset_time: 40,
  rewarded_ad_offset_time: 0,
  block_ad_version_name: ['1.000'],
};

/** A rewarded request on the default configuration, answered by a network video the bridge has ready. */
async function videoRequested() {
  const t = setup({ doc: VALID });
  t.bridge.has.video = true;
  // This step lets the configuration arrive and the rewarded interval of 0 s pass. The step after
  // the request carries it up to the video on the bridge.
  await t.clock.advance(0);
  const r = rewarded();
  void t.logic.showRewardedComposeAd(r.cb);
  await t.clock.advance(0);
  return { t, r };
}

describe('the cloud configuration', () => {
  it.each<[string, unknown, Record<string, unknown> | null]>([
    ['a whole document', { ...VALID, type: 2 }, { insert_ad_offset_time: 40, type: 2 }],
    [
      'the older interval key, optional keys absent',
      { show_banner: false, show_insert_ad: true, ad_offset_time: 60, block_ad_version_name: [] },
      { insert_ad_offset_time: 60, show_rewarded_ad: true, rewarded_ad_offset_time: 0, type: null },
    ],
    [
      'version names in their text form',
      { ...VALID, block_ad_version_name: [2, '2.3.1', true] },
      {
        block_ad_version_name: ['2', '2.3.1', 'true'],
      },
    ],
    [
      'intervals clamped to a day, fractions cut, negatives to 0',
      { ...VALID, insert_ad_offset_time: 1e12, rewarded_ad_offset_time: -5.5 },
      { insert_ad_offset_time: 86_400, rewarded_ad_offset_time: 0 },
    ],
    [
      '"2147484" s would overflow a timer: clamped',
      { ...VALID, insert_ad_offset_time: 2_147_484 },
      {
        insert_ad_offset_time: 86_400,
      },
    ],
    ['no show_banner', { ...VALID, show_banner: undefined }, null],
    ['a switch as text', { ...VALID, show_insert_ad: 'true' }, null],
    ['neither interval key', { ...VALID, insert_ad_offset_time: undefined }, null],
    ['an interval that is not a number', { ...VALID, insert_ad_offset_time: 'soon' }, null],
    ['an infinite interval', { ...VALID, insert_ad_offset_time: Infinity }, null],
    ['no version list', { ...VALID, block_ad_version_name: '1.000' }, null],
    ['not a map', [VALID], null],
  ])('%s', (_name, data, expected) => {
    // An expected null means the document is refused as a whole. Otherwise only the listed keys
    // are compared, so each row names just the values it is about.
    const parsed = parseAdMob(data);
    if (expected === null) expect(parsed).toBeNull();
    else expect(parsed).toMatchObject(expected);
  });

  it('a miss applies the built-in configuration at once and reads again every 10 s; a late document replaces it without restarting the intervals', async () => {
    const t = setup({ doc: new Error('offline') });
    t.bridge.has.interstitial = true;
    await t.clock.advance(0);
    expect(t.cloud.reads).toEqual(['ad/admob']);
    expect(t.logic.config?.insert_ad_offset_time).toBe(40);
    await t.clock.advance(10_000);
    // The reads fall at 0, 10, 20 and 30 s. The first two fail, the third brings a document
    // without its required keys, and the fourth brings the valid one.
    expect(t.cloud.reads).toHaveLength(2);
    // an invalid document counts as none
    t.cloud.answers = [{ show_banner: true }, { ...VALID, insert_ad_offset_time: 5 }];
    await t.clock.advance(10_000);
    expect(t.logic.config?.insert_ad_offset_time).toBe(40);
    await t.clock.advance(10_000);
    expect(t.logic.config?.insert_ad_offset_time).toBe(5);
    // the interval armed at the start with the built-in 40 s keeps running
    await t.clock.advance(9_999);
    // The interval was armed at 0 s with 40 s, and the clock now stands at 39.999 s. Had the late
    // document restarted it with its 5 s, it would already have passed at 35 s.
    expect(t.logic.pacing.passed.interstitial).toBe(false);
    await t.clock.advance(1);
    expect(t.logic.pacing.passed.interstitial).toBe(true);
    expect(t.model.interstitialAvailable).toBe(true);
    // no more reads once a document has come
    await t.clock.advance(60_000);
    expect(t.cloud.reads).toHaveLength(4);
    // the next close takes the new length
    const r = interstitial();
    void t.logic.showInterstitialComposeAd(r.cb);
    await t.clock.advance(0);
    t.bridge.emit('onClosed', 'interstitial');
    expect(r.ends).toEqual(['closed']);
    // The close restarted the interval with the 5 s of the cloud document, so it is still running
    // one millisecond before that.
    await t.clock.advance(4_999);
    expect(t.logic.pacing.passed.interstitial).toBe(false);
    await t.clock.advance(1);
    expect(t.logic.pacing.passed.interstitial).toBe(true);
  });

  it('a read that never answers counts as a miss; iOS reads its own document', async () => {
    const t = setup({ doc: 'hang', platform: 'ios' });
    await t.clock.advance(9_999);
    expect(t.logic.config).toBeNull();
    // At exactly 10 s the silent read is given up and the built-in configuration is applied. One
    // read is on record, so the retry does not follow in the same moment.
    await t.clock.advance(1);
    expect(t.logic.config).not.toBeNull();
    expect(t.cloud.reads).toEqual(['ad/admob_ios']);
    // The bridge is set up before anything else is asked of it.
    expect(t.bridge.calls[0]).toBe('init:abcdefghijklmnopqrstuvwx');
  });
});

describe('readiness and the reasons for no ad', () => {
  // `wait` is how far the clock moves before the request. The reason 'closed' is a placeholder
  // that each test turns into the text for its own kind, and of `asked` only the question whether
  // it is empty counts.
  type Row = {
    name: string;
    doc?: unknown;
    start?: boolean;
    wait?: number;
    reason: string;
    asked: string[];
  };
  const rows: Row[] = [
    { name: 'before the controller starts', start: false, reason: 'firebase_no_data', asked: [] },
    {
      name: 'the running version is blocked',
      doc: { ...VALID, block_ad_version_name: [VERSION] },
      reason: 'firebase_block_ad_version',
      asked: [],
    },
    {
      name: 'the kind is switched off',
      doc: { ...VALID, show_insert_ad: false, show_rewarded_ad: false },
      reason: 'closed',
      asked: [],
    },
    {
      name: 'the interval has not passed',
      doc: { ...VALID, rewarded_ad_offset_time: 30 },
      reason: 'offset_time_false',
      asked: [],
    },
    { name: 'the bridge has none', wait: 40_000, reason: 'wenlox_no_ad', asked: ['has'] },
  ];

  it.each(rows)('interstitial, $name: "$reason", no house ad asked for', async (row) => {
    // Passing an undefined `start` on still starts the controller, because setup leaves it
    // unstarted only for an explicit false.
    const t = setup({ doc: row.doc ?? VALID, start: row.start, houseAd: true });
    await t.clock.advance(row.wait ?? 0);
    // Drops the calls made while starting, so the `has` queries counted below belong to this
    // request alone.
    t.bridge.calls.length = 0;
    const r = interstitial();
    void t.logic.showInterstitialComposeAd(r.cb);
    await t.clock.advance(0);
    const reason = row.reason === 'closed' ? 'firebase_close_insert_ad' : row.reason;
    expect(t.event('showInterstitial_fail')).toEqual({
      fail_status: reason,
      adPosition: '首页点击设置',
      day: DAY,
    });
    // a gate that fails stops the checks: the bridge is asked only when all before it passed
    expect(t.bridge.asked('has').length > 0).toBe(row.asked.length > 0);
    if (row.reason === 'wenlox_no_ad') {
      // the network source failed on the bridge alone: the house ad stands in
      expect(t.pages).toHaveLength(1);
      // An interstitial request opens the page with -1, whereas a rewarded request hands over its
      // house seconds, 10 in the interval test further down.
      expect(t.pages[0]?.seconds).toBe(-1);
    } else {
      expect(r.ends).toEqual(['noAd']);
      // A house ad was available in this setup, so the zero shows that a failed gate ends the
      // request before the house-ad manager is consulted.
      expect(t.house.asked).toBe(0);
    }
  });

  it.each(rows)('rewarded, $name: "$reason"', async (row) => {
    const t = setup({ doc: row.doc ?? VALID, start: row.start });
    await t.clock.advance(row.wait ?? 0);
    const r = rewarded();
    // No house ad is offered here, so even the row in which only the bridge says no ends as "no
    // ad". The request step is still reported in each row, including the one where the controller
    // never started.
    await t.logic.showRewardedComposeAd(r.cb);
    const reason = row.reason === 'closed' ? 'firebase_close_rewarded' : row.reason;
    expect(t.event('showRewarded_fail')?.['fail_status']).toBe(reason);
    expect(r.ends).toEqual(['noAd']);
    expect(r.steps).toEqual(['request']);
  });

  it('a rewarded request tries the video, then a network interstitial, then the house ad, each in its turn', async () => {
    const t = setup({ doc: VALID, houseAd: true });
    // Ten seconds open the house ad's own interval. The 40 s of the interstitial have not passed,
    // so the second round also shows that a network interstitial standing in for a video does not
    // wait for them.
    await t.clock.advance(10_000);
    const steps: string[] = [];
    for (const [has, source] of [
      [{ video: true, interstitial: true }, 'video'],
      [{ video: false, interstitial: true }, 'interstitial'],
      [{ video: false, interstitial: false }, 'internal'],
    ] as const) {
      Object.assign(t.bridge.has, has);
      const r = rewarded();
      void t.logic.showRewardedComposeAd(r.cb);
      await t.clock.advance(0);
      steps.push(...r.steps);
      // end it so the next one is not a repeat
      if (source === 'video') t.bridge.emit('onClosed', 'video');
      else if (source === 'interstitial') t.bridge.emit('onClosed', 'interstitial');
      else t.pages[0]?.close();
      // Lets the ending finish and the rewarded interval of 0 s pass again before the next round
      // sends its request.
      await t.clock.advance(0);
    }
    expect(steps).toEqual([
      'request',
      'show:video',
      'request',
      'show:interstitial',
      'request',
      'show:internal',
    ]);
  });

  it.each([
    ['closed once its countdown ran out', HOUSE_AD_WATCHED, ['rewarded']],
    ['taken away before that, or never opened (no answer)', undefined, ['cancel']],
  ])('a house ad standing in for a video, %s, pays only when watched', async (_name, result, ends) => {
    const t = setup({ doc: VALID, houseAd: true });
    await t.clock.advance(10_000);
    const r = rewarded();
    void t.logic.showRewardedComposeAd(r.cb);
    await t.clock.advance(0);
    expect(r.steps).toContain('show:internal');
    // The result is always passed as an argument, so undefined reaches the controller as the
    // page's answer instead of the default "watched".
    t.pages[0]?.close(result);
    await t.clock.advance(0);
    expect(r.ends).toEqual(ends);
  });

  it('the house ad stands in for a rewarded one only after its own interval, and only online', async () => {
    const t = setup({ doc: VALID, houseAd: true, houseSeconds: 10, connected: false });
    await t.clock.advance(10_000);
    const offline = rewarded();
    await t.logic.showRewardedComposeAd(offline.cb);
    expect(offline.ends).toEqual(['noAd']);
    // The connection is checked before the house-ad manager, which is therefore not asked while
    // offline.
    expect(t.house.asked).toBe(0);

    // A second setup has its own clock and intervals, so the 10 s are counted from the start
    // again.
    const u = setup({ doc: VALID, houseAd: true, houseSeconds: 10 });
    await u.clock.advance(9_999);
    const early = rewarded();
    await u.logic.showRewardedComposeAd(early.cb);
    expect(early.ends).toEqual(['noAd']);
    await u.clock.advance(1);
    const later = rewarded();
    void u.logic.showRewardedComposeAd(later.cb);
    await u.clock.advance(0);
    // The one entry belongs to the later request. The early one, refused at 9.999 s, opened no
    // page and did not restart the interval either, or the request 1 ms later would have been
    // refused too.
    expect(u.pages.map((p) => p.seconds)).toEqual([10]);
  });
});

describe('requests', () => {
  it('an interstitial shown by the network: events in order with their parameters, answered on its close', async () => {
    const t = setup({ doc: { ...VALID, insert_ad_offset_time: 0 } });
    t.bridge.has.interstitial = true;
    await t.clock.advance(0);
    // Clears the events logged while starting, so the list below can be compared in full.
    t.log.length = 0;
    const r = interstitial('关卡结束');
    await t.logic.showInterstitialComposeAd(r.cb);
    const p = { adPosition: '关卡结束', day: DAY };
    expect(t.log).toEqual([
      { name: 'showad_success', map: p, locale: false },
      { name: 'showad_complete', map: p, locale: false },
      { name: 'showInterstitial_success', map: p, locale: true },
      { name: 'showInterstitial_compose_success', map: { type: 'interstitial', ...p }, locale: true },
    ]);
    // toEqual ignores the order of keys, so the order of the parameters needs a check of its own.
    expect(Object.keys(t.log[3]?.map ?? {})).toEqual(['type', 'adPosition', 'day']);
    // The request's promise settles once the ad has been handed to the bridge. The caller's answer
    // comes later, with the close event.
    expect(r.ends).toEqual([]);
    t.bridge.emit('onClosed', 'interstitial');
    expect(r.ends).toEqual(['closed']);
  });

  it('a second request of a kind while one is pending is refused at once, without events; the first goes on', async () => {
    const t = setup({ doc: VALID });
    t.bridge.has.video = true;
    await t.clock.advance(0);
    const first = rewarded();
    const second = rewarded();
    void t.logic.showRewardedComposeAd(first.cb);
    void t.logic.showRewardedComposeAd(second.cb);
    // Checked before the clock moves: the first request must take its slot within the call itself,
    // before any asynchronous step, or two quick taps would both get through.
    expect(second.ends).toEqual(['repeat']);
    await t.clock.advance(0);
    expect(t.names().filter((n) => n === 'showRewarded_all')).toHaveLength(1);
    t.bridge.emit('onShow', 'video');
    t.bridge.emit('onRewarded', 'video');
    t.bridge.emit('onClosed', 'video');
    await t.clock.advance(0);
    expect(first.ends).toEqual(['rewarded']);
    expect(t.event('showRewarded_complete')).toEqual({ adPosition: '游戏页面点击广告纹理', day: DAY });
    // the kinds are independent: an interstitial request is never a repeat of a rewarded one
    const i = interstitial();
    void t.logic.showRewardedComposeAd(rewarded().cb);
    await t.logic.showInterstitialComposeAd(i.cb);
    // A rewarded request is pending at this moment. The interstitial still ends for a reason of
    // its own, its 40 s interval, and not as a repeat.
    expect(i.ends).toEqual(['noAd']);
  });

  it('a video closed before its reward answers no, and reports the close without a day', async () => {
    const t = setup({ doc: VALID });
    t.bridge.has.video = true;
    await t.clock.advance(0);
    const r = rewarded();
    await t.logic.showRewardedComposeAd(r.cb);
    t.bridge.emit('onShow', 'video');
    t.bridge.emit('onClosed', 'video');
    // The answer is there right after the close event, with no step of the clock. The cancel does
    // not wait for the day tag, which fits an event that carries none.
    expect(r.ends).toEqual(['cancel']);
    expect(t.event('showRewarded_fail')).toEqual({
      fail_status: 'close',
      adPosition: '游戏页面点击广告纹理',
    });
  });

  it('an interstitial close ends only the request that asked for it: no reward for a rewarded request being decided', async () => {
    const t = setup({ doc: { ...VALID, insert_ad_offset_time: 0 } });
    await t.clock.advance(0);
    // the video query hangs until told: the rewarded request is still being decided
    const videoQueries: Array<(v: boolean) => void> = [];
    // Each query is parked with its resolver, which holds the rewarded request in the middle of
    // its decision for as long as the test wants.
    t.bridge.has.video = () => new Promise((resolve) => videoQueries.push(resolve));
    t.bridge.has.interstitial = true;
    const reward = rewarded();
    void t.logic.showRewardedComposeAd(reward.cb);
    await t.clock.advance(0);
    const inter = interstitial();
    await t.logic.showInterstitialComposeAd(inter.cb);
    t.bridge.emit('onClosed', 'interstitial');
    expect(inter.ends).toEqual(['closed']);
    expect(reward.ends).toEqual([]);
    // a close nobody asked for grants nothing either
    t.bridge.emit('onClosed', 'interstitial');
    expect(reward.ends).toEqual([]);
    // the rewarded request goes on: no video, so a network interstitial of its own, granted on its close
    t.bridge.has.video = false;
    // Releases the parked queries with "no video". The boolean set just before covers a query made
    // after this point.
    videoQueries.forEach((answer) => answer(false));
    await t.clock.advance(0);
    expect(reward.steps).toEqual(['request', 'show:interstitial']);
    t.bridge.emit('onClosed', 'interstitial');
    expect(reward.ends).toEqual(['rewarded']);
    // Three interstitial closes have been sent by now, and the first request still has the single
    // ending it got from the first of them.
    expect(inter.ends).toEqual(['closed']);
  });

  it.each([
    [
      'the bridge throws',
      (b: FakeBridge) =>
        (b.has.interstitial = () => {
          throw new Error('gone');
        }),
    ],
    ['the bridge rejects', (b: FakeBridge) => (b.has.interstitial = () => Promise.reject(new Error('gone')))],
    [
      'the bridge never answers',
      (b: FakeBridge) => (b.has.interstitial = () => new Promise<boolean>(() => {})),
    ],
  ])('%s: the request ends as no ad and the slot is free again', async (_name, breakIt) => {
    const t = setup({ doc: VALID });
    // The interstitial interval has to pass first; otherwise the pacing gate would end the request
    // before the broken bridge is reached.
    await t.clock.advance(40_000);
    breakIt(t.bridge);
    const first = interstitial();
    // The promise is not awaited, since it may settle only after the clock has been moved, and
    // awaiting it here could stop the test from moving it.
    void t.logic.showInterstitialComposeAd(first.cb);
    await t.clock.advance(10_000);
    expect(first.ends).toEqual(['noAd']);
    const second = interstitial();
    void t.logic.showInterstitialComposeAd(second.cb);
    await t.clock.advance(10_000);
    // Ending as no ad and not as a repeat shows that the failed first request gave its slot back.
    expect(second.ends).toEqual(['noAd']);
  });

  it.each([
    ['the day tag fails', { dayTag: () => Promise.reject(new Error('store')) }],
    ['the day tag never comes', { dayTag: () => new Promise(() => {}) }],
    ['the house-ad page cannot open', { openHouseAdPage: () => Promise.reject(new Error('no route')) }],
    [
      'the house-ad manager fails',
      {
        houseAds: () => ({ isShowAd: async () => true, showRandomAd: () => Promise.reject(new Error('x')) }),
      },
    ],
  ])('%s: no ad, never a hang', async (_name, override) => {
    const t = setup({ doc: VALID, houseAd: true, start: false });
    // The cast reaches the dependencies held inside the controller. The override is written into
    // that same object before the controller is started, so the broken function is in place from
    // the first use.
    Object.assign((t.logic as unknown as { deps: object }).deps, override);
    t.model.setContext({});
    // After 40 s the interstitial and house intervals have both passed, so each request gets as
    // far as the part that fails.
    await t.clock.advance(40_000);
    const i = interstitial();
    const r = rewarded();
    void t.logic.showInterstitialComposeAd(i.cb);
    void t.logic.showRewardedComposeAd(r.cb);
    // One time limit has to be enough for both requests. Waits added one after another within a
    // request would leave its caller unanswered here.
    await t.clock.advance(QUERY_TIMEOUT_MS);
    expect(i.ends).toEqual(['noAd']);
    expect(r.ends).toEqual(['noAd']);
  });

  it('a reward the bridge reported is granted even when the day tag does not come', async () => {
    const { t, r } = await videoRequested();
    // The day tag is broken only after the video has been requested, so it is the reward's own
    // event that has to do without it.
    Object.assign((t.logic as unknown as { deps: object }).deps, { dayTag: () => new Promise(() => {}) });
    t.bridge.emit('onRewarded', 'video');
    t.bridge.emit('onClosed', 'video');
    await t.clock.advance(QUERY_TIMEOUT_MS);
    expect(r.ends).toEqual(['rewarded']);
    // Once the wait for the tag is given up, the event goes out with the day 'unknown' instead of
    // being dropped.
    expect(t.event('showRewarded_complete')).toEqual({ adPosition: '游戏页面点击广告纹理', day: 'unknown' });
  });
});

describe('pacing', () => {
  type Setup = ReturnType<typeof setup>;
  const closed = (kind: 'interstitial' | 'video') => (t: Setup) => t.bridge.emit('onClosed', kind);
  const houseClosed = (t: Setup) => t.pages[0]?.close();
  it.each([
    {
      name: 'a network interstitial closed',
      has: { interstitial: true },
      run: 'interstitial' as const,
      end: closed('interstitial'),
      restarted: ['interstitial'],
    },
    {
      name: 'a house ad of an interstitial request closed',
      has: {},
      run: 'interstitial' as const,
      end: houseClosed,
      restarted: ['interstitial'],
    },
    {
      name: 'a video watched to its reward',
      has: { video: true },
      run: 'rewarded' as const,
      end: (t: Setup) => {
        t.bridge.emit('onRewarded', 'video');
        t.bridge.emit('onClosed', 'video');
      },
      restarted: ['interstitial', 'rewarded'],
    },
    {
      name: 'a video closed early',
      has: { video: true },
      run: 'rewarded' as const,
      end: closed('video'),
      restarted: ['rewarded'],
    },
    {
      name: 'a network interstitial standing in for a video',
      has: { interstitial: true },
      run: 'rewarded' as const,
      end: closed('interstitial'),
      restarted: ['interstitial'],
    },
    {
      name: 'a house ad of a rewarded request',
      has: {},
      run: 'rewarded' as const,
      end: houseClosed,
      restarted: ['interstitial', 'houseRewarded', 'rewarded'],
    },
  ])('$name restarts $restarted', async (row) => {
    // The three lengths differ, 10 s for the house ad, 20 s for rewarded and 30 s for
    // interstitials, and none is 0. A restarted interval therefore cannot pass again before it is
    // inspected.
    const t = setup({
      doc: { ...VALID, insert_ad_offset_time: 30, rewarded_ad_offset_time: 20 },
      houseAd: true,
    });
    Object.assign(t.bridge.has, row.has);
    // Waits for the longest interval, so each flag is true before the ad and a false one
    // afterwards can only come from a restart.
    await t.clock.advance(30_000);
    expect(t.logic.pacing.passed).toEqual({ interstitial: true, rewarded: true, houseRewarded: true });
    if (row.run === 'interstitial') void t.logic.showInterstitialComposeAd(interstitial().cb);
    else void t.logic.showRewardedComposeAd(rewarded().cb);
    await t.clock.advance(0);
    row.end(t);
    // Lets the asynchronous part of the ending run without time passing, so the intervals it
    // restarted are still running.
    await t.clock.advance(0);
    const notPassed = Object.entries(t.logic.pacing.passed)
      .filter(([, v]) => !v)
      .map(([k]) => k)
      .sort();
    // Both lists are sorted, because it matters which intervals were restarted and not in what
    // order.
    expect(notPassed).toEqual([...row.restarted].sort());
    // each passes again after its own length: 10 s house, 20 s rewarded, 30 s interstitial
    await t.clock.advance(30_000);
    expect(t.logic.pacing.passed).toEqual({ interstitial: true, rewarded: true, houseRewarded: true });
  });

  it('a remote house interval beyond a day is clamped to a day', async () => {
    const t = setup({ doc: VALID, houseSeconds: 10 ** 12 });
    // The clock stops one second short of a day, at 86,399 s. The last second completes the 86,400
    // s to which the huge value was cut.
    await t.clock.advance(86_399_000);
    expect(t.logic.pacing.passed.houseRewarded).toBe(false);
    await t.clock.advance(1_000);
    expect(t.logic.pacing.passed.houseRewarded).toBe(true);
  });
});

describe('the watchdog on a show whose close never comes', () => {
  it.each([
    { name: 'an interstitial', kind: 'interstitial' as const, rewardedEvent: false, answer: 'closed' },
    { name: 'a video without its reward', kind: 'video' as const, rewardedEvent: false, answer: 'cancel' },
    {
      name: 'a video whose reward was reported',
      kind: 'video' as const,
      rewardedEvent: true,
      answer: 'rewarded',
    },
  ])('$name is ended at the cap as "$answer", and a late close changes nothing', async (row) => {
    const t = setup({ doc: { ...VALID, insert_ad_offset_time: 0 } });
    t.bridge.has[row.kind] = true;
    // With both intervals set to 0 s, this single step makes either kind of request ready.
    await t.clock.advance(0);
    const r = row.kind === 'interstitial' ? interstitial() : rewarded();
    if (row.kind === 'interstitial') void t.logic.showInterstitialComposeAd(r.cb as InterstitialCallback);
    else void t.logic.showRewardedComposeAd(r.cb as RewardedCallback);
    await t.clock.advance(0);
    if (row.kind === 'video') t.bridge.emit('onShow', 'video');
    if (row.rewardedEvent) t.bridge.emit('onRewarded', 'video');
    await t.clock.advance(SHOW_CAP_MS - 1);
    // A reward that was already reported is held back as well: the caller hears nothing until the
    // show ends, here through the cap.
    expect(r.ends).toEqual([]);
    await t.clock.advance(1);
    expect(r.ends).toEqual([row.answer]);
    // Remembers the number of events after the watchdog ended the show, so that one sent by the
    // late close would be noticed.
    const events = t.log.length;
    t.bridge.emit('onClosed', row.kind);
    await t.clock.advance(0);
    expect(r.ends).toEqual([row.answer]);
    expect(t.log.length).toBe(events);
    // the slot is free: a new request is no repeat
    const next = interstitial();
    void t.logic.showInterstitialComposeAd(next.cb);
    await t.clock.advance(0);
    // In the interstitial row the new ad is still on screen, and in the video rows the bridge has
    // no interstitial, so the request ends as no ad. Only a repeat is ruled out for both.
    expect(next.ends).not.toContain('repeat');
  });

  it('back in the foreground with the ad still open, its close must come soon', async () => {
    const t = setup({ doc: { ...VALID, insert_ad_offset_time: 0 } });
    t.bridge.has.interstitial = true;
    await t.clock.advance(0);
    const r = interstitial();
    void t.logic.showInterstitialComposeAd(r.cb);
    await t.clock.advance(1_000);
    t.lifecycle.report('paused');
    await t.clock.advance(5_000);
    t.lifecycle.report('resumed');
    // The grace runs from the return to the foreground at 6 s. Neither the start of the show nor
    // the pause counts towards it.
    await t.clock.advance(RESUME_GRACE_MS - 1);
    expect(r.ends).toEqual([]);
    await t.clock.advance(1);
    expect(r.ends).toEqual(['closed']);
  });

  it('the end of the run answers every waiting caller', async () => {
    const { t, r } = await videoRequested();
    t.model.dispose();
    // The video was on its way without a reward, and disposal answers "no ad" rather than a
    // cancel. It does so at once, without a step of the clock.
    expect(r.ends).toEqual(['noAd']);
    // A timer left behind would act on a controller that no longer exists for its callers, so none
    // may remain.
    expect(t.clock.pendingTimers).toBe(0);
  });
});

describe('the banner', () => {
  it('is on screen only once the bridge reports it, and put away while the house-ad page is open', async () => {
    const t = setup({ doc: VALID });
    t.bridge.has.banner = true;
    t.bridge.height = 57.6;
    await t.clock.advance(0);
    expect(t.bridge.asked('showBanner')).toHaveLength(1);
    expect(t.event('showBanner_success')).toEqual({});
    // Asking the bridge to show the banner does not count as showing it; the model changes only
    // with the onShow event in the next step.
    expect(t.model.isBanner).toBe(false);
    t.bridge.emit('onShow', 'banner');
    expect(t.model.isBanner).toBe(true);
    // The bridge's 57.6 becomes the whole number 58, which the layout then uses.
    expect(t.model.bannerHeight).toBe(58);

    t.logic.updateAllowBannerStatus(false);
    expect(t.bridge.calls.at(-1)).toBe('hideBanner');
    expect(t.model.isBanner).toBe(false);
    // a banner loaded meanwhile is not asked for
    t.bridge.emit('onLoadSucceeded', 'banner');
    await t.clock.advance(0);
    // The count stays at one although the bridge still has a banner: the load event is turned down
    // while banners are not allowed, and a failure event is logged for it.
    expect(t.bridge.asked('showBanner')).toHaveLength(1);
    expect(t.event('showBanner_fail')).toEqual({ fail_status: 'unknown' });

    // An oversized height is limited: the 500 given here comes out as 200 below. The new value
    // also shows that the height is read again for the second request.
    t.bridge.height = 500;
    t.logic.updateAllowBannerStatus(true);
    await t.clock.advance(0);
    expect(t.bridge.asked('showBanner')).toHaveLength(2);
    // Allowing banners again only sends a new request. The earlier onShow does not carry over, so
    // the model waits for a fresh one.
    expect(t.model.isBanner).toBe(false);
    t.bridge.emit('onShow', 'banner');
    expect(t.model.isBanner).toBe(true);
    expect(t.model.bannerHeight).toBe(200);
    // a second load while shown asks for nothing
    t.bridge.emit('onLoadSucceeded', 'banner');
    await t.clock.advance(0);
    expect(t.bridge.asked('showBanner')).toHaveLength(2);
  });

  it('the house-ad page opening while the banner is being asked for: the banner is not shown', async () => {
    const t = setup({ doc: VALID, start: false });
    t.bridge.has.banner = true;
    let answer: (h: number) => void = () => {};
    // The height query is left open and its resolver kept, which stops the controller between
    // finding a banner and showing it. The controller is started only afterwards, so its first
    // request already meets this.
    t.bridge.getAdmobBannerHeight = () => new Promise((resolve) => (answer = resolve));
    t.model.setContext({});
    await t.clock.advance(0);
    t.logic.updateAllowBannerStatus(false);
    // The height arrives after banners were forbidden, so the permission has to be checked again
    // after the wait and not just before it.
    answer(50);
    await t.clock.advance(0);
    expect(t.bridge.asked('showBanner')).toEqual([]);
  });

  it('a configuration without the banner hides it', async () => {
    const t = setup({ doc: { ...VALID, show_banner: false } });
    t.bridge.has.banner = true;
    await t.clock.advance(0);
    expect(t.bridge.asked('showBanner')).toEqual([]);
    // The bridge does hold a banner here, so it is the configuration that keeps it away, and the
    // controller sends an explicit hide besides not asking for it.
    expect(t.bridge.calls).toContain('hideBanner');
    expect(t.model.isBanner).toBe(false);
  });
});
