import { umengEvent, type AnalyticsParams } from '../shell/analytics';
import { SharedPreferencesKeys } from '../shell/shared-preferences-keys';
import { SpUtil } from '../shell/sp-util';
import { S } from '../texts';
import { showToast } from '../ui/toast';

/** What an ad request may read of the screen that asks (the app-wide remote values). */
export interface AdContext {
  readonly remoteConfig?: { readonly interstitialType: number } | null;
}

/** One interstitial request; exactly one of its actions ends it. */
export interface InterstitialCallback {
  readonly adPosition: string;
  onNoAd(): void;
  onAdClosed(): void;
  onRepeat(): void;
}

/** One rewarded request; exactly one of onAdRewarded, onCancel, onNoAd, onRepeat ends it. */
export interface RewardedCallback {
  readonly adPosition: string;
  onAdRewarded(): void;
  onCancel(): void;
  onNoAd(): void;
  onRepeat(): void;
  onRequest(): void;
  onAdShow(kind: 'video' | 'interstitial' | 'internal'): void;
}

/** The network ad controller as the entry points use it. */
export interface AdComposer {
  showInterstitialComposeAd(callback: InterstitialCallback): void;
  showRewardedComposeAd(callback: RewardedCallback): void;
}

/** This build has no ad network: every request ends as "no ad". It never grants a reward. */
export const noAdComposer: AdComposer = {
  showInterstitialComposeAd(callback) {
    callback.onNoAd();
  },
  showRewardedComposeAd(callback) {
    callback.onRequest();
    callback.onNoAd();
  },
};

let composer: AdComposer = noAdComposer;

/** The ads subsystem puts its controller here; null restores the no-ad answer. */
export function setAdComposer(c: AdComposer | null): void {
  composer = c ?? noAdComposer;
}

/** Interstitials stay away until the player has pressed Continue this many times. */
const INTERSTITIAL_MIN_CONTINUES = 3;

/** Asks for an interstitial; answers true once one was shown and closed, false when none was. */
export async function showInterstitial(
  context: AdContext | null,
  adPosition: string,
  { isOver = false }: { isOver?: boolean } = {},
): Promise<boolean> {
  const sp = await SpUtil.instance;
  if ((sp.getInt(SharedPreferencesKeys.continueNum) ?? 0) < INTERSTITIAL_MIN_CONTINUES) return false;
  if (!isOver && context?.remoteConfig?.interstitialType === 1) return false;
  return new Promise<boolean>((resolve) => {
    const done = once(resolve);
    composer.showInterstitialComposeAd({
      adPosition,
      onNoAd: () => done(false),
      onAdClosed: () => done(true),
      onRepeat: () => done(false),
    });
  });
}

/** Asks for a rewarded ad; answers true only when the reward was earned. */
export function showRewarded(_context: AdContext | null, adPosition: string): Promise<boolean> {
  const report = (params: AnalyticsParams) => umengEvent('show_Rewarded', null, { adPosition, ...params });
  return new Promise<boolean>((resolve) => {
    const done = once(resolve);
    composer.showRewardedComposeAd({
      adPosition,
      onRequest: () => report({ status: 'all' }),
      onAdShow: (type) => report({ status: 'success', type }),
      onAdRewarded: () => {
        report({ status: 'complete' });
        done(true);
      },
      onCancel: () => {
        report({ status: 'close' });
        done(false);
      },
      onNoAd: () => {
        report({ status: 'noAd' });
        showToast(S.of().ad_not_ready);
        done(false);
      },
      onRepeat: () => done(false),
    });
  });
}

/** The first answer wins; later ones are ignored. */
function once(resolve: (v: boolean) => void): (v: boolean) => void {
  let settled = false;
  return (v) => {
    if (settled) return;
    settled = true;
    resolve(v);
  };
}
