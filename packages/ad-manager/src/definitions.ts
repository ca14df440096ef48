/** The method channel the app launcher listens on. */
export const AD_MANAGER_CHANNEL = 'ad_manager_plugin';

/** Name the plugin is registered under on the native side. */
export const AD_MANAGER_PLUGIN_NAME = 'AdManager';

/** Android application ids and iOS bundle ids: dot-separated segments, each starting with a letter. */
export const PACKAGE_NAME_PATTERN = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** App Store ids: digits only. */
export const IOS_STORE_ID_PATTERN = /^\d{1,12}$/;

export function isPackageName(name: unknown): name is string {
  return typeof name === 'string' && name.length <= 255 && PACKAGE_NAME_PATTERN.test(name);
}

export function isIosStoreId(id: unknown): id is string {
  return typeof id === 'string' && IOS_STORE_ID_PATTERN.test(id);
}

export interface LaunchOptions {
  packageName: string;
  /** The iOS store id, absent when the app has none. */
  ios_id: string | null;
}

export interface IsAppEnabledOptions {
  packageName: string;
}

/** The channel's methods. */
export interface AdManagerPluginApi {
  launch(options: LaunchOptions): Promise<unknown>;
  isAppEnabled(options: IsAppEnabledOptions): Promise<{ value: boolean }>;
}
