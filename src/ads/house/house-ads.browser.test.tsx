/*
 * Runs house ads through the whole app in a browser: the home slot, the page that stands in when
 * an interstitial has no network ad, and the rewarded page with its countdown. The app host
 * supplies a fake clock and platform, preferences are seeded, and home and ads are registered
 * before a test renders RootView. Tests then ask for an ad through the app services, tap or press
 * back, and check the route stack, the DOM and the promised answer. Icon loading is real while app
 * time is fake, so waiting goes through until(), which moves both along.
 */
import { appServices } from '../../app/services';
import { act, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PHONE_BOX, startAppHost, type AppHost } from '../../app/testing/app-host';
import { RootView } from '../../app/root-view';
import { registerHome } from '../../menus/register-home';
import { type FakePlatform } from '../../platform';
import { clearAnalyticsLog, getAnalyticsLog } from '../../shell/analytics';
import { ProviderConfig } from '../../shell/provider-config';
import { setRandomSource } from '../../shell/random-utils';
import { Application } from '../../shell/router';
import { Routes } from '../../shell/routes';
import { SharedPreferencesKeys as K } from '../../shell/shared-preferences-keys';
import { FakeClock } from '../../ui/clock';
import { AdMobModel } from '../admob-model';
import { registerAds } from '../register-ads';

// Tells React that this environment supports act(); without the flag React warns about updates
// wrapped in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let app: AppHost;
let host: HTMLDivElement;
let clock: FakeClock;
let platform: FakePlatform;
let opened: string[];

/**
 * Writes straight into the fake store in its stored form, a JSON object with a type tag t and the
 * value v.
 */
const put = (key: string, t: 'b' | 'i', v: unknown) =>
  platform.preferences.data.set(key, JSON.stringify({ t, v }));

beforeEach(() => {
  app = startAppHost({ style: PHONE_BOX });
  ({ clock, platform, host } = app);
  clearAnalyticsLog();
  // the heaviest app of the bundled catalogue comes first
  setRandomSource(() => 0);
  opened = [];
  // Records the address and returns null, so a tap on a promoted app leaves the test page where it
  // is and opens no tab.
  vi.spyOn(window, 'open').mockImplementation((url) => (opened.push(String(url)), null));
  put(K.tutorial, 'b', true);
  put(K.continueNum, 'i', 5);
  registerHome(appServices());
  registerAds(appServices());
});

afterEach(() => {
  app.tearDown();
  vi.restoreAllMocks();
  setRandomSource(null);
});

const q = (sel: string) => host.querySelector<HTMLElement>(sel);
/**
 * Awaiting the clock inside act() lets React apply the state changes that timers cause before the
 * next expectation reads the DOM.
 */
const settle = (ms = 800) => act(() => clock.advance(ms));
const routes = () => Application.router.navigator.active.map((e) => e.name);
const adMob = () => ProviderConfig.instance.globalModels().find((m) => m instanceof AdMobModel) as AdMobModel;
/**
 * Asks the route first, as a back press does, so the will-pop handler of the ad page can refuse. A
 * direct pop skips that question.
 */
const back = () => act(() => Application.router.navigator.maybePop());

/** Lets the real reads (the bundled icons) land while the fake clock moves on. */
async function until(check: () => void): Promise<void> {
  // Retries on real time, up to 5 s, and every try also moves the fake clock 50 ms. A countdown
  // that is already running therefore loses a little time during a wait.
  await vi.waitFor(
    async () => {
      await settle(50);
      check();
    },
    { timeout: 5000, interval: 20 },
  );
}

async function openHome(): Promise<void> {
  app.render(
    <StrictMode>
      <RootView backKeys={{}} />
    </StrictMode>,
  );
  await settle();
}

/** Home, past the house ad's own rewarded pacing, then a rewarded request: answers its answer so far. */
async function openRewardedHouseAd(): Promise<() => boolean | null> {
  await openHome();
  await until(() => expect(q('[data-testid="home-ad"]')).not.toBeNull());
  act(() => clock.advanceSync(11_000));
  let answer: boolean | null = null;
  // Not awaited: the promise settles after the page has gone, and awaiting it here would block the
  // test that has to close the page.
  void appServices()
    .ads.showRewarded(null, '场景页面点击广告场景')
    .then((a) => (answer = a));
  await until(() => expect(routes()).toEqual([Routes.root, Routes.internalAd]));
  // A function and not the value, since answer is still null now and changes later; callers read
  // the current state with each call.
  return () => answer;
}

describe('house ads over the bundled catalogue', () => {
  it('home shows a promoted app with its icon; a tap opens its store page', async () => {
    await openHome();
    await until(() => expect(q('[data-testid="home-ad"]')?.textContent).toBe('Bubble Harbor'));
    const icon = q('[data-testid="home-ad"] img');
    // A natural width above zero means the browser has decoded the picture, which the presence of
    // an img element alone would not prove.
    await until(() => expect((icon as HTMLImageElement).naturalWidth).toBeGreaterThan(0));
    // every cached icon lies in the house-ad folder under a derived name
    for (const name of platform.files.files.keys())
      expect(name).toMatch(/^temporary:ad_manager\/[0-9a-f]{64}\.png$/);
    act(() => q('[data-testid="home-ad"]')?.click());
    await until(() =>
      expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.tagorix.bubbleharbor']),
    );
    expect(getAnalyticsLog().cloud.some((e) => e.name === 'custom_home_ad_click')).toBe(true);
  });

  it('an interstitial with no network ad shows the house-ad page, closable at once, and carries on when it goes', async () => {
    await openHome();
    await until(() => expect(q('[data-testid="home-ad"]')).not.toBeNull());
    // past the interstitial pacing
    act(() => clock.advanceSync(41_000));
    let answer: boolean | null = null;
    void appServices()
      .ads.showInterstitial(null, '首页点击设置')
      .then((a) => (answer = a));
    await until(() => expect(routes()).toEqual([Routes.root, Routes.internalAd]));
    await settle();
    expect(q('[data-testid="internal-ad-name"]')?.textContent).toBe('Bubble Harbor');
    expect(q('[data-testid="internal-ad-desc"]')?.textContent).toContain('harbour');
    expect(q('[data-testid="internal-ad-close"]')?.parentElement?.dataset.shown).toBe('true');
    expect(adMob().logic.allowBanner).toBe(false);
    act(() => q('[data-testid="internal-ad-install"]')?.click());
    await until(() =>
      expect(opened).toEqual(['https://play.google.com/store/apps/details?id=com.tagorix.bubbleharbor']),
    );
    // Opening the store leaves the ad page on the stack; it takes the back press below to return
    // home.
    expect(routes()).toEqual([Routes.root, Routes.internalAd]);
    await back();
    await settle();
    expect(routes()).toEqual([Routes.root]);
    // The page held the banner away while open, and releasing its model allows it again.
    expect(adMob().logic.allowBanner).toBe(true);
    await until(() => expect(answer).toBe(true));
  });

  it.each(['the close', 'the back key'])(
    'a rewarded one counts 10 s down; the back key is refused until the close shows, then %s ends it with the reward',
    async (how) => {
      const answer = await openRewardedHouseAd();
      await settle(200);
      const box = () => q('[data-testid="internal-ad-countdown"]');
      // Either number is right, because the waits since the page opened have used up some of the
      // first seconds.
      expect(box()?.textContent).toMatch(/^(10|9)s$/);
      expect(q('[data-testid="internal-ad-close"]')?.parentElement?.dataset.shown).toBe('false');
      // refused at every second of the countdown
      for (let s = 0; s < 9; s++) {
        // The last press in this loop comes 8 s after its start. Even if the box began at 9s,
        // under 2 s had passed, so the total stays below 10 and the close is not yet showing. The
        // extra second after the loop brings the total to 10 or more.
        await back();
        expect(routes()).toEqual([Routes.root, Routes.internalAd]);
        act(() => clock.advanceSync(1_000));
      }
      expect(answer()).toBeNull();
      act(() => clock.advanceSync(1_000));
      await settle();
      expect(box()?.parentElement?.dataset.shown).toBe('false');
      expect(q('[data-testid="internal-ad-close"]')?.parentElement?.dataset.shown).toBe('true');
      // the 17-px cross takes taps in a margin of 30 all round: a finger's width and more
      const close = q('[data-testid="internal-ad-close"]')!.getBoundingClientRect();
      expect(Math.min(close.width, close.height)).toBeGreaterThanOrEqual(44);
      // Both ways reach the same onClose, which pops the route with the watched result, so the
      // reward must be paid either way.
      if (how === 'the close') act(() => q('[data-testid="internal-ad-close"]')?.click());
      else await back();
      await settle();
      expect(routes()).toEqual([Routes.root]);
      await until(() => expect(answer()).toBe(true));
    },
  );

  it('a rewarded one taken away before its close shows pays nothing', async () => {
    const answer = await openRewardedHouseAd();
    act(() => clock.advanceSync(2_000));
    const navigator = Application.router.navigator;
    // Pops the route directly, past the will-pop refusal and without the watched result. That is
    // how a page can vanish 2 s into its countdown, and the request then answers false.
    act(() => void navigator.pop(navigator.current!));
    await settle();
    expect(routes()).toEqual([Routes.root]);
    await until(() => expect(answer()).toBe(false));
  });
});
