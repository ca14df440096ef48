import { appAds } from '../ads/ad-entry';
import { appHouseAds, type HouseAds } from '../ads/house/house-ads';
import { getPlatform, type Platform } from '../platform';
import { getShareService } from '../platform/share-service';
import { analyticsService, umengEvent } from '../shell/analytics';
import { PageConfig } from '../shell/page-config';
import { ProviderConfig } from '../shell/provider-config';
import { Application, rootNavigator } from '../shell/router';
import { defaultBackend, SoundPlayer } from '../shell/sound-player';
import { getRandomSource } from '../shell/random-utils';
import { SpUtil } from '../shell/sp-util';
import { appStores } from '../store/handles';
import type { AppServices } from '../ui/app-services';
import { getClock } from '../ui/clock';
import { scaler } from '../ui/scaler';

// The run's one sound player, made on first use over the platform of the moment.
let sound: SoundPlayer | null = null;
export function appSound(): SoundPlayer {
  sound ??= new SoundPlayer(defaultBackend, () => getPlatform().lifecycle);
  return sound;
}

/** Puts another player in place of the run's one (tests); null forgets it. */
export function setAppSound(player: SoundPlayer | null): void {
  sound = player;
}

// The run's one navigation: every set built here opens pages through it. The platform and the
// sound are read at each call, so a test that replaces them is heard.
let navigation: PageConfig | null = null;
function appNavigation(): PageConfig {
  navigation ??= new PageConfig({
    navigate: (route, options) => Application.router.navigateTo(route, options),
    isConnected: () => getPlatform().device.connectivity.isConnected(),
    holdMusic: (hold) => appSound().setStopMusicState(hold),
    event: (name) => umengEvent(name),
  });
  return navigation;
}

// One per platform, so one per run: the house-ad catalogue is read once and its icon URLs kept.
const houseAdsOf = new WeakMap<Platform, HouseAds>();

/**
 * The running app's services, over the run's single holders: every set built in one run reads
 * one clock, one platform, one sound player.
 */
export function appServices(): AppServices {
  const platform = getPlatform();
  const services: AppServices = {
    clock: getClock(),
    scaler,
    random: getRandomSource(),
    platform,
    preferences: () => SpUtil.instance,
    get sound() {
      return appSound();
    },
    stores: appStores,
    get ads() {
      return ads;
    },
    analytics: analyticsService(platform.device),
    get navigation() {
      return appNavigation();
    },
    get config() {
      return ProviderConfig.instance;
    },
    get rootNavigator() {
      return rootNavigator();
    },
    get share() {
      return getShareService();
    },
    get houseAds() {
      let houseAds = houseAdsOf.get(services.platform);
      if (!houseAds) houseAdsOf.set(services.platform, (houseAds = appHouseAds(services)));
      return houseAds;
    },
  };
  const ads = appAds(services);
  // the app-wide models are made over the first set built for this run's ProviderConfig
  ProviderConfig.instance.services ??= services;
  return services;
}
