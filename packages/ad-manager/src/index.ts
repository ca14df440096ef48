import { Capacitor, registerPlugin } from '@capacitor/core';
import { AD_MANAGER_PLUGIN_NAME, isIosStoreId, isPackageName, type AdManagerPluginApi } from './definitions';
import { AdManagerWeb } from './web';

export * from './definitions';
export { AdManagerWeb, webStoreUrl, type TabOpener } from './web';

/** The registered plugin: the native launcher on a phone, the store-tab web implementation elsewhere. */
export const AdManager: AdManagerPluginApi = registerPlugin<AdManagerPluginApi>(AD_MANAGER_PLUGIN_NAME, {
  web: () => new AdManagerWeb(),
});

/** The launcher as the house ads use it. */
export interface AppLauncherChannel {
  /** Opens the app or its store page; answers when the channel did (nobody needs to wait). */
  launch(iosAppId: string | null | undefined, packageName: string): Promise<void>;
  /** Whether the app is installed; false wherever that cannot be known, and on any failure. */
  isAppEnable(packageName: string): Promise<boolean>;
}

/**
 * Over a channel: a package name or store id that does not match its format never reaches it,
 * the installed check is asked only on Android, and a failing channel answers false.
 */
export function appLauncher(
  channel: AdManagerPluginApi = AdManager,
  platform: () => string = () => Capacitor.getPlatform(),
): AppLauncherChannel {
  return {
    async launch(iosAppId, packageName) {
      if (!isPackageName(packageName)) throw new Error('not a package name');
      await channel.launch({ packageName, ios_id: isIosStoreId(iosAppId) ? iosAppId : null });
    },
    async isAppEnable(packageName) {
      if (platform() !== 'android' || !isPackageName(packageName)) return false;
      try {
        const answer = await channel.isAppEnabled({ packageName });
        return answer?.value === true;
      } catch {
        return false;
      }
    },
  };
}
