import { appAds } from '../ads/ad-entry';
import { getPlatform } from '../platform';
import { analyticsService } from '../shell/analytics';
import { PageConfig } from '../shell/page-config';
import { SoundPlayer } from '../shell/sound-player';
import { SpUtil } from '../shell/sp-util';
import { appStores } from '../store/handles';
import type { AppServices } from '../ui/app-services';
import { getClock } from '../ui/clock';
import { scaler } from '../ui/scaler';

/**
 * The running app's services. The parts not yet handed their services still reach the same
 * objects through the old globals, so both read one clock, one platform, one sound player.
 */
export function appServices(): AppServices {
  const platform = getPlatform();
  return {
    clock: getClock(),
    scaler,
    platform,
    preferences: () => SpUtil.instance,
    get sound() {
      return SoundPlayer.instance;
    },
    stores: appStores,
    ads: appAds,
    analytics: analyticsService(platform.device),
    get navigation() {
      return PageConfig.instance;
    },
  };
}
