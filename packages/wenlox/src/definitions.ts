/** The method channel the native ad bridge listens on, and the event channel it reports on. */
export const WENLOX_CHANNEL = 'wenlox_plugin';
export const WENLOX_EVENT_CHANNEL = 'wenlox_plugin.event.ad';

/** Name the plugin is registered under on the native side. */
export const WENLOX_PLUGIN_NAME = 'Wenlox';

/** The listener the native side reports ad events on. */
export const WENLOX_AD_EVENT = 'ad';

/** The ad SDK's app key (iOS only): 24 lower-case letters and digits. */
export const WENLOX_APP_KEY_PATTERN = /^[a-z0-9]{24}$/;

/** What the bridge's queries are asked about; always the game's placement. */
export interface WenloxPageOptions {
  page: 'game';
}

export interface WenloxInitOptions {
  /** iOS only. */
  appKey?: string;
}

/** An answer that carries a value. */
export interface WenloxValue<T> {
  value: T;
}

/** One ad event as the native side sends it; every value a text. */
export interface WenloxAdEvent {
  method: string;
  type: string;
  name: string;
  id: string;
  msg: string;
}

export interface WenloxListenerHandle {
  remove(): Promise<void>;
}

/** The channel's methods as the native classes expose them. */
export interface WenloxPluginApi {
  init(options: WenloxInitOptions): Promise<unknown>;
  showBanner(): Promise<unknown>;
  hideBanner(): Promise<unknown>;
  getAdmobBannerHeight(): Promise<WenloxValue<number>>;
  hasBanner(options: WenloxPageOptions): Promise<WenloxValue<boolean>>;
  hasInterstitial(options: WenloxPageOptions): Promise<WenloxValue<boolean>>;
  hasVideo(options: WenloxPageOptions): Promise<WenloxValue<boolean>>;
  showInterstitial(options: WenloxPageOptions): Promise<unknown>;
  showVideo(options: WenloxPageOptions): Promise<unknown>;
  addListener(
    eventName: typeof WENLOX_AD_EVENT,
    listener: (event: unknown) => void,
  ): Promise<WenloxListenerHandle> | WenloxListenerHandle;
}

/** The ad kinds the app acts on; other texts pass through to the handlers unchanged. */
export type WenloxAdType = 'banner' | 'interstitial' | 'video' | (string & {});

/** The handlers the app gives for the events it acts on; a missing one is skipped. */
export interface WenloxAdHandlers {
  onClosed?(type: WenloxAdType, name: string, id: string): void;
  onError?(type: WenloxAdType, name: string, id: string, msg: string): void;
  onLoadSucceeded?(type: WenloxAdType, name: string, id: string): void;
  onRewarded?(type: WenloxAdType, name: string, id: string): void;
  onShow?(type: WenloxAdType, name: string, id: string): void;
}

export type WenloxMethod = Exclude<keyof WenloxPluginApi, 'addListener'>;

/** One call as the web implementation received it. */
export interface WenloxCall {
  method: WenloxMethod;
  args: Record<string, unknown>;
}
