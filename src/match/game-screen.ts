import { BookPageModel } from '../painting/book-page';
import { BrushModel } from '../painting/brush-model';
import { MaskPaintBoardModel } from '../painting/mask-paint-board';
import { PaintBoardModel } from '../painting/paint-board';
import { SvgImageBrush } from '../painting/svg-image-brush';
import { TextureModel } from '../painting/texture-model';
import { showRewarded } from '../ads/ad-entry';
import { convertTableSize, isTablet } from '../shell/convert-table-size';
import { PageConfig } from '../shell/page-config';
import { ProviderConfig } from '../shell/provider-config';
import type { RouteArgs } from '../shell/routes';
import { SoundPlayer } from '../shell/sound-player';
import { SpUtil } from '../shell/sp-util';
import { UserModel } from '../shell/user-model';
import {
  DataDbModel,
  HiddenLevelDbModel,
  ImageUtils,
  saveFinishedPictureFile,
  TextureDataDbModel,
  WordDbModel,
} from '../store';
import type { PictureImage } from '../store/image-utils';
import { getClock, type Clock } from '../ui/clock';
import { scaler } from '../ui/scaler';
import { SvgGroupModel } from './card-stack';
import { addDrawRecord } from './draw-records';
import { GamePageContext } from './game-page';
import { appMatchDeps, buildMatchGraph } from './match-graph';
import { picturePathForm } from './other-player';
import { canvasSelfImaging } from './self-imaging';
import { SelfPlayerModel, SelfProgressModel, type SelfArea, type SelfPlayerDeps } from './self-player';
import { appStores } from '../store/handles';
import { runReported } from '../ui/report-error';

function globalOf<T>(type: abstract new (...args: never[]) => T): T | undefined {
  return ProviderConfig.instance.globalModels().find((m) => m instanceof type) as T | undefined;
}

/** The remote switch for the stroke records; on until the remote values say otherwise. */
function uploadSwitch(): boolean {
  const remote = ProviderConfig.instance
    .globalModels()
    .find((m) => typeof (m as { uploadDrawDataTimeUser?: unknown }).uploadDrawDataTimeUser === 'boolean');
  return remote ? (remote as { uploadDrawDataTimeUser: boolean }).uploadDrawDataTimeUser : true;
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
export function makeSelfArea(clock: Clock = getClock()): SelfArea & {
  paintBoardModel: PaintBoardModel;
  bookPageModel: BookPageModel;
  brushModel: BrushModel;
  maskPaintBoardModel: MaskPaintBoardModel;
  textureModel: TextureModel;
} {
  const paintBoardModel = new PaintBoardModel(clock);
  const brushModel = new BrushModel(clock);
  const textureModel = new TextureModel({ showRewarded, clock });
  return {
    paintBoardModel,
    bookPageModel: new BookPageModel(clock),
    svgGroupModel: new SvgGroupModel({
      clock,
      playSound: (name) => runReported(() => SoundPlayer.instance.playSoundPool(name), `sound ${name}`),
      slotWidth: scaler.w(convertTableSize(10)),
      screenWidth: () => (typeof window !== 'undefined' ? window.innerWidth : scaler.info.width),
    }),
    maskPaintBoardModel: new MaskPaintBoardModel(),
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
export function appSelfDeps(clock: Clock = getClock()): SelfPlayerDeps {
  const data = new DataDbModel(appStores.handles);
  const textures = new TextureDataDbModel(appStores.handles);
  let words: WordDbModel | null = null;
  let hidden: HiddenLevelDbModel | null = null;
  const wordDb = () => (words ??= new WordDbModel(appStores.handles));
  return {
    clock,
    stores: {
      getSvgByTopicId: (id) => data.getSvgByTopicId(id),
      showWord: (w) => wordDb().showWord(w),
      completeWord: (w) => wordDb().completeWord(w),
      isHiddenLevel: (id) => (hidden ??= new HiddenLevelDbModel(appStores.handles)).isHiddenLevel(id),
      getTextureDataList: (id) => textures.getTextureDataList(id),
    },
    imaging: canvasSelfImaging,
    prefs: () => SpUtil.instance,
    playSound: (name) => runReported(() => SoundPlayer.instance.playSoundPool(name), `sound ${name}`),
    makeBrush: (size) => {
      const brush = new SvgImageBrush(size);
      brush.setColor(0xfff44336);
      return { brush, ready: brush.ready };
    },
    async savePicture(topicId, image) {
      const name = await saveFinishedPictureFile(topicId, image as PictureImage | undefined);
      return name ? picturePathForm(ImageUtils.getImageAbsolutePath(name)) : null;
    },
    drawRecords: { enabled: uploadSwitch, add: addDrawRecord },
    userName: () => globalOf(UserModel)?.name ?? '',
    units: { w: (n) => scaler.w(n), pixelRatio: scaler.pixelRatio, tablet: isTablet() },
  };
}

export { GamePage } from './game-page';

/** The match's models, in their provider order. */
export function makeGameModels({ topicId, isVideo }: RouteArgs['page_game']): object[] {
  const clock = getClock();
  const page = new GamePageContext();
  const graph = buildMatchGraph(
    { topicId, isVideo },
    appMatchDeps({
      userLevel: () => globalOf(UserModel)?.level ?? 1,
      user: () => globalOf(UserModel),
      startOverPage: (rows) =>
        PageConfig.instance.startOverPage(rows, { replacing: page.route ?? undefined }),
      leave: () => void page.route?.pop(),
    }),
  );
  graph.game.setContext(page);
  const area = makeSelfArea(clock);
  const self = new SelfPlayerModel(area, appSelfDeps(clock));
  self.setContext(page, graph.game.logic);
  return [...graph.models, ...selfSideModels(self, area)];
}
