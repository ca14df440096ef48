import { AdManager, appAdManagerDeps, type AdManagerServices } from './ad-manager';
import { IconUrls } from './icon-urls';

/** The house ads of one run: the manager, and where the promoted apps' cached icons are shown from. */
export interface HouseAds {
  readonly manager: AdManager;
  readonly icons: IconUrls;
}

export function appHouseAds(services: AdManagerServices): HouseAds {
  return { manager: new AdManager(appAdManagerDeps(services)), icons: new IconUrls(services.platform.files) };
}

declare module '../../ui/app-services' {
  interface AppServices {
    readonly houseAds: HouseAds;
  }
}
