import { useMemo } from 'react';
import type { AdContext } from '../ads/ad-entry';
import type { AnalyticsParams } from '../shell/analytics';
import type { ProviderConfig } from '../shell/provider-config';
import { useAppServices, type AppServices } from '../ui/app-services';
import { useRoute } from '../ui/navigator-view';
import { showToast } from '../ui/toast';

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

/** The screens' needs, from the app's services. */
export const screenServices = (services: AppServices): ScreenServices => ({
  event: (name, label, map) => services.analytics.event(name, label, map),
  click: () => services.sound.playSoundPool('click.mp3'),
  interstitial: (context, pos) => services.ads.showInterstitial((context as AdContext | null) ?? null, pos),
  toast: showToast,
  startGamePage: (topicId) => services.navigation.startGamePage({ topicId }),
  startWorkDetailPage: (svg, path, topicId) => services.navigation.startWorkDetailPage(svg, path, topicId),
  holdMusic: (hold) => services.sound.setStopMusicState(hold),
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

export function screenContext(route: PageHandle, config: ProviderConfig): ScreenContext {
  return {
    route,
    get remoteConfig() {
      return config.globalOf('remoteConfig') ?? null;
    },
  };
}

/** The context of the screen this view is on, for its model. */
export function useScreenContext(): ScreenContext {
  const route = useRoute();
  const { config } = useAppServices();
  return useMemo(() => screenContext(route, config), [route, config]);
}
