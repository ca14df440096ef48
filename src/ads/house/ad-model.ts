import type { AnalyticsService } from '../../shell/analytics';
import { ChangeNotifier } from '../../ui/change-notifier';
import { reportError } from '../../ui/report-error';
import type { HouseAds } from './house-ads';
import type { IconUrls } from './icon-urls';
import type { AdDetailLocal } from './records';

/** The promoted app as home shows it. */
export interface HomeAdApp {
  readonly name: string;
  /** A URL the picture can be shown from (the cached icon). */
  readonly iconUrl?: string | null;
}

/** The house-ad slot as home uses it: the promoted app, a new pick, a tap on it, home's context. */
export interface HomeAdSlot extends ChangeNotifier {
  readonly homeAd: HomeAdApp | null | undefined;
  readonly logic: { updateHomeAd(): unknown; onClickAd(app: HomeAdApp): unknown };
  setContext(context: unknown): unknown;
}

/** The promoted app of the home slot, with where its cached icon can be shown from. */
export class HomeAdPick {
  constructor(
    readonly ad: AdDetailLocal,
    readonly iconUrl: string | null,
  ) {}
  get name(): string {
    return this.ad.name;
  }
}

/** What the home slot needs of the house-ad manager. */
export interface HomeAdManager {
  init(readyCallback: () => void): Promise<void>;
  showRandomAd(): Promise<AdDetailLocal | null>;
  clickAd(ad: AdDetailLocal): void;
}

export interface AdModelDeps {
  manager: () => HomeAdManager;
  event: (name: string, label: string) => void;
  icons: IconUrls;
}

export function homeAdDeps(services: { houseAds: HouseAds; analytics: AnalyticsService }): AdModelDeps {
  const { houseAds, analytics } = services;
  return {
    manager: () => houseAds.manager,
    event: (name, label) => analytics.event(name, label),
    icons: houseAds.icons,
  };
}

/** The home slot's promoted app, app-wide; it starts the house ads on home's first build. */
export class AdModel extends ChangeNotifier {
  context: unknown = undefined;
  readonly logic: AdLogic;
  homeAd: HomeAdPick | null = null;

  constructor(deps: AdModelDeps) {
    super();
    this.logic = new AdLogic(this, deps);
  }

  /** Every build of home calls this; only the first acts. */
  async setContext(context: unknown): Promise<void> {
    if (this.context !== undefined || context === undefined) return;
    this.context = context;
    void this.logic.init();
  }
}

export class AdLogic {
  constructor(
    private readonly model: AdModel,
    private readonly deps: AdModelDeps,
  ) {}

  async init(): Promise<void> {
    try {
      await this.deps.manager().init(() => this.updateAdStatus());
    } catch (e) {
      reportError(e, 'house ads');
    }
  }

  /** The manager became ready: the first pick. */
  updateAdStatus(): void {
    void this.updateHomeAd();
  }

  /** A new pick for the slot (none included); a failed draw leaves the slot as it was. */
  async updateHomeAd(): Promise<void> {
    let pick: HomeAdPick | null;
    try {
      const ad = await this.deps.manager().showRandomAd();
      pick = ad ? new HomeAdPick(ad, await this.deps.icons.get(ad.iconPath)) : null;
    } catch (e) {
      reportError(e, 'house-ad pick');
      return;
    }
    if (this.model.disposed) return;
    this.model.homeAd = pick;
    this.model.refresh();
  }

  onClickAd(app: HomeAdPick | AdDetailLocal): void {
    const ad = app instanceof HomeAdPick ? app.ad : app;
    this.deps.event('home_ad_click', ad.packageName);
    this.deps.manager().clickAd(ad);
  }
}
