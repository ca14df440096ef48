import type { WenloxAdHandlers } from '../../packages/wenlox/src';
import type { PlatformKind } from '../platform/device';
import type { LifecycleState } from '../platform/lifecycle';
import type { AnalyticsParams } from '../shell/analytics';
import type { JsonWritable } from '../shell/page-config';
import { MAX_OFFSET_SECONDS } from '../shell/remote-config';
import { ChangeNotifier } from '../ui/change-notifier';
import { withTimeout, type Clock, type Timer } from '../ui/clock';
import { reportedAs, reportError } from '../ui/report-error';
import type { AdComposer, InterstitialCallback, RewardedCallback } from './ad-entry';
import {
  AD_CONFIG_COLLECTION,
  adConfigDocument,
  DEFAULT_AD_MOB,
  parseAdMob,
  type AdMob,
  type CloudDocumentPort,
} from './ad-config';
import { HOUSE_AD_WATCHED, type HouseAdPageOpener, type HouseAdSource } from './house-ad-source';
import { adGate, NO_NETWORK_AD, type AdKind } from './ad-gate';

/** A miss: the configuration is read again after this long, until a document arrives. */
export const CONFIG_RETRY_MS = 10_000;
/** A read that has not answered by then counts as a miss. */
export const CONFIG_READ_TIMEOUT_MS = 10_000;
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
  clock: () => Clock;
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

type Interval = 'interstitial' | 'rewarded' | 'houseRewarded';
type Owner =
  { kind: 'interstitial'; record: InterstitialCallback } | { kind: 'rewarded'; record: RewardedCallback };

/** A network ad handed to the bridge whose close has not come yet. */
interface Show {
  readonly owner: Owner;
  cap: Timer;
  grace: Timer | null;
}

const seconds = (n: number, fallback: number) =>
  Number.isFinite(n) ? Math.min(MAX_OFFSET_SECONDS, Math.max(0, Math.trunc(n))) : fallback;

export class AdMobLogic implements AdComposer {
  config: AdMob | null = null;
  bannerShown = false;
  rewardEarned = false;
  allowBanner = true;
  pendingInterstitial: InterstitialCallback | null = null;
  pendingRewarded: RewardedCallback | null = null;
  readonly passed: Record<Interval, boolean> = { interstitial: false, rewarded: false, houseRewarded: false };
  private readonly timers: Record<Interval, Timer | null> = {
    interstitial: null,
    rewarded: null,
    houseRewarded: null,
  };
  private configRetryTimer: Timer | null = null;
  private configFromCloud = false;
  private interstitialShow: Show | null = null;
  private videoShow: Show | null = null;
  private unsubscribe: (() => void) | null = null;
  private unlisten: (() => void) | null = null;
  private disposed = false;
  private readonly seq = { interstitial: 0, rewarded: 0 };

  constructor(
    private readonly model: AdMobModel,
    private readonly deps: AdMobDeps,
  ) {}

  private get clock(): Clock {
    return this.deps.clock();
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
        if (state === 'resumed') this.onResumed();
      }) ?? null;
  }

  /** Reads the configuration; a miss applies the built-in one (once) and tries again later. */
  async getConfig(): Promise<void> {
    if (this.disposed || this.configFromCloud) return;
    let data: unknown = null;
    try {
      const read = this.deps.documents.getDocument(
        AD_CONFIG_COLLECTION,
        adConfigDocument(this.deps.platform()),
      );
      data = await withTimeout(read, CONFIG_READ_TIMEOUT_MS, null, this.clock);
    } catch (e) {
      reportError(e, 'ad configuration not read');
    }
    if (this.disposed) return;
    const parsed = parseAdMob(data);
    this.configRetryTimer?.cancel();
    this.configRetryTimer = null;
    if (parsed) {
      this.configFromCloud = true;
      this.config = parsed;
      await this.updateConfig();
      return;
    }
    this.configRetryTimer = this.clock.setTimeout(() => void this.getConfig(), CONFIG_RETRY_MS);
    if (!this.config) {
      this.config = DEFAULT_AD_MOB;
      await this.updateConfig();
    }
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
      if (!this.timers[which]) this.restart(which);
  }

  // ---- readiness ----

  private gate(kind: AdKind, paced: boolean | null): string | null {
    return adGate(kind, { config: this.config, versionBlocked: this.model.versionBlocked, paced });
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

  async bannerReady(): Promise<boolean> {
    return (
      this.gate('banner', null) === null &&
      (await this.yes(() => this.deps.bridge.hasBanner())) &&
      this.allowBanner
    );
  }

  async interstitialReady(): Promise<boolean> {
    return (
      this.gate('interstitial', this.passed.interstitial) === null &&
      this.yes(() => this.deps.bridge.hasInterstitial())
    );
  }

  async interstitialInternalReady(): Promise<boolean> {
    return this.gate('interstitial', this.passed.interstitial) === null && this.houseReady();
  }

  async interstitialComposeReady(): Promise<boolean> {
    return (await this.interstitialReady()) || this.interstitialInternalReady();
  }

  async rewardedReady(): Promise<boolean> {
    return (
      this.gate('rewarded', this.passed.rewarded) === null && this.yes(() => this.deps.bridge.hasVideo())
    );
  }

  async rewardedInterstitialReady(): Promise<boolean> {
    return (
      this.gate('rewarded', this.passed.rewarded) === null &&
      this.yes(() => this.deps.bridge.hasInterstitial())
    );
  }

  async rewardedInternalReady(): Promise<boolean> {
    return (
      this.gate('rewarded', this.passed.rewarded && this.passed.houseRewarded) === null && this.houseReady()
    );
  }

  async rewardedComposeReady(): Promise<boolean> {
    return (
      (await this.rewardedReady()) || (await this.rewardedInterstitialReady()) || this.rewardedInternalReady()
    );
  }

  /** Why no network ad of the kind is there: the first gate that fails, then the bridge's answer. */
  private async noAdType(kind: AdKind, paced: boolean | null, has: () => Promise<boolean>): Promise<string> {
    const reason = this.gate(kind, paced);
    if (reason !== null) return reason;
    return (await this.yes(has)) ? '' : NO_NETWORK_AD;
  }

  async getBannerNoAdType(): Promise<string> {
    const r = await this.noAdType('banner', null, () => this.deps.bridge.hasBanner());
    return r || (this.bannerShown ? 'already_show' : 'unknown');
  }

  async getInterstitialNoAdType(): Promise<string> {
    const r = await this.noAdType('interstitial', this.passed.interstitial, () =>
      this.deps.bridge.hasInterstitial(),
    );
    return r || 'unknown';
  }

  async getRewardedNoAdType(): Promise<string> {
    const r = await this.noAdType('rewarded', this.passed.rewarded, () => this.deps.bridge.hasVideo());
    return r || 'unknown';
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
    return seconds(remote, 10);
  }

  /** Not passed from now on; passes after the length in force now (0: on the next turn). */
  restart(which: Interval): void {
    if (this.disposed) return;
    this.passed[which] = false;
    this.timers[which]?.cancel();
    this.timers[which] = this.clock.setTimeout(
      () => {
        this.passed[which] = true;
        if (which === 'interstitial') void this.updateInterstitialState();
        else void this.updateRewardedState();
      },
      this.lengthOf(which) * 1000,
    );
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
        this.deps.eventLocale('showBanner_fail', { fail_status: await this.getBannerNoAdType() });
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
    if (type === 'interstitial') this.interstitialClosed(this.takeShow('interstitial'));
    else if (type === 'video') void this.videoClosed(this.takeShow('video'));
    this.updateState();
  }

  /** A network interstitial closed: it ends the request that asked for it, and no other. */
  private interstitialClosed(show: Show | null): void {
    if (show?.owner.kind === 'rewarded') this.rewardedSuccess(show.owner.record);
    else this.closeInterstitialAd(show?.owner.record ?? null);
  }

  private async videoClosed(show: Show | null): Promise<void> {
    const earned = this.rewardEarned;
    this.rewardEarned = false;
    const record = show?.owner.kind === 'rewarded' ? show.owner.record : null;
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

  // ---- shows and their watchdog ----

  private startShow(kind: 'interstitial' | 'video', owner: Owner): void {
    const show: Show = {
      owner,
      cap: this.clock.setTimeout(() => this.lostClose(kind, show), SHOW_CAP_MS),
      grace: null,
    };
    if (kind === 'interstitial') this.interstitialShow = show;
    else this.videoShow = show;
  }

  private takeShow(kind: 'interstitial' | 'video'): Show | null {
    const show = kind === 'interstitial' ? this.interstitialShow : this.videoShow;
    if (!show) return null;
    show.cap.cancel();
    show.grace?.cancel();
    if (kind === 'interstitial') this.interstitialShow = null;
    else this.videoShow = null;
    return show;
  }

  /** The close never came: the show ends as if it had, and a video counts only a reported reward. */
  private lostClose(kind: 'interstitial' | 'video', show: Show): void {
    if ((kind === 'interstitial' ? this.interstitialShow : this.videoShow) !== show) return;
    reportError(new Error(`no close for the ${kind}`), 'ad watchdog');
    this.takeShow(kind);
    if (kind === 'interstitial') {
      if (show.owner.kind === 'rewarded') {
        this.rewardedCancel(show.owner.record);
        this.restart('interstitial');
      } else this.closeInterstitialAd(show.owner.record);
    } else void this.videoClosed(show);
    this.updateState();
  }

  private onResumed(): void {
    for (const kind of ['interstitial', 'video'] as const) {
      const show = kind === 'interstitial' ? this.interstitialShow : this.videoShow;
      if (show && !show.grace)
        show.grace = this.clock.setTimeout(() => this.lostClose(kind, show), RESUME_GRACE_MS);
    }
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
      if (!this.interstitialShow && (await this.interstitialReady())) {
        if (this.pendingInterstitial !== cb) return;
        this.deps.event('showad_success', p);
        this.deps.event('showad_complete', p);
        this.deps.eventLocale('showInterstitial_success', p);
        this.deps.eventLocale('showInterstitial_compose_success', { type: 'interstitial', ...p });
        this.startShow('interstitial', { kind: 'interstitial', record: cb });
        this.deps.bridge.showInterstitial();
        return;
      }
      this.deps.eventLocale('showInterstitial_fail', {
        fail_status: await this.getInterstitialNoAdType(),
        ...p,
      });
      if (!(await this.interstitialInternalReady())) {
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
      if (!this.videoShow && (await this.rewardedReady())) {
        if (this.pendingRewarded !== cb) return;
        this.deps.event('showad_success', p);
        this.deps.eventLocale('showRewarded_success', p);
        this.deps.eventLocale('showRewarded_compose_success', { type: 'video', ...p });
        safely(() => cb.onAdShow('video'));
        this.startShow('video', { kind: 'rewarded', record: cb });
        this.deps.bridge.showVideo();
        return;
      }
      this.deps.eventLocale('showRewarded_fail', { fail_status: await this.getRewardedNoAdType(), ...p });
      if (!this.interstitialShow && (await this.rewardedInterstitialReady())) {
        if (this.pendingRewarded !== cb) return;
        this.deps.eventLocale('showRewarded_compose_success', { type: 'interstitial', ...p });
        safely(() => cb.onAdShow('interstitial'));
        this.startShow('interstitial', { kind: 'rewarded', record: cb });
        this.deps.bridge.showInterstitial();
        return;
      }
      if (!(await this.rewardedInternalReady())) {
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
    this.configRetryTimer?.cancel();
    for (const t of Object.values(this.timers)) t?.cancel();
    this.takeShow('interstitial');
    this.takeShow('video');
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
