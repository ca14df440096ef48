import { context2d, createCanvas, type AnyCanvas, type Ctx2D } from '../ui/raster';
import { BrushType, type BaseBrush, type StrokePaint } from './base-brush';
import type { Offset } from '../formats/draw-data';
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

/** A stamp added since the board last took its changes: where, and the brush index it was drawn at. */
export interface NewStamp {
  readonly point: Offset;
  readonly index: number | null;
}

/** Past this many stamps between two paints, the board copies the changed rectangle instead. */
const MAX_NEW_STAMPS = 256;

/**
 * The stroke canvas of a board. Every stroke (finished or open) lives in one bitmap of the board's
 * pixel size: stamps are drawn into it once, when they are added, so a frame costs one image draw
 * however long the layer's history is, and a move costs only its new stamps. A path brush keeps
 * its open stroke as live geometry, drawn over the bitmap.
 *
 * A board that shows the strokes plainly can take the new stamps themselves instead of copying
 * from the bitmap: the same draws in the same device pixels give the same pixels.
 */
export class PointCanvas {
  pendingPoints: Offset[] = [];
  strokePath: Path2D | null = null;
  lastPoint: Offset | null = null;
  prevCenter: Offset | null = null;
  currentCenter: Offset | null = null;
  brushIndex = 0;
  cursorPoint: Offset | null = null;

  private image: AnyCanvas | null = null;
  private imageCtx: Ctx2D | null = null;
  private sized = false;
  private width = 0;
  private height = 0;
  private ratio = 1;
  private dirty: DirtyRect | null = null;
  private dirtyAll = true;
  /** Stamps since the last `takeChanges`; null once too many came to be worth replaying. */
  private newStamps: NewStamp[] | null = [];
  /** Where the open path began and where it ends now (path brushes). */
  private pathStart: Offset | null = null;
  private pathEnd: Offset | null = null;
  /** Device pixels the open path covers (path brushes). */
  private pathBox: DirtyRect | null = null;
  /** The open path piece by piece, so a repaint of a part of the board strokes only what is in it. */
  private pieces: PathPiece[] = [];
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
  setSize(width: number, height: number, pixelRatio: number): void {
    if (this.disposed) return;
    if (this.sized && width === this.width && height === this.height && pixelRatio === this.ratio) return;
    const old = this.image;
    this.width = width;
    this.height = height;
    this.ratio = pixelRatio;
    this.sized = true;
    // Made at the first stamp or stroke: an empty board needs no pixels.
    this.image = null;
    this.imageCtx = null;
    if (old) {
      const ctx = this.context();
      ctx.save();
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.drawImage(old, 0, 0, this.pixelWidth, this.pixelHeight);
      ctx.restore();
    }
    this.markAllDirty();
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
    if (this.image) context2d(out).drawImage(this.image, 0, 0);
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
      this.pathStart = point;
      this.pathEnd = point;
      this.pathBox = null;
      this.pieces = [];
      this.markPathPiece(point, { x: point.x + DOT_NUDGE, y: point.y }, true);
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
      this.markPathPiece(last, mid);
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
    if (this.sized && this.image) {
      const r = this.ratio;
      const x0 = dirty ? Math.max(0, Math.floor(dirty.x)) : 0;
      const y0 = dirty ? Math.max(0, Math.floor(dirty.y)) : 0;
      const x1 = dirty ? Math.min(this.pixelWidth, Math.ceil(dirty.x + dirty.width)) : this.pixelWidth;
      const y1 = dirty ? Math.min(this.pixelHeight, Math.ceil(dirty.y + dirty.height)) : this.pixelHeight;
      if (x1 > x0 && y1 > y0) {
        ctx.drawImage(this.image, x0, y0, x1 - x0, y1 - y0, x0 / r, y0 / r, (x1 - x0) / r, (y1 - y0) / r);
      }
    }
    if (this.brush.type === BrushType.Path && this.strokePath) {
      this.brush.setIndex(this.brushIndex);
      // A piece out of the rectangle adds nothing to it but the work of stroking it.
      const part = dirty && this.strokePaint.style === 'stroke' && this.pieces.length > 0;
      this.brush.drawPath(ctx, part ? this.pathWithin(dirty) : this.strokePath, this.strokePaint);
    }
  }

  /**
   * Draws `stamps` (from `takeChanges`) onto a board that shows the bitmap plainly, in board units,
   * as they were drawn into the bitmap; the brush's running index is left as it was.
   */
  drawStamps(ctx: Ctx2D, stamps: readonly NewStamp[]): void {
    const keep = this.stampIndexOf();
    for (const s of stamps) {
      if (s.index !== null) this.brush.setIndex(s.index);
      this.brush.drawPoint(ctx, s.point, this.strokePaint);
    }
    if (keep !== null) this.brush.setIndex(keep);
  }

  /** `lineWidth` in board units. */
  onDrawCircle(ctx: Ctx2D, lineWidth: number): void {
    const p = this.cursorPoint;
    if (!this.showCircle || !p) return;
    ctx.save();
    ctx.strokeStyle = '#ffffff';
    ctx.lineWidth = lineWidth;
    ctx.beginPath();
    ctx.arc(p.x, p.y, this.strokePaint.width / 4, 0, Math.PI * 2);
    ctx.stroke();
    ctx.restore();
  }

  clear(): void {
    // Dropped, not wiped: a bitmap still on screen stays the garbage collector's.
    this.image = null;
    this.imageCtx = null;
    if (this.brush.type === BrushType.Path) this.strokePath = new Path2D();
    else this.pendingPoints = [];
    this.pathStart = this.pathEnd = null;
    this.pathBox = null;
    this.pieces = [];
    this.markAllDirty();
  }

  dispose(): void {
    // The bitmap may still be on screen; the garbage collector takes it.
    this.disposed = true;
  }

  setStrokeWidth(width: number): void {
    this.strokePaint.width = width;
    this.markAllDirty();
  }
  getStrokeWidth(): number {
    return this.strokePaint.width;
  }
  setBrushColor(color: number): void {
    this.brush.setColor(color);
    this.strokePaint.color = color >>> 0;
    this.markAllDirty();
  }
  getBrushColor(): number {
    return this.strokePaint.color;
  }

  /** What changed since the last call: a rectangle in device pixels, everything, or nothing. */
  takeDirty(): DirtyRect | 'all' | null {
    return this.takeChanges().dirty;
  }
  /**
   * What changed since the last call, as `takeDirty` tells it, and the stamps that did it (null
   * when the change is more than the stamps: everything, a path, or too many of them).
   */
  takeChanges(): { dirty: DirtyRect | 'all' | null; stamps: readonly NewStamp[] | null } {
    const all = this.dirtyAll;
    const d = this.dirty;
    const stamps = all ? null : this.newStamps;
    this.dirtyAll = false;
    this.dirty = null;
    this.newStamps = [];
    return { dirty: all ? 'all' : d, stamps };
  }
  /** The cursor moved since the last call. */
  takeCursorMoved(): boolean {
    const m = this.cursorMoved;
    this.cursorMoved = false;
    return m;
  }
  markAllDirty(): void {
    this.dirtyAll = true;
    this.newStamps = null;
  }

  /**
   * What a new piece of the open path (to `end` through `control`) changes: the piece itself, and
   * for a filled path also what the closing line back to its start sweeps. A stroked piece also
   * redraws the one before it (the stroke's outline along it is worked out anew once it has a
   * join instead of an end), and reaches out by half the width; only the path's first join can be
   * a corner (after the dot that starts it), which a miter (limit 4) takes out to twice the width.
   * Every later join is smooth: each piece leaves its end in the direction the next one starts in.
   */
  private markPathPiece(control: Offset, end: Offset, line = false): void {
    const start = this.pathStart;
    const from = this.pathEnd;
    this.pathEnd = end;
    if (!start || !from) {
      this.markAllDirty();
      return;
    }
    const fill = this.strokePaint.style === 'fill';
    // the dot, then the first curve out of it
    const corner = this.pieces.length < 2;
    const reach = fill ? 0 : corner ? 2 * this.strokePaint.width : this.strokePaint.width / 2;
    const pad = reach * this.ratio + 2;
    const own = this.boxOf([from, control, end], pad);
    const before = this.pieces.at(-1);
    const changed = fill
      ? this.boxOf([start, from, control, end], pad)
      : before
        ? union(before.box, own)
        : own;
    this.pieces.push({ from, control, end, line, box: own });
    this.newStamps = null;
    this.pathBox = union(this.pathBox, changed);
    this.addDirty(changed.x, changed.y, changed.width, changed.height);
  }

  /** The open path's pieces that reach into `dirty` (device pixels), as runs of joined pieces. */
  private pathWithin(dirty: DirtyRect): Path2D {
    const path = new Path2D();
    let joined = false;
    for (const p of this.pieces) {
      if (!meets(p.box, dirty)) {
        joined = false;
        continue;
      }
      if (!joined) path.moveTo(p.from.x, p.from.y);
      if (p.line) path.lineTo(p.end.x, p.end.y);
      else path.quadraticCurveTo(p.control.x, p.control.y, p.end.x, p.end.y);
      joined = true;
    }
    return path;
  }

  /** The hull of `pts` in device pixels, `pad` wider on each side. */
  private boxOf(pts: readonly Offset[], pad: number): DirtyRect {
    const xs = pts.map((p) => p.x * this.ratio);
    const ys = pts.map((p) => p.y * this.ratio);
    const x = Math.min(...xs) - pad;
    const y = Math.min(...ys) - pad;
    return { x, y, width: Math.max(...xs) + pad - x, height: Math.max(...ys) + pad - y };
  }

  private setCursor(p: Offset | null): void {
    this.cursorPoint = p;
    this.cursorMoved = true;
  }

  private addStamp(p: Offset): void {
    this.pendingPoints.push(p);
    if (!this.sized) return;
    const rad = this.brush.stampRadius(this.strokePaint) * this.ratio + 2;
    const index = this.stampIndexOf();
    this.brush.drawPoint(this.context(), p, this.strokePaint);
    if (this.newStamps) {
      if (this.newStamps.length < MAX_NEW_STAMPS) this.newStamps.push({ point: p, index });
      else this.newStamps = null;
    }
    this.addDirty(p.x * this.ratio - rad, p.y * this.ratio - rad, rad * 2, rad * 2);
  }

  /** The brush's running stamp index, where it has one. */
  private stampIndexOf(): number | null {
    const i = (this.brush as { stampIndex?: unknown }).stampIndex;
    return typeof i === 'number' ? i : null;
  }

  /** The bitmap's context, in board units; the bitmap is made at its first use. */
  private context(): Ctx2D {
    if (!this.imageCtx) {
      this.image = createCanvas(this.pixelWidth, this.pixelHeight);
      this.imageCtx = context2d(this.image);
      this.imageCtx.setTransform(this.ratio, 0, 0, this.ratio, 0, 0);
    }
    return this.imageCtx;
  }

  private addDirty(x: number, y: number, w: number, h: number): void {
    this.dirty = union(this.dirty, { x, y, width: w, height: h });
  }

  /**
   * Commits the open stroke: its stamps are already in the bitmap; a path is stroked into it and
   * no longer drawn live over it, so only what it covers is shown again.
   */
  private drawPicture(): void {
    if (this.brush.type === BrushType.Path) {
      const box = this.pathBox;
      if (this.sized && this.strokePath) {
        this.brush.setIndex(this.brushIndex);
        this.brush.drawPath(this.context(), this.strokePath, this.strokePaint);
      }
      this.strokePath = new Path2D();
      this.pathStart = this.pathEnd = null;
      this.pathBox = null;
      this.pieces = [];
      if (box) {
        this.newStamps = null;
        this.addDirty(box.x, box.y, box.width, box.height);
      } else this.markAllDirty();
    } else {
      this.pendingPoints = [];
    }
  }
}

interface PathPiece {
  readonly from: Offset;
  readonly control: Offset;
  readonly end: Offset;
  /** A straight piece (the dot a path starts with). */
  readonly line: boolean;
  /** What its stroke can cover, in device pixels. */
  readonly box: DirtyRect;
}

function meets(a: DirtyRect, b: DirtyRect): boolean {
  return a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
}

function union(a: DirtyRect | null, b: DirtyRect): DirtyRect {
  if (!a) return b;
  const x1 = Math.min(a.x, b.x);
  const y1 = Math.min(a.y, b.y);
  const x2 = Math.max(a.x + a.width, b.x + b.width);
  const y2 = Math.max(a.y + a.height, b.y + b.height);
  return { x: x1, y: y1, width: x2 - x1, height: y2 - y1 };
}
