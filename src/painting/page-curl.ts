/**
 * Geometry of a page turning away from one of its corners: the fold, the three regions of the
 * page and the shadows along the fold. Pure math, no DOM: points in the view's logical units,
 * origin top-left, y downwards.
 */

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The page lies flat while the touch point is exactly this. */
export const FLAT_POINT: Point = { x: -1, y: -1 };

export function isFlat(a: Point): boolean {
  return a.x === -1 && a.y === -1;
}

/**
 * The points that follow from the dragged corner `a` and the page corner `f`:
 * the fold line is the perpendicular bisector of a and f.
 */
export interface CurlPoints {
  readonly a: Point;
  readonly f: Point;
  /** midpoint of a and f */
  readonly g: Point;
  /** fold line on the horizontal edge through f */
  readonly e: Point;
  /** fold line on the vertical edge through f */
  readonly h: Point;
  /** beyond e, half of |f.x - e.x| further from f */
  readonly c: Point;
  /** beyond h, half of |f.y - h.y| further from f */
  readonly j: Point;
  /** line a-e meets line c-j */
  readonly b: Point;
  /** line a-h meets line c-j */
  readonly k: Point;
  /** middle of the curve c-(e)-b */
  readonly d: Point;
  /** middle of the curve j-(h)-k */
  readonly i: Point;
}

/** Where the line through p1, p2 meets the line through p3, p4; parallel lines give non-finite values. */
export function intersection(p1: Point, p2: Point, p3: Point, p4: Point): Point {
  const C = p3.x * p4.y - p4.x * p3.y;
  const D = p1.x * p2.y - p2.x * p1.y;
  const E = (p3.x - p4.x) * (p1.y - p2.y) - (p1.x - p2.x) * (p3.y - p4.y);
  return {
    x: ((p1.x - p2.x) * C - (p3.x - p4.x) * D) / E,
    y: ((p1.y - p2.y) * C - D * (p3.y - p4.y)) / E,
  };
}

export function calcPoints(a: Point, f: Point): CurlPoints {
  const g = { x: (a.x + f.x) / 2, y: (a.y + f.y) / 2 };
  const e = { x: g.x - (f.y - g.y) ** 2 / (f.x - g.x), y: f.y };
  const h = { x: f.x, y: g.y - (f.x - g.x) ** 2 / (f.y - g.y) };
  const c = { x: e.x - (f.x - e.x) / 2, y: f.y };
  const j = { x: f.x, y: h.y - (f.y - h.y) / 2 };
  const b = intersection(a, e, c, j);
  const k = intersection(a, h, c, j);
  const d = { x: (c.x + 2 * e.x + b.x) / 4, y: (2 * e.y + c.y + b.y) / 4 };
  const i = { x: (j.x + 2 * h.x + k.x) / 4, y: (2 * h.y + j.y + k.y) / 4 };
  return { a, f, g, e, h, c, j, b, k, d, i };
}

/** Every point is a real position (a touch on an edge through the corner sends some to infinity). */
export function pointsFinite(p: CurlPoints): boolean {
  for (const q of [p.a, p.f, p.g, p.e, p.h, p.c, p.j, p.b, p.k, p.d, p.i])
    if (!Number.isFinite(q.x) || !Number.isFinite(q.y)) return false;
  return true;
}

export const CURL_STYLES = [
  'top_right',
  'right',
  'bottom_right',
  'top_left',
  'left',
  'bottom_left',
  'top',
  'bottom',
] as const;
export type CurlStyle = (typeof CURL_STYLES)[number];

export function isCurlStyle(s: string | null | undefined): s is CurlStyle {
  return (CURL_STYLES as readonly (string | null | undefined)[]).includes(s);
}

/**
 * The touch point and corner for a touch at `p` in `style` on a W x H page. Edge styles hold one
 * coordinate 1 unit inside the page so the fold never becomes parallel to an edge.
 */
export function touchForStyle(style: CurlStyle, p: Point, W: number, H: number): { a: Point; f: Point } {
  switch (style) {
    case 'top_right':
      return { a: p, f: { x: W, y: 0 } };
    case 'right':
      return { a: { x: p.x, y: H - 1 }, f: { x: W, y: H } };
    case 'bottom_right':
      return { a: p, f: { x: W, y: H } };
    case 'top_left':
      return { a: p, f: { x: 0, y: 0 } };
    case 'left':
      return { a: { x: p.x, y: H - 1 }, f: { x: 0, y: H } };
    case 'bottom_left':
      return { a: p, f: { x: 0, y: H } };
    case 'top':
      return { a: { x: 1, y: p.y }, f: { x: 0, y: 0 } };
    case 'bottom':
      return { a: { x: 1, y: p.y }, f: { x: 0, y: H } };
  }
}

/** The automatic turn: the bottom-left corner dragged from (1, H - 1) to (W, -H), linearly in t. */
export function autoTurnPoint(t: number, W: number, H: number): Point {
  return { x: 1 + (W - 1) * t, y: H - 1 + (-H - (H - 1)) * t };
}

/** What a path can be traced into: a Path2D, a canvas context, or a recorder in tests. */
export interface PathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void;
  closePath(): void;
}

/** The three page corners other than f, in the order the front page's outline visits them after j. */
function otherCorners(f: Point, W: number, H: number): readonly [Point, Point, Point] {
  if (f.x === 0 && f.y === 0)
    return [
      { x: 0, y: H },
      { x: W, y: H },
      { x: W, y: 0 },
    ];
  if (f.x === W && f.y === 0)
    return [
      { x: W, y: H },
      { x: 0, y: H },
      { x: 0, y: 0 },
    ];
  if (f.x === W && f.y === H)
    return [
      { x: W, y: 0 },
      { x: 0, y: 0 },
      { x: 0, y: H },
    ];
  return [
    { x: 0, y: 0 },
    { x: W, y: 0 },
    { x: W, y: H },
  ];
}

/** Region A, the part of the page still lying flat. */
export function traceFrontRegion(s: PathSink, p: CurlPoints, W: number, H: number): void {
  s.moveTo(p.c.x, p.c.y);
  s.quadraticCurveTo(p.e.x, p.e.y, p.b.x, p.b.y);
  s.lineTo(p.a.x, p.a.y);
  s.lineTo(p.k.x, p.k.y);
  s.quadraticCurveTo(p.h.x, p.h.y, p.j.x, p.j.y);
  for (const q of otherCorners(p.f, W, H)) s.lineTo(q.x, q.y);
  s.closePath();
}

/** Region B, the part of the page revealed under the curl. */
export function traceRevealedRegion(s: PathSink, p: CurlPoints): void {
  s.moveTo(p.c.x, p.c.y);
  s.lineTo(p.d.x, p.d.y);
  s.lineTo(p.i.x, p.i.y);
  s.lineTo(p.j.x, p.j.y);
  s.lineTo(p.f.x, p.f.y);
  s.closePath();
}

/** Region C, the curled-over flap. */
export function traceFlapRegion(s: PathSink, p: CurlPoints): void {
  s.moveTo(p.i.x, p.i.y);
  s.lineTo(p.d.x, p.d.y);
  s.lineTo(p.b.x, p.b.y);
  s.lineTo(p.a.x, p.a.y);
  s.lineTo(p.k.x, p.k.y);
  s.closePath();
}

export function tracePage(s: PathSink, W: number, H: number): void {
  s.moveTo(0, 0);
  s.lineTo(0, H);
  s.lineTo(W, H);
  s.lineTo(W, 0);
  s.closePath();
}

/** The corner f is on the right edge (the back of the flap turns the other way). */
export function isRightCorner(f: Point, W: number, H: number): boolean {
  return f.x === W && (f.y === 0 || f.y === H);
}

/** A 2-D affine matrix as canvas `transform(a, b, c, d, e, f)` takes it. */
export type Matrix = readonly [number, number, number, number, number, number];

function allFinite(values: readonly number[]): boolean {
  for (const v of values) if (!Number.isFinite(v)) return false;
  return true;
}

/**
 * The reflection across the fold (it maps f onto a and keeps e and h): mirror x after turning the
 * page about e by twice the fold's angle. Null where the fold is degenerate.
 */
export function foldMirror(p: CurlPoints, rightCorner: boolean): Matrix | null {
  const A = p.f.x - p.e.x;
  const B = p.f.y - p.h.y;
  const L = Math.sqrt(A * A + B * B);
  // Equal to B / L; rounding may push it past 1, and acos would answer NaN.
  const cosine = Math.min(1, Math.max(-1, (L * L + B * B - A * A) / (2 * L * B)));
  const theta0 = Math.acos(cosine);
  const theta = rightCorner ? -2 * theta0 : 2 * theta0;
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  const { x, y } = p.e;
  const m: Matrix = [-cos, sin, sin, cos, x - (-cos * x + sin * y), y - (sin * x + cos * y)];
  return allFinite(m) ? m : null;
}

export function distance(p: Point, q: Point): number {
  return Math.sqrt((p.x - q.x) ** 2 + (p.y - q.y) ** 2);
}

/** Distance of P from the line through U and V. */
export function distanceToLine(P: Point, U: Point, V: Point): number {
  const dx = U.y - V.y;
  const dy = V.x - U.x;
  return Math.abs(dx * P.x + dy * P.y + (U.x * V.y - V.x * U.y)) / Math.sqrt(dx * dx + dy * dy);
}

/** ARGB colours of the shadows. */
export const FOLD_SHADOW_COLORS: readonly [number, number] = [0x33111111, 0x00111111];
export const PAGE_SHADOW_COLORS: readonly [number, number] = [0x33111111, 0x01333333];

/**
 * One shadow: a rectangle filled with a linear gradient, both given in a frame moved to
 * `anchor` and turned by `angle` (radians, x towards y). Every number is finite.
 */
export interface Shadow {
  readonly anchor: Point;
  readonly angle: number;
  /** left, top, right, bottom */
  readonly rect: readonly [number, number, number, number];
  /** gradient start x, y, end x, y */
  readonly gradient: readonly [number, number, number, number];
  readonly colors: readonly [number, number];
}

export type ShadowKind = 'revealed' | 'flap' | 'frontLeft' | 'frontRight';

const FIRST_GROUP: readonly string[] = ['top_right', 'bottom_left', 'left', 'bottom'];
const SECOND_GROUP: readonly string[] = ['bottom_right', 'top_left', 'right', 'top'];

/**
 * The shadow of `kind` for the points and style, or null when it is not drawn: a style outside
 * both groups, or degenerate geometry (any value not finite, which the canvas would reject).
 */
export function shadowFor(kind: ShadowKind, p: CurlPoints, style: string | null): Shadow | null {
  const first = style !== null && FIRST_GROUP.includes(style);
  if (!first && (style === null || !SECOND_GROUP.includes(style))) return null;
  let shadow: Shadow;
  switch (kind) {
    case 'revealed':
    case 'flap': {
      const q = distance(p.a, p.f) / 4;
      const len = distance(p.c, p.j);
      const edge = first ? q : -q;
      const rect: Shadow['rect'] = first ? [0, 0, q, len] : [-q, 0, 0, len];
      shadow = {
        anchor: p.c,
        angle: Math.atan2(p.c.x - p.f.x, p.j.y - p.f.y),
        rect,
        // Darkest at the line c-j on the revealed page, at the far edge on the flap.
        gradient: kind === 'revealed' ? [0, 0, edge, 0] : [edge, 0, 0, 0],
        colors: FOLD_SHADOW_COLORS,
      };
      break;
    }
    case 'frontLeft': {
      const half = distanceToLine(p.d, p.a, p.e) / 2;
      const len = distance(p.a, p.e);
      shadow = {
        anchor: p.e,
        angle: Math.atan2(p.e.x - p.a.x, p.a.y - p.e.y),
        rect: first ? [-half, 0, 0, len] : [0, 0, half, len],
        gradient: [0, 0, first ? -half : half, 0],
        colors: PAGE_SHADOW_COLORS,
      };
      break;
    }
    case 'frontRight': {
      const half = distanceToLine(p.i, p.a, p.h) / 2;
      const len = distance(p.a, p.h);
      shadow = {
        anchor: p.h,
        angle: Math.atan2(p.a.y - p.h.y, p.a.x - p.h.x),
        rect: first ? [0, -half, len, 0] : [0, 0, len, half],
        gradient: [0, 0, 0, first ? -half : half],
        colors: PAGE_SHADOW_COLORS,
      };
      break;
    }
  }
  const values = [shadow.anchor.x, shadow.anchor.y, shadow.angle, ...shadow.rect, ...shadow.gradient];
  return allFinite(values) ? shadow : null;
}
