import type { AnalyticsParams } from '../shell/analytics';
import { SharedPreferencesKeys } from '../shell/shared-preferences-keys';
import { SpUtil } from '../shell/sp-util';
import type { AppServices } from '../ui/app-services';
import { S } from '../texts';
import { reportError } from '../ui/report-error';
import type { AdContext } from '../shell/ad-context';
import { showToast } from '../ui/toast';
import { appAdMob } from './admob-model';

export type { AdContext } from '../shell/ad-context';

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

/** What the entry points work over. */
export interface AdEntryDeps {
  preferences: () => Promise<SpUtil>;
  /** The network ad controller; none: every request ends as no ad. */
  composer: () => AdComposer | null;
  /** The app-wide remote values, for requests whose context carries none. */
  remoteConfig: () => { readonly interstitialType: number } | null;
  event: (name: string, map: AnalyticsParams) => void;
}

/** Interstitials stay away until the player has pressed Continue this many times. */
const INTERSTITIAL_MIN_CONTINUES = 3;

export function adEntry(deps: AdEntryDeps): AdsService {
  const composer = () => deps.composer() ?? noAdComposer;

  /**
   * Asks for an interstitial; answers true once one was shown and closed, false when none was.
   * Never rejects: callers go on with their action whatever happens here.
   */
  async function showInterstitial(
    context: AdContext | null,
    adPosition: string,
    { isOver = false }: { isOver?: boolean } = {},
  ): Promise<boolean> {
    try {
      const sp = await deps.preferences();
      if ((sp.getInt(SharedPreferencesKeys.continueNum) ?? 0) < INTERSTITIAL_MIN_CONTINUES) return false;
      if (!isOver && (context?.remoteConfig ?? deps.remoteConfig())?.interstitialType === 1) return false;
      return await new Promise<boolean>((resolve) => {
        const end = once(resolve);
        composer().showInterstitialComposeAd({
          adPosition,
          onNoAd: end(false),
          onAdClosed: end(true),
          onRepeat: end(false),
        });
      });
    } catch (e) {
      reportError(e, `interstitial ${adPosition}`);
      return false;
    }
  }

  /**
   * Asks for a rewarded ad; answers true only when the reward was earned. Never rejects, and an
   * ending reported after the answer (a late close, a watchdog) sends no event and shows no toast.
   */
  async function showRewarded(_context: AdContext | null, adPosition: string): Promise<boolean> {
    const report = (params: AnalyticsParams) => deps.event('show_Rewarded', { adPosition, ...params });
    try {
      return await new Promise<boolean>((resolve) => {
        const end = once(resolve);
        composer().showRewardedComposeAd({
          adPosition,
          onRequest: () => report({ status: 'all' }),
          onAdShow: (type) => report({ status: 'success', type }),
          onAdRewarded: end(true, () => report({ status: 'complete' })),
          onCancel: end(false, () => report({ status: 'close' })),
          onNoAd: end(false, () => {
            report({ status: 'noAd' });
            showToast(S.of().ad_not_ready);
          }),
          onRepeat: end(false),
        });
      });
    } catch (e) {
      reportError(e, `rewarded ${adPosition}`);
      return false;
    }
  }

  return { showInterstitial, showRewarded };
}

/**
 * The ad entry points of the running app: requests go to the app-wide controller once it is
 * made (none before: no ad), and a screen that hands no remote values gets the app-wide ones.
 * The services are read at each request, so a set whose parts are replaced stays current.
 */
export function appAds(services: Pick<AppServices, 'config' | 'preferences' | 'analytics'>): AdsService {
  return adEntry({
    preferences: () => services.preferences(),
    composer: () => appAdMob(services.config)?.logic ?? null,
    remoteConfig: () =>
      services.config.globalsBuilt ? (services.config.globalOf('remoteConfig') ?? null) : null,
    event: (name, map) => services.analytics.event(name, null, map),
  });
}

/** Ending actions of one request: the first one reports and answers; later ones do nothing. */
function once(resolve: (v: boolean) => void): (answer: boolean, report?: () => void) => () => void {
  let settled = false;
  return (answer, report) => () => {
    if (settled) return;
    settled = true;
    try {
      report?.();
    } catch (e) {
      reportError(e, 'ad answer report');
    }
    resolve(answer);
  };
}

/** The ad entry points as a service. */
export interface AdsService {
  showInterstitial(
    context: AdContext | null,
    adPosition: string,
    options?: { isOver?: boolean },
  ): Promise<boolean>;
  showRewarded(context: AdContext | null, adPosition: string): Promise<boolean>;
}

declare module '../ui/app-services' {
  interface AppServices {
    readonly ads: AdsService;
  }
}
