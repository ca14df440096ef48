import type { PointData } from '../formats/draw-data';
import { context2d, createCanvas, type AnyCanvas } from '../ui/raster';
import type { Size } from '../ui/types';
import { DETECT_WIDTH_SHARE } from './detect-raster';
import { PointUtils } from './point-canvas';

/** What the reference needs of a board: its records and sizes. */
export interface DetectSource {
  readonly strokes: readonly { readonly points: readonly PointData[] }[];
  readonly openPoints: readonly PointData[] | null;
  readonly detectSize: Size;
  readonly boardSize: Size | null;
  readonly strokeWidth: number;
}

/**
 * The detection image rendered afresh from the records as one path: slow, for tests and benches
 * that check the image the board keeps as it is drawn.
 */
export function renderDetectReference(board: DetectSource, includeOpen: boolean): AnyCanvas {
  const { width, height } = board.detectSize;
  const out = createCanvas(width, height);
  const c = context2d(out, { willReadFrequently: true });
  const b = board.boardSize;
  const s = !b || b.width <= 0 || b.height <= 0 ? 0 : Math.min(width / b.width, height / b.height);
  const records = board.strokes.map((r) => r.points);
  if (includeOpen && board.openPoints) records.push(board.openPoints);
  const path = new Path2D();
  const dots = new Path2D();
  const lw = board.strokeWidth * s * DETECT_WIDTH_SHARE;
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
