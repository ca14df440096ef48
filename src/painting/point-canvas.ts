import { context2d, createCanvas, type AnyCanvas, type Ctx2D } from '../ui/raster';
import { scaler } from '../ui/scaler';
import { BrushType, type BaseBrush, type StrokePaint } from './base-brush';
import type { Offset } from './draw-data';
import type { DirtyRect } from './texture-drawer';

export const PointUtils = {
  getDistance(a: Offset, b: Offset): number {
    return Math.sqrt((b.x - a.x) * (b.x - a.x) + (b.y - a.y) * (b.y - a.y));
  },
  getCenterOffset(a: Offset, b: Offset): Offset {
    return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  },
  getCalculateBezierPointForQuadratic(t: number, p0: Offset, p1: Offset, p2: Offset): Offset {
    const a = (1 - t) * (1 - t);
    const b = 2 * t * (1 - t);
    const c = t * t;
    return { x: a * p0.x + b * p1.x + c * p2.x, y: a * p0.y + b * p1.y + c * p2.y };
  },
};

/** Chromium draws nothing for a path of one point; a hair-long segment shows the round dot. */
const DOT_NUDGE = 0.001;

/**
 * The stroke canvas of a board. Every stroke (finished or open) lives in one bitmap of the board's
 * pixel size: stamps are drawn into it once, when they are added, so a frame costs one image draw
 * however long the layer's history is, and a move costs only its new stamps. A path brush keeps
 * its open stroke as live geometry, drawn over the bitmap.
 */
export class PointCanvas {
  pendingPoints: Offset[] = [];
  strokePath: Path2D | null = null;
  lastPoint: Offset | null = null;
  prevCenter: Offset | null = null;
  currentCenter: Offset | null = null;
  brushIndex = 0;
  cursorPoint: Offset | null = null;

  private surface: AnyCanvas | null = null;
  private surfaceCtx: Ctx2D | null = null;
  private width = 0;
  private height = 0;
  private ratio = 1;
  private dirty: DirtyRect | null = null;
  private dirtyAll = true;
  private cursorMoved = false;
  private disposed = false;

  constructor(
    readonly brush: BaseBrush,
    readonly strokePaint: StrokePaint,
    readonly showCircle: boolean,
  ) {
    if (brush.type === BrushType.Path) {
      this.strokePath = new Path2D();
      strokePaint.style = 'stroke';
      strokePaint.width = strokePaint.width / 2;
    }
  }

  /** The bitmap's size in board units; what is already drawn is kept (stretched) on a change. */
  setSize(width: number, height: number, pixelRatio: number = scaler.pixelRatio): void {
    if (this.disposed) return;
    if (this.surface && width === this.width && height === this.height && pixelRatio === this.ratio) return;
    const old = this.surface;
    this.width = width;
    this.height = height;
    this.ratio = pixelRatio;
    this.surface = createCanvas(
      Math.max(1, Math.floor(width * pixelRatio)),
      Math.max(1, Math.floor(height * pixelRatio)),
    );
    this.surfaceCtx = context2d(this.surface);
    if (old) this.surfaceCtx.drawImage(old, 0, 0, this.surface.width, this.surface.height);
    this.surfaceCtx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    this.dirtyAll = true;
  }

  get pixelRatio(): number {
    return this.ratio;
  }
  /** Every stroke drawn so far, in device pixels (null before `setSize`). */
  get bitmap(): AnyCanvas | null {
    return this.surface;
  }

  onDown(point: Offset): void {
    if (this.showCircle) this.setCursor(point);
    this.brushIndex = this.brush.resetIndex();
    if (this.brush.type === BrushType.Path) {
      const path = new Path2D();
      path.moveTo(point.x, point.y);
      path.lineTo(point.x + DOT_NUDGE, point.y);
      this.strokePath = path;
      this.dirtyAll = true;
    } else {
      this.addStamp(point);
      this.prevCenter = point;
    }
    this.lastPoint = point;
  }

  onMove(point: Offset, ignore = true): void {
    if (this.showCircle) this.setCursor(point);
    const last = this.lastPoint ?? point;
    if (this.brush.type === BrushType.Path) {
      const mid = PointUtils.getCenterOffset(last, point);
      (this.strokePath ??= new Path2D()).quadraticCurveTo(last.x, last.y, mid.x, mid.y);
      this.dirtyAll = true;
      this.lastPoint = point;
      return;
    }
    const d = PointUtils.getDistance(last, point);
    const step = this.strokePaint.width / 5;
    if (d < step && ignore) return;
    const center = PointUtils.getCenterOffset(last, point);
    this.currentCenter = center;
    const prev = this.prevCenter ?? last;
    // A zero or broken width would never advance the loop.
    if (Number.isFinite(step) && step > 0) {
      const increment = step / d;
      for (let t = 0; t <= 1; t += increment) {
        this.addStamp(PointUtils.getCalculateBezierPointForQuadratic(t, prev, last, center));
      }
    }
    this.prevCenter = center;
    this.lastPoint = point;
  }

  onUp(point?: Offset): void {
    if (this.showCircle) this.setCursor(null);
    if (this.brush.type === BrushType.Point && point) this.addStamp(point);
    this.drawPicture();
  }

  /** Draws the strokes: all of them, or only the `dirty` rectangle (device pixels) of the bitmap. */
  onDraw(ctx: Ctx2D, dirty?: DirtyRect | null): void {
    const s = this.surface;
    if (s) {
      const r = this.ratio;
      if (dirty) {
        const x = Math.max(0, Math.floor(dirty.x));
        const y = Math.max(0, Math.floor(dirty.y));
        const w = Math.min(s.width, Math.ceil(dirty.x + dirty.width)) - x;
        const h = Math.min(s.height, Math.ceil(dirty.y + dirty.height)) - y;
        if (w > 0 && h > 0) ctx.drawImage(s, x, y, w, h, x / r, y / r, w / r, h / r);
      } else {
        ctx.drawImage(s, 0, 0, s.width, s.height, 0, 0, s.width / r, s.height / r);
      }
    }
    if (this.brush.type === BrushType.Path && this.strokePath) {
      this.brush.setIndex(this.brushIndex);
      this.brush.drawPath(ctx, this.strokePath, this.strokePaint);
    }
  }

  onDrawCircle(ctx: Ctx2D): void {
    const p = this.cursorPoint;
    if (!this.showCircle || !p) return;
    ctx.save();
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = scaler.w(2);
    ctx.beginPath();
    ctx.arc(p.x, p.y, this.strokePaint.width / 4, 0, Math.PI * 2);
    ctx.stroke();
    ctx.restore();
  }

  clear(): void {
    if (this.surface && this.surfaceCtx) {
      this.surfaceCtx.save();
      this.surfaceCtx.setTransform(1, 0, 0, 1, 0, 0);
      this.surfaceCtx.clearRect(0, 0, this.surface.width, this.surface.height);
      this.surfaceCtx.restore();
    }
    if (this.brush.type === BrushType.Path) this.strokePath = new Path2D();
    else this.pendingPoints = [];
    this.dirtyAll = true;
  }

  dispose(): void {
    // The bitmap may still be on screen; the garbage collector takes it.
    this.disposed = true;
  }

  setStrokeWidth(width: number): void {
    this.strokePaint.width = width;
    this.dirtyAll = true;
  }
  getStrokeWidth(): number {
    return this.strokePaint.width;
  }
  setBrushColor(color: number): void {
    this.brush.setColor(color);
    this.strokePaint.color = color >>> 0;
    this.dirtyAll = true;
  }
  getBrushColor(): number {
    return this.strokePaint.color;
  }

  /** What changed since the last call: a rectangle in device pixels, everything, or nothing. */
  takeDirty(): DirtyRect | 'all' | null {
    const all = this.dirtyAll;
    const d = this.dirty;
    this.dirtyAll = false;
    this.dirty = null;
    return all ? 'all' : d;
  }
  /** The cursor moved since the last call. */
  takeCursorMoved(): boolean {
    const m = this.cursorMoved;
    this.cursorMoved = false;
    return m;
  }
  markAllDirty(): void {
    this.dirtyAll = true;
  }

  private setCursor(p: Offset | null): void {
    this.cursorPoint = p;
    this.cursorMoved = true;
  }

  private addStamp(p: Offset): void {
    this.pendingPoints.push(p);
    const ctx = this.surfaceCtx;
    if (!ctx) return;
    this.brush.drawPoint(ctx, p, this.strokePaint);
    const rad = this.brush.stampRadius(this.strokePaint) * this.ratio + 2;
    this.addDirty(p.x * this.ratio - rad, p.y * this.ratio - rad, rad * 2, rad * 2);
  }

  private addDirty(x: number, y: number, w: number, h: number): void {
    const d = this.dirty;
    if (!d) {
      this.dirty = { x, y, width: w, height: h };
      return;
    }
    const x1 = Math.min(d.x, x);
    const y1 = Math.min(d.y, y);
    const x2 = Math.max(d.x + d.width, x + w);
    const y2 = Math.max(d.y + d.height, y + h);
    this.dirty = { x: x1, y: y1, width: x2 - x1, height: y2 - y1 };
  }

  /** Commits the open stroke: its stamps are already in the bitmap; a path is stroked into it. */
  private drawPicture(): void {
    if (this.brush.type === BrushType.Path) {
      if (this.surfaceCtx && this.strokePath) {
        this.brush.setIndex(this.brushIndex);
        this.brush.drawPath(this.surfaceCtx, this.strokePath, this.strokePaint);
      }
      this.dirtyAll = true;
    } else {
      this.pendingPoints = [];
    }
  }
}
