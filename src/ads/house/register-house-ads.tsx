/*
 * Connects the house ads to the app in one call: the app-wide 'ad' model, a page with its route
 * models, and the source other ad code asks for a house ad.
 */
import { registerGlobalModel, registerRouteModels, registerRoutePage } from '../../shell/provider-config';
import { RoutePayloadError } from '../../shell/router';
import { Routes } from '../../shell/routes';
import { setHouseAdSource } from '../house-ad-source';
import { AdManager } from './ad-manager';
import { AdModel } from './ad-model';
import { InternalAdModel } from './internal-ad-model';
import { InternalAdPage } from './internal-ad-page';
import { AdDetailLocal } from './records';

/** The home slot's model app-wide, the house-ad page, and the house ads behind the network ads. */
export function registerHouseAds(): void {
  registerGlobalModel('ad', () => new AdModel());
  registerRoutePage(Routes.internalAd, () => <InternalAdPage />);
  // The payload is read again through AdDetailLocal.fromJson, so one whose iconPath is not a
  // cached icon path gives null and is refused before InternalAdModel is made.
  registerRouteModels(Routes.internalAd, (args) => {
    const ad = AdDetailLocal.fromJson(args.adDetailLocal);
    if (!ad) throw new RoutePayloadError('the house ad is not a promoted app');
    return [new InternalAdModel(ad, args.seconds)];
  });
  // AdManager.instance is looked up inside each call, so registering does not touch it.
  setHouseAdSource({
    isShowAd: () => AdManager.instance.isShowAd(),
    showRandomAd: () => AdManager.instance.showRandomAd(),
  });
}
