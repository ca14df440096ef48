import { WenloxPlugin, WENLOX_APP_KEY_PATTERN } from '../../packages/wenlox/src';
import { getPlatform } from '../platform';
import { umengEvent, umengEventLocale } from '../shell/analytics';
import { cloudSettings } from '../shell/cloud-settings';
import { GlobalModel } from '../shell/global-model';
import { ProviderConfig, registerGlobalModel } from '../shell/provider-config';
import { RemoteConfigModel } from '../shell/remote-config';
import { getClock } from '../ui/clock';
import { debugPrint } from '../ui/log';
import { embeddedDocuments, FirebaseDocuments } from './ad-config';
import { setAdComposer, setAdRemoteConfig } from './ad-entry';
import { AdMobModel, type AdMobDeps } from './admob-model';
import { houseAdSource, openHouseAdPage } from './house-ad-source';
import { registerHouseAds } from './house/register-house-ads';

declare module '../shell/provider-config' {
  interface GlobalSlots {
    /** The banner takes home's context. */
    adMob: ContextTaker;
  }
}

/** An app-wide model, looked up when it is needed (some are made after the ads). */
function appGlobal<T>(type: abstract new (...args: never[]) => T): T | undefined {
  const pc = ProviderConfig.instance;
  return pc.globalsBuilt ? (pc.globalModels().find((m) => m instanceof type) as T | undefined) : undefined;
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

/** The controller as the running app makes it. */
export function appAdMobDeps(): AdMobDeps {
  const platform = getPlatform();
  return {
    clock: getClock,
    bridge: WenloxPlugin,
    documents: cloudSettings().firebase ? new FirebaseDocuments() : embeddedDocuments,
    platform: () => platform.device.kind,
    appKey: () => wenloxAppKey(),
    versionName: async () => (await platform.device.packageInfo()).version,
    isConnected: () => platform.device.connectivity.isConnected(),
    houseAds: houseAdSource,
    openHouseAdPage,
    dayTag: async () => {
      const global = appGlobal(GlobalModel);
      if (!global) throw new Error('no app-wide state');
      return global.logic.getDateAndDayTag();
    },
    houseRewardedSeconds: () => appGlobal(RemoteConfigModel)?.internalWithinRewardedAdOffsetTime ?? 10,
    event: (name, map) => umengEvent(name, null, map),
    eventLocale: (name, map) => void umengEventLocale(name, map, platform.device),
    lifecycle: () => platform.lifecycle,
  };
}

/** The network ad controller, app-wide; every ad request of the screens goes to it. */
export function registerAds(): void {
  registerGlobalModel('adMob', () => {
    const model = new AdMobModel(appAdMobDeps());
    setAdComposer(model.logic);
    return model;
  });
  setAdRemoteConfig(() => appGlobal(RemoteConfigModel) ?? null);
  registerHouseAds();
}
