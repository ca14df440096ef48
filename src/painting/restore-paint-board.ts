import { ChangeNotifier } from '../ui/change-notifier';
import type { Clock, Timer } from '../ui/clock';
import type { Ctx2D } from '../ui/raster';
import type { ScreenScaler } from '../ui/scaler';
import { makeStrokePaint, type BaseBrush } from './base-brush';
import type { BoardServices } from './board-services';
import type { DrawData, Offset, PaintBoardData } from '../formats/draw-data';
import { paintChanges, type Listenable, type Size } from './paint-board';
import { PointCanvas } from './point-canvas';
import { plainTextureDrawer, type TextureDrawer } from './texture-drawer';

/** The rival's area around its board. */
export interface RestorePaintBoardContext {
  /** The rival's textures (`OtherTextureLogic`); strokes are drawn plainly without one. */
  textureDrawer?: TextureDrawer;
  /** Notifies when the rival's texture changes (`OtherTextureModel`). */
  textureNotifier?: Listenable | null;
}

/** A rival's board, replaying a recorded drawing at its recorded pace times a factor. */
export class RestorePaintBoardModel extends ChangeNotifier {
  readonly logic: RestorePaintBoardLogic;
  context: RestorePaintBoardContext | null = null;
  boardWidth = 0;
  boardHeight = 0;
  textureDrawer: TextureDrawer = plainTextureDrawer;
  textureNotifier: Listenable | null = null;

  readonly clock: Clock;
  readonly scaler: ScreenScaler;

  constructor({ clock, scaler }: BoardServices) {
    super();
    this.clock = clock;
    this.scaler = scaler;
    this.logic = new RestorePaintBoardLogic(this);
  }

  /** Only the first call acts. */
  setContext(context: RestorePaintBoardContext, width: number, height: number, brush: BaseBrush): void {
    if (this.context) return;
    this.context = context;
    this.boardWidth = width;
    this.boardHeight = height;
    this.textureDrawer = context.textureDrawer ?? plainTextureDrawer;
    this.textureNotifier = context.textureNotifier ?? null;
    this.logic.init(brush);
  }

  override dispose(): void {
    this.logic.dispose();
    super.dispose();
  }
}

/** Floating-point noise must not add a millisecond to a wait such as 30 x 1.1. */
const WAIT_EPSILON = 1e-9;

export class RestorePaintBoardLogic {
  /** Run once when the last stroke has been replayed. */
  onDrawEnd: (() => void) | null = null;
  strokes: readonly (PaintBoardData | null)[] = [];
  lastPointTime = 0;
  strokeIndex = 0;
  pointIndex = 0;
  replayTimer: Timer | null = null;
  paused = false;
  stopped = false;
  canvas: PointCanvas | null = null;
  spaceScale = 1;
  endReported = false;
  timeScale = 1;
  /** `start` ran for the current data. */
  started = false;
  private startTimer: Timer | null = null;
  private startDue = 0;
  private startLeft: number | null = null;
  private startFactor = 1;
  private readonly clock: Clock;

  constructor(private readonly model: RestorePaintBoardModel) {
    this.clock = model.clock;
  }

  init(brush: BaseBrush): void {
    const m = this.model;
    this.spaceScale = Math.min(m.boardWidth, m.boardHeight) / 1000;
    this.canvas = new PointCanvas(brush, makeStrokePaint(m.scaler.w(4)), false);
    this.canvas.setSize(m.boardWidth, m.boardHeight, m.scaler.pixelRatio);
  }

  setBrushColor(color: number): void {
    this.canvas?.setBrushColor(color);
  }

  setBrushStrokeWidth(width: number): void {
    this.canvas?.setStrokeWidth(width);
  }

  /** The drawing to replay (none: a layer with nothing to replay, which never ends). The board is not cleared. */
  async setData(data: DrawData | null): Promise<void> {
    this.strokes = data?.data ?? [];
    this.lastPointTime = 0;
    this.strokeIndex = 0;
    this.pointIndex = 0;
    this.endReported = false;
    this.started = false;
  }

  start(timeFactor: number): void {
    this.cancelStartDelay();
    this.timeScale = timeFactor;
    this.lastPointTime = 0;
    this.strokeIndex = 0;
    this.pointIndex = 0;
    this.started = true;
    this.launchOffset();
  }

  /** `start` after `delayMs`; the wait is held while the board is paused. */
  startAfter(delayMs: number, timeFactor: number): void {
    if (this.stopped) return;
    this.cancelStartDelay();
    this.startFactor = timeFactor;
    this.startLeft = Math.max(0, delayMs);
    if (!this.delayHeld) this.runStartDelay();
  }

  /** Whether a start delay is waiting (running or held). */
  get startPending(): boolean {
    return this.startLeft !== null;
  }

  get ended(): boolean {
    return this.strokes.length > 0 && this.strokeIndex >= this.strokes.length;
  }

  pause(): void {
    if (this.startTimer) {
      this.startLeft = Math.max(0, this.startDue - this.clock.monotonic());
      this.startTimer.cancel();
      this.startTimer = null;
    }
    this.delayHeld = true;
    if (this.paused || !this.started || this.ended) return;
    this.replayTimer?.cancel();
    this.replayTimer = null;
    this.paused = true;
  }

  resume(): void {
    this.delayHeld = false;
    if (this.startLeft !== null && !this.startTimer && !this.stopped) this.runStartDelay();
    if (!this.paused) return;
    this.paused = false;
    this.launchOffset();
  }

  /** Never draws again. */
  stop(): void {
    this.cancelStartDelay();
    if (this.stopped) return;
    this.replayTimer?.cancel();
    this.replayTimer = null;
    this.stopped = true;
  }

  clear(): void {
    this.canvas?.clear();
    this.model.refresh();
  }

  dispose(): void {
    this.stop();
    this.canvas?.dispose();
  }

  /**
   * Paints the replayed strokes into `ctx` (its backing store is `size` x `pixelRatio`): only what
   * changed since the last paint, unless `full`. Answers whether anything was drawn.
   */
  onDraw(ctx: Ctx2D, size: Size, full = true, pixelRatio: number = this.model.scaler.pixelRatio): boolean {
    const canvas = this.canvas;
    if (!canvas) return false;
    return paintChanges(ctx, size, canvas, this.model.textureDrawer, full, pixelRatio, true);
  }

  private delayHeld = false;

  private runStartDelay(): void {
    const left = this.startLeft ?? 0;
    this.startDue = this.clock.monotonic() + left;
    this.startTimer = this.clock.setTimeout(() => {
      this.startTimer = null;
      this.startLeft = null;
      this.start(this.startFactor);
    }, left);
  }

  private cancelStartDelay(): void {
    this.startTimer?.cancel();
    this.startTimer = null;
    this.startLeft = null;
  }

  /**
   * Replay steps from now: draws the next point and waits its recorded gap, or reports the end.
   * The waits run from when each point was due, not when its timer came: points already due (a
   * late timer, gaps of 0) are drawn in the same go, one timer for each wait there is, not each point.
   */
  private launchOffset(from: number = this.clock.monotonic()): void {
    let due = from;
    // Empty slots and finished strokes are skipped in a loop, not by recursion.
    for (;;) {
      if (this.paused || this.stopped || this.strokes.length === 0) return;
      if (this.strokeIndex >= this.strokes.length) {
        if (this.onDrawEnd && !this.endReported) {
          this.endReported = true;
          this.onDrawEnd();
        }
        return;
      }
      const points = this.strokes[this.strokeIndex]?.points ?? [];
      const point = points[this.pointIndex];
      if (!point) {
        this.lastPointTime = 0;
        this.strokeIndex++;
        this.pointIndex = 0;
        continue;
      }
      const p = this.convertOffset(point.offset);
      const last = this.pointIndex === points.length - 1;
      if (this.pointIndex === 0) {
        this.onDown(p);
        if (last) this.onUp(p);
      } else if (last) this.onUp(p);
      else this.onMove(p);
      this.pointIndex++;
      const gap = point.time - this.lastPointTime;
      this.lastPointTime = point.time;
      this.replayTimer?.cancel();
      this.replayTimer = null;
      due += Math.max(0, Math.ceil(gap * this.timeScale - WAIT_EPSILON));
      const wait = due - this.clock.monotonic();
      if (wait <= 0) continue;
      const at = due;
      this.replayTimer = this.clock.setTimeout(() => this.launchOffset(at), wait);
      return;
    }
  }

  private onDown(p: Offset): void {
    this.canvas?.onDown(p);
    this.model.refresh();
  }
  private onMove(p: Offset): void {
    this.canvas?.onMove(p);
    this.model.refresh();
  }
  private onUp(p: Offset): void {
    this.canvas?.onUp(p);
    this.model.refresh();
  }

  private convertOffset(p: Offset): Offset {
    return { x: p.x * this.spaceScale, y: p.y * this.spaceScale };
  }
}
