/*
 * Runs the player's own side of a painting round, from the dealt words to the finished picture.
 * The model holds what the views show and sets the board up once its size is known; the logic then
 * loads a topic, and each layer passes through card, painting, coverage measurement, page turn and
 * next layer. Coverage state changes only through the reducer's events, so the steps of the logic
 * must come in that order. Much of the work is asynchronous, so the steps look at the disposed
 * flag again after waiting. With a controller the round ends after one topic; without one it moves
 * on to the next topic.
 */
import type { BaseBrush } from '../painting/base-brush';
import type { PageImage } from '../painting/book-page';
import type { PaintBoardPlayer, Size } from '../painting/paint-board';
import { SharedPreferencesKeys } from '../shell/shared-preferences-keys';
import type { TextureData, Word } from '../store/records';
import { ChangeNotifier } from '../ui/change-notifier';
import { withTimeout, type Clock, type Timer } from '../ui/clock';
import { reportedAs, reportError } from '../ui/report-error';
import type { DrawRecordUpload } from './draw-records';
import { GameType, type GameController } from './game-controller';
import type { SelfArea, SelfBoard, SelfBoardLayout } from './self-area';
import type { SelfImaging } from './self-imaging';
import { SelfPages } from './self-pages';
import { INITIAL_PROGRESS, reduceProgress, type SelfProgress, type SelfProgressEvent } from './self-progress';
import { layerSvg, type SvgLayer } from './svg-layers';
import { SelfSetUpError, type TopicLoader } from './topic-loader';
import { required } from '../ui/checked';

export const SELF_MASK_COLOR = 0xffffecda;
/** The brush's colour before the first layer sets its own. */
export const FIRST_BRUSH_COLOR = 0xfff44336;
/**
 * Time between the measurement that covers the layer and the start of its completion. Asks are
 * ignored meanwhile, because the progress is already completing.
 */
export const COMPLETE_DELAY_MS = 200;
export const IMAGES_PAUSE_MS = 20;
/**
 * Coverage is counted on a small image of this width, while the mask is made in the board's device
 * pixels.
 */
export const DETECT_WIDTH = 64;
/** How long past its second a page turn may take before the layer goes on without its end. */
export const TURN_BOUND_MS = 2000;

/** The layer's fill as ARGB: "#rgb", "#rrggbb" or "#aarrggbb"; undefined for anything else. */
export function parseLayerColor(fill: string | null): number | undefined {
  // Short colours have each digit doubled and missing alpha becomes opaque: "#f80" turns into
  // "ff8800" and then 0xffff8800. Eight digits keep the alpha they came with.
  if (fill === null) return undefined;
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i.exec(fill.trim());
  if (!m) return undefined;
  let digits = required(m[1], 'colour digits');
  if (digits.length === 3) digits = [...digits].map((c) => c + c).join('');
  const v = parseInt(digits, 16);
  // A bitwise OR gives a signed 32-bit number, negative once the alpha bits are set. The unsigned
  // shift by zero brings it back to the positive form that the colour constants here use.
  return (digits.length === 6 ? (0xff000000 | v) >>> 0 : v >>> 0) as number;
}

/** The detection image's size for a board: 64 wide, as tall as the board's shape asks (not rounded). */
export function detectSizeOf(board: Size): Size {
  // A 300 by 400 board has the ratio 0.75, so the height is 64 / 0.75 = 85.33. Whoever needs whole
  // pixels truncates it, as _loadData does to 85.
  return { width: DETECT_WIDTH, height: DETECT_WIDTH / (board.width / board.height) };
}

/**
 * The stored integers the logic needs; a key without a value reads as undefined, so callers supply
 * their own default.
 */
export interface SelfPrefs {
  getInt(key: string): number | undefined;
  putInt(key: string, value: number): Promise<boolean>;
}

/**
 * What the model and its logic need from outside, passed in so that time, storage, sound and image
 * work can be replaced. Both classes share the same object.
 */
export interface SelfPlayerDeps {
  clock: Clock;
  /** Which topic comes next, its layers and textures. */
  topics: TopicLoader;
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
  /** The stroke record of each finished layer. */
  drawRecords: DrawRecordUpload;
  userName(): string;
  /** Design units to CSS pixels, and the device pixel ratio. */
  units: { w(n: number): number; pixelRatio: number };
}

/** The player's side of a match or of the lesson. */
export class SelfPlayerModel extends ChangeNotifier {
  readonly logic: SelfPlayerLogic;
  context: unknown = null;
  /**
   * Kept apart from the context itself, because a null context is also a valid first call.
   */
  private contextSet = false;
  gameController: GameController<SelfPlayerModel> | null = null;
  brushSize: number | null = null;
  detectSize: Size | null = null;
  brush: BaseBrush | null = null;
  layersDone = 0;
  layersLeft = 0;
  userName = '';
  /**
   * Stays -1 until the round is over, and also afterwards when there is no controller to ask.
   */
  rank = -1;
  isComplete = false;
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
    // The promise's executor runs at once, so the resolver is set before the logic is built and
    // before any layout can arrive.
    this.boardSizeReady = new Promise((r) => (this.resolveBoardSize = r));
    this.logic = new SelfPlayerLogic(this, deps);
  }

  private get layout(): SelfBoardLayout {
    return this.area.layout;
  }

  get paintBoardModel(): SelfBoard {
    return this.area.paintBoardModel;
  }

  get paintBoardSize(): Size | null {
    return this.layout.paintBoardSize;
  }

  /** The board area's element, while its view shows it; answers how to let it go. */
  attachBoardElement(el: HTMLElement): () => void {
    const layout = this.layout;
    layout.paintBoardElement = el;
    // Lets go only of its own element. If a newer view has attached another one in the meantime, a
    // late release of the old view must not clear it.
    return () => {
      if (layout.paintBoardElement === el) layout.paintBoardElement = null;
    };
  }

  /** First call only: binds the controller and reads the player's name. */
  setContext(context: unknown, controller: GameController<SelfPlayerModel> | null): void {
    if (this.contextSet) return;
    this.contextSet = true;
    this.context = context;
    this.gameController = controller;
    this.userName = this.deps.userName();
    controller?.bindSelfPlayerModel(this);
  }

  /** Once, at the board area's first layout with a size. */
  initPaintBoardSize(size: Size): void {
    // A layout without a real size is ignored and a later one is taken instead; after the first
    // real size the board never changes size, since the brush and the detection size were derived
    // from it.
    if (this.paintBoardSize || size.width <= 0 || size.height <= 0) return;
    const boardSize = { width: size.width, height: size.height };
    const brushSize = this.deps.units.w(60);
    const detectSize = detectSizeOf(size);
    this.layout.paintBoardSize = boardSize;
    this.brushSize = brushSize;
    this.detectSize = detectSize;
    const { brush, ready } = this.deps.makeBrush(brushSize);
    this.brush = brush;
    const area = this.area;
    area.brushModel.initPaintBoardSize();
    // The catch comes before the then on purpose: a brush that fails to load is reported, and the
    // board is still set up, so that setWordList is not left waiting.
    void ready
      .catch((e: unknown) => reportError(e, 'brush not loaded'))
      .then(() => {
        if (this.disposed) return;
        // the board takes its player with its brush: both wait for the board's size
        area.paintBoardModel.setContext(area.boardContext, brush, detectSize, brushSize);
        area.paintBoardModel.logic.playerLogic = this.logic;
        const px = this.logic.boardPixels();
        area.textureModel.logic.init(px.width, px.height);
        this.refresh();
        // Resolved last, because setWordList goes on from here and uses the board and texture
        // models that were just set up.
        this.resolveBoardSize(boardSize);
      });
    // Shows the size and the brush size at once, without waiting for the brush to load; the second
    // refresh follows when the board is ready.
    this.refresh();
  }

  override dispose(): void {
    if (this.disposed) return;
    // The logic goes first, while the model and its area can still be used to detach it.
    this.logic.dispose();
    super.dispose();
  }
}

/**
 * Steers one player through topics and layers. It is the board's player, from initPaintBoardSize
 * until dispose, and the listener of the card group. It writes its results to the model and
 * refreshes it for the views.
 */
export class SelfPlayerLogic implements PaintBoardPlayer {
  readonly area: SelfArea;
  wordList: Word[] = [];
  word: Word | null = null;
  topicIndex = 0;
  layerIndex = 0;
  layers: SvgLayer[] = [];
  layerSvgText = '';
  targetImage: PageImage | null = null;
  /** The coverage of the layer, from its target to the page turn. */
  progress: SelfProgress = INITIAL_PROGRESS;
  onFadeOut: (() => void) | null = null;
  onFadeIn: (() => void) | null = null;
  /** The book's pictures. */
  readonly pages: SelfPages;
  layerColour = FIRST_BRUSH_COLOR;
  completeTimer: Timer | null = null;
  /**
   * Set when any layer was completed with an active texture and not reset for later ones; _over
   * uses it to choose whether a picture is handed to savePicture.
   */
  usedTexture = false;
  textureDataList: TextureData[] | null = null;
  /**
   * True only between a finished layer and its page turn, so that a repeated end of the fade-out
   * cannot turn two pages.
   */
  private awaitingTurn = false;
  private animCompleted = false;
  private disposed = false;
  private readonly stopCards: () => void;

  constructor(
    private readonly model: SelfPlayerModel,
    private readonly deps: SelfPlayerDeps,
  ) {
    this.area = model.area;
    this.pages = new SelfPages(deps.imaging, this.area.bookPageModel.logic);
    this.stopCards = this.area.svgGroupModel.listen(this);
  }

  private get controller(): GameController<SelfPlayerModel> | null {
    return this.model.gameController;
  }

  get drawId(): string {
    // Names one layer of one topic, for example "t7_2" for the third layer of topic "t7". Textures
    // and stroke records are looked up or sent under it, so it must be read before layerIndex
    // moves on.
    return `${this.word?.topicId ?? ''}_${this.layerIndex}`;
  }

  /** The board in device pixels, each side truncated. */
  boardPixels(): Size {
    const s = this.model.paintBoardSize ?? { width: 1, height: 1 };
    const r = this.deps.units.pixelRatio;
    // At a ratio of 2.625 a side of 360.5 gives 946.3 and so 946 pixels. The lower bound of 1
    // keeps images from having an empty side.
    return { width: Math.max(1, Math.trunc(s.width * r)), height: Math.max(1, Math.trunc(s.height * r)) };
  }

  private step(event: SelfProgressEvent): SelfProgress {
    this.progress = reduceProgress(this.progress, event);
    return this.progress;
  }

  // ---- topic and layers ----

  async setWordList(list: Word[]): Promise<void> {
    // Nothing is loaded before the board is set up, since the card shape, the target and the mask
    // all depend on its size.
    await this.model.boardSizeReady;
    if (this.disposed) return;
    this.wordList = [...list];
    this.topicIndex = 0;
    this.layerIndex = 0;
    this.step({ type: 'dealt' });
    const first = list[0];
    // An empty list is an error for the caller to handle; the later steps rely on at least one
    // word.
    if (!first) throw new SelfSetUpError('no picture to play');
    const hidden = await this.deps.topics.isHiddenLevel(first.topicId);
    if (hidden !== this.model.hiddenLevelRound) {
      this.model.hiddenLevelRound = hidden;
      this.model.refresh();
    }
    await this._getSvgChildrenList();
    await this._loadData();
  }

  /** Loads the topic at `topicIndex`; a word without a usable picture gives way to the next, once round. */
  async _getSvgChildrenList(): Promise<void> {
    const topic = await this.deps.topics.load(this.wordList, this.topicIndex, () => this.disposed);
    if (!topic) return;
    // The loader may have skipped words, so the index it answers replaces the one asked for;
    // otherwise the next topic would be counted from the wrong place.
    this.topicIndex = topic.index;
    this.word = topic.word;
    this.layers = topic.layers;
    this.layerIndex = 0;
    this.model.maskColour = SELF_MASK_COLOR;
    this.model.refresh();
    this.area.bookPageModel.logic.setMaskColor(SELF_MASK_COLOR);
    const group = this.area.svgGroupModel.logic;
    group.setMaskColor(SELF_MASK_COLOR);
    const size = this.model.paintBoardSize;
    group.setSvgList(
      topic.layers.map((l) => layerSvg(l)),
      size ? size.width / size.height : 1,
    );
    this._updateShowNum();
  }

  async _loadNextTopic(): Promise<void> {
    this.layerIndex = 0;
    // Wraps round at the end: with three words, index 2 is followed by 0. The Math.max avoids a
    // remainder by zero, which would give NaN.
    this.topicIndex = (this.topicIndex + 1) % Math.max(1, this.wordList.length);
    await this._getSvgChildrenList();
  }

  /**
   * Prepares the current layer: colour, detection target, mask and textures. It must finish before
   * the first card's animation starts, because _startFirstCardAnim passes on the colour and the
   * textures stored here. A layer without a readable colour throws.
   */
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
    // The reducer starts no measurement while its pixel count is null, so the image is stored
    // first and the count is announced after it.
    this.step({ type: 'target', pixels: target.pixels });
    const px = this.boardPixels();
    const mask = await this.deps.imaging.mask(this.layerSvgText, SELF_MASK_COLOR, px.width, px.height);
    if (this.disposed) return;
    this.pages.setMask(mask);
    this.area.maskPaintBoardModel.setMaskImage(mask);
    this.textureDataList = await this.deps.topics.textures(this.drawId);
  }

  // ---- the card flow ----

  startCardInAnim(): void {
    if (this.disposed) return;
    this.area.svgGroupModel.logic.startCardInAnim();
  }

  svgGroupAnimEnd(): void {
    // Only a topic's first layer comes this way, after the whole group of cards has come in; later
    // layers enter _startFirstCardAnim directly from _next.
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
    // Not awaited: spending texture credits must not hold up the painting, and a failure is only
    // reported.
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
    // Only textures really unlocked are paid for: with 3 credits and 2 unlocked, 1 is stored. When
    // none was unlocked the stored number stays as it is.
    if (k > 0) await prefs.putInt(SharedPreferencesKeys.toBeUnlockTextureNum, Math.max(0, n - k));
  }

  /**
   * Opens the layer for painting. The ring's percentage is kept both in the progress and in the
   * ring's model, so both are emptied here. The board is unlocked last, after the old strokes are
   * cleared and the page is shown, which ends the lock set in _complete.
   */
  _start(): void {
    const board = this.area.paintBoardModel.logic;
    this.onFadeIn?.();
    this.step({ type: 'start' });
    this.area.selfProgressModel.logic.reset();
    board.clear();
    board.delayTipHand();
    this.controller?.startNew();
    this.pages.show(this.layerIndex === 0);
    board.unlock();
    this.model.refresh();
  }

  _updateShowNum(): void {
    const m = this.model;
    // In a match this counts down: 5 layers with 2 done give 3. Without a controller it counts up,
    // showing the layers done so far, across topics too.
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
    // Running out of time ends only a game of the timed type; other types go on until their layers
    // are done.
    if (this.controller?.getType() === GameType.Time) void this._over();
  }

  // ---- coverage ----

  async onDetectImage(move: boolean): Promise<void> {
    if (this.disposed) return;
    let seen = this.progress.started;
    this.step({ type: 'ask', move });
    // one round per measurement started; one asked for while a round runs follows it
    while (this.progress.started !== seen && this.progress.measuring !== null) {
      seen = this.progress.started;
      const stroke = this.progress.measuring;
      const target = this.targetImage;
      if (!target) return;
      let covered: number;
      try {
        const strokes = await this.area.paintBoardModel.logic.getDetectImage(stroke);
        if (this.disposed) return;
        covered = this.deps.imaging.covered(target, strokes);
      } catch (e) {
        reportError(e, 'coverage not measured');
        // Takes the measuring mark down; while it stood, further asks would only be queued and
        // never start.
        this.step({ type: 'failed' });
        return;
      }
      const p = this.step({ type: 'measured', covered });
      this.area.selfProgressModel.logic.setPercent(p.percent);
      if (p.completing) {
        // The timer is kept so that dispose can cancel it, and forgotten once it fires.
        this.completeTimer = this.deps.clock.setTimeout(() => {
          this.completeTimer = null;
          void this._complete();
        }, COMPLETE_DELAY_MS);
        return;
      }
    }
  }

  // ---- completion ----

  async _complete(): Promise<void> {
    if (this.disposed) return;
    const a = this.area;
    const board = a.paintBoardModel.logic;
    // Locks the board and ends the running stroke before the strokes are read for the record, so
    // that the record and the page pictures show the same painting.
    board.lock();
    board.cancel({ isDelayTipHand: false });
    a.textureModel.logic.dismissTextureGroup();
    a.textureModel.logic.completeLayer();
    if (a.textureModel.isTextureActive) this.usedTexture = true;
    // The strokes must be collected before successAnimComplete clears the board.
    this.deps.drawRecords.send(board.getDrawData(Math.trunc(this.deps.clock.now()), this.drawId));
    await this.deps.clock.delay(IMAGES_PAUSE_MS);
    if (this.disposed) return;
    try {
      await this._pageImages();
    } catch (e) {
      // The turn goes on with whatever pictures there are: a layer is never left hanging.
      reportError(e, `page pictures of ${this.drawId} not made`);
    }
    if (this.disposed) return;
    // Set before the fade-out is started, because successAnimComplete may be called straight away
    // and does nothing without it.
    this.awaitingTurn = true;
    if (this.onFadeOut) this.onFadeOut();
    else void this.successAnimComplete();
    // These two steps still come before the turn's end: even without a fade-out,
    // successAnimComplete stops at its first await, so "completed" reaches the reducer before
    // "turned".
    this.controller?.success();
    this.step({ type: 'completed' });
  }

  private async _pageImages(): Promise<void> {
    const a = this.area;
    const px = this.boardPixels();
    await this.pages.finish({
      layerSvg: this.layerSvgText,
      maskColor: SELF_MASK_COLOR,
      color: this.layerColour,
      drawer: a.textureModel.logic,
      width: px.width,
      height: px.height,
      snapshot: () => a.paintBoardModel.logic.getRepaintImage().catch(reportedAs('board not captured', null)),
      gone: () => this.disposed,
    });
  }

  /** The board has faded out: the page turns, then the next layer. */
  async successAnimComplete(): Promise<void> {
    if (!this.awaitingTurn || this.disposed) return;
    this.awaitingTurn = false;
    this.area.paintBoardModel.logic.clear();
    this.deps.playSound('book.mp3');
    // A page turn that fails or hangs must not stop the game; after the time limit the next layer
    // is loaded anyway.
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

  /**
   * Chooses what follows a turned page: the topic's next layer, the end of the match, or the next
   * topic when there is no controller.
   */
  async _next(): Promise<void> {
    this.pages.turned();
    this.step({ type: 'turned' });
    this.model.layersDone++;
    this._updateShowNum();
    if (this.layerIndex < this.layers.length - 1) {
      this.layerIndex++;
      this.targetImage = null;
      // "turned" has just allowed asks again, so the old target is dropped first; otherwise
      // strokes could be measured against the previous layer while the next one loads.
      this.step({ type: 'target', pixels: null });
      await this._loadData();
      if (this.disposed) return;
      this._startFirstCardAnim();
      return;
    }
    const word = this.word;
    // in a match the finished mark is kept with the rest of the result, all or nothing
    if (word && !this.controller) this.deps.topics.complete(word);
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
    // Both the clock and the last layer can lead here. The mark is set before the first await, so
    // the second caller returns and the result is reported once.
    if (this.progress.finished || this.disposed) return;
    this.step({ type: 'finished' });
    const m = this.model;
    const a = this.area;
    m.rank = this.controller ? this.controller.getRank() : -1;
    m.isComplete = true;
    m.refresh();
    a.brushModel.logic.changeBrushColor();
    a.textureModel.logic.setTextureDataList().catch(reportedAs('textures not listed', undefined));
    const topicId = this.word?.topicId;
    if (topicId !== undefined) {
      // A picture that cannot be saved is reported and leaves imageFilePath null, but the
      // controller is still told that the side is over.
      try {
        m.imageFilePath = await this.deps.savePicture(
          topicId,
          this.usedTexture && this.pages.revealed ? this.pages.revealed : undefined,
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
    this.stopCards();
    // The board may already belong to another logic, so it is released only if it still points to
    // this one.
    if (this.area.paintBoardModel.logic.playerLogic === this)
      this.area.paintBoardModel.logic.playerLogic = null;
    this.targetImage = null;
    this.pages.drop();
  }
}
