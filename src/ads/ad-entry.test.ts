import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fakePlatform, setPlatform } from '../platform';
import { SpUtil } from '../shell/sp-util';
import { setAdComposer, showInterstitial, type AdComposer } from './ad-entry';

let asked: ReturnType<typeof vi.fn<(label: string) => void>>;

beforeEach(() => {
  setPlatform(fakePlatform());
  SpUtil.reset();
  asked = vi.fn();
  const composer: AdComposer = {
    showInterstitialComposeAd: (cb) => {
      asked(cb.adPosition);
      cb.onAdClosed();
    },
    showRewardedComposeAd: (cb) => cb.onNoAd(),
  };
  setAdComposer(composer);
});

afterEach(() => {
  setAdComposer(null);
  SpUtil.reset();
  setPlatform(null);
});

it.each([
  { continues: undefined, type: 0, isOver: true, shown: false },
  { continues: 2, type: 0, isOver: true, shown: false },
  { continues: 3, type: 0, isOver: false, shown: true },
  { continues: 3, type: 1, isOver: false, shown: false },
  { continues: 9, type: 1, isOver: true, shown: true },
  { continues: 9, type: 2, isOver: false, shown: true },
])('interstitial after $continues continues, remote type $type, isOver $isOver: shown $shown', async (c) => {
  const sp = await SpUtil.instance;
  if (c.continues !== undefined) await sp.putInt('continue_num', c.continues);
  const answer = await showInterstitial({ remoteConfig: { interstitialType: c.type } }, '关卡结束', {
    isOver: c.isOver,
  });
  expect(answer).toBe(c.shown);
  expect(asked).toHaveBeenCalledTimes(c.shown ? 1 : 0);
});

it('without an ad network an interstitial that passes the gates answers false', async () => {
  setAdComposer(null);
  await (await SpUtil.instance).putInt('continue_num', 5);
  expect(await showInterstitial(null, '关卡结束页面点击继续')).toBe(false);
});
