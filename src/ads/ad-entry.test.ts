/*
 * Tests the interstitial and rewarded functions that adEntry returns, from the gates that decide
 * on an ad to the answer the caller gets. The functions are made once, over getters that read
 * module variables, so a test swaps the ad network or the remote values by assigning them.
 * Preferences live on a fake platform that is renewed before each test. The outcomes are read from
 * the answer, the analytics log and a replaced toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform, setPlatform } from '../platform';
import { clearAnalyticsLog, getAnalyticsLog, umengEvent } from '../shell/analytics';
import { SpUtil } from '../shell/sp-util';
import { FakeClock } from '../ui/clock';
import { silencePrintHook } from '../ui/log';
import { resetToastController, ToastController } from '../ui/toast';
import { adEntry, type AdComposer, type RewardedCallback } from './ad-entry';

// the diagnostic lines of the paths under test are expected; keep the test output clean
silencePrintHook();

let composer: AdComposer | null = null;
let remote: { interstitialType: number } | null = null;
/**
 * Each dependency is a function, so the current value is looked up when an ad is asked for and not
 * when this line runs.
 */
const { showInterstitial, showRewarded } = adEntry({
  preferences: () => SpUtil.instance,
  composer: () => composer,
  remoteConfig: () => remote,
  event: (name, map) => umengEvent(name, null, map),
});

let asked: ReturnType<typeof vi.fn<(label: string) => void>>;

beforeEach(() => {
  setPlatform(fakePlatform());
  SpUtil.reset();
  asked = vi.fn();
  composer = {
    // Records the position and closes at once, so the caller's promise settles without a real ad.
    showInterstitialComposeAd: (cb) => {
      asked(cb.adPosition);
      cb.onAdClosed();
    },
    showRewardedComposeAd: (cb) => cb.onNoAd(),
  };
});

afterEach(() => {
  composer = null;
  SpUtil.reset();
  setPlatform(null);
});

// The rows pin the gates. With type 0, two continues are too few even when isOver is true, and
// three are enough. With type 1, three continues and isOver false show nothing, while nine and
// isOver true do. With type 2, nine pass although isOver is false.
it.each([
  { continues: undefined, type: 0, isOver: true, shown: false },
  { continues: 2, type: 0, isOver: true, shown: false },
  { continues: 3, type: 0, isOver: false, shown: true },
  { continues: 3, type: 1, isOver: false, shown: false },
  { continues: 9, type: 1, isOver: true, shown: true },
  { continues: 9, type: 2, isOver: false, shown: true },
])('interstitial after $continues continues, remote type $type, isOver $isOver: shown $shown', async (c) => {
  const sp = await SpUtil.instance;
  // Left unwritten when undefined, so the first row tests a missing count and not a stored zero.
  if (c.continues !== undefined) await sp.putInt('continue_num', c.continues);
  const answer = await showInterstitial({ remoteConfig: { interstitialType: c.type } }, '关卡结束', {
    isOver: c.isOver,
  });
  expect(answer).toBe(c.shown);
  expect(asked).toHaveBeenCalledTimes(c.shown ? 1 : 0);
});

// Three continues would pass under type 0, so the refusal with isOver false shows that the
// app-wide type 1 was used.
it.each([
  { isOver: false, shown: false },
  { isOver: true, shown: true },
])('a screen that hands no remote values gets the app-wide ones (type 1, isOver $isOver)', async (c) => {
  await (await SpUtil.instance).putInt('continue_num', 3);
  remote = { interstitialType: 1 };
  try {
    expect(await showInterstitial(null, '单词页面点击关闭', { isOver: c.isOver })).toBe(c.shown);
    // An object without interstitialType must fall back just as null does; hence two ads when
    // shown.
    expect(await showInterstitial({}, '单词页面点击关闭', { isOver: c.isOver })).toBe(c.shown);
    expect(asked).toHaveBeenCalledTimes(c.shown ? 2 : 0);
  } finally {
    // Put back here because afterEach does not reset it, and type 1 would leak into later tests.
    remote = null;
  }
});

it('without an ad network an interstitial that passes the gates answers false', async () => {
  composer = null;
  // Five continues get past the count gate, so the false answer comes from the missing network.
  await (await SpUtil.instance).putInt('continue_num', 5);
  expect(await showInterstitial(null, '关卡结束页面点击继续')).toBe(false);
});

describe('rewarded', () => {
  const label = '游戏页面点击广告纹理';
  // Gives the logged statuses in order, with the ad type appended where there is one, as in
  // "success:video". It also checks that each event carries the position label.
  const statuses = () =>
    getAnalyticsLog()
      .cloud.filter((e) => e.name === 'custom_show_Rewarded')
      .map((e) => {
        expect(e.params?.['adPosition']).toBe(label);
        return e.params?.['type'] ? `${e.params['status']}:${e.params['type']}` : e.params?.['status'];
      });
  let toasts: ReturnType<typeof vi.fn<(text: string, durationMs?: number) => void>>;

  // The log is emptied so that only this test's events are compared, and show is replaced to
  // capture the toast text.
  beforeEach(() => {
    clearAnalyticsLog();
    const toast = new ToastController(new FakeClock());
    toasts = vi.fn();
    toast.show = toasts;
    resetToastController(toast);
  });
  afterEach(() => resetToastController(null));

  type Step = (cb: RewardedCallback) => void;
  const request: Step = (cb) => cb.onRequest();
  const shown: Step = (cb) => cb.onAdShow('video');
  // Each row is a script of callbacks. The first final one settles the outcome: a no-ad after a
  // reward neither changes the answer, logs an event nor shows a toast, and a reward after a no-ad
  // is not granted. A repeat is refused without any event.
  it.each<{ name: string; steps: Step[]; answer: boolean; events: string[]; toast: boolean }>([
    {
      name: 'watched to the reward',
      steps: [request, shown, (cb) => cb.onAdRewarded()],
      answer: true,
      events: ['all', 'success:video', 'complete'],
      toast: false,
    },
    {
      name: 'closed early',
      steps: [request, shown, (cb) => cb.onCancel()],
      answer: false,
      events: ['all', 'success:video', 'close'],
      toast: false,
    },
    {
      name: 'nothing available',
      steps: [request, (cb) => cb.onNoAd()],
      answer: false,
      events: ['all', 'noAd'],
      toast: true,
    },
    { name: 'refused as a repeat', steps: [(cb) => cb.onRepeat()], answer: false, events: [], toast: false },
    {
      name: 'rewarded, then a late no-ad from a watchdog',
      steps: [request, shown, (cb) => cb.onAdRewarded(), (cb) => cb.onNoAd(), (cb) => cb.onCancel()],
      answer: true,
      events: ['all', 'success:video', 'complete'],
      toast: false,
    },
    {
      name: 'no ad, then a late reward',
      steps: [request, (cb) => cb.onNoAd(), (cb) => cb.onAdRewarded()],
      answer: false,
      events: ['all', 'noAd'],
      toast: true,
    },
  ])('$name: answers $answer', async ({ steps, answer, events, toast }) => {
    composer = {
      showInterstitialComposeAd: (cb) => cb.onNoAd(),
      // The callbacks run one after another within the call, so late ones arrive before the caller
      // sees its answer.
      showRewardedComposeAd: (cb) => steps.forEach((s) => s(cb)),
    };
    expect(await showRewarded(null, label)).toBe(answer);
    expect(statuses()).toEqual(events);
    expect(toasts.mock.calls.map((c) => c[0])).toEqual(toast ? ['Ads are not ready'] : []);
  });

  it('without an ad network: no reward, the player told once', async () => {
    composer = null;
    expect(await showRewarded(null, label)).toBe(false);
    expect(statuses()).toEqual(['all', 'noAd']);
    expect(toasts).toHaveBeenCalledTimes(1);
  });

  it('a controller that throws answers false instead of failing the caller', async () => {
    composer = {
      showInterstitialComposeAd: () => {
        throw new Error('bridge');
      },
      showRewardedComposeAd: () => {
        throw new Error('bridge');
      },
    };
    await expect(showRewarded(null, label)).resolves.toBe(false);
    // Without enough continues the gate would answer false first, and the throwing controller
    // would not be reached.
    await (await SpUtil.instance).putInt('continue_num', 5);
    await expect(showInterstitial(null, '关卡结束', { isOver: true })).resolves.toBe(false);
  });
});

it('an interstitial whose preferences cannot be read answers false', async () => {
  // The reset and the missing platform leave nothing to read preferences from. The failure must
  // become a false answer, with no ad asked for.
  SpUtil.reset();
  setPlatform(null);
  await expect(showInterstitial(null, '首页点击设置')).resolves.toBe(false);
  expect(asked).not.toHaveBeenCalled();
});
