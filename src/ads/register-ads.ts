import { WenloxPlugin, WENLOX_APP_KEY_PATTERN } from '../../packages/wenlox/src';
import { cloudSettings } from '../shell/cloud-settings';
import { GlobalModel } from '../shell/global-model';
import { registerGlobalModel, type ProviderConfig } from '../shell/provider-config';
import { RemoteConfigModel } from '../shell/remote-config';
import type { AppServices } from '../ui/app-services';
import { debugPrint } from '../ui/log';
import { embeddedDocuments, FirebaseDocuments } from './ad-config';
import { AdMobModel, type AdMobDeps } from './admob-model';
import { houseAdPageOpener } from './house-ad-source';
import { registerHouseAds } from './house/register-house-ads';

declare module '../shell/provider-config' {
  interface GlobalSlots {
    /** The banner takes home's context. */
    adMob: ContextTaker;
  }
}

/** An app-wide model, looked up when it is needed (some are made after the ads). */
function appGlobal<T>(config: ProviderConfig, type: abstract new (...args: never[]) => T): T | undefined {
  return config.globalsBuilt
    ? (config.globalModels().find((m) => m instanceof type) as T | undefined)
    : undefined;
}

/** The iOS ad SDK's app key: a deployment setting (`VITE_WENLOX_APP_KEY`), never in the source. */
export function wenloxAppKey(env: Readonly<Record<string, unknown>> = importEnv()): string | null {
  const raw = env['VITE_WENLOX_APP_KEY'];
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  if (WENLOX_APP_KEY_PATTERN.test(raw.trim())) return raw.trim();
  debugPrint('VITE_WENLOX_APP_KEY is not 24 lower-case letters and digits; ignored');
  return null;
}

function importEnv(): Readonly<Record<string, unknown>> {
  return (import.meta.env ?? {}) as Record<string, unknown>;
}

/** What the ads are made over. */
export type AdsServices = Pick<
  AppServices,
  'clock' | 'platform' | 'config' | 'analytics' | 'houseAds' | 'navigation'
>;

/** The controller as the running app makes it. */
export function appAdMobDeps(services: AdsServices): AdMobDeps {
  const { clock, platform, config, analytics, houseAds, navigation } = services;
  return {
    clock,
    bridge: WenloxPlugin,
    documents: cloudSettings().firebase ? new FirebaseDocuments() : embeddedDocuments,
    platform: () => platform.device.kind,
    appKey: () => wenloxAppKey(),
    versionName: async () => (await platform.device.packageInfo()).version,
    isConnected: () => platform.device.connectivity.isConnected(),
    houseAds: () => houseAds.manager,
    openHouseAdPage: houseAdPageOpener(navigation),
    dayTag: async () => {
      const global = appGlobal(config, GlobalModel);
      if (!global) throw new Error('no app-wide state');
      return global.logic.getDateAndDayTag();
    },
    houseRewardedSeconds: () =>
      appGlobal(config, RemoteConfigModel)?.internalWithinRewardedAdOffsetTime ?? 10,
    event: (name, map) => analytics.event(name, null, map),
    eventLocale: (name, map) => void analytics.eventLocale(name, map),
    lifecycle: () => platform.lifecycle,
  };
}

/** The network ad controller and the house ads, app-wide; every ad request of the screens goes to them. */
export function registerAds(services: AdsServices): void {
  registerGlobalModel('adMob', () => new AdMobModel(appAdMobDeps(services)));
  registerHouseAds(services);
}
