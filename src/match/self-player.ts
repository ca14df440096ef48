import type { DrawData } from '../formats/draw-data';
import type { BaseBrush } from '../painting/base-brush';
import type { PageImage } from '../painting/book-page';
import type { BrushBoardLayout } from '../painting/brush-model';
import type { DetectRect } from '../painting/detect-raster';
import type { PaintBoardContext, PaintBoardPlayer, Size } from '../painting/paint-board';
import type { TextureDrawer } from '../painting/texture-drawer';
import { SharedPreferencesKeys } from '../shell/shared-preferences-keys';
import type { TextureData, Word } from '../store/records';
import { ChangeNotifier } from '../ui/change-notifier';
import { withTimeout, type Clock, type Timer } from '../ui/clock';
import { debugPrint } from '../ui/log';
import { reportedAs, reportError } from '../ui/report-error';
import { GameType, type GameController } from './game-controller';
import type { SvgGroupModel } from './card-stack';
import { layerSvg, splitSvgLayers, type SvgLayer } from './svg-layers';
import { itemAt, required } from '../ui/checked';

export const SELF_MASK_COLOR = 0xffffecda;
/** The brush's colour before the first layer sets its own. */
export const FIRST_BRUSH_COLOR = 0xfff44336;
export const COMPLETE_THRESHOLD = 0.99;
export const COMPLETE_DELAY_MS = 200;
export const IMAGES_PAUSE_MS = 20;
export const DETECT_WIDTH = 64;
/** How long past its second a page turn may take before the layer goes on without its end. */
export const TURN_BOUND_MS = 2000;
export const DRAW_RECORD_COLLECTION = 'tagorix_data_time_user';

/** The layer's fill as ARGB: "#rgb", "#rrggbb" or "#aarrggbb"; undefined for anything else. */
export function parseLayerColor(fill: string | null): number | undefined {
  if (fill === null) return undefined;
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(fill.trim());
  if (!m) return undefined;
  let digits = required(m[1], 'colour digits');
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
  const v = parseInt(digits, 16);
  return (digits.length === 6 ? (0xff000000 | v) >>> 0 : v >>> 0) as number;
}

/** The detection image's size for a board: 64 wide, as tall as the board's shape asks (not rounded). */
export function detectSizeOf(board: Size): Size {
  return { width: DETECT_WIDTH, height: DETECT_WIDTH / (board.width / board.height) };
}

/** Coverage of a layer: painted target pixels over all target pixels, 99 % and more counting as whole. */
export function coverageShare(covered: number, targetPixels: number, strokeEnded: boolean): number {
  // A layer with nothing to cover is done at the first lift.
  if (targetPixels <= 0) return strokeEnded ? 1 : 0;
  const p = covered / targetPixels;
  return p >= COMPLETE_THRESHOLD ? 1 : Math.max(0, Math.min(1, p));
}

/** The ring's coverage of the current layer. */
export class SelfProgressModel extends ChangeNotifier {
  percent = 0;
  readonly logic = {
    setPercent: (p: number) => {
      this.percent = Math.max(0, Math.min(1, Number.isFinite(p) ? p : 0));
      this.refresh();
    },
    reset: () => {
      this.percent = 0;
      this.refresh();
    },
  };
}

// ---- what the player's side drives around it ----

export type DetectImage = CanvasImageSource & { width: number; height: number };

export interface SelfBoard {
  setContext(context: PaintBoardContext, brush: BaseBrush, detectSize: Size, strokeWidth: number): void;
  readonly logic: {
    playerLogic: PaintBoardPlayer | null;
    setBrushColor(color: number): void;
    clear(): void;
    lock(): void;
    unlock(): void;
    cancel(opts?: { isDelayTipHand?: boolean }): void;
    delayTipHand(): void;
    pause(): void;
    resume(): void;
    /** The detection image and the piece of it changed since the last read (null: all). */
    readDetect(includeOpen: boolean): Promise<{ image: DetectImage; changed: DetectRect | null }>;
    getRepaintImage(): Promise<PageImage>;
    getDrawData(creat: number, target: string): DrawData;
  };
}

export interface SelfBookPage {
  readonly logic: {
    setMaskColor(color: number): void;
    setImageA(image: PageImage | null): void;
    setImageB(): void;
    setSvgImage(): void;
    setImages(a: PageImage | null, b: PageImage | null, svg: PageImage | null): void;
    reset(): void;
    autoOpenAnim(): Promise<void>;
  };
}

export interface SelfBrush {
  /** The board's size and the insets of the area below it come from the player's side. */
  setContext(layout: BrushBoardLayout): void;
  initPaintBoardSize(): void;
  readonly logic: { changeBrushColor(opts?: { color?: number | null }): void };
}

export interface SelfTexture {
  readonly isTextureActive: boolean;
  readonly logic: TextureDrawer & {
    init(pixelWidth: number, pixelHeight: number): void;
    setTextureDataList(layer?: {
      textureDataList?: readonly TextureData[] | null;
      color?: number | null;
      drawId?: string | null;
    }): Promise<void>;
    unlockTextures(n: number): Promise<TextureData[] | null>;
    dismissTextureGroup(): void;
    completeLayer(): void;
  };
}

/** The player's area: the models its views show, made together with the player's side. */
export interface SelfArea {
  paintBoardModel: SelfBoard;
  bookPageModel: SelfBookPage;
  svgGroupModel: SvgGroupModel;
  maskPaintBoardModel: { setMaskImage(image: PageImage | null): void };
  brushModel: SelfBrush;
  selfProgressModel: SelfProgressModel;
  textureModel: SelfTexture;
  /** Passed on to the board: the spray can and puffs, the texture in use, the locale. */
  boardContext: PaintBoardContext;
}

/** The pictures of a layer. */
export interface SelfImaging {
  /** The layer at the detection size, and how many of its pixels are painted. */
  target(layer: string, width: number, height: number): Promise<{ image: PageImage; pixels: number }>;
  /** The mask colour over the whole board with the layer cut out. */
  mask(layer: string, maskColor: number, width: number, height: number): Promise<PageImage>;
  /** The layer alone at board pixels. */
  layer(layer: string, width: number, height: number): Promise<PageImage>;
  /**
   * How many pixels of the strokes fall inside the target. With `changed` (what changed in `strokes`
   * since the last count of the same two images) only that piece is read again.
   */
  covered(target: PageImage, strokes: DetectImage, changed?: DetectRect | null): number;
  /** The page that turns away: the board as it is, the layer whole over it, the mask lightly on top. */
  frontPage(p: {
    maskColor: number;
    snapshot: PageImage | null;
    svgImage: PageImage;
    drawer: TextureDrawer;
    color: number;
    mask: PageImage | null;
    width: number;
    height: number;
  }): PageImage;
  /** Every finished layer: `previous` with this one on top. */
  revealed(p: {
    previous: PageImage | null;
    svgImage: PageImage;
    drawer: TextureDrawer;
    color: number;
    width: number;
    height: number;
  }): PageImage;
  /** Takes back a picture made here that nothing shows or draws from any more, for the next of its size. */
  release?(image: PageImage): void;
}

export interface SelfStores {
  getSvgByTopicId(topicId: string): Promise<string | undefined>;
  showWord(word: Word): Promise<unknown>;
  completeWord(word: Word): Promise<unknown>;
  isHiddenLevel(topicId: string): Promise<boolean>;
  getTextureDataList(drawId: string): Promise<TextureData[] | undefined>;
}

export interface SelfPrefs {
  getInt(key: string): number | undefined;
  putInt(key: string, value: number): Promise<boolean>;
}

export interface SelfPlayerDeps {
  clock: Clock;
  stores: SelfStores;
  imaging: SelfImaging;
  prefs(): Promise<SelfPrefs>;
  playSound(name: string): void;
  /** The player's brush at this size, ready to stamp once `ready` resolves. */
  makeBrush(size: number): { brush: BaseBrush; ready: Promise<unknown> };
  /**
   * Writes the file of the topic's new finished picture (its row is kept with the match's result,
   * which also removes an older picture); answers its path form ("documents/…"), or null without an image.
   */
  savePicture(topicId: string, image: PageImage | undefined): Promise<string | null>;
  /** The stroke record of each finished layer, when the remote switch says so. */
  drawRecords: {
    enabled(): boolean;
    add(collection: string, doc: Record<string, unknown>): Promise<unknown>;
  };
  userName(): string;
  /** Design units to CSS pixels, and the device pixel ratio. */
  units: { w(n: number): number; pixelRatio: number; tablet: boolean };
}

/** A picture that cannot be played (no SVG, no layers, a layer without a colour). */
export class SelfSetUpError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SelfSetUpError';
  }
}

/** The player's side of a match or of the lesson. */
export class SelfPlayerModel extends ChangeNotifier {
  readonly logic: SelfPlayerLogic;
  context: unknown = null;
  private contextSet = false;
  gameController: GameController<SelfPlayerModel> | null = null;
  paintBoardSize: Size | null = null;
  brushSize: number | null = null;
  detectSize: Size | null = null;
  brush: BaseBrush | null = null;
  /** The board area's element: where a card lands. */
  paintBoardElement: HTMLElement | null = null;
  layersDone = 0;
  layersLeft = 0;
  userName = '';
  rank = -1;
  isComplete = false;
  bottomPaddingTop: number;
  paddingHorizontal: number;
  maskColour = 0x00000000;
  imageFilePath: string | null = null;
  hiddenLevelRound = false;
  /** Resolves once the board's size is fixed and the board is set up: layers are loaded after it. */
  readonly boardSizeReady: Promise<Size>;
  private resolveBoardSize!: (s: Size) => void;

  constructor(
    readonly area: SelfArea,
    readonly deps: SelfPlayerDeps,
  ) {
    super();
    this.boardSizeReady = new Promise((r) => (this.resolveBoardSize = r));
    const t = deps.units.tablet ? 1.5 : 1;
    this.bottomPaddingTop = deps.units.w(27 * t);
    this.paddingHorizontal = deps.units.w(10 * t);
    this.logic = new SelfPlayerLogic(this, deps);
    area.brushModel.setContext(this);
    area.svgGroupModel.boardElement = () => this.paintBoardElement;
  }

  get paintBoardModel(): SelfBoard {
    return this.area.paintBoardModel;
  }

  /** The board area's element, while its view shows it; answers how to let it go. */
  attachBoardElement(el: HTMLElement): () => void {
    this.paintBoardElement = el;
    return () => {
      if (this.paintBoardElement === el) this.paintBoardElement = null;
    };
  }

  /** First call only: binds the controller and reads the player's name. */
  setContext(context: unknown, controller: GameController<SelfPlayerModel> | null): void {
    if (this.contextSet) return;
    this.contextSet = true;
    this.context = context;
    this.gameController = controller;
    this.userName = this.deps.userName();
    this.logic.area.svgGroupModel.selfLogic = this.logic;
    controller?.bindSelfPlayerModel(this);
  }

  /** Once, at the board area's first layout with a size. */
  initPaintBoardSize(size: Size): void {
    if (this.paintBoardSize || size.width <= 0 || size.height <= 0) return;
    const boardSize = { width: size.width, height: size.height };
    const brushSize = this.deps.units.w(60);
    const detectSize = detectSizeOf(size);
    this.paintBoardSize = boardSize;
    this.brushSize = brushSize;
    this.detectSize = detectSize;
    const { brush, ready } = this.deps.makeBrush(brushSize);
    this.brush = brush;
    const area = this.area;
    area.brushModel.initPaintBoardSize();
    void ready
      .catch((e: unknown) => reportError(e, 'brush not loaded'))
      .then(() => {
        if (this.disposed) return;
        area.paintBoardModel.setContext(area.boardContext, brush, detectSize, brushSize);
        area.paintBoardModel.logic.playerLogic = this.logic;
        const px = this.logic.boardPixels();
        area.textureModel.logic.init(px.width, px.height);
        this.refresh();
        this.resolveBoardSize(boardSize);
      });
    this.refresh();
  }

  override dispose(): void {
    if (this.disposed) return;
    this.logic.dispose();
    super.dispose();
  }
}

export class SelfPlayerLogic implements PaintBoardPlayer {
  readonly area: SelfArea;
  wordList: Word[] = [];
  word: Word | null = null;
  topicIndex = 0;
  layerIndex = 0;
  layers: SvgLayer[] = [];
  layerSvgText = '';
  targetImage: PageImage | null = null;
  targetPixels: number | null = null;
  isDetecting = false;
  onFadeOut: (() => void) | null = null;
  onFadeIn: (() => void) | null = null;
  imageA: PageImage | null = null;
  svgImage: PageImage | null = null;
  imageB: PageImage | null = null;
  layerColour = FIRST_BRUSH_COLOR;
  completeTimer: Timer | null = null;
  usedTexture = false;
  textureDataList: TextureData[] | null = null;
  /** A check asked for while one runs: run once that one ends (the latest ask wins). */
  private pendingDetect: boolean | null = null;
  /** From the covering check until the page turn has been asked for. */
  private completing = false;
  private awaitingTurn = false;
  private finished = false;
  private animCompleted = false;
  private disposed = false;

  constructor(
    private readonly model: SelfPlayerModel,
    private readonly deps: SelfPlayerDeps,
  ) {
    this.area = model.area;
  }

  private get controller(): GameController<SelfPlayerModel> | null {
    return this.model.gameController;
  }

  get drawId(): string {
    return `${this.word?.topicId ?? ''}_${this.layerIndex}`;
  }

  /** The board in device pixels, each side truncated. */
  boardPixels(): Size {
    const s = this.model.paintBoardSize ?? { width: 1, height: 1 };
    const r = this.deps.units.pixelRatio;
    return { width: Math.max(1, Math.trunc(s.width * r)), height: Math.max(1, Math.trunc(s.height * r)) };
  }

  // ---- topic and layers ----

  async setWordList(list: Word[]): Promise<void> {
    await this.model.boardSizeReady;
    if (this.disposed) return;
    this.wordList = [...list];
    this.topicIndex = 0;
    this.layerIndex = 0;
    this.finished = false;
    const first = list[0];
    if (!first) throw new SelfSetUpError('no picture to play');
    let hidden = false;
    try {
      hidden = await this.deps.stores.isHiddenLevel(first.topicId);
    } catch (e) {
      reportError(e, 'hidden level not read');
    }
    if (hidden !== this.model.hiddenLevelRound) {
      this.model.hiddenLevelRound = hidden;
      this.model.refresh();
    }
    await this._getSvgChildrenList();
    await this._loadData();
  }

  /** Loads the topic at `topicIndex`; a word without a usable picture gives way to the next, once round. */
  async _getSvgChildrenList(): Promise<void> {
    const n = this.wordList.length;
    for (let tried = 0; tried < n; tried++) {
      const word = itemAt(this.wordList, this.topicIndex);
      this.word = word;
      this.deps.stores.showWord(word).catch((e: unknown) => reportError(e, 'showing not counted'));
      const svg = await this.deps.stores.getSvgByTopicId(word.topicId);
      if (this.disposed) return;
      const layers = svg ? splitSvgLayers(svg) : null;
      if (layers && layers.length > 0) {
        this.layers = layers;
        this.layerIndex = 0;
        this.model.maskColour = SELF_MASK_COLOR;
        this.model.refresh();
        this.area.bookPageModel.logic.setMaskColor(SELF_MASK_COLOR);
        const group = this.area.svgGroupModel.logic;
        group.setMaskColor(SELF_MASK_COLOR);
        const size = this.model.paintBoardSize;
        group.setSvgList(
          layers.map((l) => layerSvg(l)),
          size ? size.width / size.height : 1,
        );
        this._updateShowNum();
        return;
      }
      debugPrint(`picture ${word.topicId} has no layers to paint`);
      this.topicIndex = (this.topicIndex + 1) % n;
    }
    throw new SelfSetUpError('no picture of the list can be painted');
  }

  async _loadNextTopic(): Promise<void> {
    this.layerIndex = 0;
    this.topicIndex = (this.topicIndex + 1) % Math.max(1, this.wordList.length);
    await this._getSvgChildrenList();
  }

  async _loadData(): Promise<void> {
    const layer = this.layers[this.layerIndex];
    if (!layer) throw new SelfSetUpError(`no layer ${this.layerIndex}`);
    const color = parseLayerColor(layer.fill);
    if (color === undefined) throw new SelfSetUpError(`layer ${this.drawId} has no colour (${layer.fill})`);
    this.layerColour = color;
    this.layerSvgText = layerSvg(layer);
    this.area.paintBoardModel.logic.setBrushColor(color);
    const detect = this.model.detectSize ?? detectSizeOf({ width: 1, height: 1 });
    const target = await this.deps.imaging.target(
      this.layerSvgText,
      Math.max(1, Math.trunc(detect.width)),
      Math.max(1, Math.trunc(detect.height)),
    );
    if (this.disposed) return;
    this.targetImage = target.image;
    this.targetPixels = target.pixels;
    const px = this.boardPixels();
    const mask = await this.deps.imaging.mask(this.layerSvgText, SELF_MASK_COLOR, px.width, px.height);
    if (this.disposed) return;
    this.imageA = mask;
    this.area.maskPaintBoardModel.setMaskImage(mask);
    try {
      this.textureDataList = (await this.deps.stores.getTextureDataList(this.drawId)) ?? null;
    } catch (e) {
      reportError(e, `textures of ${this.drawId} not read`);
      this.textureDataList = null;
    }
  }

  // ---- the card flow ----

  startCardInAnim(): void {
    if (this.disposed) return;
    this.area.svgGroupModel.logic.startCardInAnim();
  }

  svgGroupAnimEnd(): void {
    this._startFirstCardAnim();
  }

  _startFirstCardAnim(): void {
    if (this.disposed) return;
    this.area.svgGroupModel.logic.startFirstCardAnim();
    this.area.brushModel.logic.changeBrushColor({ color: this.layerColour });
    this.area.textureModel.logic
      .setTextureDataList({
        textureDataList: this.textureDataList,
        color: this.layerColour,
        drawId: this.drawId,
      })
      .catch((e: unknown) => reportError(e, `textures of ${this.drawId} not shown`));
  }

  svgFirstCardAnimEnd(): void {
    if (this.disposed) return;
    this._autoUnlockTexture().catch((e: unknown) => reportError(e, 'texture credits not spent'));
    this.controller?.start();
    this._start();
  }

  async _autoUnlockTexture(): Promise<void> {
    const prefs = await this.deps.prefs();
    const n = prefs.getInt(SharedPreferencesKeys.toBeUnlockTextureNum) ?? 0;
    if (n <= 0) return;
    const unlocked = await this.area.textureModel.logic.unlockTextures(n);
    const k = unlocked?.length ?? 0;
    if (k > 0) await prefs.putInt(SharedPreferencesKeys.toBeUnlockTextureNum, Math.max(0, n - k));
  }

  _start(): void {
    const board = this.area.paintBoardModel.logic;
    const book = this.area.bookPageModel.logic;
    this.onFadeIn?.();
    this.area.selfProgressModel.logic.reset();
    board.clear();
    board.delayTipHand();
    this.controller?.startNew();
    if (this.layerIndex === 0) {
      book.setImageB();
      this.imageB = null;
    }
    book.setImageA(this.imageA);
    book.reset();
    board.unlock();
    this.model.refresh();
  }

  _updateShowNum(): void {
    const m = this.model;
    m.layersLeft = this.controller ? this.layers.length - m.layersDone : m.layersDone;
    m.refresh();
  }

  pause(): void {
    this.area.paintBoardModel.logic.pause();
  }

  resume(): void {
    this.area.paintBoardModel.logic.resume();
  }

  timeEnd(): void {
    if (this.controller?.getType() === GameType.Time) void this._over();
  }

  // ---- coverage ----

  async onDetectImage(move: boolean): Promise<void> {
    if (this.disposed || this.finished || this.completing) return;
    if (this.targetImage === null || this.targetPixels === null) return;
    if (this.isDetecting) {
      this.pendingDetect = move;
      return;
    }
    this.isDetecting = true;
    let percent: number;
    try {
      const strokes = await this.area.paintBoardModel.logic.readDetect(move);
      if (this.disposed) return;
      const covered = this.deps.imaging.covered(this.targetImage, strokes.image, strokes.changed);
      percent = coverageShare(covered, this.targetPixels, !move);
    } catch (e) {
      reportError(e, 'coverage not measured');
      this.isDetecting = false;
      return;
    }
    this.area.selfProgressModel.logic.setPercent(percent);
    if (percent >= 1) {
      this.completing = true;
      this.pendingDetect = null;
      this.completeTimer = this.deps.clock.setTimeout(() => {
        this.completeTimer = null;
        void this._complete();
      }, COMPLETE_DELAY_MS);
      return;
    }
    this.isDetecting = false;
    const next = this.pendingDetect;
    this.pendingDetect = null;
    if (next !== null) await this.onDetectImage(next);
  }

  // ---- completion ----

  async _complete(): Promise<void> {
    if (this.disposed) return;
    const a = this.area;
    const board = a.paintBoardModel.logic;
    board.lock();
    board.cancel({ isDelayTipHand: false });
    a.textureModel.logic.dismissTextureGroup();
    a.textureModel.logic.completeLayer();
    if (a.textureModel.isTextureActive) this.usedTexture = true;
    this._uploadDrawData();
    await this.deps.clock.delay(IMAGES_PAUSE_MS);
    if (this.disposed) return;
    try {
      await this._pageImages();
    } catch (e) {
      // The turn goes on with whatever pictures there are: a layer is never left hanging.
      reportError(e, `page pictures of ${this.drawId} not made`);
    }
    if (this.disposed) return;
    this.awaitingTurn = true;
    if (this.onFadeOut) this.onFadeOut();
    else void this.successAnimComplete();
    this.controller?.success();
    this.isDetecting = false;
  }

  private async _pageImages(): Promise<void> {
    const a = this.area;
    const book = a.bookPageModel.logic;
    const px = this.boardPixels();
    book.setSvgImage();
    this.svgImage = null;
    const svgImage = await this.deps.imaging.layer(this.layerSvgText, px.width, px.height);
    if (this.disposed) return;
    this.svgImage = svgImage;
    let snapshot: PageImage | null = null;
    try {
      snapshot = await a.paintBoardModel.logic.getRepaintImage();
    } catch (e) {
      reportError(e, 'board not captured');
    }
    if (this.disposed) return;
    const drawer = a.textureModel.logic;
    const front = this.deps.imaging.frontPage({
      maskColor: SELF_MASK_COLOR,
      snapshot,
      svgImage,
      drawer,
      color: this.layerColour,
      mask: this.imageA,
      width: px.width,
      height: px.height,
    });
    const revealed = this.deps.imaging.revealed({
      previous: this.imageB,
      svgImage,
      drawer,
      color: this.layerColour,
      width: px.width,
      height: px.height,
    });
    // The old front was dropped when its turn ended; the old revealed page lives on in this one.
    const previous = this.imageB;
    this.imageA = front;
    this.imageB = revealed;
    book.setImages(front, revealed, svgImage);
    this.giveBack(previous);
  }

  private giveBack(image: PageImage | null): void {
    if (image) this.deps.imaging.release?.(image);
  }

  _uploadDrawData(): void {
    try {
      const createTime = Math.trunc(this.deps.clock.now());
      const drawId = this.drawId;
      const record = this.area.paintBoardModel.logic.getDrawData(createTime, drawId);
      const totalTime = record.data.reduce((t, s) => t + (s?.points[s.points.length - 1]?.time ?? 0), 0);
      const doc = { drawId, drawData: record.toData(), createTime, totalTime };
      if (!this.deps.drawRecords.enabled()) return;
      this.deps.drawRecords
        .add(DRAW_RECORD_COLLECTION, doc)
        .catch((e: unknown) => reportError(e, 'stroke record not sent'));
    } catch (e) {
      reportError(e, 'stroke record not made');
    }
  }

  /** The board has faded out: the page turns, then the next layer. */
  async successAnimComplete(): Promise<void> {
    if (!this.awaitingTurn || this.disposed) return;
    this.awaitingTurn = false;
    this.area.paintBoardModel.logic.clear();
    this.deps.playSound('book.mp3');
    await withTimeout(
      this.area.bookPageModel.logic.autoOpenAnim().catch(reportedAs('page turn', undefined)),
      TURN_BOUND_MS,
      undefined,
      this.deps.clock,
    );
    if (this.disposed) return;
    try {
      await this._next();
    } catch (e) {
      reportError(e, 'next layer not loaded');
    }
  }

  async _next(): Promise<void> {
    const book = this.area.bookPageModel.logic;
    book.setSvgImage();
    book.setImageA(null);
    // The page has turned away: its front and layer are shown and drawn from no more.
    this.giveBack(this.svgImage);
    this.giveBack(this.imageA);
    this.svgImage = null;
    this.imageA = null;
    this.completing = false;
    this.model.layersDone++;
    this._updateShowNum();
    if (this.layerIndex < this.layers.length - 1) {
      this.layerIndex++;
      this.targetImage = null;
      this.targetPixels = null;
      await this._loadData();
      if (this.disposed) return;
      this._startFirstCardAnim();
      return;
    }
    const word = this.word;
    // in a match the finished mark is kept with the rest of the result, all or nothing
    if (word && !this.controller)
      this.deps.stores.completeWord(word).catch((e: unknown) => reportError(e, 'completion not counted'));
    if (this.controller) {
      this.deps.playSound('complete.mp3');
      void this._over();
      return;
    }
    await this._loadNextTopic();
    await this._loadData();
    this.startCardInAnim();
  }

  async _over(): Promise<void> {
    if (this.finished || this.disposed) return;
    this.finished = true;
    const m = this.model;
    const a = this.area;
    m.rank = this.controller ? this.controller.getRank() : -1;
    m.isComplete = true;
    m.refresh();
    a.brushModel.logic.changeBrushColor();
    a.textureModel.logic.setTextureDataList().catch(reportedAs('textures not listed', undefined));
    const topicId = this.word?.topicId;
    if (topicId !== undefined) {
      try {
        m.imageFilePath = await this.deps.savePicture(
          topicId,
          this.usedTexture && this.imageB ? this.imageB : undefined,
        );
      } catch (e) {
        reportError(e, 'finished picture not saved');
      }
    }
    if (this.disposed) return;
    this.controller?.over();
  }

  /** The ribbons have played: reported once. */
  animComplete(): void {
    if (this.animCompleted || this.disposed) return;
    this.animCompleted = true;
    this.controller?.animComplete();
  }

  dispose(): void {
    this.disposed = true;
    this.completeTimer?.cancel();
    this.completeTimer = null;
    if (this.area.paintBoardModel.logic.playerLogic === this)
      this.area.paintBoardModel.logic.playerLogic = null;
    this.targetImage = null;
    this.imageA = null;
    this.imageB = null;
    this.svgImage = null;
  }
}
