import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';
import { APP_PACKAGE, type PlatformKind } from '../platform/device';
import { debugPrint } from '../ui/log';
import { reportError } from '../ui/report-error';

/** Opens links outside the app. */
export interface UrlOpener {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

const nativeOpener: UrlOpener = {
  canOpen: async (url) => (await AppLauncher.canOpenUrl({ url })).value,
  open: async (url) => {
    await AppLauncher.openUrl({ url });
  },
};

/** In a browser: a mail link goes through the page's own address (the mail app takes it), others open a tab. */
const webOpener: UrlOpener = {
  canOpen: async (url) => /^(mailto:|https?:\/\/)/i.test(url) && typeof window !== 'undefined',
  open: async (url) => {
    if (/^mailto:/i.test(url)) window.location.href = url;
    else window.open(url, '_blank', 'noopener');
  },
};

export function urlOpener(): UrlOpener {
  return Capacitor.isNativePlatform() ? nativeOpener : webOpener;
}

/**
 * Deployment settings of the store pages: `VITE_IOS_STORE_ID` (digits), `VITE_WEB_STORE_URL`
 * (https). The Android page is the app's own package.
 */
export interface StoreSettings {
  iosStoreId: string | null;
  webStoreUrl: string | null;
  androidPackage: string;
}

export function readStoreSettings(env: Readonly<Record<string, unknown>>): StoreSettings {
  const id = env['VITE_IOS_STORE_ID'];
  const url = env['VITE_WEB_STORE_URL'];
  return {
    iosStoreId: typeof id === 'string' && /^\d{1,12}$/.test(id.trim()) ? id.trim() : null,
    webStoreUrl: typeof url === 'string' && /^https:\/\/[^\s]+$/.test(url.trim()) ? url.trim() : null,
    androidPackage: APP_PACKAGE.packageName,
  };
}

function storeSettings(): StoreSettings {
  return readStoreSettings((import.meta.env ?? {}) as Record<string, unknown>);
}

/**
 * The app's store page, with the write-a-review screen where the store has one (Play has none).
 * Null where there is nothing honest to open (the web without a configured page, iOS without an id).
 */
export function storePageUrl(
  kind: PlatformKind,
  writeReview: boolean,
  settings: StoreSettings = storeSettings(),
): string | null {
  if (kind === 'android') return `market://details?id=${settings.androidPackage}`;
  if (kind === 'ios') {
    if (!settings.iosStoreId) return null;
    return `itms-apps://apps.apple.com/app/id${settings.iosStoreId}${writeReview ? '?action=write-review' : ''}`;
  }
  return settings.webStoreUrl;
}

/** True when a store page can be offered on this platform. */
export function hasStorePage(kind: PlatformKind): boolean {
  return storePageUrl(kind, false) !== null;
}

/** Opens the store page; a failure is logged, never shown. */
export async function openStorePage(
  writeReview: boolean,
  kind: PlatformKind,
  opener: UrlOpener = urlOpener(),
): Promise<void> {
  const url = storePageUrl(kind, writeReview);
  if (!url) {
    debugPrint('no store page on this platform');
    return;
  }
  try {
    if (await opener.canOpen(url)) await opener.open(url);
  } catch (e) {
    reportError(e, 'store page not opened');
  }
}
