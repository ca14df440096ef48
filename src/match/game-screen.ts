import { BookPageModel } from '../painting/book-page';
import { BrushModel } from '../painting/brush-model';
import { MaskPaintBoardModel } from '../painting/mask-paint-board';
import { PaintBoardModel } from '../painting/paint-board';
import { SvgImageBrush } from '../painting/svg-image-brush';
import { TextureModel } from '../painting/texture-model';
import { convertTableSize, isTablet } from '../shell/convert-table-size';
import { ProviderConfig } from '../shell/provider-config';
import type { RouteArgs } from '../shell/routes';
import {
  DataDbModel,
  HiddenLevelDbModel,
  ImageUtils,
  saveFinishedPictureFile,
  TextureDataDbModel,
  TextureOwnedDbModel,
  WordDbModel,
} from '../store';
import type { PictureImage } from '../store/image-utils';
import type { AppServices } from '../ui/app-services';
import { scaler } from '../ui/scaler';
import { getRandomSource } from '../shell/random-utils';
import { SvgGroupModel } from './card-stack';
import { textureHost } from './texture-host';
import { addDrawRecord } from './draw-records';
import { GamePageContext } from './game-page';
import { appMatchDeps, buildMatchGraph } from './match-graph';
import { picturePathForm } from './other-player';
import { canvasSelfImaging } from './self-imaging';
import { SelfPlayerModel, SelfProgressModel, type SelfArea, type SelfPlayerDeps } from './self-player';

/** The remote switch for the stroke records; on until the remote values say otherwise. */
function uploadSwitch(): boolean {
  return ProviderConfig.instance.globalOf('remoteConfig')?.uploadDrawDataTimeUser ?? true;
}

/** The player's side and the models of its area, in their provider order. */
export function selfSideModels(self: SelfPlayerModel, area: ReturnType<typeof makeSelfArea>): object[] {
  return [
    self,
    area.paintBoardModel,
    area.textureModel,
    area.brushModel,
    area.bookPageModel,
    area.maskPaintBoardModel,
    area.svgGroupModel,
    area.selfProgressModel,
  ];
}

/** The player's area models, fresh for one page (the match or the lesson). */
export function makeSelfArea(services: AppServices): SelfArea & {
  paintBoardModel: PaintBoardModel;
  bookPageModel: BookPageModel;
  brushModel: BrushModel;
  maskPaintBoardModel: MaskPaintBoardModel;
  textureModel: TextureModel;
} {
  const { clock } = services;
  const paintBoardModel = new PaintBoardModel(services);
  const brushModel = new BrushModel(services);
  const textureModel = new TextureModel({
    clock,
    scaler: services.scaler,
    ownedStore: () => new TextureOwnedDbModel(services.stores.handles),
    host: textureHost({
      showRewarded: services.ads.showRewarded,
      event: (name, params) => services.analytics.event(name, null, params),
      preferences: services.preferences,
    }),
  });
  return {
    paintBoardModel,
    bookPageModel: new BookPageModel(services),
    svgGroupModel: new SvgGroupModel({
      clock,
      playSound: (name) => services.sound.playSoundPool(name),
      slotWidth: scaler.w(convertTableSize(10)),
      screenWidth: () => (typeof window !== 'undefined' ? window.innerWidth : scaler.info.width),
    }),
    maskPaintBoardModel: new MaskPaintBoardModel(services),
    brushModel,
    selfProgressModel: new SelfProgressModel(),
    textureModel,
    boardContext: {
      brushModel,
      textureDrawer: textureModel.logic,
      textureNotifier: textureModel,
      locale: typeof navigator !== 'undefined' ? navigator.language : 'en',
    },
  };
}

/** The app's own services for the player's side. */
export function appSelfDeps(services: AppServices): SelfPlayerDeps {
  const stores = services.stores.handles;
  const data = new DataDbModel(stores);
  const textures = new TextureDataDbModel(stores);
  let words: WordDbModel | null = null;
  let hidden: HiddenLevelDbModel | null = null;
  const wordDb = () => (words ??= new WordDbModel(stores));
  return {
    clock: services.clock,
    stores: {
      getSvgByTopicId: (id) => data.getSvgByTopicId(id),
      showWord: (w) => wordDb().showWord(w),
      completeWord: (w) => wordDb().completeWord(w),
      isHiddenLevel: (id) => (hidden ??= new HiddenLevelDbModel(stores)).isHiddenLevel(id),
      getTextureDataList: (id) => textures.getTextureDataList(id),
    },
    imaging: canvasSelfImaging,
    prefs: services.preferences,
    playSound: (name) => services.sound.playSoundPool(name),
    makeBrush: (size) => {
      const brush = new SvgImageBrush(size, { pixelRatio: services.scaler.pixelRatio });
      brush.setColor(0xfff44336);
      return { brush, ready: brush.ready };
    },
    async savePicture(topicId, image) {
      const files = { files: services.platform.files, clock: services.clock, random: getRandomSource() };
      const name = await saveFinishedPictureFile(files, topicId, image as PictureImage | undefined);
      return name ? picturePathForm(ImageUtils.getImageAbsolutePath(name)) : null;
    },
    drawRecords: { enabled: uploadSwitch, add: addDrawRecord },
    userName: () => ProviderConfig.instance.globalOf('user')?.name ?? '',
    units: { w: (n) => scaler.w(n), pixelRatio: scaler.pixelRatio, tablet: isTablet() },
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
    appMatchDeps({
      userLevel: () => ProviderConfig.instance.globalOf('user')?.level ?? 1,
      user: () => ProviderConfig.instance.globalOf('user'),
      startOverPage: (rows) =>
        services.navigation.startOverPage(rows, { replacing: page.route ?? undefined }),
      leave: () => void page.route?.pop(),
      scaler: services.scaler,
    }),
  );
  graph.game.setContext(page);
  const area = makeSelfArea(services);
  const self = new SelfPlayerModel(area, appSelfDeps(services));
  self.setContext(page, graph.game.logic);
  return [...graph.models, ...selfSideModels(self, area)];
}
