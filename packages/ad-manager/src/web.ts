import { WebPlugin } from '@capacitor/core';
import {
  isIosStoreId,
  isPackageName,
  type AdManagerPluginApi,
  type IsAppEnabledOptions,
  type LaunchOptions,
} from './definitions';

/** Opens a URL in a new tab; tests record it instead. */
export type TabOpener = (url: string) => void;

const openTab: TabOpener = (url) => {
  window.open(url, '_blank', 'noopener');
};

const isAppleDevice = () =>
  typeof navigator !== 'undefined' && /iPhone|iPad|iPod/.test(navigator.userAgent ?? '');

/**
 * The store page of an app, built by us from its checked package name or store id: the App Store
 * on an Apple device when the app has an id there, else the Play store. Null when neither checks.
 */
export function webStoreUrl(options: LaunchOptions, apple = isAppleDevice()): string | null {
  const pkg = isPackageName(options.packageName) ? options.packageName : null;
  const id = isIosStoreId(options.ios_id) ? options.ios_id : null;
  if (id && (apple || !pkg)) return `https://apps.apple.com/app/id${id}`;
  if (pkg) return `https://play.google.com/store/apps/details?id=${pkg}`;
  return null;
}

/** A browser cannot see other apps: nothing is installed, and a launch shows the store page. */
export class AdManagerWeb extends WebPlugin implements AdManagerPluginApi {
  constructor(private readonly open: TabOpener = openTab) {
    super();
  }

  async launch(options: LaunchOptions): Promise<{ url: string }> {
    const url = webStoreUrl(options);
    if (!url) throw new Error('no store page for this app');
    this.open(url);
    return { url };
  }

  async isAppEnabled(_options: IsAppEnabledOptions): Promise<{ value: boolean }> {
    return { value: false };
  }
}
