import type { UserModel } from '../shell/user-model';
import { keepMatchResult, removePictureFile } from './keep-result';
import { BookPageModel } from '../painting/book-page';
import { MaskPaintBoardModel } from '../painting/mask-paint-board';
import { OtherTextureModel } from '../painting/other-texture-model';
import { RestorePaintBoardModel } from '../painting/restore-paint-board';
import type { TextureOwnedStore } from '../painting/texture-logic-base';
import {
  DataDbModel,
  IMAGE_FOLDER,
  OtherDrawDataModel,
  PlayerNameDbModel,
  TextureDataDbModel,
  TextureOwnedDbModel,
  WordDbModel,
} from '../store';
import type { AppServices } from '../ui/app-services';
import { showToast } from '../ui/toast';
import { GameModel, RIVAL_SEATS, type GameDeps } from './game-model';
import {
  canvasRivalImaging,
  OtherPlayerModel,
  rivalGeometry,
  setUpReplayBoard,
  type OtherPlayerDeps,
  type RivalCardModels,
  type RivalGeometry,
  type RivalImaging,
  type RivalStores,
} from './other-player';
import type { OverData } from './over-data';
import { itemAt } from '../ui/checked';
import type { ScreenScaler } from '../ui/scaler';

/** What the match's objects are made from. */
export interface MatchGraphDeps extends GameDeps {
  rivalStores: RivalStores;
  /** The screen's units, for the rivals' boards. */
  scaler: ScreenScaler;
  /** The TEXTURE_OWNED table as the rivals' textures read it. */
  textureOwned: () => TextureOwnedStore;
  rivalImaging: RivalImaging;
  /** Sets a card's replay board up; the browser's board by default. */
  setUpBoard?: OtherPlayerDeps['setUpBoard'];
  /** A rival card's own models; fresh real ones by default. */
  makeCard?: (seat: number) => RivalCardModels;
  /** The card's sizes. */
  rivalGeometry: RivalGeometry;
}

export type RivalSeats = readonly [OtherPlayerModel, OtherPlayerModel, OtherPlayerModel];

/** One match's objects. The player's side is bound to `game` by whoever makes it. */
export interface MatchGraph {
  game: GameModel;
  /** Seats 0 to 2, left to right. */
  rivals: RivalSeats;
  /** Every model of the graph, outermost first. */
  models: readonly object[];
  /** Releases every model, last made first. */
  dispose(): void;
}

/**
 * Builds the match: its controller and three rivals in fixed seats, each rival with its card's
 * models, and starts it. The deal begins once the player's side is bound
 * (`game.bindSelfPlayerModel`, or through `game.logic`, the side's `GameController`), whatever the
 * order the views are built in. Made once per opening of the game route, outside any render.
 */
export function buildMatchGraph(
  route: { topicId: string | null | undefined; isVideo: boolean },
  deps: MatchGraphDeps,
): MatchGraph {
  const game = new GameModel(route.topicId ?? null, route.isVideo, deps);
  const makeCard =
    deps.makeCard ??
    (() => ({
      restorePaintBoardModel: new RestorePaintBoardModel(deps),
      maskPaintBoardModel: new MaskPaintBoardModel(deps),
      bookPageModel: new BookPageModel(deps),
      otherTextureModel: new OtherTextureModel({ ownedStore: deps.textureOwned, random: () => deps.random }),
    }));
  const rivalDeps: OtherPlayerDeps = {
    clock: deps.clock,
    random: deps.random,
    stores: deps.rivalStores,
    imaging: deps.rivalImaging,
    playSound: (name) => deps.sound.playSoundPool(name),
    toast: deps.toast,
    setUpBoard: deps.setUpBoard ?? setUpReplayBoard,
    geometry: deps.rivalGeometry,
  };
  const cards: RivalCardModels[] = [];
  const rivals = Array.from({ length: RIVAL_SEATS }, (_, seat) => {
    const card = makeCard(seat);
    cards.push(card);
    const rival = new OtherPlayerModel(seat, card, rivalDeps);
    game.bindOtherPlayerModel(rival);
    rival.logic.setUp();
    return rival;
  }) as unknown as RivalSeats;
  void game.logic.setUp();
  const models: object[] = [game];
  rivals.forEach((rival, i) => {
    const card = itemAt(cards, i);
    models.push(
      rival,
      card.restorePaintBoardModel,
      card.maskPaintBoardModel,
      card.bookPageModel,
      card.otherTextureModel,
    );
  });
  let disposed = false;
  return {
    game,
    rivals,
    models,
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const m of [...models].reverse()) (m as { dispose(): void }).dispose();
    },
  };
}

/** The app's own services for a match; the route gives where the results go and how to leave. */
export function appMatchDeps(
  services: AppServices,
  opts: {
    userLevel: () => number;
    user: () => UserModel | undefined;
    startOverPage: (rows: readonly OverData[]) => Promise<unknown>;
    leave: () => void;
  },
): MatchGraphDeps {
  const { stores, analytics, platform, random } = services;
  // The tables are opened on first use: a failure then ends the deal like any other store failure.
  const tables = once(() => ({
    words: new WordDbModel(stores.handles, random),
    names: new PlayerNameDbModel(stores.handles, random),
    data: new DataDbModel(stores.handles),
    drawData: new OtherDrawDataModel(stores.handles, random),
    textures: new TextureDataDbModel(stores.handles),
    owned: new TextureOwnedDbModel(stores.handles),
  }));
  return {
    clock: services.clock,
    scaler: services.scaler,
    random,
    words: {
      getWordByTopicId: async (topicId) => tables().words.getWordByTopicId(topicId),
      getWords: async (...args) => tables().words.getWords(...args),
    },
    names: { getRandomPlayerNameDataList: async () => tables().names.getRandomPlayerNameDataList() },
    sound: services.sound,
    analytics: {
      event: (name, label) => analytics.event(name, label),
      startLevel: (topicId) => analytics.startLevel(topicId),
      finishLevel: (topicId) => analytics.finishLevel(topicId),
    },
    prefs: services.preferences,
    keepResult: (result) =>
      keepMatchResult(
        {
          stores: () => stores.handles,
          prefs: services.preferences,
          user: opts.user,
          removePicture: (name) => removePictureFile(platform.files, name),
        },
        result,
      ),
    userLevel: opts.userLevel,
    showInterstitial: (position, options) => services.ads.showInterstitial(null, position, options),
    startOverPage: opts.startOverPage,
    leave: opts.leave,
    async deleteOtherCache() {
      const files = platform.files;
      if (await files.exists('temporary', IMAGE_FOLDER)) await files.deleteDir('temporary', IMAGE_FOLDER);
    },
    toast: (text) => showToast(text),
    rivalStores: {
      getSvgByTopicId: async (id) => tables().data.getSvgByTopicId(id),
      getRandomDrawData: async (id) => tables().drawData.getRandomDrawData(id),
      getTextureDataList: async (id) => tables().textures.getTextureDataList(id),
    },
    textureOwned: () => tables().owned,
    rivalImaging: canvasRivalImaging({ clock: services.clock, random, files: platform.files }),
    rivalGeometry: rivalGeometry(services.scaler),
  };
}

function once<T>(make: () => T): () => T {
  let value: { v: T } | null = null;
  return () => (value ??= { v: make() }).v;
}
