import { registerGlobalModel } from '../../shell/provider-config';
import { setHouseAdSource } from '../house-ad-source';
import { AdManager } from './ad-manager';
import { AdModel, type HomeAdSlot } from './ad-model';

declare module '../../shell/provider-config' {
  interface GlobalSlots {
    ad: HomeAdSlot;
  }
}

/** The home slot's model app-wide, and the house ads behind the network ads. */
export function registerHouseAds(): void {
  registerGlobalModel('ad', () => new AdModel());
  setHouseAdSource({
    isShowAd: () => AdManager.instance.isShowAd(),
    showRandomAd: () => AdManager.instance.showRandomAd(),
  });
}
