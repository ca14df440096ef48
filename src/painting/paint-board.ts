import { DrawData, localeText, type Offset, type PaintBoardData, type PointData } from '../formats/draw-data';
import { ChangeNotifier } from '../ui/change-notifier';
import type { Clock, Timer } from '../ui/clock';
import { runReported } from '../ui/report-error';
import { CanvasPool, context2d, createCanvas, type AnyCanvas, type Ctx2D } from '../ui/raster';
import type { ScreenScaler } from '../ui/scaler';
import type { Listenable, Size } from '../ui/types';
import { makeStrokePaint, type BaseBrush } from './base-brush';
import type { BoardServices } from './board-services';
import type { BrushModel } from './brush-model';
import { DETECT_WIDTH_SHARE, DetectRaster, type DetectRead } from './detect-raster';
import { PointCanvas } from './point-canvas';
import { StrokeMachine, type SprayLoopSound, type StrokeSurface } from './stroke-machine';
import { plainTextureDrawer, type DirtyRect, type TextureDrawer } from './texture-drawer';

export type { Listenable, Size } from '../ui/types';
export { SPRAY_SOUND, type SprayLoopSound } from './stroke-machine';

/** The player's side as the board sees it: it measures the coverage when asked. */
export interface PaintBoardPlayer {
  /** Called without waiting after every accepted move (true) and after a lift (false). */
  onDetectImage(move: boolean): unknown;
}

/** The player's area around the board. */
export interface PaintBoardContext {
  /** The spray can and puffs. */
  brushModel?: BrushModel | null;
  /** The player's textures (`TextureLogic`); strokes are drawn plainly without one. */
  textureDrawer?: TextureDrawer;
  /** Notifies when the texture in use changes (`TextureModel`): the board repaints whole. */
  textureNotifier?: Listenable | null;
  /** The app's locale, for the stroke record. */
  locale?: string;
}

/** The part of a pointer event the board reads: device id and position in the viewport. */
export interface PointerInput {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
}

/** The player's board: touches become spray strokes, kept as records and measured for coverage. */
export class PaintBoardModel extends ChangeNotifier {
  readonly logic: PaintBoardLogic;
  context: PaintBoardContext | null = null;
  brushModel: BrushModel | null = null;
  textureDrawer: TextureDrawer = plainTextureDrawer;
  textureNotifier: Listenable | null = null;
  /** The board's element, set by the view: its box gives the on-screen origin. */
  boardElement: HTMLElement | null = null;
  globalOffset: Offset | null = null;
  tipHandEnable = true;
  /** Resolves with the board's size at its first paint. */
  readonly boardSizeKnown: Promise<Size>;
  private resolveSize!: (s: Size) => void;

  readonly clock: Clock;
  readonly scaler: ScreenScaler;
  /** The spray loop. */
  readonly sound: SprayLoopSound;

  constructor({ clock, scaler, sound }: BoardServices & { readonly sound: SprayLoopSound }) {
    super();
    this.clock = clock;
    this.scaler = scaler;
    this.sound = sound;
    this.boardSizeKnown = new Promise((r) => (this.resolveSize = r));
    this.logic = new PaintBoardLogic(this);
  }

  get isLock(): boolean {
    return this.logic.machine.locked;
  }

  get showTipHand(): boolean {
    return this.logic.machine.showTipHand;
  }

  /** Only the first call acts. */
  setContext(context: PaintBoardContext, brush: BaseBrush, detectSize: Size, strokeWidth: number): void {
    if (this.context) return;
    this.context = context;
    this.brushModel = context.brushModel ?? null;
    this.textureDrawer = context.textureDrawer ?? plainTextureDrawer;
    this.textureNotifier = context.textureNotifier ?? null;
    this.logic.init(brush, detectSize, strokeWidth);
    this.refresh();
  }

  getLocalToGlobal(): void {
    if (this.globalOffset === null) this.logic.getLocalToGlobal();
  }

  /** The view's board element (the board's key). */
  attachBoardElement(el: HTMLElement): void {
    this.boardElement = el;
  }
  detachBoardElement(el: HTMLElement): void {
    if (this.boardElement === el) this.boardElement = null;
  }

  /** @internal the view's first paint */
  sizeKnown(size: Size): void {
    this.resolveSize(size);
  }

  override dispose(): void {
    this.logic.dispose();
    super.dispose();
  }
}

/**
 * The board's screen side: pointer events into board units for its stroke machine, the point
 * canvas that draws the strokes, the kept detection image, and the painting of the board.
 */
export class PaintBoardLogic {
  readonly machine: StrokeMachine;
  playerLogic: PaintBoardPlayer | null = null;
  canvas: PointCanvas | null = null;
  detectSize: Size = { width: 64, height: 64 };
  private detect: DetectRaster | null = null;
  private detectFrame: Timer | null = null;
  private readonly repaintPool = new CanvasPool(1);

  constructor(private readonly model: PaintBoardModel) {
    const surface: StrokeSurface = {
      onDown: (p) => this.canvas?.onDown(p),
      onMove: (p, moved) => this.canvas?.onMove(p, moved),
      onUp: () => this.canvas?.onUp(),
      getBrushColor: () => this.canvas?.getBrushColor() ?? 0xff000000,
      getStrokeWidth: () => this.strokeWidth,
    };
    this.machine = new StrokeMachine({
      clock: model.clock,
      surface,
      detect: {
        // A raster made now replays the open points, this one included.
        addPoint: (p, first) => (this.detect ? this.detect.addPoint(p, first) : this.ensureDetect()),
        commitOpen: () => this.detect?.commitOpen(),
      },
      sound: () => model.sound,
      spray: () => model.brushModel?.logic ?? null,
      changed: () => model.refresh(),
      measure: (move) => this.requestDetect(move),
    });
  }

  get strokes(): PaintBoardData[] {
    return this.machine.strokes;
  }
  get openPoints(): PointData[] | null {
    return this.machine.openPoints;
  }
  get activePointer(): number | null {
    return this.machine.activePointer;
  }
  get boardSize(): Size | null {
    return this.machine.boardSize;
  }
  get strokeStartMs(): number {
    return this.machine.strokeStartMs;
  }
  get sprayOffset(): Offset {
    return this.machine.sprayOffset;
  }
  get edgeMargin(): number {
    return this.machine.edgeMargin;
  }
  /** Run at every stroke start attempt (the tutorial). */
  get downListener(): (() => void) | null {
    return this.machine.downListener;
  }
  set downListener(listener: (() => void) | null) {
    this.machine.downListener = listener;
  }
  get strokeWidth(): number {
    return this.canvas?.getStrokeWidth() ?? 1;
  }

  init(brush: BaseBrush, detectSize: Size, strokeWidth: number): void {
    this.detectSize = {
      width: Math.max(1, Math.trunc(detectSize.width)),
      height: Math.max(1, Math.trunc(detectSize.height)),
    };
    this.canvas = new PointCanvas(brush, makeStrokePaint(strokeWidth), true);
    const { scaler } = this.model;
    this.machine.sprayOffset = { x: 0, y: scaler.w(100) };
    this.machine.edgeMargin = scaler.w(12);
  }

  getLocalToGlobal(): void {
    const el = this.model.boardElement;
    if (!el) return;
    const r = el.getBoundingClientRect();
    this.model.globalOffset = { x: r.left, y: r.top };
  }

  // ---- touches ----

  onPointerDown(e: PointerInput): void {
    // The board may have moved since the last stroke (rotation, a banner): measure at each touch.
    if (this.model.boardElement) this.getLocalToGlobal();
    const p = this.toBoard(e);
    if (p) this.machine.press(e.pointerId, p);
  }

  /** A finger went down on a control over the area (a button, the texture panel): it never paints. */
  onControlPointerDown(e: PointerInput): void {
    this.machine.pressOnControl(e.pointerId);
  }

  onPointerMove(e: PointerInput): void {
    const p = this.toBoard(e);
    if (p) this.machine.move(e.pointerId, p);
  }

  onPointerUp(e: PointerInput): void {
    this.machine.lift(e.pointerId);
  }

  onPointerCancel(e: PointerInput | { pointerId: number }): void {
    this.machine.pointerCancel(e.pointerId);
  }

  /** Ends the open stroke. */
  cancel(options: { isDelayTipHand?: boolean } = {}): void {
    this.machine.cancel(options);
  }

  lock(): void {
    this.machine.lock();
  }

  unlock(): void {
    this.machine.unlock();
  }

  /** Forgets the layer's strokes; an open stroke goes on. */
  clear(): void {
    this.machine.clearStrokes();
    this.model.brushModel?.logic.clearFog();
    this.canvas?.clear();
    this.detect?.clearCommitted();
    this.model.refresh();
  }

  setBrushColor(color: number): void {
    this.canvas?.setBrushColor(color);
  }

  // ---- hint hand ----

  delayTipHand(): void {
    this.machine.delayTipHand();
  }

  cancelTipHand(): void {
    this.machine.cancelTipHand();
  }

  pause(): void {
    this.machine.pause();
  }

  resume(): void {
    this.machine.resume();
  }

  setTipHandEnable(enable: boolean): void {
    if (enable === this.model.tipHandEnable) return;
    this.model.tipHandEnable = enable;
    this.model.refresh();
  }

  getEdgePercent(p: Offset): number {
    return this.machine.getEdgePercent(p);
  }

  /** Where the spray lands for a finger at board position `p`. */
  sprayPoint(p: Offset, edge?: number): Offset {
    return this.machine.sprayPoint(p, edge);
  }

  // ---- images and records ----

  /** The strokes at the detection size: the committed ones, and the open one when asked. */
  getDetectImage(includeOpen: boolean): Promise<AnyCanvas> {
    return Promise.resolve(
      this.ensureDetect()?.image(includeOpen) ?? createCanvas(this.detectSize.width, this.detectSize.height),
    );
  }

  /**
   * As `getDetectImage`, with what changed since the last call (null: all of it), for a measure that
   * keeps its counts between calls and reads only the changed piece.
   */
  readDetect(includeOpen: boolean): Promise<DetectRead> {
    return Promise.resolve(
      this.ensureDetect()?.read(includeOpen) ?? {
        image: createCanvas(this.detectSize.width, this.detectSize.height),
        changed: null,
      },
    );
  }

  /** The layer's record: the committed strokes in the record square. */
  getDrawData(creat: number, target: string): DrawData {
    const size = this.boardSize ?? { width: 1000, height: 1000 };
    const locale = localeText(
      this.model.context?.locale ?? (typeof navigator !== 'undefined' ? navigator.language : 'en'),
    );
    return DrawData.fromBoardStrokes(this.strokes, size.width, size.height, creat, target, locale);
  }

  /** The board as drawn (strokes through the texture, no cursor), at the device pixel ratio. */
  async getRepaintImage(): Promise<ImageBitmap> {
    const size = this.boardSize ?? { width: 1, height: 1 };
    const r = this.canvas?.pixelRatio ?? this.model.scaler.pixelRatio;
    // The bitmap is a copy: the canvas is drawn again for the next layer's.
    const out = this.repaintPool.take(size.width * r, size.height * r);
    const ctx = context2d(out);
    ctx.setTransform(r, 0, 0, r, 0, 0);
    this.drawStrokes(ctx, size, null);
    try {
      return await createImageBitmap(out);
    } finally {
      this.repaintPool.give(out);
    }
  }

  // ---- painting ----

  /**
   * Paints the board into `ctx` (its backing store is `size` x pixel ratio): only what changed since
   * the last paint, unless `full`. Answers whether anything was drawn.
   */
  onDraw(ctx: Ctx2D, size: Size, full = false, pixelRatio: number = this.model.scaler.pixelRatio): boolean {
    const resized =
      !this.boardSize || this.boardSize.width !== size.width || this.boardSize.height !== size.height;
    this.machine.boardSize = size;
    const canvas = this.canvas;
    if (!canvas) return false;
    canvas.setSize(size.width, size.height, pixelRatio);
    if (resized) this.detect = null;
    // the view clears what it repaints: the texture can be laid on in the board's own pixels
    return paintChanges(ctx, size, canvas, this.model.textureDrawer, full, pixelRatio, true);
  }

  /** The cursor circle, over the strokes (the view keeps it on a layer of its own). */
  onDrawCircle(ctx: Ctx2D): void {
    this.canvas?.onDrawCircle(ctx, this.model.scaler.w(2));
  }

  dispose(): void {
    this.detectFrame?.cancel();
    this.detectFrame = null;
    this.machine.dispose();
    this.canvas?.dispose();
  }

  private drawStrokes(ctx: Ctx2D, size: Size, dirty: DirtyRect | null): void {
    const ratio = this.canvas?.pixelRatio ?? this.model.scaler.pixelRatio;
    drawStrokes(ctx, size, this.canvas, this.model.textureDrawer, dirty, ratio);
  }

  /** Board units of a pointer; null while the board's place on screen is unknown. */
  private toBoard(e: PointerInput): Offset | null {
    const o = this.model.globalOffset;
    if (!o || !this.canvas) return null;
    return { x: e.clientX - o.x, y: e.clientY - o.y };
  }

  /**
   * Moves are measured once a frame, on the next one (a frame shows one coverage however many moves
   * it took); a lift is measured at once and takes the place of a move still waiting.
   */
  private requestDetect(move: boolean): void {
    if (!this.playerLogic) return;
    if (move) {
      this.detectFrame ??= this.model.clock.onFrame(() => this.runDetect(true));
      return;
    }
    this.runDetect(false);
  }

  private runDetect(move: boolean): void {
    this.detectFrame?.cancel();
    this.detectFrame = null;
    const player = this.playerLogic;
    if (player) runReported(() => player.onDetectImage(move), 'coverage measurement');
  }

  private detectScale(): number {
    const s = this.boardSize;
    if (!s || s.width <= 0 || s.height <= 0) return 0;
    return Math.min(this.detectSize.width / s.width, this.detectSize.height / s.height);
  }

  /** The kept detection image; rebuilt from the records when the board's size is new. */
  private ensureDetect(): DetectRaster | null {
    if (this.detect) return this.detect;
    if (!this.boardSize || !this.canvas) return null;
    const s = this.detectScale();
    const d = new DetectRaster(
      this.detectSize.width,
      this.detectSize.height,
      s,
      this.strokeWidth * s * DETECT_WIDTH_SHARE,
    );
    for (const stroke of this.strokes) d.addCommittedStroke(stroke.points);
    this.openPoints?.forEach((p, i) => d.addPoint(p.offset, i === 0));
    this.detect = d;
    return d;
  }
}

/**
 * Paints a board's strokes through its texture into `ctx` (its backing store is `size` x pixel
 * ratio): only what changed since the last paint, unless `full`. Answers whether anything was drawn.
 * `inPlace`: the texture is laid on in `ctx` itself, not in a layer drawn across (the area it
 * repaints is cleared first either way).
 */
export function paintChanges(
  ctx: Ctx2D,
  size: Size,
  canvas: PointCanvas,
  drawer: TextureDrawer,
  full: boolean,
  pixelRatio: number,
  inPlace = false,
): boolean {
  // in place only where the board's bitmap and the canvas share their pixels
  const onClear = inPlace && canvas.pixelRatio === pixelRatio;
  const changes = canvas.takeChanges();
  let dirty = changes.dirty;
  if (!full && dirty === null) return false;
  ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  if (full || dirty === 'all') {
    ctx.clearRect(0, 0, size.width, size.height);
    drawStrokes(ctx, size, canvas, drawer, null, canvas.pixelRatio, onClear);
  } else if (changes.stamps && drawer.drawsPlainly?.() === true) {
    // What is on the board is the bitmap as it was: the new stamps alone bring it up to date.
    canvas.drawStamps(ctx, changes.stamps);
  } else if (dirty) {
    // Whole device pixels, so the clip has no soft edge to leave seams in the strokes.
    dirty = snapRect(dirty);
    const x = dirty.x / pixelRatio;
    const y = dirty.y / pixelRatio;
    const w = dirty.width / pixelRatio;
    const h = dirty.height / pixelRatio;
    ctx.save();
    ctx.beginPath();
    ctx.rect(x, y, w, h);
    ctx.clip();
    ctx.clearRect(x, y, w, h);
    drawStrokes(ctx, size, canvas, drawer, dirty, canvas.pixelRatio, onClear);
    ctx.restore();
  }
  return true;
}

function drawStrokes(
  ctx: Ctx2D,
  size: Size,
  canvas: PointCanvas | null,
  drawer: TextureDrawer,
  dirty: DirtyRect | null,
  r: number,
  onClear = false,
): void {
  const color = canvas ? canvas.getBrushColor() : 0xff000000;
  drawer.drawTexture(
    ctx,
    size.width,
    size.height,
    color,
    (c) => canvas?.onDraw(c, dirty),
    1 / r,
    dirty ?? undefined,
    onClear,
  );
}

function snapRect(r: DirtyRect): DirtyRect {
  const x = Math.floor(r.x);
  const y = Math.floor(r.y);
  return { x, y, width: Math.ceil(r.x + r.width) - x, height: Math.ceil(r.y + r.height) - y };
}
