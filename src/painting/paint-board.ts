import { SoundPlayer } from '../shell/sound-player';
import { ChangeNotifier } from '../ui/change-notifier';
import { getClock, type Clock, type Timer } from '../ui/clock';
import { context2d, createCanvas, type AnyCanvas, type Ctx2D } from '../ui/raster';
import { scaler } from '../ui/scaler';
import { makeStrokePaint, type BaseBrush } from './base-brush';
import type { BrushModel } from './brush-model';
import { DrawData, PaintBoardData, PointData, localeText, type Offset } from '../formats/draw-data';
import { PointCanvas, PointUtils } from './point-canvas';
import { plainTextureDrawer, type DirtyRect, type TextureDrawer } from './texture-drawer';

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** The looping spray sound (the app's sound player). */
export interface SprayLoopSound {
  playSoundPool(name: string, loop?: boolean): unknown;
  stopSoundPool(): unknown;
}

/** The player's side as the board sees it: it measures the coverage when asked. */
export interface PaintBoardPlayer {
  /** Called without waiting after every accepted move (true) and after a lift (false). */
  onDetectImage(move: boolean): unknown;
}

/** What a listener of a change-notifying model offers. */
export interface Listenable {
  addListener(listener: () => void): void;
  removeListener(listener: () => void): void;
}

/** The player's area around the board. */
export interface PaintBoardContext {
  /** The spray can and puffs. */
  brushModel?: BrushModel | null;
  /** The player's textures (`TextureLogic`); strokes are drawn plainly without one. */
  textureDrawer?: TextureDrawer;
  /** Notifies when the texture in use changes (`TextureModel`): the board repaints whole. */
  textureNotifier?: Listenable | null;
  sound?: SprayLoopSound;
  /** The app's locale, for the stroke record. */
  locale?: string;
}

/** The part of a pointer event the board reads: device id and position in the viewport. */
export interface PointerInput {
  readonly pointerId: number;
  readonly clientX: number;
  readonly clientY: number;
}

export const SPRAY_SOUND = 'spray.mp3';
const SPRAY_REPEAT_MS = 200;
const SPRAY_REPEAT_TICKS = 10;
const CAN_FOLLOW_MS = 10;
const LEAVE_GRACE_MS = 200;
const TIP_HAND_MS = 5000;
const TIP_HAND_REPORT_MS = 1000;

/** The app's sound player, looked up at each use (tests may put another in its place). */
const appSound: SprayLoopSound = {
  playSoundPool: (name, loop) => SoundPlayer.instance.playSoundPool(name, loop),
  stopSoundPool: () => SoundPlayer.instance.stopSoundPool(),
};

/** The player's board: touches become spray strokes, kept as records and measured for coverage. */
export class PaintBoardModel extends ChangeNotifier {
  readonly logic: PaintBoardLogic;
  context: PaintBoardContext | null = null;
  brushModel: BrushModel | null = null;
  textureDrawer: TextureDrawer = plainTextureDrawer;
  textureNotifier: Listenable | null = null;
  isLock = true;
  /** The board's element, set by the view: its box gives the on-screen origin. */
  boardElement: HTMLElement | null = null;
  globalOffset: Offset | null = null;
  showTipHand = false;
  tipHandEnable = true;
  /** Resolves with the board's size at its first paint. */
  readonly boardSizeKnown: Promise<Size>;
  private resolveSize!: (s: Size) => void;

  constructor(readonly clock: Clock = getClock()) {
    super();
    this.boardSizeKnown = new Promise((r) => (this.resolveSize = r));
    this.logic = new PaintBoardLogic(this);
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

/** A 5 s count-down with 1 s reports; a pause keeps the time left at the last report. */
class CountDown {
  private timer: Timer | null = null;
  private left: number;
  constructor(
    private readonly clock: Clock,
    total: number,
    private readonly onEnd: () => void,
  ) {
    this.left = total;
    this.run();
  }
  private run(): void {
    this.timer = this.clock.setInterval(() => {
      this.left -= TIP_HAND_REPORT_MS;
      if (this.left <= 0) {
        this.cancel();
        this.onEnd();
      }
    }, TIP_HAND_REPORT_MS);
  }
  pause(): void {
    this.timer?.cancel();
    this.timer = null;
  }
  resume(): void {
    if (!this.timer && this.left > 0) this.run();
  }
  cancel(): void {
    this.timer?.cancel();
    this.timer = null;
    this.left = 0;
  }
}

/** The board's detection image, kept as it is drawn: the committed strokes and the open one. */
class DetectRaster {
  readonly committed: AnyCanvas;
  readonly open: AnyCanvas;
  private readonly committedCtx: Ctx2D;
  private readonly openCtx: Ctx2D;
  private control: Offset | null = null;
  private end: Offset | null = null;

  constructor(
    readonly width: number,
    readonly height: number,
    /** Detection pixels per board unit. */
    readonly scale: number,
    readonly lineWidth: number,
  ) {
    this.committed = createCanvas(width, height);
    this.open = createCanvas(width, height);
    this.committedCtx = context2d(this.committed);
    this.openCtx = context2d(this.open);
    for (const c of [this.committedCtx, this.openCtx]) {
      c.strokeStyle = '#000';
      c.fillStyle = '#000';
      c.lineWidth = lineWidth;
      c.lineCap = 'round';
      c.lineJoin = 'round';
    }
  }

  /** One more point of the open stroke: its piece of the curve, or a dot for the first point. */
  addPoint(p: Offset, first: boolean): void {
    const q = { x: p.x * this.scale, y: p.y * this.scale };
    const c = this.openCtx;
    if (first || !this.control || !this.end) {
      c.beginPath();
      c.arc(q.x, q.y, this.lineWidth / 2, 0, Math.PI * 2);
      c.fill();
      this.control = q;
      this.end = q;
      return;
    }
    const mid = PointUtils.getCenterOffset(this.control, q);
    c.beginPath();
    c.moveTo(this.end.x, this.end.y);
    c.quadraticCurveTo(this.control.x, this.control.y, mid.x, mid.y);
    c.stroke();
    this.control = q;
    this.end = mid;
  }

  commitOpen(): void {
    this.committedCtx.drawImage(this.open, 0, 0);
    this.clearOpen();
  }
  clearOpen(): void {
    this.openCtx.clearRect(0, 0, this.width, this.height);
    this.control = null;
    this.end = null;
  }
  clearCommitted(): void {
    this.committedCtx.clearRect(0, 0, this.width, this.height);
  }
  addCommittedStroke(points: readonly PointData[]): void {
    points.forEach((p, i) => this.addPoint(p.offset, i === 0));
    this.commitOpen();
  }

  image(includeOpen: boolean): AnyCanvas {
    const out = createCanvas(this.width, this.height);
    const c = context2d(out, { willReadFrequently: true });
    c.drawImage(this.committed, 0, 0);
    if (includeOpen) c.drawImage(this.open, 0, 0);
    return out;
  }
}

export class PaintBoardLogic {
  strokes: PaintBoardData[] = [];
  openPoints: PointData[] | null = null;
  strokeStartMs: number;
  boardSize: Size | null = null;
  playerLogic: PaintBoardPlayer | null = null;
  canvas: PointCanvas | null = null;
  detectSize: Size = { width: 64, height: 64 };
  sprayOffset: Offset = { x: 0, y: 100 };
  edgeMargin = 12;
  sprayLoopTimer: Timer | null = null;
  canUpdateTimer: Timer | null = null;
  leaveTimer: Timer | null = null;
  activePointer: number | null = null;
  /** Run at every stroke start attempt (the tutorial). */
  downListener: (() => void) | null = null;
  private tipHand: CountDown | null = null;
  private detect: DetectRaster | null = null;
  private readonly clock: Clock;

  constructor(private readonly model: PaintBoardModel) {
    this.clock = model.clock;
    this.strokeStartMs = this.clock.now();
  }

  private get sound(): SprayLoopSound {
    return this.model.context?.sound ?? appSound;
  }

  init(brush: BaseBrush, detectSize: Size, strokeWidth: number): void {
    this.detectSize = {
      width: Math.max(1, Math.trunc(detectSize.width)),
      height: Math.max(1, Math.trunc(detectSize.height)),
    };
    this.canvas = new PointCanvas(brush, makeStrokePaint(strokeWidth), true);
    this.sprayOffset = { x: 0, y: scaler.w(100) };
    this.edgeMargin = scaler.w(12);
  }

  getLocalToGlobal(): void {
    const el = this.model.boardElement;
    if (!el) return;
    const r = el.getBoundingClientRect();
    this.model.globalOffset = { x: r.left, y: r.top };
  }

  // ---- touches ----

  onPointerDown(e: PointerInput): void {
    const m = this.model;
    // The board may have moved since the last stroke (rotation, a banner): measure at each touch.
    if (m.boardElement) this.getLocalToGlobal();
    if (m.isLock || !m.globalOffset || !this.boardSize) return;
    const p = this.toBoard(e);
    if (this.inOutside(p)) return;
    this.down(e.pointerId, p);
  }

  onPointerMove(e: PointerInput): void {
    const m = this.model;
    if (m.isLock || !m.globalOffset || !this.boardSize) return;
    const p = this.toBoard(e);
    if (this.inOutside(p)) {
      if (e.pointerId === this.activePointer && !this.leaveTimer?.active) {
        this.leaveTimer = this.clock.setTimeout(() => this.cancel(), LEAVE_GRACE_MS);
      }
      return;
    }
    if (this.activePointer === null) {
      this.down(e.pointerId, p);
      return;
    }
    this.leaveTimer?.cancel();
    this.leaveTimer = null;
    if (e.pointerId !== this.activePointer || !this.openPoints) return;
    const edge = this.getEdgePercent(p);
    const q = this.sprayPoint(p, edge);
    this.drawPointerOffset(q);
    this.loopDraw(q, edge);
    this.requestDetect(true);
  }

  onPointerUp(e: PointerInput): void {
    if (e.pointerId !== this.activePointer || this.model.isLock || !this.openPoints) return;
    this.cancel();
    this.requestDetect(false);
  }

  onPointerCancel(e: PointerInput | { pointerId: number }): void {
    if (e.pointerId === this.activePointer) this.cancel();
  }

  /** Ends the open stroke. */
  cancel({ isDelayTipHand = true }: { isDelayTipHand?: boolean } = {}): void {
    if (this.activePointer === null) return;
    if (isDelayTipHand) this.delayTipHand();
    this.sprayLoopTimer?.cancel();
    this.sprayLoopTimer = null;
    this.canUpdateTimer?.cancel();
    this.canUpdateTimer = null;
    // A grace timer left from this stroke must not end the next one.
    this.leaveTimer?.cancel();
    this.leaveTimer = null;
    this.sound.stopSoundPool();
    this.model.brushModel?.logic.onCancel();
    this.canvas?.onUp();
    if (this.openPoints && this.canvas) {
      this.strokes.push(
        new PaintBoardData(-1, this.canvas.getBrushColor(), this.canvas.getStrokeWidth(), this.openPoints),
      );
      this.detect?.commitOpen();
    }
    this.openPoints = null;
    this.activePointer = null;
    this.model.refresh();
  }

  lock(): void {
    this.model.isLock = true;
    // The stroke stays open until the player's side ends it, but the spray stops now.
    if (this.activePointer !== null) this.sound.stopSoundPool();
    this.model.refresh();
  }

  unlock(): void {
    this.model.isLock = false;
    this.model.refresh();
  }

  /** Forgets the layer's strokes; an open stroke goes on. */
  clear(): void {
    this.strokes = [];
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
    this.tipHand?.cancel();
    this.tipHand = new CountDown(this.clock, TIP_HAND_MS, () => {
      this.tipHand = null;
      this.model.showTipHand = true;
      this.model.refresh();
    });
  }

  cancelTipHand(): void {
    this.tipHand?.cancel();
    this.tipHand = null;
    if (this.model.showTipHand) {
      this.model.showTipHand = false;
      this.model.refresh();
    }
  }

  pause(): void {
    this.tipHand?.pause();
  }

  resume(): void {
    this.tipHand?.resume();
  }

  setTipHandEnable(enable: boolean): void {
    if (enable === this.model.tipHandEnable) return;
    this.model.tipHandEnable = enable;
    this.model.refresh();
  }

  // ---- images and records ----

  /** The strokes at the detection size: the committed ones, and the open one when asked. */
  getDetectImage(includeOpen: boolean): Promise<AnyCanvas> {
    return Promise.resolve(
      this.ensureDetect()?.image(includeOpen) ?? createCanvas(this.detectSize.width, this.detectSize.height),
    );
  }

  /** The detection image rendered afresh from the records, as one path (slow; a reference). */
  renderDetectImage(includeOpen: boolean): AnyCanvas {
    const { width, height } = this.detectSize;
    const out = createCanvas(width, height);
    const c = context2d(out, { willReadFrequently: true });
    const s = this.detectScale();
    const records = this.strokes.map((r) => r.points);
    if (includeOpen && this.openPoints) records.push(this.openPoints);
    const path = new Path2D();
    const dots = new Path2D();
    const lw = this.strokeWidth * s * 0.95;
    for (const points of records) {
      const first = points[0];
      if (!first) continue;
      let l = { x: first.offset.x * s, y: first.offset.y * s };
      path.moveTo(l.x, l.y);
      // A stroke of one point is a dot, and counts.
      dots.moveTo(l.x + lw / 2, l.y);
      dots.arc(l.x, l.y, lw / 2, 0, Math.PI * 2);
      for (const pd of points) {
        const p = { x: pd.offset.x * s, y: pd.offset.y * s };
        const mid = PointUtils.getCenterOffset(l, p);
        path.quadraticCurveTo(l.x, l.y, mid.x, mid.y);
        l = p;
      }
    }
    c.strokeStyle = '#000';
    c.fillStyle = '#000';
    c.lineCap = 'round';
    // The pieces meet smoothly; a miter join after the first, zero-length piece would spike.
    c.lineJoin = 'round';
    c.lineWidth = lw;
    c.stroke(path);
    c.fill(dots);
    return out;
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
    const r = this.canvas?.pixelRatio ?? scaler.pixelRatio;
    const out = createCanvas(size.width * r, size.height * r);
    const ctx = context2d(out);
    ctx.setTransform(r, 0, 0, r, 0, 0);
    this.drawStrokes(ctx, size, null);
    return createImageBitmap(out);
  }

  // ---- painting ----

  /**
   * Paints the board into `ctx` (its backing store is `size` x pixel ratio): only what changed since
   * the last paint, unless `full`. Answers whether anything was drawn.
   */
  onDraw(ctx: Ctx2D, size: Size, full = false, pixelRatio: number = scaler.pixelRatio): boolean {
    const resized =
      !this.boardSize || this.boardSize.width !== size.width || this.boardSize.height !== size.height;
    this.boardSize = size;
    const canvas = this.canvas;
    if (!canvas) return false;
    canvas.setSize(size.width, size.height, pixelRatio);
    if (resized) this.detect = null;
    const changes = canvas.takeChanges();
    let dirty = changes.dirty;
    if (!full && dirty === null) return false;
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    if (full || dirty === 'all') {
      ctx.clearRect(0, 0, size.width, size.height);
      this.drawStrokes(ctx, size, null);
    } else if (changes.stamps && this.model.textureDrawer.drawsPlainly?.() === true) {
      // What is on the board is the bitmap as it was: the new stamps alone bring it up to date.
      canvas.drawStamps(ctx, changes.stamps);
    } else if (dirty) {
      // Whole device pixels, so the clip has no soft edge to leave seams in the strokes.
      dirty = snapRect(dirty);
      ctx.save();
      ctx.beginPath();
      ctx.rect(
        dirty.x / pixelRatio,
        dirty.y / pixelRatio,
        dirty.width / pixelRatio,
        dirty.height / pixelRatio,
      );
      ctx.clip();
      ctx.clearRect(
        dirty.x / pixelRatio,
        dirty.y / pixelRatio,
        dirty.width / pixelRatio,
        dirty.height / pixelRatio,
      );
      this.drawStrokes(ctx, size, dirty);
      ctx.restore();
    }
    return true;
  }

  /** The cursor circle, over the strokes (the view keeps it on a layer of its own). */
  onDrawCircle(ctx: Ctx2D): void {
    this.canvas?.onDrawCircle(ctx);
  }

  dispose(): void {
    if (this.activePointer !== null) this.sound.stopSoundPool();
    this.canvas?.dispose();
    this.canUpdateTimer?.cancel();
    this.canUpdateTimer = null;
    this.sprayLoopTimer?.cancel();
    this.sprayLoopTimer = null;
    this.leaveTimer?.cancel();
    this.leaveTimer = null;
    this.tipHand?.cancel();
    this.tipHand = null;
  }

  private drawStrokes(ctx: Ctx2D, size: Size, dirty: DirtyRect | null): void {
    const canvas = this.canvas;
    const color = canvas ? canvas.getBrushColor() : 0xff000000;
    const r = canvas?.pixelRatio ?? scaler.pixelRatio;
    this.model.textureDrawer.drawTexture(
      ctx,
      size.width,
      size.height,
      color,
      (c) => canvas?.onDraw(c, dirty),
      1 / r,
      dirty ?? undefined,
    );
  }

  // ---- strokes ----

  private get strokeWidth(): number {
    return this.canvas?.getStrokeWidth() ?? 1;
  }

  private toBoard(e: PointerInput): Offset {
    const o = this.model.globalOffset ?? { x: 0, y: 0 };
    return { x: e.clientX - o.x, y: e.clientY - o.y };
  }

  private inOutside(p: Offset): boolean {
    const s = this.boardSize;
    if (!s) return true;
    const m = this.edgeMargin;
    return !(p.x >= -m && p.x <= s.width + m && p.y >= -m && p.y <= s.height + m);
  }

  getEdgePercent(p: Offset): number {
    const h = this.boardSize?.height ?? 0;
    const d = this.sprayOffset.y;
    const m = this.edgeMargin;
    if (p.y <= h + m && p.y > h - d) return (p.y - (h - d)) / d;
    if (p.y >= -m && p.y < d) return (d - p.y) / d;
    return 0;
  }

  /** Where the spray lands for a finger at board position `p`. */
  sprayPoint(p: Offset, edge: number = this.getEdgePercent(p)): Offset {
    const d = this.sprayOffset.y;
    return { x: p.x - this.sprayOffset.x, y: p.y + d * edge - d };
  }

  private down(pointerId: number, p: Offset): void {
    this.downListener?.();
    if (this.activePointer !== null) return;
    this.cancelTipHand();
    this.activePointer = pointerId;
    this.sound.playSoundPool(SPRAY_SOUND, true);
    const edge = this.getEdgePercent(p);
    const q = this.sprayPoint(p, edge);
    this.model.brushModel?.logic.onDown(q, edge);
    this.openPoints = [];
    this.strokeStartMs = Math.trunc(this.clock.now());
    this.canvas?.onDown(q);
    this.addOpenPoint(q);
    this.model.refresh();
    this.loopDraw(q, edge);
  }

  private drawPointerOffset(q: Offset, loop = false): void {
    this.canvas?.onMove(q, !loop);
    this.addOpenPoint(q);
    this.model.refresh();
  }

  private addOpenPoint(q: Offset): void {
    const points = this.openPoints;
    if (!points) return;
    points.push(new PointData(q, Math.trunc(this.clock.now()) - this.strokeStartMs));
    // A raster made now replays the open points, this one included.
    if (this.detect) this.detect.addPoint(q, points.length === 1);
    else this.ensureDetect();
  }

  /**
   * (Re)starts the spray repeat and the can's follow from `q`. Each runs as if its periodic timer
   * began now, but a move only moves their start: the pending wake-up notices and sleeps on to the
   * new due time, so a stream of moves makes and cancels no timers.
   */
  private loopDraw(q: Offset, edge: number): void {
    const now = this.clock.monotonic();
    this.loopPoint = q;
    this.loopEdge = edge;
    this.repeatStart = now;
    this.repeatTick = 0;
    if (!this.sprayLoopTimer?.active)
      this.sprayLoopTimer = this.clock.setTimeout(this.repeatDue, SPRAY_REPEAT_MS);
    const brush = this.model.brushModel?.logic;
    brush?.onUpdate(q, edge);
    if (!brush) {
      this.canUpdateTimer?.cancel();
      this.canUpdateTimer = null;
      return;
    }
    this.followStart = now;
    this.followTick = 0;
    if (!this.canUpdateTimer?.active)
      this.canUpdateTimer = this.clock.setTimeout(this.followDue, CAN_FOLLOW_MS);
  }

  private loopPoint: Offset = { x: 0, y: 0 };
  private loopEdge = 0;
  private repeatStart = 0;
  private repeatTick = 0;
  private followStart = 0;
  private followTick = 0;

  private readonly repeatDue = (): void => {
    // The tick count is the number of whole periods since the start; a late tick skips numbers.
    const due = Math.floor((this.clock.monotonic() - this.repeatStart) / SPRAY_REPEAT_MS + 1e-6);
    if (due > this.repeatTick) {
      this.repeatTick = due;
      if (due <= SPRAY_REPEAT_TICKS) this.drawPointerOffset(this.loopPoint, true);
    }
    // Past the last repeat nothing more is due until the next move.
    if (this.repeatTick >= SPRAY_REPEAT_TICKS) {
      this.sprayLoopTimer = null;
      return;
    }
    this.sprayLoopTimer = this.clock.setTimeout(
      this.repeatDue,
      this.untilTick(this.repeatStart, this.repeatTick + 1, SPRAY_REPEAT_MS),
    );
  };

  private readonly followDue = (): void => {
    const due = Math.floor((this.clock.monotonic() - this.followStart) / CAN_FOLLOW_MS + 1e-6);
    if (due > this.followTick) {
      this.followTick = due;
      this.model.brushModel?.logic.onUpdate(this.loopPoint, this.loopEdge);
    }
    this.canUpdateTimer = this.clock.setTimeout(
      this.followDue,
      this.untilTick(this.followStart, this.followTick + 1, CAN_FOLLOW_MS),
    );
  };

  /** Whole ms from now to tick `n` of a period started at `start` (never early). */
  private untilTick(start: number, n: number, period: number): number {
    return Math.max(0, Math.ceil(start + n * period - this.clock.monotonic()));
  }

  private requestDetect(move: boolean): void {
    if (this.playerLogic) void this.playerLogic.onDetectImage(move);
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
    const d = new DetectRaster(this.detectSize.width, this.detectSize.height, s, this.strokeWidth * s * 0.95);
    for (const stroke of this.strokes) d.addCommittedStroke(stroke.points);
    this.openPoints?.forEach((p, i) => d.addPoint(p.offset, i === 0));
    this.detect = d;
    return d;
  }
}

function snapRect(r: DirtyRect): DirtyRect {
  const x = Math.floor(r.x);
  const y = Math.floor(r.y);
  return { x, y, width: Math.ceil(r.x + r.width) - x, height: Math.ceil(r.y + r.height) - y };
}
