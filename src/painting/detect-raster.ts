import type { Offset, PointData } from '../formats/draw-data';
import { context2d, createCanvas, type AnyCanvas, type Ctx2D } from '../ui/raster';
import { PointUtils } from './point-canvas';

/** The detection line is this share of the drawn stroke width. */
export const DETECT_WIDTH_SHARE = 0.95;

/** A rectangle of the detection image, in whole pixels. */
export interface DetectRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** The detection image and what changed in it since the last read; `changed` null: take it all. */
export interface DetectRead {
  readonly image: AnyCanvas;
  readonly changed: DetectRect | null;
}

/** Antialiasing reaches past a line's edge: kept in the changed area. */
const EDGE = 2;

/** The board's detection image, kept as it is drawn: the committed strokes and the open one. */
export class DetectRaster {
  readonly committed: AnyCanvas;
  readonly open: AnyCanvas;
  private readonly committedCtx: Ctx2D;
  private readonly openCtx: Ctx2D;
  private control: Offset | null = null;
  private end: Offset | null = null;
  private out: AnyCanvas | null = null;
  private outCtx: Ctx2D | null = null;
  /** Whether `out` holds the open stroke; null: `out` is not up to date anywhere. */
  private outOpen: boolean | null = null;
  /** Where the open stroke grew since `out` was last brought up to date. */
  private grown: { x0: number; y0: number; x1: number; y1: number } | null = null;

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
      this.grow(q, q, q);
      c.beginPath();
      c.arc(q.x, q.y, this.lineWidth / 2, 0, Math.PI * 2);
      c.fill();
      this.control = q;
      this.end = q;
      return;
    }
    const mid = PointUtils.getCenterOffset(this.control, q);
    // The curve stays inside the triangle of its end points and control point.
    this.grow(this.end, this.control, mid);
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
    this.outOpen = null;
  }
  clearCommitted(): void {
    this.committedCtx.clearRect(0, 0, this.width, this.height);
    this.outOpen = null;
  }
  addCommittedStroke(points: readonly PointData[]): void {
    points.forEach((p, i) => this.addPoint(p.offset, i === 0));
    this.commitOpen();
  }

  /**
   * The committed strokes, and the open one when asked, in one image. It is the same canvas each
   * time, drawn again: read it before asking for the next.
   */
  image(includeOpen: boolean): AnyCanvas {
    const out = this.redraw(includeOpen, null);
    // Whoever reads next with `read` takes it whole: what changed since is not known to them.
    this.outOpen = null;
    return out;
  }

  /**
   * As `image`, with the part that changed since the last `read`: while a stroke goes on only the
   * piece it grew by is drawn again, so a measure can read that piece alone.
   */
  read(includeOpen: boolean): DetectRead {
    const g = this.grown;
    const changed =
      this.outOpen === includeOpen
        ? g
          ? clipRect(
              g.x0 - this.lineWidth / 2 - EDGE,
              g.y0 - this.lineWidth / 2 - EDGE,
              g.x1 + this.lineWidth / 2 + EDGE,
              g.y1 + this.lineWidth / 2 + EDGE,
              this.width,
              this.height,
            )
          : EMPTY
        : null;
    const image = this.redraw(includeOpen, changed);
    this.outOpen = includeOpen;
    return { image, changed };
  }

  private redraw(includeOpen: boolean, r: DetectRect | null): AnyCanvas {
    if (!this.out || !this.outCtx) {
      this.out = createCanvas(this.width, this.height);
      this.outCtx = context2d(this.out, { willReadFrequently: true });
    }
    this.grown = null;
    const c = this.outCtx;
    if (r === null) {
      c.clearRect(0, 0, this.width, this.height);
      c.drawImage(this.committed, 0, 0);
      if (includeOpen) c.drawImage(this.open, 0, 0);
    } else if (r.width > 0 && r.height > 0) {
      // Same pixels, same grid: the piece comes out as the whole image would have it.
      c.clearRect(r.x, r.y, r.width, r.height);
      c.drawImage(this.committed, r.x, r.y, r.width, r.height, r.x, r.y, r.width, r.height);
      if (includeOpen) c.drawImage(this.open, r.x, r.y, r.width, r.height, r.x, r.y, r.width, r.height);
    }
    return this.out;
  }

  private grow(...points: Offset[]): void {
    const g = (this.grown ??= { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity });
    for (const p of points) {
      g.x0 = Math.min(g.x0, p.x);
      g.y0 = Math.min(g.y0, p.y);
      g.x1 = Math.max(g.x1, p.x);
      g.y1 = Math.max(g.y1, p.y);
    }
  }
}

const EMPTY: DetectRect = { x: 0, y: 0, width: 0, height: 0 };

/** The whole pixels touched by x0..x1, y0..y1, inside the image. */
function clipRect(x0: number, y0: number, x1: number, y1: number, w: number, h: number): DetectRect {
  const x = Math.max(0, Math.floor(x0));
  const y = Math.max(0, Math.floor(y0));
  const right = Math.min(w, Math.ceil(x1));
  const bottom = Math.min(h, Math.ceil(y1));
  return { x, y, width: Math.max(0, right - x), height: Math.max(0, bottom - y) };
}
