import { appLauncher, type AppLauncherChannel } from '../../../packages/ad-manager/src';
import type { Platform } from '../../platform';
import type { PackageInfo } from '../../platform/device';
import { cloudSettings } from '../../shell/cloud-settings';
import type { RandomSource } from '../../shell/random-utils';
import type { SpUtil } from '../../shell/sp-util';
import type { Clock } from '../../ui/clock';
import { reportError } from '../../ui/report-error';
import type { HouseAdSource } from '../house-ad-source';
import { DataManager } from './data-manager';
import { EmbeddedHouseAdCloud, FirebaseHouseAdCloud } from './house-ad-cloud';
import type { AdConfig, AdDetailLocal } from './records';

/** Both start-up steps try again after this long, without limit. */
export const RETRY_MS = 5000;

export interface AdManagerDeps {
  clock: Clock;
  random: () => RandomSource;
  launcher: AppLauncherChannel;
  packageInfo: () => Promise<PackageInfo>;
  platform: () => string;
  makeDataManager: () => DataManager;
}

/** What the running app's house ads are made over. */
export interface AdManagerServices {
  readonly clock: Clock;
  readonly platform: Platform;
  readonly preferences: () => Promise<SpUtil>;
  readonly random: RandomSource;
}

export function appAdManagerDeps({ clock, platform, preferences, random }: AdManagerServices): AdManagerDeps {
  return {
    clock,
    random: () => random,
    launcher: appLauncher(),
    packageInfo: () => platform.device.packageInfo(),
    platform: () => platform.device.kind,
    makeDataManager: () =>
      new DataManager({
        cloud: cloudSettings().adManagerFirebase ? new FirebaseHouseAdCloud() : new EmbeddedHouseAdCloud(),
        files: platform.files,
        preferences,
        platform: platform.device.kind,
      }),
  };
}

/**
 * One draw by weight: r uniform in [0, total), the first app whose running sum reaches r + 1.
 * None when the weights add up to less than 1.
 */
export function drawByWeight<T extends { weight: number }>(
  list: readonly T[],
  random: RandomSource,
): T | null {
  let total = 0;
  for (const a of list) total += a.weight;
  if (!(total >= 1)) return null;
  const r = Math.min(total - 1, Math.floor(random() * total));
  let sum = 0;
  for (const a of list) {
    sum += a.weight;
    if (sum >= r + 1) return a;
  }
  return null;
}

/** The house ads: reads the configuration and catalogue once per run, then draws promoted apps. */
export class AdManager implements HouseAdSource {
  dataManager: DataManager | null = null;
  packageInfo: PackageInfo | null = null;
  config: AdConfig | null = null;
  private _localAdList: AdDetailLocal[] | null = null;
  private _adList: AdDetailLocal[] | null = null;
  initialised = false;
  private readyCallback: (() => void) | null = null;

  constructor(private readonly deps: AdManagerDeps) {}

  get ready(): boolean {
    return this._localAdList !== null;
  }

  /** Only the first call of a run acts; it answers once the first configuration read has ended. */
  async init(readyCallback?: () => void): Promise<void> {
    if (this.initialised) return;
    this.initialised = true;
    this.readyCallback = readyCallback ?? null;
    try {
      this.dataManager = this.deps.makeDataManager();
      this.packageInfo = await this.deps.packageInfo();
      await this.dataManager.init();
    } catch (e) {
      // the manager stays without ads for this run
      reportError(e, 'house ads not started');
      return;
    }
    await this._getConfig();
  }

  private async _getConfig(): Promise<void> {
    const dm = this.dataManager;
    const info = this.packageInfo;
    if (!dm || !info) return;
    let config: AdConfig | null = null;
    try {
      config = await dm.getConfig(info.packageName);
    } catch (e) {
      reportError(e, 'house-ad configuration');
    }
    this.config = config;
    if (!config) {
      this.deps.clock.setTimeout(() => void this._getConfig(), RETRY_MS);
      return;
    }
    void this._getLocalAdList();
  }

  private async _getLocalAdList(): Promise<void> {
    const dm = this.dataManager;
    if (!dm) return;
    let list: AdDetailLocal[] | null = null;
    try {
      list = await dm.getAdDetailLocalList();
    } catch (e) {
      reportError(e, 'house-ad catalogue');
    }
    if (!list) {
      this.deps.clock.setTimeout(() => void this._getLocalAdList(), RETRY_MS);
      return;
    }
    this._localAdList = list;
    const callback = this.readyCallback;
    this.readyCallback = null;
    try {
      callback?.();
    } catch (e) {
      reportError(e, 'house-ad ready callback');
    }
  }

  /** Whether a house ad may be shown now; keeps the candidates for the draw. */
  async isShowAd(): Promise<boolean> {
    return (await this.candidates()) !== null;
  }

  /** The candidates of a fresh filtering, or null when no house ad may be shown. */
  private async candidates(): Promise<AdDetailLocal[] | null> {
    const list = this._localAdList;
    const config = this.config;
    const info = this.packageInfo;
    if (!list || !config || !info) return null;
    if (!config.show_ad) return null;
    if (config.block_ver_name.includes(info.version)) return null;
    const filtered = await this._filterData(list, info.packageName);
    this._adList = filtered;
    return filtered.length > 0 ? filtered : null;
  }

  private async _filterData(list: readonly AdDetailLocal[], own: string): Promise<AdDetailLocal[]> {
    const out: AdDetailLocal[] = [];
    const android = this.deps.platform() === 'android';
    for (const ad of list) {
      if (ad.packageName === own) continue;
      if (android) {
        let installed = false;
        try {
          installed = await this.deps.launcher.isAppEnable(ad.packageName);
        } catch (e) {
          reportError(e, `house-ad app check ${ad.packageName}`);
        }
        if (installed) continue;
      }
      out.push(ad);
    }
    return out;
  }

  /** A promoted app drawn by weight among the candidates of its own filtering, or null. */
  async showRandomAd(): Promise<AdDetailLocal | null> {
    try {
      const list = await this.candidates();
      return list ? drawByWeight(list, this.deps.random()) : null;
    } catch (e) {
      reportError(e, 'house-ad draw');
      return null;
    }
  }

  /** Opens the app or its store page; returns at once, a failure is only logged. */
  clickAd(ad: AdDetailLocal): void {
    try {
      void this.deps.launcher
        .launch(ad.iOSAppId, ad.packageName)
        .catch((e: unknown) => reportError(e, 'house-ad launch'));
    } catch (e) {
      reportError(e, 'house-ad launch');
    }
  }

  /** The candidates the latest filtering left (tests, diagnostics). */
  get adList(): readonly AdDetailLocal[] | null {
    return this._adList;
  }
}
