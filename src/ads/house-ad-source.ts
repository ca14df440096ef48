import type { JsonWritable, PageConfig } from '../shell/page-config';

/** The house-ad manager as the network ad controller falls back on it. */
export interface HouseAdSource {
  /** Whether a house ad may be shown now. */
  isShowAd(): Promise<boolean>;
  /** A promoted app drawn by weight, or null when there is none to offer. */
  showRandomAd(): Promise<JsonWritable | null>;
}

/** The house-ad page's answer when it was closed once its countdown had run out. */
export const HOUSE_AD_WATCHED = 'watched';

/**
 * Opens the house-ad page for one app; answers when that page is popped: `HOUSE_AD_WATCHED` when
 * the ad ran its course, anything else when it went early (or never opened).
 */
export type HouseAdPageOpener = (ad: JsonWritable, seconds: number) => Promise<unknown>;

export const houseAdPageOpener =
  (navigation: PageConfig): HouseAdPageOpener =>
  (ad, seconds) =>
    navigation.startInternalAdPage(ad, { seconds });
