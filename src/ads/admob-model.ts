import type { WenloxAdHandlers } from '../../packages/wenlox/src';
import type { PlatformKind } from '../platform/device';
import type { LifecycleState } from '../platform/lifecycle';
import type { AnalyticsParams } from '../shell/analytics';
import type { JsonWritable } from '../shell/page-config';
import type { ProviderConfig } from '../shell/provider-config';
import { ChangeNotifier } from '../ui/change-notifier';
import { withTimeout, type Clock } from '../ui/clock';
import { reportedAs, reportError } from '../ui/report-error';
import type { AdComposer, InterstitialCallback, RewardedCallback } from './ad-entry';
import {
  AD_CONFIG_COLLECTION,
  adConfigDocument,
  DEFAULT_AD_MOB,
  type AdMob,
  type CloudDocumentPort,
} from './ad-config';
import { HOUSE_AD_WATCHED, type HouseAdPageOpener, type HouseAdSource } from './house-ad-source';
import { AdConfigReader } from './ad-config-reader';
import { adGate, NO_NETWORK_AD, type AdKind } from './ad-gate';
import { AdPacing, paceSeconds, type Interval } from './ad-pacing';
import { ShowWatchdog, type ShowKind } from './ad-watchdog';

/** A bridge query, the connectivity probe or the house-ad manager answering later counts as "no". */
export const QUERY_TIMEOUT_MS = 5_000;
/** A shown ad whose close never comes is ended after this long. */
export const SHOW_CAP_MS = 120_000;
/** Back in the foreground with an ad still open: its close must come within this long. */
export const RESUME_GRACE_MS = 10_000;
/** The tallest banner the band makes room for. */
export const MAX_BANNER_HEIGHT = 200;

/** The ad bridge as the controller uses it (the wenlox plugin's guarded calls). */
export interface AdBridge {
  init(appKey?: string | null): void;
  showBanner(): void;
  hideBanner(): void;
  getAdmobBannerHeight(): Promise<number>;
  hasBanner(): Promise<boolean>;
  hasInterstitial(): Promise<boolean>;
  hasVideo(): Promise<boolean>;
  showInterstitial(): void;
  showVideo(): void;
  adListener(handlers: WenloxAdHandlers): () => void;
}

export interface AdMobDeps {
  clock: Clock;
  bridge: AdBridge;
  documents: CloudDocumentPort;
  platform: () => PlatformKind;
  /** The ad SDK's app key for iOS, or null. */
  appKey: () => string | null;
  versionName: () => Promise<string>;
  isConnected: () => Promise<boolean>;
  houseAds: () => HouseAdSource;
  openHouseAdPage: HouseAdPageOpener;
  /** The first-start date and day number. */
  dayTag: () => Promise<string>;
  /** The remote pacing of a house ad standing in for a rewarded one, in seconds. */
  houseRewardedSeconds: () => number;
  event: (name: string, map: AnalyticsParams) => void;
  eventLocale: (name: string, map?: AnalyticsParams) => void;
  lifecycle: () => { listen(l: (state: LifecycleState) => void): () => void } | null;
}

/** The app-wide face of the network ads: the banner's place and what could be shown now. */
export class AdMobModel extends ChangeNotifier {
  context: unknown = undefined;
  readonly logic: AdMobLogic;
  isBanner = false;
  /** Logical pixels, 0 until the bridge reports one. */
  bannerHeight = 0;
  interstitialAvailable = false;
  rewardedAvailable = false;
  versionBlocked = false;
  private started = false;

  constructor(deps: AdMobDeps) {
    super();
    this.logic = new AdMobLogic(this, deps);
  }

  /** First call only: the bridge and its events, then the configuration (not awaited). */
  setContext(context?: unknown): void {
    if (this.started) return;
    this.started = true;
    this.context = context;
    this.logic.initAd();
    void this.logic.getConfig();
  }

  override dispose(): void {
    this.logic.dispose();
    super.dispose();
  }
}

type Owner =
  { kind: 'interstitial'; record: InterstitialCallback } | { kind: 'rewarded'; record: RewardedCallback };

/** Where an ad can come from: the kind whose gates it passes, and who says whether one is there. */
type Source =
  'banner' | 'interstitial' | 'houseInterstitial' | 'rewarded' | 'rewardedInterstitial' | 'houseRewarded';

/** The app-wide controller among the app-wide models, once they are made. */
export function appAdMob(config: ProviderConfig): AdMobModel | undefined {
  if (!config.globalsBuilt) return undefined;
  const model = config.globalOf('adMob');
  return model instanceof AdMobModel ? model : undefined;
}

export class AdMobLogic implements AdComposer {
  config: AdMob | null = null;
  bannerShown = false;
  rewardEarned = false;
  allowBanner = true;
  pendingInterstitial: InterstitialCallback | null = null;
  pendingRewarded: RewardedCallback | null = null;
  readonly pacing: AdPacing;
  private readonly shows: ShowWatchdog<Owner>;
  private readonly configReader: AdConfigReader;
  private unsubscribe: (() => void) | null = null;
  private unlisten: (() => void) | null = null;
  private disposed = false;
  private readonly seq = { interstitial: 0, rewarded: 0 };

  constructor(
    private readonly model: AdMobModel,
    private readonly deps: AdMobDeps,
  ) {
    this.pacing = new AdPacing(deps.clock, (which) => {
      if (which === 'interstitial') void this.updateInterstitialState();
      else void this.updateRewardedState();
    });
    this.configReader = new AdConfigReader(
      deps.clock,
      () => deps.documents.getDocument(AD_CONFIG_COLLECTION, adConfigDocument(deps.platform())),
      async (config) => {
        if (this.disposed) return;
        this.config = config;
        await this.updateConfig();
      },
    );
    this.shows = new ShowWatchdog(
      deps.clock,
      { capMs: SHOW_CAP_MS, graceMs: RESUME_GRACE_MS },
      (kind, owner) => this.lostClose(kind, owner),
    );
  }

  private get clock(): Clock {
    return this.deps.clock;
  }

  // ---- start and configuration ----

  initAd(): void {
    const d = this.deps;
    d.bridge.init(d.platform() === 'ios' ? d.appKey() : null);
    this.unsubscribe = d.bridge.adListener({
      onClosed: (type) => this.onClosed(type),
      onError: () => {},
      onLoadSucceeded: (type) => this.onLoadSucceeded(type),
      onRewarded: (type) => this.onRewarded(type),
      onShow: (type) => this.onShow(type),
    });
    this.unlisten =
      d.lifecycle()?.listen((state) => {
        if (state === 'resumed') this.shows.resumed();
      }) ?? null;
  }

  /** Reads the configuration; a miss applies the built-in one (once) and tries again later. */
  getConfig(): Promise<void> {
    return this.configReader.read();
  }

  private async updateConfig(): Promise<void> {
    const c = this.config;
    if (!c) return;
    let version: string | null = null;
    try {
      version = await withTimeout(this.deps.versionName(), QUERY_TIMEOUT_MS, null, this.clock);
    } catch (e) {
      reportError(e, 'ad version check');
    }
    if (this.disposed || c !== this.config) return;
    this.model.versionBlocked = version !== null && c.block_ad_version_name.includes(version);
    if (!c.show_banner) {
      this.bannerShown = false;
      this.deps.bridge.hideBanner();
    } else void this.showBanner();
    this.updateState();
    this.model.refresh();
    for (const which of ['interstitial', 'rewarded', 'houseRewarded'] as const)
      if (!this.pacing.started(which)) this.restart(which);
  }

  // ---- readiness ----

  /** The kind and pacing each source's gates are judged by, and whether it holds an ad. */
  private source(source: Source): { kind: AdKind; paced: boolean | null; has: () => Promise<boolean> } {
    const { bridge } = this.deps;
    const passed = this.pacing.passed;
    switch (source) {
      case 'banner':
        return { kind: 'banner', paced: null, has: () => bridge.hasBanner() };
      case 'interstitial':
        return { kind: 'interstitial', paced: passed.interstitial, has: () => bridge.hasInterstitial() };
      case 'houseInterstitial':
        return { kind: 'interstitial', paced: passed.interstitial, has: () => this.houseReady() };
      case 'rewarded':
        return { kind: 'rewarded', paced: passed.rewarded, has: () => bridge.hasVideo() };
      case 'rewardedInterstitial':
        return { kind: 'rewarded', paced: passed.rewarded, has: () => bridge.hasInterstitial() };
      case 'houseRewarded':
        return {
          kind: 'rewarded',
          paced: passed.rewarded && passed.houseRewarded,
          has: () => this.houseReady(),
        };
    }
  }

  /** Why no ad of the source is there: the first gate that fails, then its answer; '' when one is. */
  private async noAdType(source: Source): Promise<string> {
    const { kind, paced, has } = this.source(source);
    const reason = this.gate(kind, paced);
    if (reason !== null) return reason;
    return (await this.yes(has)) ? '' : NO_NETWORK_AD;
  }

  private gate(kind: AdKind, paced: boolean | null): string | null {
    return adGate(kind, { config: this.config, versionBlocked: this.model.versionBlocked, paced });
  }

  private async ready(source: Source): Promise<boolean> {
    return (await this.noAdType(source)) === '';
  }

  /** A yes/no step of a decision: late, failing or anything but true counts as no. */
  private yes(ask: () => Promise<boolean>): Promise<boolean> {
    let p: Promise<boolean>;
    try {
      p = ask();
    } catch (e) {
      p = Promise.reject(e);
    }
    return withTimeout(
      p.then((v) => v === true),
      QUERY_TIMEOUT_MS,
      false,
      this.clock,
    );
  }

  private async houseReady(): Promise<boolean> {
    return (await this.yes(() => this.deps.isConnected())) && this.yes(() => this.deps.houseAds().isShowAd());
  }

  private async bannerReady(): Promise<boolean> {
    return (await this.ready('banner')) && this.allowBanner;
  }

  private async interstitialComposeReady(): Promise<boolean> {
    return (await this.ready('interstitial')) || this.ready('houseInterstitial');
  }

  private async rewardedComposeReady(): Promise<boolean> {
    return (
      (await this.ready('rewarded')) ||
      (await this.ready('rewardedInterstitial')) ||
      this.ready('houseRewarded')
    );
  }

  // ---- pacing ----

  private lengthOf(which: Interval): number {
    const c = this.config ?? DEFAULT_AD_MOB;
    if (which === 'interstitial') return c.insert_ad_offset_time;
    if (which === 'rewarded') return c.rewarded_ad_offset_time;
    let remote = Number.NaN;
    try {
      remote = this.deps.houseRewardedSeconds();
    } catch (e) {
      reportError(e, 'house-ad pacing');
    }
    return paceSeconds(remote, 10);
  }

  /** Not passed from now on; passes after the length in force now. */
  private restart(which: Interval): void {
    this.pacing.restart(which, this.lengthOf(which));
  }

  // ---- refresh ----

  updateState(): void {
    this.updateBannerState();
    void this.updateInterstitialState();
    void this.updateRewardedState();
  }

  private updateBannerState(): void {
    if (this.model.isBanner === this.bannerShown) return;
    this.model.isBanner = this.bannerShown;
    this.model.refresh();
  }

  private async updateInterstitialState(): Promise<void> {
    const n = ++this.seq.interstitial;
    const ready = await this.interstitialComposeReady().catch(reportedAs('interstitial readiness', false));
    if (n !== this.seq.interstitial || this.disposed || ready === this.model.interstitialAvailable) return;
    this.model.interstitialAvailable = ready;
    this.model.refresh();
  }

  private async updateRewardedState(): Promise<void> {
    const n = ++this.seq.rewarded;
    const ready = await this.rewardedComposeReady().catch(reportedAs('rewarded readiness', false));
    if (n !== this.seq.rewarded || this.disposed || ready === this.model.rewardedAvailable) return;
    this.model.rewardedAvailable = ready;
    this.model.refresh();
  }

  // ---- banner ----

  async showBanner(): Promise<void> {
    try {
      if (!(await this.bannerReady())) {
        const reason = await this.noAdType('banner');
        this.deps.eventLocale('showBanner_fail', {
          fail_status: reason || (this.bannerShown ? 'already_show' : 'unknown'),
        });
        return;
      }
      this.deps.eventLocale('showBanner_success');
      const h = await this.deps.bridge.getAdmobBannerHeight();
      this.model.bannerHeight = Number.isFinite(h)
        ? Math.min(MAX_BANNER_HEIGHT, Math.max(0, Math.round(h)))
        : 0;
      this.model.refresh();
      // the house-ad page may have opened, or the banner been switched off, while we waited
      if (!this.allowBanner || this.gate('banner', null) !== null) return;
      this.deps.bridge.showBanner();
    } catch (e) {
      reportError(e, 'banner');
    }
  }

  /** The house-ad page forbids the banner while it is open, and asks for it again when it goes. */
  updateAllowBannerStatus(allow: boolean): void {
    this.allowBanner = allow;
    if (allow) void this.showBanner();
    else {
      this.bannerShown = false;
      this.deps.bridge.hideBanner();
    }
    this.updateBannerState();
  }

  // ---- bridge events ----

  private onLoadSucceeded(type: string): void {
    if (type === 'banner' && !this.bannerShown) void this.showBanner();
    this.updateState();
  }

  private onShow(type: string): void {
    if (type === 'banner') {
      // a banner that comes up while it is forbidden is put away again
      if (this.allowBanner) this.bannerShown = true;
      else this.deps.bridge.hideBanner();
    } else if (type === 'video') this.rewardEarned = false;
    this.updateState();
  }

  private onRewarded(type: string): void {
    if (type === 'video') this.rewardEarned = true;
    this.updateState();
  }

  private onClosed(type: string): void {
    if (type === 'interstitial') this.interstitialClosed(this.shows.take('interstitial'));
    else if (type === 'video') void this.videoClosed(this.shows.take('video'));
    this.updateState();
  }

  /** A network interstitial closed: it ends the request that asked for it, and no other. */
  private interstitialClosed(owner: Owner | null): void {
    if (owner?.kind === 'rewarded') this.rewardedSuccess(owner.record);
    else this.closeInterstitialAd(owner?.record ?? null);
  }

  private async videoClosed(owner: Owner | null): Promise<void> {
    const earned = this.rewardEarned;
    this.rewardEarned = false;
    const record = owner?.kind === 'rewarded' ? owner.record : null;
    if (!record) {
      this.restart('rewarded');
      return;
    }
    if (earned) {
      // the reward was earned: a missing day tag never holds it back
      const day = await withTimeout(
        Promise.resolve().then(() => this.deps.dayTag()),
        QUERY_TIMEOUT_MS,
        'unknown',
        this.clock,
      );
      const p = { adPosition: record.adPosition, day };
      this.deps.event('showad_complete', p);
      this.deps.eventLocale('showRewarded_complete', p);
      this.rewardedSuccess(record);
    } else {
      this.deps.eventLocale('showRewarded_fail', { fail_status: 'close', adPosition: record.adPosition });
      this.rewardedCancel(record);
    }
    this.restart('rewarded');
  }

  // ---- a show whose close never came ----

  /** The show ends as if its close had come, and a video counts only a reported reward. */
  private lostClose(kind: ShowKind, owner: Owner): void {
    reportError(new Error(`no close for the ${kind}`), 'ad watchdog');
    if (kind === 'interstitial') {
      if (owner.kind === 'rewarded') {
        this.rewardedCancel(owner.record);
        this.restart('interstitial');
      } else this.closeInterstitialAd(owner.record);
    } else void this.videoClosed(owner);
    this.updateState();
  }

  // ---- ending a request: only the record given, and only while it is the pending one ----

  private endInterstitial(record: InterstitialCallback | null, how: 'onAdClosed' | 'onNoAd'): void {
    if (!record || this.pendingInterstitial !== record) return;
    this.pendingInterstitial = null;
    safely(() => record[how]());
  }

  private endRewarded(record: RewardedCallback | null, how: 'onAdRewarded' | 'onCancel' | 'onNoAd'): void {
    if (!record || this.pendingRewarded !== record) return;
    this.pendingRewarded = null;
    safely(() => record[how]());
  }

  private closeInterstitialAd(record: InterstitialCallback | null): void {
    this.endInterstitial(record, 'onAdClosed');
    this.restart('interstitial');
  }

  private noInterstitialAd(record: InterstitialCallback): void {
    this.endInterstitial(record, 'onNoAd');
  }

  private rewardedSuccess(record: RewardedCallback | null): void {
    this.endRewarded(record, 'onAdRewarded');
    this.restart('interstitial');
  }

  private rewardedCancel(record: RewardedCallback): void {
    this.endRewarded(record, 'onCancel');
  }

  private noRewardedAd(record: RewardedCallback): void {
    this.endRewarded(record, 'onNoAd');
  }

  // ---- requests ----

  /** The day tag of a request; one that fails or does not come in time ends the request as no ad. */
  private async requestDay(): Promise<string> {
    const day = await withTimeout(
      Promise.resolve()
        .then(() => this.deps.dayTag())
        .then((d): string | null => d),
      QUERY_TIMEOUT_MS,
      null,
      this.clock,
    );
    if (day === null) throw new Error('no day tag');
    return day;
  }

  private async houseAd(): Promise<JsonWritable | null> {
    const ad = this.deps.houseAds().showRandomAd();
    return withTimeout(ad, QUERY_TIMEOUT_MS, null, this.clock);
  }

  async showInterstitialComposeAd(cb: InterstitialCallback): Promise<void> {
    if (this.pendingInterstitial) {
      safely(() => cb.onRepeat());
      return;
    }
    if (this.disposed) return safely(() => cb.onNoAd());
    this.pendingInterstitial = cb;
    let askedHouse = false;
    try {
      const day = await this.requestDay();
      const p = { adPosition: cb.adPosition, day };
      if (!this.shows.isOpen('interstitial') && (await this.ready('interstitial'))) {
        if (this.pendingInterstitial !== cb) return;
        this.deps.event('showad_success', p);
        this.deps.event('showad_complete', p);
        this.deps.eventLocale('showInterstitial_success', p);
        this.deps.eventLocale('showInterstitial_compose_success', { type: 'interstitial', ...p });
        this.shows.start('interstitial', { kind: 'interstitial', record: cb });
        this.deps.bridge.showInterstitial();
        return;
      }
      this.deps.eventLocale('showInterstitial_fail', {
        fail_status: (await this.noAdType('interstitial')) || 'unknown',
        ...p,
      });
      if (!(await this.ready('houseInterstitial'))) {
        this.noInterstitialAd(cb);
        return;
      }
      askedHouse = true;
      const ad = await this.houseAd();
      if (!ad || this.pendingInterstitial !== cb) {
        this.noInterstitialAd(cb);
        this.updateState();
        return;
      }
      this.deps.eventLocale('showInterstitial_compose_success', { type: 'internal', ...p });
      await this.deps.openHouseAdPage(ad, -1);
      this.closeInterstitialAd(cb);
      this.updateState();
    } catch (e) {
      reportError(e, `interstitial ${cb.adPosition}`);
      this.noInterstitialAd(cb);
      if (askedHouse) this.updateState();
    }
  }

  async showRewardedComposeAd(cb: RewardedCallback): Promise<void> {
    if (this.pendingRewarded) {
      safely(() => cb.onRepeat());
      return;
    }
    if (this.disposed) return safely(() => cb.onNoAd());
    this.pendingRewarded = cb;
    let askedHouse = false;
    try {
      const day = await this.requestDay();
      const p = { adPosition: cb.adPosition, day };
      this.deps.event('showRewarded_all', p);
      safely(() => cb.onRequest());
      if (!this.shows.isOpen('video') && (await this.ready('rewarded'))) {
        if (this.pendingRewarded !== cb) return;
        this.deps.event('showad_success', p);
        this.deps.eventLocale('showRewarded_success', p);
        this.deps.eventLocale('showRewarded_compose_success', { type: 'video', ...p });
        safely(() => cb.onAdShow('video'));
        this.shows.start('video', { kind: 'rewarded', record: cb });
        this.deps.bridge.showVideo();
        return;
      }
      this.deps.eventLocale('showRewarded_fail', {
        fail_status: (await this.noAdType('rewarded')) || 'unknown',
        ...p,
      });
      if (!this.shows.isOpen('interstitial') && (await this.ready('rewardedInterstitial'))) {
        if (this.pendingRewarded !== cb) return;
        this.deps.eventLocale('showRewarded_compose_success', { type: 'interstitial', ...p });
        safely(() => cb.onAdShow('interstitial'));
        this.shows.start('interstitial', { kind: 'rewarded', record: cb });
        this.deps.bridge.showInterstitial();
        return;
      }
      if (!(await this.ready('houseRewarded'))) {
        this.noRewardedAd(cb);
        return;
      }
      askedHouse = true;
      const ad = await this.houseAd();
      if (!ad || this.pendingRewarded !== cb) {
        this.noRewardedAd(cb);
        this.updateState();
        return;
      }
      this.deps.eventLocale('showRewarded_compose_success', { type: 'internal', ...p });
      safely(() => cb.onAdShow('internal'));
      // Whatever takes the page away early (a route that failed, a pop from elsewhere) pays nothing.
      const watched = (await this.deps.openHouseAdPage(ad, 10)) === HOUSE_AD_WATCHED;
      if (watched) this.rewardedSuccess(cb);
      else this.rewardedCancel(cb);
      this.restart('houseRewarded');
      this.restart('rewarded');
      this.updateState();
    } catch (e) {
      reportError(e, `rewarded ${cb.adPosition}`);
      this.noRewardedAd(cb);
      if (askedHouse) this.updateState();
    }
  }

  /** The end of the run: timers stop, the bridge is let go and no caller is left waiting. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.configReader.dispose();
    this.pacing.dispose();
    this.shows.dispose();
    this.unsubscribe?.();
    this.unlisten?.();
    if (this.pendingInterstitial) this.endInterstitial(this.pendingInterstitial, 'onNoAd');
    if (this.pendingRewarded) this.endRewarded(this.pendingRewarded, 'onNoAd');
  }
}

function safely(run: () => void): void {
  try {
    run();
  } catch (e) {
    reportError(e, 'ad answer');
  }
}
