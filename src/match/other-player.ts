import type { DrawData } from '../formats/draw-data';
import { SolidColorBrush } from '../painting/solid-color-brush';
import { TURN_MS, type BookPageModel, type PageImage } from '../painting/book-page';
import type { MaskPaintBoardModel } from '../painting/mask-paint-board';
import type { OtherTextureModel } from '../painting/other-texture-model';
import type { RestorePaintBoardModel } from '../painting/restore-paint-board';
import type { TextureDrawer } from '../painting/texture-drawer';
import type { FileStore } from '../platform/files';
import { nextInt, type RandomSource } from '../shell/random-utils';
import { ImageUtils } from '../store/image-utils';
import type { TextureData, Word } from '../store/records';
import type { AnimationController } from '../ui/animation';
import { ChangeNotifier } from '../ui/change-notifier';
import { withTimeout, type Clock, type Timer } from '../ui/clock';
import { debugPrint } from '../ui/log';
import { reportedAs, reportError } from '../ui/report-error';
import { context2d, createCanvas, parseHexColor, svgToBitmap, type AnyCanvas } from '../ui/raster';
import type { ScreenScaler } from '../ui/scaler';
import { layerSvg, splitSvgLayers, type SvgLayer } from './svg-layers';
import { itemAt, required } from '../ui/checked';
import { S } from '../texts';

export const MASK_COLOR = '#FFECDA';
export const FADE_MS = 500;
export const START_DELAY_MIN_MS = 500;
export const START_DELAY_SPREAD_MS = 1000;
/** How long past its length a fade or turn may take before the rival goes on without its end. */
export const ANIMATION_GRACE_MS = 1000;
/** Side of a rival's saved picture. */
export const RIVAL_PICTURE_SIZE = 540;

/** How much slower than recorded a rival of this level paints (1 = the recorded pace). */
export function timeFactor(level: number): number {
  if (level < 10) return 5 - ((level - 1) / 10) * 2;
  if (level < 20) return 3 - (level - 10) / 10;
  if (level < 30) return 2 - (level - 20) / 10;
  return 1;
}

/** The wait before a layer's replay: 500 to 1499 ms. */
export function startDelay(random: RandomSource): number {
  return START_DELAY_MIN_MS + nextInt(START_DELAY_SPREAD_MS, random);
}

/** Sizes of a rival's card: lengths in CSS pixels, the offset in device pixels. */
export interface RivalGeometry {
  boardWidth: number;
  boardHeight: number;
  cardWidth: number;
  cardHeight: number;
  pixelRatio: number;
  /** The board's place inside the card, in device pixels. */
  boardOffset: { x: number; y: number };
  strokeWidth: number;
}

/** 72 x 72 board in a 72 x 82 card, centred; 12-unit strokes. */
export function rivalGeometry(units: Pick<ScreenScaler, 'w' | 'pixelRatio'>): RivalGeometry {
  const boardWidth = units.w(72);
  const boardHeight = units.w(72);
  const cardWidth = units.w(72);
  const cardHeight = units.w(82);
  const pixelRatio = units.pixelRatio;
  return {
    boardWidth,
    boardHeight,
    cardWidth,
    cardHeight,
    pixelRatio,
    boardOffset: {
      x: ((cardWidth - boardWidth) / 2) * pixelRatio,
      y: ((cardHeight - boardHeight) / 2) * pixelRatio,
    },
    strokeWidth: units.w(12),
  };
}

/** The pictures a rival makes of its layers. */
export interface RivalImaging {
  /** A card-size image in the mask colour with the layer cut out. */
  maskImage(layer: string, maskColor: number, g: RivalGeometry): Promise<PageImage>;
  /** The layer alone at board size. */
  layerImage(layer: string, g: RivalGeometry): Promise<PageImage>;
  /** The layer (through the rival's texture) on the mask colour: the page that turns away. */
  frontPage(
    svgImage: PageImage,
    color: number,
    maskColor: number,
    drawer: TextureDrawer,
    g: RivalGeometry,
  ): PageImage;
  /** Every finished layer on one image: `previous` with this layer on top. */
  revealedPage(
    previous: PageImage | null,
    svgImage: PageImage,
    color: number,
    drawer: TextureDrawer,
    g: RivalGeometry,
  ): PageImage;
  /** Saves the centred square of the picture in the temporary folder; answers its path form. */
  saveSquare(image: PageImage, topicId: string): Promise<string>;
}

/** What a rival reads from the content store. */
export interface RivalStores {
  getSvgByTopicId(topicId: string): Promise<string | undefined>;
  getRandomDrawData(drawId: string): Promise<{ drawData: DrawData } | undefined>;
  getTextureDataList(drawId: string): Promise<TextureData[] | undefined>;
}

/** The match as a rival sees it: the shared finishing counter. */
export interface RankCounter {
  getRank(): number;
}

export interface OtherPlayerDeps {
  clock: Clock;
  random: RandomSource;
  stores: RivalStores;
  imaging: RivalImaging;
  playSound(name: string): void;
  toast(text: string): void;
  /** Sets the card's replay board up at its size with the rival's brush, drawing through its texture. */
  setUpBoard(card: RivalCardModels, g: RivalGeometry, brush: SolidColorBrush): void;
  geometry: RivalGeometry;
}

/** The card's own models, shown by the rival card's views. */
export interface RivalCardModels {
  restorePaintBoardModel: RestorePaintBoardModel;
  maskPaintBoardModel: MaskPaintBoardModel;
  bookPageModel: BookPageModel;
  otherTextureModel: OtherTextureModel;
}

/** "documents/…" or "temporary/…": the form the results route carries a picture path in. */
export function picturePathForm(file: { dir: string; path: string }): string {
  return `${file.dir}/${file.path}`;
}

/** One computer rival: its card's state. */
export class OtherPlayerModel extends ChangeNotifier {
  readonly logic: OtherPlayerLogic;
  readonly restorePaintBoardModel: RestorePaintBoardModel;
  readonly maskPaintBoardModel: MaskPaintBoardModel;
  readonly bookPageModel: BookPageModel;
  readonly otherTextureModel: OtherTextureModel;
  gameModel: RankCounter | null = null;
  name = '';
  layersDone = 0;
  /** The number on the score badge. */
  layersLeft = 0;
  rank = -1;
  hasFinished = false;
  level = 1;
  imageFilePath: string | null = null;
  /** The badge pulses (three layers or fewer left, not finished). */
  pulsing = false;
  recordAnimController: AnimationController | null = null;
  geometry: RivalGeometry;

  constructor(
    readonly seat: number,
    card: RivalCardModels,
    deps: OtherPlayerDeps,
  ) {
    super();
    this.restorePaintBoardModel = card.restorePaintBoardModel;
    this.maskPaintBoardModel = card.maskPaintBoardModel;
    this.bookPageModel = card.bookPageModel;
    this.otherTextureModel = card.otherTextureModel;
    this.geometry = deps.geometry;
    this.logic = new OtherPlayerLogic(this, deps);
  }

  /** The badge view's pulse; it starts at once when the badge should already pulse. */
  setRecordAnimController(controller: AnimationController | null): void {
    this.recordAnimController = controller;
    if (controller && this.pulsing && !controller.isAnimating) controller.repeat();
  }

  override dispose(): void {
    this.logic.dispose();
    super.dispose();
  }
}

type RivalState = 'new' | 'idle' | 'ready' | 'running' | 'finished' | 'stopped';

export class OtherPlayerLogic {
  wordList: readonly Word[] = [];
  word: Word | null = null;
  topicIndex = 0;
  layerIndex = 0;
  layers: SvgLayer[] = [];
  layerRoot = '';
  layerColor = 0xff000000;
  readonly maskColor = required(parseHexColor(MASK_COLOR), 'mask colour');
  imageA: PageImage | null = null;
  imageB: PageImage | null = null;
  svgImage: PageImage | null = null;
  /** The board view's fades (500 ms); the view calls `successAnimComplete` when the fade-out ends. */
  onFadeIn: (() => void) | null = null;
  onFadeOut: (() => void) | null = null;
  stopped = false;
  usedTexture = false;
  textureDataList: TextureData[] | null = null;
  /** This layer has a recording to replay. */
  hasRecording = false;
  state: RivalState = 'new';
  private readonly brush = new SolidColorBrush();
  private fadeBound: Timer | null = null;
  /** Counts layer ends, so a late or repeated end of an earlier layer is ignored. */
  private layerRun = 0;
  private layerEnded = -1;
  private disposed = false;
  private setUpDone = false;

  constructor(
    private readonly model: OtherPlayerModel,
    private readonly deps: OtherPlayerDeps,
  ) {}

  private get board() {
    return this.model.restorePaintBoardModel.logic;
  }

  /** The card's board, brush and texture, at their sizes. First call only. */
  setUp(): void {
    if (this.setUpDone) return;
    this.setUpDone = true;
    const g = this.model.geometry;
    this.deps.setUpBoard(this.model, g, this.brush);
    this.board.setBrushStrokeWidth(g.strokeWidth);
    this.board.onDrawEnd = () => this.runStep('layer end', this.drawEnd());
    this.model.otherTextureModel.logic.init(
      Math.trunc(g.boardWidth * g.pixelRatio),
      Math.trunc(g.boardHeight * g.pixelRatio),
    );
  }

  setOtherName(name: string): void {
    this.model.name = name;
    this.model.refresh();
  }

  setLevel(level: number): void {
    this.model.level = level;
    this.model.refresh();
  }

  /**
   * Loads the picture and its first layer. Answers false when the picture has no SVG or no layer:
   * the rival then stays idle.
   */
  async setWordList(list: readonly Word[]): Promise<boolean> {
    this.setUp();
    this.wordList = list;
    this.topicIndex = 0;
    this.layerIndex = 0;
    if (!(await this._getSvgChildrenList())) {
      this.state = 'idle';
      return false;
    }
    await this._loadData();
    if (this.state === 'new') this.state = 'ready';
    return true;
  }

  /** The first layer's start, when the player's first card has landed. */
  startCardInAnim(): void {
    if (this.state !== 'ready' || this.stopped) return;
    this.state = 'running';
    this._startLayer();
  }

  pause(): void {
    this.board.pause();
  }

  resume(): void {
    this.board.resume();
  }

  /** Ends the rival where it is; a textured picture is saved for the results. */
  async stop(): Promise<void> {
    if (this.stopped) return;
    this.board.stop();
    this.stopped = true;
    if (this.state !== 'finished') this.state = 'stopped';
    this.clearFadeBound();
    this._cancelRecordAnim();
    const picture = this.imageB;
    const word = this.word;
    if (!this.usedTexture || !picture || !word) return;
    try {
      this.model.imageFilePath = await this.deps.imaging.saveSquare(picture, word.topicId);
    } catch (e) {
      // the results show the rival's layers instead of its picture
      reportError(e, `rival ${this.model.seat} picture not saved`);
    }
  }

  /** The board's fade-out has ended. */
  successAnimComplete(): void {
    if (this.stopped || this.layerEnded !== this.layerRun) return;
    this.layerEnded = -1;
    this.clearFadeBound();
    this.runStep('page turn', this.turnPage());
  }

  dispose(): void {
    this.disposed = true;
    this.stopped = true;
    this.board.stop();
    this.clearFadeBound();
    // Views may still draw these; dropping them is enough.
    this.imageA = this.imageB = this.svgImage = null;
  }

  async _getSvgChildrenList(): Promise<boolean> {
    const word = this.wordList[this.topicIndex];
    this.word = word ?? null;
    if (!word) return false;
    const svg = await this.deps.stores.getSvgByTopicId(word.topicId);
    const layers = svg === undefined ? null : splitSvgLayers(svg);
    if (!layers || layers.length === 0) {
      debugPrint(`rival ${this.model.seat}: topic ${word.topicId} has no layers; idle`);
      return false;
    }
    this.layers = layers;
    this.model.bookPageModel.logic.setMaskColor(this.maskColor);
    this._updateShowNum();
    return true;
  }

  async _loadData(): Promise<void> {
    const layer = itemAt(this.layers, this.layerIndex);
    const g = this.model.geometry;
    this.layerRoot = layerSvg(layer);
    this.layerColor = (layer.fill && parseHexColor(layer.fill)) || 0xff000000;
    this.brush.setColor(this.layerColor);
    this.board.setBrushColor(this.layerColor);
    const mask = await this.deps.imaging.maskImage(this.layerRoot, this.maskColor, g);
    if (this.disposed) return;
    this.imageA = mask;
    this.model.maskPaintBoardModel.setMaskImage(mask);
    const drawId = `${required(this.word, 'topic').topicId}_${this.layerIndex}`;
    const recording = await this.deps.stores.getRandomDrawData(drawId);
    this.hasRecording = recording !== undefined;
    if (!recording) this.deps.toast(S.of().error_no_recording);
    // Without a recording the board gets nothing to replay: it never repaints the last layer's strokes.
    await this.board.setData(recording?.drawData ?? null);
    this.textureDataList = (await this.deps.stores.getTextureDataList(drawId)) ?? null;
  }

  /** A layer's start: its texture, the fade-in, a flat page, then the replay after its delay. */
  private _startLayer(): void {
    const drawId = `${required(this.word, 'topic').topicId}_${this.layerIndex}`;
    this.runStep(
      'texture',
      this.model.otherTextureModel.logic.setTextureDataList({
        textureDataList: this.textureDataList,
        drawId,
      }),
    );
    this.onFadeIn?.();
    if (this.layerIndex === 0) {
      this.model.bookPageModel.logic.setImageB();
      this.imageB = null;
    }
    this.model.bookPageModel.logic.reset();
    this.model.refresh();
    this.layerRun++;
    this.board.startAfter(startDelay(this.deps.random), timeFactor(this.model.level));
  }

  /** The replay has drawn the whole layer: the pages for the turn, then the fade-out. */
  async drawEnd(): Promise<void> {
    if (this.stopped) return;
    const run = this.layerRun;
    const g = this.model.geometry;
    const page = this.model.bookPageModel.logic;
    const texture = this.model.otherTextureModel;
    if (texture.isTextureActive) this.usedTexture = true;
    page.setSvgImage();
    this.svgImage = null;
    const svgImage = await this.deps.imaging.layerImage(this.layerRoot, g);
    if (this.stopped || run !== this.layerRun) return;
    this.svgImage = svgImage;
    const front = this.deps.imaging.frontPage(svgImage, this.layerColor, this.maskColor, texture.logic, g);
    page.setImageA(null);
    this.imageA = front;
    const revealed = this.deps.imaging.revealedPage(this.imageB, svgImage, this.layerColor, texture.logic, g);
    page.setImageB();
    this.imageB = revealed;
    page.setSvgImage();
    this.svgImage = null;
    page.setImages(this.imageA, this.imageB, null);
    this.layerEnded = run;
    // The view reports the fade's end; without a view, or if it never does, the fade's length is waited.
    const fadeOut = this.onFadeOut;
    fadeOut?.();
    this.fadeBound = this.deps.clock.setTimeout(
      () => this.successAnimComplete(),
      fadeOut ? FADE_MS + ANIMATION_GRACE_MS : FADE_MS,
    );
  }

  private async turnPage(): Promise<void> {
    this.board.clear();
    await withTimeout(
      this.model.bookPageModel.logic
        .autoOpenAnim()
        .catch(reportedAs(`rival ${this.model.seat} page turn`, undefined)),
      TURN_MS + ANIMATION_GRACE_MS,
      undefined,
      this.deps.clock,
    );
    await this._next();
  }

  async _next(): Promise<void> {
    if (this.stopped) return;
    const page = this.model.bookPageModel.logic;
    page.setSvgImage();
    this.svgImage = null;
    page.setImageA(null);
    this.imageA = null;
    this.model.layersDone++;
    this._updateShowNum();
    if (this.layerIndex < this.layers.length - 1) {
      this.layerIndex++;
      await this._loadData();
      if (this.stopped) return;
      this._startLayer();
      return;
    }
    this.model.rank = this.model.gameModel?.getRank() ?? -1;
    this.state = 'finished';
    this.runStep('texture', this.model.otherTextureModel.logic.setTextureDataList());
    this._cancelRecordAnim();
    this.model.hasFinished = true;
    this.model.refresh();
    this.deps.playSound('ding.mp3');
  }

  _updateShowNum(): void {
    this.model.layersLeft = this.layers.length - this.model.layersDone;
    if (this.model.layersLeft <= 3 && !this.model.hasFinished && !this.stopped) this._startRecordAnim();
    this.model.refresh();
  }

  _startRecordAnim(): void {
    if (this.model.pulsing) return;
    this.model.pulsing = true;
    const c = this.model.recordAnimController;
    if (c && !c.isAnimating) c.repeat();
  }

  _cancelRecordAnim(): void {
    this.model.pulsing = false;
    const c = this.model.recordAnimController;
    if (!c) return;
    // stop first: a reverse alone would be restarted by the repeat loop
    c.stop();
    void c.reverse();
  }

  private clearFadeBound(): void {
    this.fadeBound?.cancel();
    this.fadeBound = null;
  }

  /** A step nobody awaits: its failure is logged, never left unhandled. */
  private runStep(what: string, step: Promise<unknown>): void {
    step.catch((e: unknown) => reportError(e, `rival ${this.model.seat} ${what}`));
  }
}

function drawLayer(
  ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D,
  svgImage: PageImage,
  color: number,
  drawer: TextureDrawer,
  g: RivalGeometry,
): void {
  ctx.save();
  ctx.translate(g.boardOffset.x, g.boardOffset.y);
  drawer.drawTexture(ctx, svgImage.width, svgImage.height, color, (c) => c.drawImage(svgImage, 0, 0));
  ctx.restore();
}

function cardCanvas(g: RivalGeometry): AnyCanvas {
  return createCanvas(Math.round(g.cardWidth * g.pixelRatio), Math.round(g.cardHeight * g.pixelRatio));
}

function cssOf(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

/** Where a rival's finished picture is kept, and what names it. */
export interface RivalPictureServices {
  readonly clock: Pick<Clock, 'now'>;
  readonly random: RandomSource;
  readonly files: Pick<FileStore, 'write'>;
}

/** The rival's pictures drawn on canvases. */
export function canvasRivalImaging(services: RivalPictureServices): RivalImaging {
  return {
    ...canvasPages,
    async saveSquare(image, topicId) {
      const square = await ImageUtils.imageCutOutSquare(image as AnyCanvas | ImageBitmap, RIVAL_PICTURE_SIZE);
      const name = ImageUtils.createImagePathName(topicId, services.clock, services.random);
      const file = await ImageUtils.saveImage(services.files, square, name);
      return picturePathForm(file);
    },
  };
}

const canvasPages: Omit<RivalImaging, 'saveSquare'> = {
  async maskImage(layer, maskColor, g) {
    const shape = await svgToBitmap(
      layer,
      Math.round(g.boardWidth * g.pixelRatio),
      Math.round(g.boardHeight * g.pixelRatio),
    );
    const canvas = cardCanvas(g);
    const ctx = context2d(canvas);
    ctx.fillStyle = cssOf(maskColor);
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.globalCompositeOperation = 'destination-out';
    ctx.drawImage(shape, g.boardOffset.x, g.boardOffset.y);
    return canvas;
  },
  layerImage(layer, g) {
    return svgToBitmap(
      layer,
      Math.round(g.boardWidth * g.pixelRatio),
      Math.round(g.boardHeight * g.pixelRatio),
    );
  },
  frontPage(svgImage, color, maskColor, drawer, g) {
    const canvas = cardCanvas(g);
    const ctx = context2d(canvas);
    ctx.fillStyle = cssOf(maskColor);
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    drawLayer(ctx, svgImage, color, drawer, g);
    return canvas;
  },
  revealedPage(previous, svgImage, color, drawer, g) {
    const canvas = cardCanvas(g);
    const ctx = context2d(canvas);
    if (previous) ctx.drawImage(previous, 0, 0);
    drawLayer(ctx, svgImage, color, drawer, g);
    return canvas;
  },
};

/** The replay board at the rival's board size, drawing with its brush. */
export function setUpReplayBoard(card: RivalCardModels, g: RivalGeometry, brush: SolidColorBrush): void {
  const texture = card.otherTextureModel;
  card.restorePaintBoardModel.setContext(
    { textureDrawer: texture.logic, textureNotifier: texture },
    g.boardWidth,
    g.boardHeight,
    brush,
  );
}
