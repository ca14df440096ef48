import { WebPlugin } from '@capacitor/core';
import type {
  WenloxCall,
  WenloxInitOptions,
  WenloxMethod,
  WenloxPageOptions,
  WenloxPluginApi,
  WenloxValue,
} from './definitions';

const LOG_LIMIT = 200;

/**
 * A browser has no ad network: every query answers that no ad is there, the banner is 0 high,
 * shows do nothing and no event is ever sent, so the game stays on its no-ad paths and never
 * grants a reward. Calls are kept in memory for tests and the developer console.
 */
export class WenloxWeb extends WebPlugin implements Omit<WenloxPluginApi, 'addListener'> {
  private readonly calls: WenloxCall[] = [];

  get log(): readonly WenloxCall[] {
    return this.calls;
  }

  clearLog(): void {
    this.calls.length = 0;
  }

  private record(method: WenloxMethod, args: object = {}): void {
    this.calls.push({ method, args: { ...args } as Record<string, unknown> });
    if (this.calls.length > LOG_LIMIT) this.calls.splice(0, this.calls.length - LOG_LIMIT);
  }

  async init(options: WenloxInitOptions): Promise<void> {
    // the key is a deployment secret of sorts: the log keeps only whether one was given
    this.record('init', { appKey: options.appKey ? '(set)' : undefined });
  }
  async showBanner(): Promise<void> {
    this.record('showBanner');
  }
  async hideBanner(): Promise<void> {
    this.record('hideBanner');
  }
  async getAdmobBannerHeight(): Promise<WenloxValue<number>> {
    this.record('getAdmobBannerHeight');
    return { value: 0 };
  }
  async hasBanner(options: WenloxPageOptions): Promise<WenloxValue<boolean>> {
    this.record('hasBanner', options);
    return { value: false };
  }
  async hasInterstitial(options: WenloxPageOptions): Promise<WenloxValue<boolean>> {
    this.record('hasInterstitial', options);
    return { value: false };
  }
  async hasVideo(options: WenloxPageOptions): Promise<WenloxValue<boolean>> {
    this.record('hasVideo', options);
    return { value: false };
  }
  async showInterstitial(options: WenloxPageOptions): Promise<void> {
    this.record('showInterstitial', options);
  }
  async showVideo(options: WenloxPageOptions): Promise<void> {
    this.record('showVideo', options);
  }
}
