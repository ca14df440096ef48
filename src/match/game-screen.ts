/*
 * Wires a match page to the app's services. makeGameModels builds the page context, the match
 * graph and the player's side, links them through setContext, and returns all their models as one
 * flat list. appSelfDeps narrows the services to what the player's side asks for: store lookups,
 * sound, brush, picture saving and the user's name. The graph has to exist before the player's
 * side is linked, because that link takes the graph's game logic as its controller.
 */
import { SvgImageBrush } from '../painting/svg-image-brush';
import type { RouteArgs } from '../shell/routes';
import {
  DataDbModel,
  HiddenLevelDbModel,
  ImageUtils,
  saveFinishedPictureFile,
  TextureDataDbModel,
  WordDbModel,
} from '../store';
import type { PictureImage } from '../store/image-utils';
import type { AppServices } from '../ui/app-services';
import { addDrawRecord, DrawRecordUpload } from './draw-records';
import { GamePageContext } from './game-page';
import { appMatchDeps, buildMatchGraph } from './match-graph';
import { picturePathForm } from './other-player';
import { SelfAreaModels } from './self-area-models';
import { canvasSelfImaging } from './self-imaging';
import { SelfPlayerModel, type SelfPlayerDeps } from './self-player';
import { TopicLoader } from './topic-loader';

/** The player's side and the models of its area, in their provider order. */
export function selfSideModels(self: SelfPlayerModel, area: SelfAreaModels): object[] {
  return [self, ...area.models];
}

/** The app's own services for the player's side. */
export function appSelfDeps(services: AppServices): SelfPlayerDeps {
  const { config } = services;
  const units = services.scaler;
  const stores = services.stores.handles;
  const data = new DataDbModel(stores);
  const textures = new TextureDataDbModel(stores);
  let words: WordDbModel | null = null;
  let hidden: HiddenLevelDbModel | null = null;
  // The word model is built at the first call, and showWord and completeWord then share that one
  // instance. The hidden-level model below is made on demand in the same way.
  const wordDb = () => (words ??= new WordDbModel(stores, services.random));
  return {
    clock: services.clock,
    topics: new TopicLoader({
      getSvgByTopicId: (id) => data.getSvgByTopicId(id),
      showWord: (w) => wordDb().showWord(w),
      completeWord: (w) => wordDb().completeWord(w),
      isHiddenLevel: (id) => (hidden ??= new HiddenLevelDbModel(stores)).isHiddenLevel(id),
      getTextureDataList: (id) => textures.getTextureDataList(id),
    }),
    imaging: canvasSelfImaging,
    prefs: services.preferences,
    playSound: (name) => services.sound.playSoundPool(name),
    makeBrush: (size) => {
      const brush = new SvgImageBrush(size, { pixelRatio: units.pixelRatio });
      brush.setColor(0xfff44336);
      return { brush, ready: brush.ready };
    },
    async savePicture(topicId, image) {
      const files = { files: services.platform.files, clock: services.clock, random: services.random };
      const name = await saveFinishedPictureFile(files, topicId, image as PictureImage | undefined);
      // An empty or missing name gives null, so the caller must accept a finished picture without
      // a path.
      return name ? picturePathForm(ImageUtils.getImageAbsolutePath(name)) : null;
    },
    drawRecords: new DrawRecordUpload({
      // on until the remote values say otherwise
      enabled: () => config.globalOf('remoteConfig')?.uploadDrawDataTimeUser ?? true,
      add: addDrawRecord,
    }),
    // Looked up on each call, so a user set after this object was built is still found; until then
    // the name is empty.
    userName: () => config.globalOf('user')?.name ?? '',
    units: { w: (n) => units.w(n), pixelRatio: units.pixelRatio },
  };
}

export { GamePage } from './game-page';

/** The match's models, in their provider order. */
export function makeGameModels(
  { topicId, isVideo }: RouteArgs['page_game'],
  services: AppServices,
): object[] {
  const page = new GamePageContext();
  const graph = buildMatchGraph(
    { topicId, isVideo },
    appMatchDeps(services, {
      // Only a missing user or level falls back to 1; a level of 0 would pass through unchanged.
      userLevel: () => services.config.globalOf('user')?.level ?? 1,
      user: () => services.config.globalOf('user'),
      // The route is read when the results open, not while the graph is being built, and a null
      // route is passed on as undefined.
      startOverPage: (rows) =>
        services.navigation.startOverPage(rows, { replacing: page.route ?? undefined }),
      leave: () => void page.route?.pop(),
    }),
  );
  graph.game.setContext(page);
  const area = new SelfAreaModels(services);
  const self = new SelfPlayerModel(area, appSelfDeps(services));
  // SelfContent calls setContext again once mounted, with null for the page and the controller it
  // was given.
  self.setContext(page, graph.game.logic);
  return [...graph.models, ...selfSideModels(self, area)];
}
