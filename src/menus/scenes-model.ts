import type { AdContext } from '../ads/ad-entry';
import { R } from '../shell/r';
import { adScenesKey, SharedPreferencesKeys } from '../shell/shared-preferences-keys';
import { S } from '../texts';
import type { AppServices } from '../ui/app-services';
import { ChangeNotifier } from '../ui/change-notifier';
import { reportError } from '../ui/report-error';
import { showToast } from '../ui/toast';

export const SCENES_BACK_AD = '场景页面点击关闭';
export const SCENES_REWARDED_AD = '场景页面点击广告场景';

export const TRANSPARENT = 'transparent';
const DEFAULT_TOP_COLOR = '#F1B782';
const DEFAULT_BOARD_COLOR = '#FFFFFF';

/** 0 default, 1 bought with coins, 2 unlocked by rewarded videos, 3 extra (always free). */
export type ScenesType = 0 | 1 | 2 | 3;

/** One background of the match. */
export class Scenes {
  readonly id: number | undefined;
  readonly type: ScenesType | undefined;
  /** Type 1: the price; type 2: the videos still to watch. */
  num: number | undefined;
  /** Type 2: the videos needed. */
  readonly count: number | undefined;
  isAvailable: boolean;
  /** The band from the top safe area down on the match and tutorial screens. */
  readonly topColor: string;
  /** Behind the player's own board. */
  readonly boardColor: string;

  constructor(
    readonly image: string,
    {
      id,
      type,
      num,
      count,
      isAvailable = false,
    }: { id?: number; type?: ScenesType; num?: number; count?: number; isAvailable?: boolean } = {},
  ) {
    this.id = id;
    this.type = type;
    this.num = num;
    this.count = count;
    this.isAvailable = isAvailable;
    this.topColor = type === 0 ? DEFAULT_TOP_COLOR : TRANSPARENT;
    this.boardColor = type === 0 ? DEFAULT_BOARD_COLOR : TRANSPARENT;
  }

  /** The picture behind the match: none for the default scene, whose look is its colours. */
  get matchBackground(): string | null {
    return this.type === 0 ? null : this.image;
  }
}

/** Which button a scene's card shows: none on the scene in use. */
export function scenesButtonOf(scene: Scenes, currentId: number): 'none' | 'use' | 'coin' | 'ad' {
  if (scene.id === currentId) return 'none';
  if (scene.type === 3 || scene.isAvailable) return 'use';
  if (scene.type === 1) return 'coin';
  return 'ad';
}

/** The built-in scenes in display order; the ids are stored keys and stay as they are. */
export function builtInScenes(): Scenes[] {
  const ad = (image: string, id: number) => new Scenes(image, { id, type: 2, num: 3, count: 3 });
  return [
    new Scenes(R.assetsImagesScenesDefault, { id: 0, type: 0, isAvailable: true }),
    new Scenes(R.assetsImagesVipbg1, { id: 101, type: 3 }),
    ad(R.assetsImagesScenes1, 1),
    ad(R.assetsImagesScenes2, 1001),
    new Scenes(R.assetsImagesVipbg2, { id: 102, type: 3 }),
    ad(R.assetsImagesScenes3, 1002),
    ad(R.assetsImagesScenes4, 1003),
    ad(R.assetsImagesScenes5, 2),
  ];
}

/** The part of the preferences the scenes keep. */
export interface ScenesPrefs {
  getInt(key: string): number | undefined;
  putInt(key: string, value: number): Promise<boolean>;
  getStringList(key: string): string[] | undefined;
  putStringList(key: string, value: readonly string[]): Promise<boolean>;
}

/** Something the player can spend coins through (the profile's logic). */
export interface CoinSpender {
  readonly logic: { useCoin(amount: number): boolean | Promise<boolean> };
}

/** A page that can close itself (the scenes screen's own route). */
export interface ClosablePage {
  pop(): unknown;
}

export interface ScenesDeps {
  prefs(): Promise<ScenesPrefs>;
  rewarded(context: AdContext | null, adPosition: string): Promise<boolean>;
  interstitial(context: AdContext | null, adPosition: string): Promise<boolean>;
  click(): void;
  event(name: string, label?: string): void;
  toast(text: string): void;
  /** The no-coin dialog, without its description. */
  noCoinDialog(context: unknown): Promise<unknown>;
  /** Finds the player's profile once the context is set; absent while there is none. */
  findUser(): CoinSpender | undefined;
}

/** The scenes' needs, from the app's services; the profile and the no-coin dialog come from their owners. */
export const appScenesDeps = (
  services: AppServices,
  { findUser, noCoinDialog }: Pick<ScenesDeps, 'findUser' | 'noCoinDialog'>,
): ScenesDeps => ({
  prefs: services.preferences,
  rewarded: (context, adPosition) => services.ads.showRewarded(context, adPosition),
  interstitial: (context, adPosition) => services.ads.showInterstitial(context, adPosition),
  click: () => services.sound.playSoundPool('click.mp3'),
  event: (name, label) => services.analytics.event(name, label),
  toast: showToast,
  noCoinDialog,
  findUser,
});

/** App-wide: the scenes, which one is in use, and the background of hidden-level matches. */
export class ScenesModel extends ChangeNotifier {
  context: unknown = undefined;
  private contextSet = false;
  readonly logic: ScenesLogic;
  userModel: CoinSpender | undefined = undefined;
  /** Empty until set-up ends. */
  scenesList: readonly Scenes[] = [];
  currentScenesId = 0;
  /** Absent until set-up ends. */
  currentScenes: Scenes | undefined = undefined;
  hiddenLevelScenes: Scenes = hiddenLevelBackground();

  constructor(readonly deps: ScenesDeps) {
    super();
    this.logic = new ScenesLogic(this);
  }

  /** First call only: reads the stored choice and counters, then notifies. */
  async setContext(context: unknown): Promise<void> {
    if (this.contextSet) return;
    this.contextSet = true;
    this.context = context;
    this.userModel = this.deps.findUser();
    const l = this.logic;
    l.getHiddenLevelScenes();
    try {
      await l.getSp();
      await l.getAvailableScenesList();
      await l.getCurrentScenesId();
    } catch (e) {
      // the default scene still colours the match
      reportError(e, 'scenes not read');
    }
    l.getScenesList();
    l.updateScenesList();
  }

  /** What the match shows behind it: the hidden-level background, else the scene in use. */
  sceneForMatch(hiddenLevel: boolean): Scenes | undefined {
    return hiddenLevel ? this.hiddenLevelScenes : this.currentScenes;
  }
}

function hiddenLevelBackground(): Scenes {
  return new Scenes(R.assetsImagesScenesHiddenLevel);
}

export class ScenesLogic {
  private sp: ScenesPrefs | null = null;
  availableScenesIdList: number[] | null = null;

  constructor(private readonly model: ScenesModel) {}

  private get deps(): ScenesDeps {
    return this.model.deps;
  }

  getHiddenLevelScenes(): void {
    this.model.hiddenLevelScenes = hiddenLevelBackground();
  }

  async getSp(): Promise<void> {
    this.sp = await this.deps.prefs();
  }

  async getAvailableScenesList(): Promise<void> {
    const raw = this.sp?.getStringList(SharedPreferencesKeys.availableScenesIdList) ?? [];
    // only decimal ids were ever written; anything else is skipped, not turned into NaN
    this.availableScenesIdList = raw.filter((s) => /^-?\d+$/.test(s.trim())).map((s) => Number(s.trim()));
  }

  async getCurrentScenesId(): Promise<void> {
    this.model.currentScenesId = this.sp?.getInt(SharedPreferencesKeys.currentUseScenesId) ?? 0;
  }

  getScenesList(): void {
    this.model.scenesList = builtInScenes();
  }

  private watched(scene: Scenes): number {
    if (scene.id === undefined) return 0;
    return this.sp?.getInt(adScenesKey(scene.id)) ?? 0;
  }

  /** Recomputes every scene's state and the scene in use, then notifies. */
  updateScenesList(): void {
    const m = this.model;
    const list = m.scenesList;
    if (list.length === 0) return;
    const available = this.availableScenesIdList;
    if (this.sp && available) {
      for (const s of list) {
        if (s.type === 2) {
          s.num = (s.count ?? 0) - this.watched(s);
          s.isAvailable = s.num < 1;
        } else if (s.type === 3) {
          s.isAvailable = true;
        } else if (s.type !== 0) {
          s.isAvailable = s.id !== undefined && available.includes(s.id);
        }
      }
    }
    // an unavailable or unknown stored id shows the default scene; the stored value stays
    const current = list.find((s) => s.id === m.currentScenesId);
    if (current && current.isAvailable) {
      m.currentScenes = current;
    } else {
      m.currentScenesId = 0;
      m.currentScenes = list[0];
    }
    m.scenesList = [...list];
    m.refresh();
  }

  /** A tap on a scene card; `page` is the scenes screen, closed when the scene in use is tapped. */
  async onClick(scene: Scenes, page?: ClosablePage): Promise<void> {
    this.deps.click();
    if (scene.type === 3 || scene.isAvailable) this._onUse(scene, page);
    else if (scene.type === 1) await this._onCoin(scene);
    else if (scene.type === 2) await this._onAd(scene);
  }

  /** The back arrow of the scenes screen. */
  async onBack(page: ClosablePage): Promise<void> {
    this.deps.event('scenes_back');
    this.deps.click();
    await this.deps.interstitial(this.model.context as AdContext | null, SCENES_BACK_AD);
    page.pop();
  }

  _onUse(scene: Scenes, page?: ClosablePage): void {
    const m = this.model;
    if (scene.id === m.currentScenesId) {
      page?.pop();
      return;
    }
    this.deps.event('scenes_item_use', `id:${scene.id}`);
    this.makeCurrent(scene);
    m.refresh();
  }

  private makeCurrent(scene: Scenes): void {
    const m = this.model;
    m.currentScenes = scene;
    m.currentScenesId = scene.id ?? 0;
    this.store(() => this.sp?.putInt(SharedPreferencesKeys.currentUseScenesId, m.currentScenesId));
  }

  async _onAd(scene: Scenes): Promise<void> {
    this.deps.event('scenes_item_ad', `id:${scene.id}`);
    const rewarded = await this.deps.rewarded(this.model.context as AdContext | null, SCENES_REWARDED_AD);
    if (!rewarded || scene.id === undefined || !this.sp) return;
    const watched = this.watched(scene) + 1;
    // a reward arriving after the last one still leaves the scene unlocked and in use
    if (watched >= (scene.count ?? 0)) {
      this._addAvailableScenes(scene);
      this.makeCurrent(scene);
    }
    try {
      await this.sp.putInt(adScenesKey(scene.id), watched);
    } catch (e) {
      reportError(e, `scene ${scene.id} counter not stored`);
    }
    this.updateScenesList();
  }

  async _onCoin(scene: Scenes): Promise<void> {
    this.deps.event('scenes_item_coin', `id:${scene.id}`);
    const user = this.model.userModel;
    const paid = user ? await user.logic.useCoin(scene.num ?? 0) : false;
    if (!paid) {
      await this.deps.noCoinDialog(this.model.context);
      return;
    }
    this.deps.toast(S.of().successful_purchase);
    this._addAvailableScenes(scene);
    this.makeCurrent(scene);
    this.updateScenesList();
  }

  _addAvailableScenes(scene: Scenes): void {
    if (scene.id === undefined) return;
    const list = (this.availableScenesIdList ??= []);
    if (!list.includes(scene.id)) list.push(scene.id);
    const ids = list.map(String);
    this.store(() => this.sp?.putStringList(SharedPreferencesKeys.availableScenesIdList, ids));
  }

  private store(write: () => Promise<boolean> | undefined): void {
    try {
      write()?.catch((e: unknown) => reportError(e, 'scenes not stored'));
    } catch (e) {
      reportError(e, 'scenes not stored');
    }
  }
}
