import type { Matrix, Point } from '../page-curl';

/** Where a matrix as canvas `transform(a, b, c, d, e, f)` takes it carries a point. */
export function applyMatrix(m: Matrix, p: Point): Point {
  return { x: m[0] * p.x + m[2] * p.y + m[4], y: m[1] * p.x + m[3] * p.y + m[5] };
}
