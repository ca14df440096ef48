import type { PictureFile } from '../store/image-utils';
import { pictureFileOfPath } from '../store/picture-path';
import type { AdContext } from '../ads/ad-entry';
import { SharedPreferencesKeys as K } from '../shell/shared-preferences-keys';
import type { SpUtil } from '../shell/sp-util';
import { getLevelUpEx, type UserModel } from '../shell/user-model';
import { awardPoints } from './over-data';
import { AnimationController, Sequence, type AnimationStatus } from '../ui/animation';
import { ChangeNotifier } from '../ui/change-notifier';
import { withTimeout, type Clock, type Timer } from '../ui/clock';
import { Curves } from '../ui/curves';
import { itemAt, required } from '../ui/checked';
import { reportedAs, reportError } from '../ui/report-error';

/** One results row as it arrives from the route (types already checked; any value may be null). */
export interface OverRowInput {
  isSelf: boolean | null;
  name: string | null;
  record: number | null;
  rank: number | null;
  svg?: string | null | undefined;
  level: number | null;
  imageFilePath?: string | null | undefined;
}

/** A results row as the screen shows it: rank within 1..4, the picture file only when it is ours. */
export interface OverEntry {
  readonly isSelf: boolean;
  readonly name: string;
  readonly record: number;
  readonly rank: number;
  readonly svg: string | null;
  readonly level: number;
  readonly imageFilePath: string | null;
  /** The saved picture, when the path names a file in the game's own picture folders. */
  readonly picture: PictureFile | null;
}

export const MAX_RANK = 4;

/** Thrown for a results list no finished match could produce. */
export class OverRowsError extends Error {}

function clampRank(rank: number | null): number {
  if (rank === null || !Number.isFinite(rank)) return MAX_RANK;
  return Math.min(MAX_RANK, Math.max(1, Math.trunc(rank)));
}

/**
 * Checks and cleans the route's rows: 1 to 4 rows with exactly one of the player's own; ranks
 * clamped to 1..4; a picture path outside our folders is dropped (the row shows its SVG).
 */
export function toOverEntries(rows: readonly OverRowInput[]): OverEntry[] {
  if (rows.length === 0 || rows.length > MAX_RANK) throw new OverRowsError(`${rows.length} results rows`);
  if (rows.filter((r) => r.isSelf === true).length !== 1) throw new OverRowsError('not exactly one own row');
  return rows.map((r) => {
    const picture = pictureFileOfPath(r.imageFilePath);
    return {
      isSelf: r.isSelf === true,
      name: r.name ?? '',
      record: r.record ?? 0,
      rank: clampRank(r.rank),
      svg: typeof r.svg === 'string' ? r.svg : null,
      level: r.level ?? 1,
      imageFilePath: picture ? (r.imageFilePath ?? null) : null,
      picture,
    };
  });
}

/** Coins a place earns (read only where the coin economy shows). */
export function coinOfRank(rank: number): number {
  return rank === 1 ? 40 : rank === 2 ? 20 : rank === 3 ? 10 : 5;
}

/** What the results screen hands to its model: its own route handle and the screen's height. */
export interface OverContext {
  /** Closes the results page (its own handle, never whatever is on top). */
  readonly route: { pop(): boolean } | null;
  /** The screen height in design units. */
  readonly screenHeight: number;
}

type Prefs = Pick<SpUtil, 'getInt' | 'putInt' | 'getDouble'>;

/** Everything the results screen reaches outside itself. */
export interface OverDeps {
  readonly clock: Clock;
  readonly user: UserModel;
  prefs(): Promise<Prefs>;
  event(name: string, label?: string | null, map?: Readonly<Record<string, string>> | null): void;
  click(): void;
  adContext(): AdContext | null;
  showInterstitial(context: AdContext | null, position: string): Promise<boolean>;
  showRewarded(context: AdContext | null, position: string): Promise<boolean>;
  /** Opened on the root navigator, over home. */
  showRateDialog(): Promise<unknown>;
  /** Opened on the root navigator; it closes itself. */
  showGetTextureDialog(): Promise<unknown>;
  startSharePage(svg: string | null, path: string | null): Promise<unknown>;
}

export const OVER_CONTINUE_AD = '关卡结束页面点击继续';
export const OVER_REWARDED_AD = '关卡结算页面点击解锁纹理';
export const STRIP_MS = 500;
export const EX_TICK_MS = 15;
export const AWARD_DELAY_MS = 10;
export const CONTINUE_DELAY_MS = 1000;
/** Continue leaves at the latest this long after asking for its interstitial. */
export const AD_WAIT_MS = 60_000;
/** The get-texture dialog closes itself after 2 s; the screen leaves at the latest after this. */
export const DIALOG_WAIT_MS = 5000;
const STRIP_WIDTH = [140, 252] as const;
const STRIP_HEIGHT = 80;
const STRIP_TOP = -13;
export const MASK_OPACITY = 0.37;

const RANK_IMAGES = [1, 2, 3, 4].map((i) => ({
  bg: `assets/images/rank${i}_bg.png`,
  icon: `assets/images/rank${i}.png`,
}));

// Sums of hundredths of a level's need drift in binary; keep them to a fixed precision.
const round9 = (x: number) => Math.round(x * 1e9) / 1e9;

/** The results screen: ranked rows, the experience award, the level strip and the three ways on. */
export class OverModel extends ChangeNotifier {
  context: OverContext | null = null;
  readonly logic: OverLogic;
  readonly overDataList: readonly OverEntry[];
  itemImgList: readonly { bg: string; icon: string }[] = [];
  selfData: OverEntry;
  showLevel = 1;
  showEx = 0;
  showContinue = false;
  levelAnimController: AnimationController | null = null;
  levelUpAnimController: AnimationController | null = null;
  levelSequence: Sequence | null = null;
  levelUpSequence: Sequence | null = null;

  constructor(
    rows: readonly OverRowInput[],
    readonly deps: OverDeps,
  ) {
    super();
    this.overDataList = toOverEntries(rows);
    this.selfData = required(
      this.overDataList.find((r) => r.isSelf),
      "the player's row",
    );
    this.logic = new OverLogic(this);
  }

  get userModel(): UserModel {
    return this.deps.user;
  }

  /** The coin economy's views show only while it is switched on (it never is). */
  get economyUiEnabled(): boolean {
    return this.deps.user.global?.economyUiEnabled === true;
  }

  /** First call only: keeps the context and controllers, reads the profile, awards, starts the strip. */
  async setContext(
    context: OverContext,
    levelAnimController: AnimationController,
    levelUpAnimController: AnimationController,
  ): Promise<void> {
    if (this.context) return;
    this.context = context;
    this.levelAnimController = levelAnimController;
    this.levelUpAnimController = levelUpAnimController;
    // points of this match must add to the stored profile, not to the defaults before it is read
    await this.deps.user.ready();
    if (this.disposed) return;
    this.logic.getItemImgList();
    this.logic.getSelfData();
    this.logic.getLastLevel();
    this.logic.addGameReward();
    this.logic.initLevelAnim();
    this.logic.initLevelUpAnim();
    this.refresh();
  }

  /** How full the bar is within the shown level. */
  get percent(): number {
    return this.showEx / getLevelUpEx(this.showLevel);
  }

  private track(seq: Sequence | null, c: AnimationController | null, name: string, rest: number): number {
    return seq && c ? seq.value(name, c.value) : rest;
  }
  get stripOffsetY(): number {
    return this.track(this.levelSequence, this.levelAnimController, 'offset', STRIP_TOP);
  }
  get stripWidth(): number {
    return this.track(this.levelSequence, this.levelAnimController, 'width', STRIP_WIDTH[0]);
  }
  get stripBgOpacity(): number {
    return this.track(this.levelSequence, this.levelAnimController, 'opacity_bg', 0);
  }
  get maskOpacity(): number {
    return this.track(this.levelSequence, this.levelAnimController, 'opacity_mask', 0);
  }
  get levelUpOpacity(): number {
    return this.track(this.levelUpSequence, this.levelUpAnimController, 'opacity', 0);
  }

  override dispose(): void {
    this.logic.dispose();
    // the page's controllers live as long as its route
    this.levelAnimController?.dispose();
    this.levelUpAnimController?.dispose();
    super.dispose();
  }
}

type Leaving = 'idle' | 'continuing' | 'rewarding' | 'left';

export class OverLogic {
  addEx = 0;
  addedEx = 0;
  exStep = 0;
  needEx = 15;
  isLevelUp = false;
  private timer: Timer | null = null;
  private leaving: Leaving = 'idle';
  private sharing = false;
  private unlisten: (() => void)[] = [];

  constructor(private readonly model: OverModel) {}

  private get deps(): OverDeps {
    return this.model.deps;
  }

  getItemImgList(): void {
    this.model.itemImgList = RANK_IMAGES;
  }

  getSelfData(): void {
    this.model.selfData = required(
      this.model.overDataList.find((r) => r.isSelf),
      "the player's row",
    );
  }

  getLastLevel(): void {
    const user = this.deps.user;
    this.model.showLevel = user.level;
    this.model.showEx = user.ex;
    this.needEx = getLevelUpEx(this.model.showLevel);
  }

  /** Places 1..4 of four earn 4..1 points, credited to the profile 10 ms from now. */
  addGameReward(): void {
    // a match whose result was not kept claims no award
    if (!this.deps.user.resultKept) {
      this.addEx = 0;
      return;
    }
    this.addEx = awardPoints(this.model.overDataList.length, this.model.selfData.rank);
    const coins = coinOfRank(this.model.selfData.rank);
    const points = this.addEx;
    // not kept: the profile is credited even when the screen goes at once
    this.deps.clock.setTimeout(() => this.deps.user.logic.addExCoin(coins, points), AWARD_DELAY_MS);
  }

  initLevelAnim(): void {
    const c = this.model.levelAnimController;
    if (!c) return;
    const screen = this.model.context?.screenHeight ?? 640;
    const ease = Curves.ease;
    const seq = Sequence.builder()
      .add('offset', STRIP_TOP, (screen - STRIP_HEIGHT) / 2, 0, STRIP_MS, ease)
      .add('opacity_bg', 0, 1, 0, STRIP_MS, ease)
      .add('width', STRIP_WIDTH[0], STRIP_WIDTH[1], 0, STRIP_MS, ease)
      .add('opacity_mask', 0, MASK_OPACITY, 0, STRIP_MS, ease)
      .build();
    this.model.levelSequence = seq;
    c.durationMs = seq.durationMs;
    const onStatus = (s: AnimationStatus) => {
      if (s === 'completed') this._addExAnim();
      else if (s === 'dismissed') this._delayShowContinue();
    };
    c.addStatusListener(onStatus);
    this.unlisten.push(() => c.removeStatusListener(onStatus));
    void c.forward();
  }

  initLevelUpAnim(): void {
    const c = this.model.levelUpAnimController;
    if (!c) return;
    const seq = Sequence.builder()
      .add('opacity', 0, 1, 0, 500, Curves.ease)
      .add('opacity', 1, 0, 1500, 1750, Curves.ease)
      .build();
    this.model.levelUpSequence = seq;
    c.durationMs = seq.durationMs;
    const onStatus = (s: AnimationStatus) => {
      if (s === 'completed') void this.model.levelAnimController?.reverse();
    };
    c.addStatusListener(onStatus);
    this.unlisten.push(() => c.removeStatusListener(onStatus));
  }

  getItemBg(rank: number): string {
    return itemAt(RANK_IMAGES, rankIndex(rank)).bg;
  }

  getItemIcon(rank: number): string {
    return itemAt(RANK_IMAGES, rankIndex(rank)).icon;
  }

  private _addExAnim(): void {
    this.timer?.cancel();
    this.timer = this.deps.clock.setTimeout(() => this.tick(), EX_TICK_MS);
  }

  private tick(): void {
    this.timer = null;
    const m = this.model;
    if (this.addedEx >= this.addEx) {
      if (!this.isLevelUp) void m.levelAnimController?.reverse();
      return;
    }
    this.exStep = 0.01 * this.needEx;
    this.addedEx = round9(this.addedEx + this.exStep);
    m.showEx = round9(m.showEx + this.exStep);
    if (m.showEx >= this.needEx) {
      m.showEx = 0;
      m.showLevel += 1;
      this.needEx = getLevelUpEx(m.showLevel);
      this.isLevelUp = true;
      void m.levelUpAnimController?.forward();
    }
    m.refresh();
    this._addExAnim();
  }

  private _delayShowContinue(): void {
    this.timer?.cancel();
    this.timer = this.deps.clock.setTimeout(() => {
      this.timer = null;
      this.model.showContinue = true;
      this.model.refresh();
    }, CONTINUE_DELAY_MS);
  }

  /** Leaves for home: interstitial, the rate check, then the rate dialog over home when due. */
  async onContinue(): Promise<void> {
    if (this.leaving !== 'idle') return;
    this.leaving = 'continuing';
    this.deps.event('over_continue');
    this.deps.click();
    // its answer does not matter; one that never comes must not keep the player here
    await withTimeout(
      this.safely(
        'continue interstitial',
        this.deps.showInterstitial(this.deps.adContext(), OVER_CONTINUE_AD),
      ),
      AD_WAIT_MS,
      undefined,
      this.deps.clock,
    );
    const rate = await this._checkRate();
    this.leave();
    if (rate) await this.safely('rate dialog', this.deps.showRateDialog());
    else await this.deps.user.logic.checkNewWordTip();
  }

  /** The share page over the results, once at a time; not while the screen is leaving. */
  async onShare(): Promise<void> {
    if (this.leaving !== 'idle' || this.sharing) return;
    this.sharing = true;
    this.deps.event('over_share');
    this.deps.click();
    const self = this.model.selfData;
    try {
      await this.safely('share page', this.deps.startSharePage(self.svg, self.imageFilePath));
    } finally {
      this.sharing = false;
    }
  }

  /** A rewarded video for two texture credits; only an earned reward counts and leaves. */
  async onAdUnlockTexture(): Promise<void> {
    if (this.leaving !== 'idle') return;
    this.leaving = 'rewarding';
    const rewarded = await this.deps.showRewarded(this.deps.adContext(), OVER_REWARDED_AD);
    this.deps.event('over_ad_unlock_texture', null, { state: String(rewarded) });
    if (!rewarded) {
      this.leaving = 'idle';
      return;
    }
    try {
      const sp = await this.deps.prefs();
      const old = Math.max(0, sp.getInt(K.toBeUnlockTextureNum) ?? 0);
      sp.putInt(K.toBeUnlockTextureNum, old + 2).catch((e: unknown) =>
        reportError(e, 'texture credits not stored'),
      );
    } catch (e) {
      reportError(e, 'texture credits not stored');
    }
    await withTimeout(
      this.safely('get-texture dialog', this.deps.showGetTextureDialog()),
      DIALOG_WAIT_MS,
      undefined,
      this.deps.clock,
    );
    this.leave();
  }

  /** True on the 3rd and 10th Continue of the app's life while the player has not rated. */
  async _checkRate(): Promise<boolean> {
    try {
      const sp = await this.deps.prefs();
      const n = (sp.getInt(K.continueNum) ?? 0) + 1;
      sp.putInt(K.continueNum, n).catch((e: unknown) => reportError(e, 'continue_num not stored'));
      return (n === 3 || n === 10) && sp.getDouble(K.rate) === undefined;
    } catch (e) {
      reportError(e, 'rate check');
      return false;
    }
  }

  private leave(): void {
    this.leaving = 'left';
    this.model.context?.route?.pop();
  }

  private safely(what: string, p: Promise<unknown>): Promise<unknown> {
    return p.catch(reportedAs(what, undefined));
  }

  dispose(): void {
    this.timer?.cancel();
    this.timer = null;
    for (const off of this.unlisten) off();
    this.unlisten = [];
  }
}

function rankIndex(rank: number): number {
  return (((Math.trunc(rank) - 1) % 4) + 4) % 4;
}
