/*
 * Checks the ad wiring of the browser build from registerAds down to the toast and the analytics
 * log, and how wenloxAppKey reads its setting. Each test starts from a fake platform, a fake
 * clock, cleared logs and no registrations, since the code under test shares these module-wide.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { clearWenloxWebLog, wenloxWebLog } from '../../packages/wenlox/src';
import { fakePlatform, setPlatform } from '../platform';
import { clearAnalyticsLog, getAnalyticsLog } from '../shell/analytics';
import { ProviderConfig, resetProviderRegistrations } from '../shell/provider-config';
import { SpUtil } from '../shell/sp-util';
import { FakeClock, setClock, type Clock } from '../ui/clock';
import { silencePrintHook } from '../ui/log';
import { resetToastController, ToastController } from '../ui/toast';
import { appServices } from '../app/services';
import { AdMobModel } from './admob-model';
import { registerAds, wenloxAppKey } from './register-ads';

// the diagnostic lines of the paths under test are expected; keep the test output clean
silencePrintHook();

let clock: FakeClock;
let previous: Clock;
let toasts: ReturnType<typeof vi.fn<(text: string) => void>>;

beforeEach(async () => {
  setPlatform(fakePlatform());
  SpUtil.reset();
  clock = new FakeClock();
  previous = setClock(clock);
  const toast = new ToastController(clock);
  toasts = vi.fn();
  // The mock takes the place of the real show, so the texts are recorded and no toast goes up.
  toast.show = toasts;
  resetToastController(toast);
  clearAnalyticsLog();
  clearWenloxWebLog();
  resetProviderRegistrations();
  await (await SpUtil.instance).putInt('continue_num', 5);
});

afterEach(() => {
  // The app-key cases build no models, so the list is read only once globalsBuilt is set. Disposal
  // comes first, while the clock, toast controller and platform the model worked with are still in
  // place.
  for (const m of ProviderConfig.instance.globalsBuilt ? ProviderConfig.instance.globalModels() : [])
    if (m instanceof AdMobModel) m.dispose();
  resetProviderRegistrations();
  resetToastController(null);
  setClock(previous);
  SpUtil.reset();
  setPlatform(null);
});

it('in the browser build every request answers at once as no ad, a rewarded one with the toast, and nothing is shown', async () => {
  registerAds(appServices());
  const model = ProviderConfig.instance.globalModels().find((m) => m instanceof AdMobModel);
  expect(model).toBeInstanceOf(AdMobModel);
  model?.setContext({});
  await clock.advance(0);
  // past the interstitial pacing, so every gate but the missing ad passes
  await clock.advance(40_000);

  const answers: boolean[] = [];
  // Neither request is awaited; each pushes its answer when it settles, and advancing by 0 below
  // shows that no waiting time is needed.
  void appServices()
    .ads.showInterstitial(null, '首页点击设置')
    .then((a) => answers.push(a));
  void appServices()
    .ads.showRewarded(null, '场景页面点击广告场景')
    .then((a) => answers.push(a));
  await clock.advance(0);
  expect(answers).toEqual([false, false]);
  expect(toasts.mock.calls.map((c) => c[0])).toEqual(['Ads are not ready']);
  expect(wenloxWebLog().some((c) => c.method.startsWith('show'))).toBe(false);
  const fails = getAnalyticsLog().cloud.filter((e) => e.name.endsWith('_fail'));
  // The sort compares each pair as joined text, so the expected list is alphabetical by event name
  // and does not depend on which request failed first.
  expect(fails.map((e) => [e.name, e.params?.['fail_status']]).sort()).toEqual([
    ['custom_showBanner_fail', 'wenlox_no_ad'],
    ['custom_showInterstitial_fail', 'wenlox_no_ad'],
    ['custom_showRewarded_fail', 'wenlox_no_ad'],
  ]);
  expect(model?.isBanner).toBe(false);
});

// The value is trimmed before the pattern is tested: the padded one holds ten digits and the
// letters a to n, 24 characters, and passes without its spaces. The upper-case one is also 24 long
// but is refused.
it.each([
  [undefined, null],
  ['', null],
  ['abcdefghijklmnopqrstuvwx', 'abcdefghijklmnopqrstuvwx'],
  [' 0123456789abcdefghijklmn ', '0123456789abcdefghijklmn'],
  ['ABCDEFGHIJKLMNOPQRSTUVWX', null],
  ['short', null],
])('the iOS ad key %j reads as %j', (raw, key) => {
  expect(wenloxAppKey({ VITE_WENLOX_APP_KEY: raw })).toBe(key);
});
