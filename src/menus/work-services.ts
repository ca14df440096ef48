import { showInterstitial, type AdContext } from '../ads/ad-entry';
import { umengEvent, type AnalyticsParams } from '../shell/analytics';
import { PageConfig } from '../shell/page-config';
import { ProviderConfig } from '../shell/provider-config';
import { SoundPlayer } from '../shell/sound-player';
import { showToast } from '../ui/toast';
import { reportedAs } from '../ui/report-error';

/** What the works, detail, share, chooser and lottery screens do around their actions. */
export interface ScreenServices {
  event(name: string, label?: string | null, map?: AnalyticsParams | null): void;
  click(): void;
  /** Never rejects; answers whether an ad was shown. */
  interstitial(context: unknown, adPosition: string): Promise<boolean>;
  toast(text: string): void;
  startGamePage(topicId: string): Promise<unknown>;
  startWorkDetailPage(svg: string | undefined, path: string | undefined, topicId: string): Promise<unknown>;
  holdMusic(hold: boolean): void;
}

export const appScreenServices = (): ScreenServices => ({
  event: (name, label, map) => umengEvent(name, label, map),
  click: () =>
    void SoundPlayer.instance.playSoundPool('click.mp3').catch(reportedAs('click sound', undefined)),
  interstitial: (context, pos) => showInterstitial((context as AdContext | null) ?? null, pos),
  toast: showToast,
  startGamePage: (topicId) => PageConfig.instance.startGamePage({ topicId }),
  startWorkDetailPage: (svg, path, topicId) => PageConfig.instance.startWorkDetailPage(svg, path, topicId),
  holdMusic: (hold) => SoundPlayer.instance.setStopMusicState(hold),
});

/** A page that closes itself, and through whose navigator the screens below can be reached. */
export interface PageHandle {
  pop(): unknown;
  /** False once the page has been closed. */
  readonly isActive?: boolean;
  readonly navigator?: { popToFirst(): void };
}

/** The context a screen hands its model: its own page, and the remote values the ads read. */
export interface ScreenContext extends AdContext {
  readonly route: PageHandle;
}

export function screenContext(route: PageHandle): ScreenContext {
  return {
    route,
    get remoteConfig() {
      const pc = ProviderConfig.instance;
      if (!pc.globalsBuilt) return null;
      const m = pc.globalModels().find((g) => 'interstitialType' in g);
      return (m as { interstitialType: number } | undefined) ?? null;
    },
  };
}
