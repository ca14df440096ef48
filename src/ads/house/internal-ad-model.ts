import type { AnalyticsParams } from '../../shell/analytics';
import { ChangeNotifier } from '../../ui/change-notifier';
import type { AppServices } from '../../ui/app-services';
import type { Clock, Timer } from '../../ui/clock';
import { reportError } from '../../ui/report-error';
import { appAdMob } from '../admob-model';
import type { IconUrls } from './icon-urls';
import type { AdDetailLocal } from './records';

/** A longer countdown than this is cut to it: the page never holds the player for long. */
export const MAX_COUNTDOWN_SECONDS = 30;

/** The countdown a page runs: missing or not a whole number closes at once (-1); capped above. */
export function countdownSeconds(seconds: unknown): number {
  if (typeof seconds !== 'number' || !Number.isSafeInteger(seconds)) return -1;
  return Math.min(seconds, MAX_COUNTDOWN_SECONDS);
}

/** The page's view handle: closes this page (not whatever is on top). */
export interface InternalAdContext {
  close(): void;
}

export interface InternalAdDeps {
  clock: Clock;
  event: (name: string, map: AnalyticsParams) => void;
  /** False keeps the banner away while the page is open; true allows it again. */
  allowBanner: (allow: boolean) => void;
  clickAd: (ad: AdDetailLocal) => void;
  icons: IconUrls;
}

export function internalAdDeps(
  services: Pick<AppServices, 'clock' | 'analytics' | 'config' | 'houseAds'>,
): InternalAdDeps {
  const { clock, analytics, config, houseAds } = services;
  return {
    clock,
    event: (name, map) => analytics.event(name, null, map),
    allowBanner: (allow) => appAdMob(config)?.logic.updateAllowBannerStatus(allow),
    clickAd: (ad) => houseAds.manager.clickAd(ad),
    icons: houseAds.icons,
  };
}

/** One house-ad page: the app shown and its countdown. */
export class InternalAdModel extends ChangeNotifier {
  context: InternalAdContext | null = null;
  readonly logic: InternalAdLogic;
  readonly seconds: number;
  /** Where the promoted app's cached icon is shown from. */
  readonly icons: IconUrls;
  time: number;
  showClose = false;

  constructor(
    readonly adDetailLocal: AdDetailLocal,
    seconds: number | null | undefined,
    deps: InternalAdDeps,
  ) {
    super();
    this.icons = deps.icons;
    this.seconds = countdownSeconds(seconds);
    this.time = this.seconds;
    this.logic = new InternalAdLogic(this, deps);
  }

  /** The page calls this whenever it is shown; only the first call acts. */
  setContext(context: InternalAdContext): void {
    if (this.context || this.disposed) return;
    this.context = context;
    this.logic.init();
    this.logic.startCountdown();
  }

  override dispose(): void {
    this.logic.dispose();
    super.dispose();
  }
}

export class InternalAdLogic {
  timer: Timer | null = null;
  private bannerHeld = false;

  constructor(
    private readonly model: InternalAdModel,
    private readonly deps: InternalAdDeps,
  ) {}

  private params(): AnalyticsParams {
    return { time: String(this.model.seconds), packageName: this.model.adDetailLocal.packageName };
  }

  init(): void {
    this.deps.event('showInternal_ad_page', this.params());
    this.bannerHeld = true;
    this.guard(() => this.deps.allowBanner(false));
  }

  /** Closable at once for 0 or less, else after that many one-second ticks. */
  startCountdown(): void {
    const m = this.model;
    m.time = m.seconds;
    if (m.seconds <= 0) {
      m.showClose = true;
      m.refresh();
      return;
    }
    this.timer = this.deps.clock.setInterval(() => {
      m.time -= 1;
      if (m.time <= 0) {
        m.showClose = true;
        this.timer?.cancel();
        this.timer = null;
      }
      m.refresh();
    }, 1000);
  }

  /** Opens the promoted app; the page and its countdown stay. */
  onInstall(): void {
    this.deps.event('internal_ad_go_play', this.params());
    this.guard(() => this.deps.clickAd(this.model.adDetailLocal));
  }

  onClose(): void {
    if (this.model.showClose) this.model.context?.close();
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = null;
    if (!this.bannerHeld) return;
    this.bannerHeld = false;
    this.guard(() => this.deps.allowBanner(true));
  }

  private guard(run: () => void): void {
    try {
      run();
    } catch (e) {
      reportError(e, 'house-ad page');
    }
  }
}
