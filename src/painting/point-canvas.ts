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
 *
 * The bitmap is cut into tiles: a canvas drawn from after it changed is copied whole first, so a
 * move that touches one tile copies that tile, not the board.
 */
export class PointCanvas {
  pendingPoints: Offset[] = [];
  strokePath: Path2D | null = null;
  lastPoint: Offset | null = null;
  prevCenter: Offset | null = null;
  currentCenter: Offset | null = null;
  brushIndex = 0;
  cursorPoint: Offset | null = null;

  /** The strokes, in tiles of the board's pixels, made as they are first drawn on. */
  private tiles: (Tile | null)[] = [];
  private cols = 0;
  private rows = 0;
  private sized = false;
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
    if (this.sized && width === this.width && height === this.height && pixelRatio === this.ratio) return;
    const old = this.sized && this.tiles.some((t) => t) ? this.bitmap : null;
    this.width = width;
    this.height = height;
    this.ratio = pixelRatio;
    this.sized = true;
    this.cols = Math.ceil(this.pixelWidth / TILE);
    this.rows = Math.ceil(this.pixelHeight / TILE);
    this.tiles = new Array<Tile | null>(this.cols * this.rows).fill(null);
    if (old) {
      for (let i = 0; i < this.tiles.length; i++) {
        const t = this.tile(i);
        t.ctx.save();
        t.ctx.setTransform(1, 0, 0, 1, -t.x, -t.y);
        t.ctx.drawImage(old, 0, 0, this.pixelWidth, this.pixelHeight);
        t.ctx.restore();
      }
    }
    this.dirtyAll = true;
  }

  get pixelRatio(): number {
    return this.ratio;
  }
  private get pixelWidth(): number {
    return Math.max(1, Math.floor(this.width * this.ratio));
  }
  private get pixelHeight(): number {
    return Math.max(1, Math.floor(this.height * this.ratio));
  }

  /** Every stroke drawn so far as one image in device pixels (null before `setSize`); made afresh. */
  get bitmap(): AnyCanvas | null {
    if (!this.sized) return null;
    const out = createCanvas(this.pixelWidth, this.pixelHeight);
    const ctx = context2d(out);
    for (const t of this.tiles) if (t) ctx.drawImage(t.canvas, t.x, t.y);
    return out;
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
    if (this.sized) {
      const r = this.ratio;
      const x0 = dirty ? Math.max(0, Math.floor(dirty.x)) : 0;
      const y0 = dirty ? Math.max(0, Math.floor(dirty.y)) : 0;
      const x1 = dirty ? Math.min(this.pixelWidth, Math.ceil(dirty.x + dirty.width)) : this.pixelWidth;
      const y1 = dirty ? Math.min(this.pixelHeight, Math.ceil(dirty.y + dirty.height)) : this.pixelHeight;
      for (const t of this.tiles) {
        if (!t) continue;
        const ax = Math.max(x0, t.x);
        const ay = Math.max(y0, t.y);
        const bx = Math.min(x1, t.x + TILE);
        const by = Math.min(y1, t.y + TILE);
        if (bx <= ax || by <= ay) continue;
        ctx.drawImage(
          t.canvas,
          ax - t.x,
          ay - t.y,
          bx - ax,
          by - ay,
          ax / r,
          ay / r,
          (bx - ax) / r,
          (by - ay) / r,
        );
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
    // Dropped, not wiped: a tile still on screen stays the garbage collector's.
    this.tiles = new Array<Tile | null>(this.cols * this.rows).fill(null);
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
    if (!this.sized) return;
    const rad = this.brush.stampRadius(this.strokePaint) * this.ratio + 2;
    const x = p.x * this.ratio - rad;
    const y = p.y * this.ratio - rad;
    // The same stamp, at the same angle, into every tile it reaches.
    const index = this.stampIndexOf();
    let drew = false;
    this.forTiles(x, y, rad * 2, rad * 2, (t) => {
      if (drew && index !== null) this.brush.setIndex(index);
      this.brush.drawPoint(t.ctx, p, this.strokePaint);
      drew = true;
    });
    this.addDirty(x, y, rad * 2, rad * 2);
  }

  /** The brush's running stamp index, where it has one. */
  private stampIndexOf(): number | null {
    const i = (this.brush as { stampIndex?: unknown }).stampIndex;
    return typeof i === 'number' ? i : null;
  }

  private forTiles(x: number, y: number, w: number, h: number, fn: (t: Tile) => void): void {
    const c0 = Math.max(0, Math.floor(x / TILE));
    const r0 = Math.max(0, Math.floor(y / TILE));
    const c1 = Math.min(this.cols - 1, Math.floor((x + w) / TILE));
    const r1 = Math.min(this.rows - 1, Math.floor((y + h) / TILE));
    for (let r = r0; r <= r1; r++) for (let c = c0; c <= c1; c++) fn(this.tile(r * this.cols + c));
  }

  private tile(i: number): Tile {
    let t = this.tiles[i];
    if (!t) {
      const x = (i % this.cols) * TILE;
      const y = Math.floor(i / this.cols) * TILE;
      const canvas = createCanvas(TILE, TILE);
      const ctx = context2d(canvas);
      ctx.setTransform(this.ratio, 0, 0, this.ratio, -x, -y);
      t = { canvas, ctx, x, y };
      this.tiles[i] = t;
    }
    return t;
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
      if (this.sized && this.strokePath) {
        for (let i = 0; i < this.tiles.length; i++) {
          this.brush.setIndex(this.brushIndex);
          this.brush.drawPath(this.tile(i).ctx, this.strokePath, this.strokePaint);
        }
      }
      this.dirtyAll = true;
    } else {
      this.pendingPoints = [];
    }
  }
}

/** Side of a tile of the stroke bitmap, in device pixels. */
const TILE = 64;

interface Tile {
  canvas: AnyCanvas;
  ctx: Ctx2D;
  /** Top-left corner in device pixels. */
  x: number;
  y: number;
}
