import { ChangeNotifier } from '../ui/change-notifier';
import { reportedAs, reportError, runReported } from '../ui/report-error';
import type { GlobalModel } from './global-model';
import { SharedPreferencesKeys as K } from './shared-preferences-keys';
import type { SpUtil } from './sp-util';

/** Longest player name kept; longer input is cut. */
export const MAX_NAME_LENGTH = 24;
const DEFAULT_NAME = 'Me';
const DEFAULT_COIN = 200;

/** The experience needed to leave a level: 15 for levels 1 to 3, 5 more every three levels, without a cap. */
export function getLevelUpEx(level: number): number {
  return Math.trunc((level - 1) / 3) * 5 + 15;
}

/** The coins an unlock costs, by the count of pictures already unlocked: 70 for none, 80 up to 19, 10 more per ten, 270 at most. */
export function getUnlockNeedCoin(unlocked: number): number {
  const cost = Math.trunc((unlocked - 10) / 10) * 10 + 80;
  return cost >= 270 ? 270 : cost;
}

/** A name as the profile keeps it: no white space around it, at most 24 characters. */
export function cleanName(text: string): string {
  const trimmed = text.trim();
  const chars = Array.from(trimmed);
  return chars.length <= MAX_NAME_LENGTH ? trimmed : chars.slice(0, MAX_NAME_LENGTH).join('').trimEnd();
}

/** The preference operations the profile uses. */
export type ProfilePrefs = Pick<SpUtil, 'getString' | 'putString' | 'getInt' | 'putInt'>;

/** The picture counts of the progress table. */
export interface WordCounts {
  getWordCount(): Promise<number>;
  getUnlockWordCount(includeExtra: boolean): Promise<number>;
  getHiddenLevelCount(): Promise<number>;
}

export interface UserModelDeps {
  /** The app-wide state (the coin switch). */
  global?: GlobalModel | undefined;
  /** The preferences store, awaited once. */
  prefs: () => Promise<ProfilePrefs>;
  /** Makes the progress table model for the counts (the database is open by then). */
  words: () => WordCounts;
  /** Tells analytics the player's level. */
  setPlayerLevel: (level: number) => void;
}

/** The player's profile for the whole run: name, level, experience, coins and picture counts. */
/** Experience added one point at a time, a level passed whenever its need is reached (the overshoot dropped). */
export function profileAfterAward(level: number, ex: number, points: number): { level: number; ex: number } {
  for (let i = 0; i < points; i++) {
    if (ex + 1 < getLevelUpEx(level)) {
      ex += 1;
    } else {
      level += 1;
      ex = 0;
    }
  }
  return { level, ex };
}

export class UserModel extends ChangeNotifier {
  /** The first view context handed in. */
  context: unknown = undefined;
  readonly logic: UserLogic;
  readonly global: GlobalModel | undefined;
  name = '';
  coin = 0;
  level = 1;
  ex = 0;
  wordCount: number | undefined = undefined;
  unlockCount: number | undefined = undefined;
  hiddenLevelCount: number | undefined = undefined;
  canUnlock = false;
  coinsNeeded: number | undefined = undefined;
  /** False when the last match's result could not be kept: its results claim no award. */
  resultKept = true;

  private started = false;

  constructor(deps: UserModelDeps) {
    super();
    this.global = deps.global;
    this.logic = new UserLogic(this, deps);
  }

  /** Loads the profile on the first call; later calls change nothing. */
  async setContext(context?: unknown): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.context = context;
    await this.logic.load();
  }

  /**
   * Settles once name, level, experience and coins have been read (or could not be), without
   * waiting for the picture counts; starts reading when nobody has.
   */
  ready(): Promise<void> {
    return this.logic.profileReady();
  }
}

export class UserLogic {
  sp: ProfilePrefs | null = null;
  private words: WordCounts | null = null;
  private loading: Promise<void> | null = null;
  /** True once name, level, experience and coins were read from the store. */
  private profileRead = false;
  /** Points earned before the stored profile was read; added on top of it. */
  private earlyPoints = 0;

  constructor(
    private readonly model: UserModel,
    private readonly deps: UserModelDeps,
  ) {}

  private profileSettled: Promise<void> | null = null;
  private settleProfile: () => void = () => {};

  /** Reads the profile, then the counts; a failing step ends the loading silently. */
  load(): Promise<void> {
    if (!this.loading) {
      this.profileSettled = new Promise((resolve) => (this.settleProfile = resolve));
      this.loading = this.run()
        .catch((e: unknown) => reportError(e, 'profile not loaded'))
        .finally(() => this.settleProfile());
    }
    return this.loading;
  }

  /** Settles when the stored values are in the model (the counts may still be on their way). */
  profileReady(): Promise<void> {
    const loading = this.load();
    return this.profileSettled ?? loading;
  }

  private async run(): Promise<void> {
    await this.getSp();
    this.loadWordDbModel();
    this.getName();
    this.getLevel();
    this.getEx();
    this.getCoin();
    this.profileRead = true;
    if (this.earlyPoints > 0) {
      const points = this.earlyPoints;
      this.earlyPoints = 0;
      this.addExCoin(0, points);
    }
    this.settleProfile();
    await this.getWordCount();
    await this.getUnlockCount();
    await this.getHiddenLevelCount();
    this.getUnlockState();
    this.model.refresh();
  }

  async getSp(): Promise<ProfilePrefs> {
    this.sp = await this.deps.prefs();
    return this.sp;
  }

  loadWordDbModel(): void {
    this.words = this.deps.words();
  }

  private get store(): ProfilePrefs {
    if (!this.sp) throw new Error('preferences not read yet');
    return this.sp;
  }

  private later(what: string, write: Promise<boolean>): void {
    write.catch((e: unknown) => reportError(e, `${what} not stored`));
  }

  getName(): void {
    const stored = this.store.getString(K.userName);
    if (stored === undefined) return this._randomName();
    this.model.name = cleanName(stored);
  }

  private _randomName(): void {
    this.model.name = DEFAULT_NAME;
    this.later(K.userName, this.store.putString(K.userName, DEFAULT_NAME));
  }

  getLevel(): void {
    const stored = this.store.getInt(K.userLevel);
    if (stored === undefined) {
      this.model.level = 1;
      this.later(K.userLevel, this.store.putInt(K.userLevel, 1));
      this.deps.setPlayerLevel(1);
      return;
    }
    this.model.level = stored;
  }

  getEx(): void {
    this.model.ex = this.store.getInt(K.userEx) ?? 0;
  }

  getCoin(): void {
    this.model.coin = this.store.getInt(K.userCoin) ?? DEFAULT_COIN;
  }

  private get table(): WordCounts {
    this.words ??= this.deps.words();
    return this.words;
  }

  async getWordCount(): Promise<void> {
    this.model.wordCount = await this.table.getWordCount();
  }

  async getUnlockCount(): Promise<void> {
    this.model.unlockCount = await this.table.getUnlockWordCount(true);
  }

  async getHiddenLevelCount(): Promise<void> {
    this.model.hiddenLevelCount = await this.table.getHiddenLevelCount();
  }

  getUnlockState(): void {
    if (this.model.unlockCount === undefined) return;
    const cost = getUnlockNeedCoin(this.model.unlockCount);
    this.model.canUnlock = this.model.coin >= cost;
    this.model.coinsNeeded = cost - this.model.coin;
  }

  /** After pictures were unlocked: the two counts again, then the views. */
  async updateWordState(): Promise<void> {
    await this.getUnlockCount();
    await this.getHiddenLevelCount();
    this.getUnlockState();
    this.model.refresh();
  }

  /**
   * Adds experience one point at a time, raising the level whenever a level's need is reached, and
   * stores the profile. Coins are not credited while the economy is off. Points earned before the
   * stored profile was read are added on top of it once read, so they never overwrite it.
   */
  /** The level and experience `points` more would give, or null before the stored profile was read. */
  profileAfter(points: number): { level: number; ex: number } | null {
    if (!this.profileRead) return null;
    return profileAfterAward(this.model.level, this.model.ex, Math.max(0, Math.trunc(points)));
  }

  addExCoin(_coins: number, points: number): void {
    if (!Number.isFinite(points) || points <= 0) return;
    const whole = Math.trunc(points);
    if (whole <= 0) return;
    if (!this.profileRead) {
      this.earlyPoints += whole;
      void this.load();
      return;
    }
    const { level, ex } = profileAfterAward(this.model.level, this.model.ex, whole);
    for (let passed = this.model.level + 1; passed <= level; passed++) this.deps.setPlayerLevel(passed);
    this.model.level = level;
    this.model.ex = ex;
    void this._updateUser();
  }

  /** The economy is off: nothing is ever spent. */
  useCoin(_amount: number): boolean {
    return false;
  }

  /** The economy is off: nothing is credited. */
  addCoin(_amount: number): void {}

  /** The economy is off: no new-picture tip. */
  async checkNewWordTip(): Promise<void> {}

  /**
   * A new name, trimmed and cut to 24 characters; empty or unchanged input changes nothing. A write
   * that fails is tried once more; a name that could not be kept is reported and no longer shown.
   */
  editName(text: string): void {
    const name = cleanName(text);
    if (name === '' || name === this.model.name) return;
    const before = this.model.name;
    this.model.name = name;
    this.model.refresh();
    runReported(async () => {
      const sp = this.sp ?? (await this.getSp());
      const put = () => sp.putString(K.userName, name).catch(reportedAs(`${K.userName} not stored`, false));
      if ((await put()) || (await put())) return;
      if (this.model.name === name) {
        this.model.name = before;
        this.model.refresh();
      }
      throw new Error(`the name "${name}" was not kept`);
    }, `${K.userName} not stored`);
  }

  async _updateUser(): Promise<void> {
    const sp = this.store;
    const { level, ex, coin } = this.model;
    try {
      await Promise.all([
        sp.putInt(K.userLevel, level),
        sp.putInt(K.userEx, ex),
        sp.putInt(K.userCoin, coin),
      ]);
    } catch (e) {
      reportError(e, 'profile not stored');
    }
    this.getUnlockState();
    this.model.refresh();
  }
}
