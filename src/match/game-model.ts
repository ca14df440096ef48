import { nextInt, type RandomSource } from '../shell/random-utils';
import { SharedPreferencesKeys } from '../shell/shared-preferences-keys';
import type { PlayerNameData, Word } from '../store/records';
import { S } from '../texts';
import { ChangeNotifier } from '../ui/change-notifier';
import { withTimeout, type Clock, type Timer } from '../ui/clock';
import { reportedAs, reportError } from '../ui/report-error';
import { GameType, type GameController } from './game-controller';
import type { OtherPlayerModel } from './other-player';
import { awardPoints, buildOverDataList, type OverData } from './over-data';
import { itemAt, required } from '../ui/checked';

const GAME_TIPS = ['game_tip1', 'game_tip2', 'game_tip3', 'game_tip4', 'game_tip5'] as const;
export type GameTip = (typeof GAME_TIPS)[number];

export const MIN_FINDING_MS = 3500;
/** The end of the match goes on without the interstitial's answer after this long. */
export const INTERSTITIAL_BOUND_MS = 60_000;
/** The end of the match goes on without the ribbons' end after this long. */
export const RIBBONS_BOUND_MS = 10_000;
export const OVER_AD_POSITION = '关卡结束';
export const RIVAL_SEATS = 3;

/** What the match drives on the player's side. */
export interface SelfPlayerLogicLike {
  setWordList(words: Word[]): Promise<unknown>;
  startCardInAnim(): void;
  pause(): void;
  resume(): void;
}

/** What the match reads of the player's side. */
export interface SelfPlayerSide {
  readonly logic: SelfPlayerLogicLike;
  userName: string;
  layersDone: number;
  /** -1 until the player has finished. */
  rank: number;
  /** The saved finished picture in the results route's path form ("documents/image_texture/…"), or null. */
  imageFilePath: string | null;
}

export interface GamePrefs {
  getInt(key: string): number | undefined;
  putInt(key: string, value: number): Promise<boolean>;
}

/** Everything a match reaches outside itself. */
export interface GameDeps {
  clock: Clock;
  random: RandomSource;
  words: {
    getWordByTopicId(topicId: string): Promise<Word | undefined>;
    getWords(
      excludeLocked: boolean,
      isVideo: boolean,
      includeExtra: boolean,
      count: number,
    ): Promise<Word[] | undefined>;
  };
  names: { getRandomPlayerNameDataList(): Promise<PlayerNameData[] | undefined> };
  sound: { playSoundPool(name: string): void; setStopMusicState(hold: boolean): void };
  analytics: {
    event(name: string, label?: string): void;
    startLevel(topicId: string): unknown;
    finishLevel(topicId: string): unknown;
  };
  prefs(): Promise<GamePrefs>;
  /**
   * Keeps the match's result whole or not at all (the finished mark, the picture, the finished
   * matches count, the award of `points`); answers whether it was kept, the player told if not.
   */
  keepResult(result: KeptResult): Promise<boolean>;
  /** The player's level now. */
  userLevel(): number;
  showInterstitial(adPosition: string, options: { isOver: boolean }): Promise<unknown>;
  /** Puts the results in the match's place. */
  startOverPage(rows: readonly OverData[]): Promise<unknown>;
  /** Takes the player back to where the match was started from. */
  leave(): void;
  /** Deletes the rivals' pictures of earlier matches. */
  deleteOtherCache(): Promise<void>;
  toast(text: string): void;
}

/** What the end of a match keeps. */
export interface KeptResult {
  word: Word;
  /** The path form of the new saved picture's file, or null when the match leaves none. */
  picturePath: string | null;
  /** Finished matches, this one counted. */
  completeNum: number;
  /** Experience earned by the player's place. */
  points: number;
}

/** A match that cannot be set up. */
export class MatchSetUpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MatchSetUpError';
  }
}

/** The three rival levels for a player of `level`, in table order (the caller shuffles). */
export function rivalLevels(level: number, random: RandomSource): [number, number, number] {
  const L = level;
  const r = (n: number) => nextInt(n, random);
  if (L === 1) return [1, 1, 1 + r(3)];
  if (L <= 3) return [L, L, L + r(5) - 1];
  if (L <= 5) return [L, L + r(4), L + r(5) - 1];
  if (L <= 10) return [L + r(6) + 1, L + r(5), L + r(4)];
  if (L <= 20) return [L + r(7) + 1, L + r(6) + 1, L + r(5) + 1];
  return [L + r(9) + 1, L + r(8) + 1, L + r(7) + 1];
}

export function shuffle<T>(list: T[], random: RandomSource): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = nextInt(i + 1, random);
    [list[i], list[j]] = [itemAt(list, j), itemAt(list, i)];
  }
  return list;
}

/** Rival names for every seat; seats the names table cannot fill get the numbered `player` text. */
export function seatNames(found: readonly PlayerNameData[] | undefined): string[] {
  return Array.from({ length: RIVAL_SEATS }, (_, i) => found?.[i]?.name ?? S.of().player(String(i + 1)));
}

/** One match: the finding phase, the race and its end. */
export class GameModel extends ChangeNotifier {
  readonly logic: GameLogic;
  context: unknown = null;
  selfPlayerModel: SelfPlayerSide | null = null;
  readonly otherPlayerModels: OtherPlayerModel[] = [];
  /** The finding overlay shows while this is true. */
  isFinding = true;
  gameType = GameType.NoTime;
  nextRank = 1;
  tip: GameTip;

  constructor(
    readonly topicId: string | null,
    readonly isVideo: boolean,
    deps: GameDeps,
  ) {
    super();
    this.logic = new GameLogic(this, deps);
    this.tip = this.logic.getTip();
  }

  /** Keeps the first context only. */
  setContext(context: unknown): void {
    this.context ??= context;
  }

  bindSelfPlayerModel(model: SelfPlayerSide): void {
    this.logic.bindSelfPlayerModel(model);
  }

  /** Rivals sit in the order they are bound: seat 0 is the leftmost card. */
  bindOtherPlayerModel(model: OtherPlayerModel): void {
    this.otherPlayerModels.push(model);
    model.gameModel = this;
  }

  /** The next finishing place; one counter for the player and the rivals. */
  getRank(): number {
    return this.nextRank++;
  }

  override dispose(): void {
    this.logic.dispose();
    super.dispose();
  }
}

export class GameLogic implements GameController<SelfPlayerSide> {
  findingTimer: Timer | null = null;
  minFindingDone = false;
  dataLoaded = false;
  wordList: Word[] = [];
  playerNameList: string[] = [];
  otherLevelList: number[] = [];
  started = false;
  overDataList: OverData[] | null = null;
  selfOverDone = false;
  animDone = false;
  /** The player's finishing place as handed out. */
  selfRank = -1;
  private setUpStarted = false;
  private overCalled = false;
  private overStarted = false;
  private leaving = false;
  private disposed = false;
  private ribbonsBound: Timer | null = null;
  private selfBound!: (model: SelfPlayerSide) => void;
  private readonly selfReady = new Promise<SelfPlayerSide>((resolve) => (this.selfBound = resolve));

  constructor(
    private readonly model: GameModel,
    private readonly deps: GameDeps,
  ) {}

  /** The tip's text key: the view reads it in the locale shown. */
  getTip(): GameTip {
    return itemAt(GAME_TIPS, nextInt(5, this.deps.random));
  }

  /**
   * Starts the match once: clears old rival pictures, waits for the player's side, then deals.
   * Answers when the deal is done or the match has been given up.
   */
  setUp(): Promise<void> {
    if (this.setUpStarted) return Promise.resolve();
    this.setUpStarted = true;
    return this.run();
  }

  private async run(): Promise<void> {
    try {
      await this.deleteOtherCache();
      await this.selfReady;
      if (this.disposed) return;
      await this.init();
    } catch (e) {
      this.giveUp(e);
    }
  }

  async deleteOtherCache(): Promise<void> {
    try {
      await this.deps.deleteOtherCache();
    } catch (e) {
      // old pictures only take room
      reportError(e, 'old rival pictures not deleted');
    }
  }

  async init(): Promise<void> {
    const d = this.deps;
    const model = this.model;
    d.sound.playSoundPool('finding.mp3');
    this.minFindingDone = false;
    this.findingTimer = d.clock.setTimeout(() => {
      this.findingTimer = null;
      this.minFindingDone = true;
      this._checkStartState();
    }, MIN_FINDING_MS);
    const word =
      model.topicId !== null
        ? await d.words.getWordByTopicId(model.topicId)
        : (await d.words.getWords(false, model.isVideo, true, 1))?.[0];
    if (model.topicId !== null) model.gameType = GameType.NoTime;
    if (!word) throw new MatchSetUpError(`no picture to deal (${model.topicId ?? 'any'})`);
    this.wordList = [word];
    this.playerNameList = seatNames(await d.names.getRandomPlayerNameDataList());
    this.otherLevelList = shuffle(this._getOtherPlayerLevel(), d.random);
    if (this.disposed) return;
    await required(model.selfPlayerModel, "the player's side").logic.setWordList(this.wordList);
    for (const [i, rival] of model.otherPlayerModels.entries()) {
      if (this.disposed) return;
      rival.logic.setOtherName(this.playerNameList[i] ?? S.of().player(String(i + 1)));
      rival.logic.setLevel(this.otherLevelList[i] ?? 1);
      if (!(await rival.logic.setWordList(this.wordList))) {
        throw new MatchSetUpError(`picture ${word.topicId} has no layers`);
      }
    }
    this.dataLoaded = true;
    this._checkStartState();
  }

  _getOtherPlayerLevel(): number[] {
    return rivalLevels(this.deps.userLevel(), this.deps.random);
  }

  _checkStartState(): void {
    if (!this.minFindingDone || !this.dataLoaded || !this.model.isFinding || this.disposed) return;
    this.model.selfPlayerModel?.logic.startCardInAnim();
    this.model.isFinding = false;
    this.model.refresh();
  }

  /** The match cannot go on: say so, let the music go and take the player back. */
  private giveUp(e: unknown): void {
    if (this.leaving || this.disposed) return;
    this.leaving = true;
    reportError(e, 'match not set up');
    this.findingTimer?.cancel();
    this.findingTimer = null;
    for (const rival of this.model.otherPlayerModels) void rival.logic.stop();
    this.deps.toast(S.of().error_set_up_failed);
    this.deps.sound.setStopMusicState(false);
    this.deps.leave();
  }

  bindSelfPlayerModel(model: SelfPlayerSide): void {
    if (this.model.selfPlayerModel) return;
    this.model.selfPlayerModel = model;
    this.selfBound(model);
  }

  start(): void {
    if (this.started || !this.dataLoaded) return;
    this.started = true;
    this.report('start level', () => this.deps.analytics.startLevel(itemAt(this.wordList, 0).topicId));
    for (const rival of this.model.otherPlayerModels) rival.logic.startCardInAnim();
  }

  startNew(): void {}

  success(): void {}

  getRank(): number {
    this.selfRank = this.model.getRank();
    return this.selfRank;
  }

  over(): void {
    if (this.overCalled || this.disposed) return;
    this.overCalled = true;
    // The ribbons' end is awaited, but not for ever.
    this.ribbonsBound = this.deps.clock.setTimeout(() => {
      this.ribbonsBound = null;
      if (!this.animDone) reportError(new Error('no end reported'), 'finishing ribbons');
      this.animComplete();
    }, RIBBONS_BOUND_MS);
    this._over().catch((e: unknown) => {
      reportError(e, 'match end');
      this.selfOverDone = true;
      this._checkStartOver();
    });
  }

  animComplete(): void {
    this.ribbonsBound?.cancel();
    this.ribbonsBound = null;
    this.animDone = true;
    this._checkStartOver();
  }

  getType(): GameType {
    return GameType.NoTime;
  }

  pause(): void {
    for (const rival of this.model.otherPlayerModels) rival.logic.pause();
    this.model.selfPlayerModel?.logic.pause();
  }

  resume(): void {
    for (const rival of this.model.otherPlayerModels) rival.logic.resume();
    this.model.selfPlayerModel?.logic.resume();
  }

  /** Rivals stopped one after another, each saving its picture first. */
  async stop(): Promise<void> {
    for (const rival of this.model.otherPlayerModels) {
      try {
        await rival.logic.stop();
      } catch (e) {
        reportError(e, `rival ${rival.seat} not stopped cleanly`);
      }
    }
  }

  async _over(): Promise<void> {
    await this.stop();
    this.report('finish level', () => this.deps.analytics.finishLevel(itemAt(this.wordList, 0).topicId));
    this._getOverDataList();
    try {
      const prefs = await this.deps.prefs();
      const n = (prefs.getInt(SharedPreferencesKeys.completeNum) ?? 0) + 1;
      const rows = this.overDataList ?? [];
      const selfRow = rows.find((r) => r.isSelf);
      const kept = await this.deps.keepResult({
        word: itemAt(this.wordList, 0),
        picturePath: this.model.selfPlayerModel?.imageFilePath ?? null,
        completeNum: n,
        points: awardPoints(rows.length, selfRow?.rank ?? this.selfRank),
      });
      if (kept && n % 5 === 0) this.deps.analytics.event('complete', `completeNum: ${n}`);
    } catch (e) {
      reportError(e, 'match result not kept');
    }
    this.selfOverDone = true;
    this._checkStartOver();
  }

  _getOverDataList(): void {
    const self = required(this.model.selfPlayerModel, "the player's side");
    const rivals = this.model.otherPlayerModels;
    const layers = (rivals.find((r) => r.logic.layers.length > 0)?.logic.layers ?? []).map((l) => l.xml);
    this.overDataList = buildOverDataList(
      {
        name: self.userName,
        layersDone: self.layersDone,
        rank: self.rank !== -1 ? self.rank : this.selfRank,
        level: this.deps.userLevel(),
        imageFilePath: self.imageFilePath,
      },
      rivals.map((r) => ({
        name: r.name,
        layersDone: r.layersDone,
        rank: r.rank,
        level: r.level,
        imageFilePath: r.imageFilePath,
      })),
      layers,
    );
  }

  _checkStartOver(): void {
    if (!this.selfOverDone || !this.animDone || this.overStarted || this.disposed) return;
    this.overStarted = true;
    this.ribbonsBound?.cancel();
    this.ribbonsBound = null;
    this._startOver().catch((e: unknown) => {
      reportError(e, 'results not opened');
      if (!this.disposed) this.deps.leave();
    });
  }

  async _startOver(): Promise<void> {
    const d = this.deps;
    await withTimeout(
      d.showInterstitial(OVER_AD_POSITION, { isOver: true }).catch(reportedAs('results interstitial', false)),
      INTERSTITIAL_BOUND_MS,
      false,
      d.clock,
    );
    if (this.disposed) return;
    d.sound.setStopMusicState(false);
    const rank = this.overDataList?.find((r) => r.isSelf)?.rank ?? this.selfRank;
    d.analytics.event('game_over', `rank:${rank}`);
    await d.startOverPage(this.overDataList ?? []);
  }

  dispose(): void {
    this.disposed = true;
    this.findingTimer?.cancel();
    this.findingTimer = null;
    this.ribbonsBound?.cancel();
    this.ribbonsBound = null;
  }

  /** Analytics never stops the match. */
  private report(what: string, send: () => unknown): void {
    try {
      void Promise.resolve(send()).catch((e: unknown) => reportError(e, what));
    } catch (e) {
      reportError(e, what);
    }
  }
}
