/*
 * Registers a factory for the 'ad' slot, which the module augmentation types as HomeAdSlot.
 * AdModel and its dependencies are made from the given services when that factory runs, not at
 * registration.
 */
import { registerGlobalModel } from '../../shell/provider-config';
import type { AnalyticsService } from '../../shell/analytics';
import { AdModel, homeAdDeps, type HomeAdSlot } from './ad-model';
import type { HouseAds } from './house-ads';

declare module '../../shell/provider-config' {
  interface GlobalSlots {
    ad: HomeAdSlot;
  }
}

/** The home slot's model app-wide. */
export function registerHouseAds(services: { houseAds: HouseAds; analytics: AnalyticsService }): void {
  registerGlobalModel('ad', () => new AdModel(homeAdDeps(services)));
}
