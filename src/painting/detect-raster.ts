import type { Offset, PointData } from '../formats/draw-data';
import { context2d, createCanvas, type AnyCanvas, type Ctx2D } from '../ui/raster';
import { PointUtils } from './point-canvas';

/** The detection line is this share of the drawn stroke width. */
export const DETECT_WIDTH_SHARE = 0.95;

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

  /**
   * The committed strokes, and the open one when asked, in one image. It is the same canvas each
   * time, drawn again: read it before asking for the next.
   */
  image(includeOpen: boolean): AnyCanvas {
    if (!this.out || !this.outCtx) {
      this.out = createCanvas(this.width, this.height);
      this.outCtx = context2d(this.out, { willReadFrequently: true });
    }
    const c = this.outCtx;
    c.clearRect(0, 0, this.width, this.height);
    c.drawImage(this.committed, 0, 0);
    if (includeOpen) c.drawImage(this.open, 0, 0);
    return this.out;
  }
}
