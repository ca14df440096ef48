/**
 * The page curl as layers the compositor moves: which part of the page each layer shows (CSS
 * clip paths) and where the mirrored back and the shadows lie (CSS transforms), all taken from the
 * curl's geometry. Pure, no DOM: lengths in the page's logical units, which are the layers' CSS px.
 */
import {
  foldMirror,
  isFlat,
  isRightCorner,
  pointsFinite,
  shadowFor,
  traceFlapRegion,
  traceFrontRegion,
  traceRevealedRegion,
  type CurlPoints,
  type Matrix,
  type PathSink,
  type Point,
  type Shadow,
  type ShadowKind,
} from './page-curl';

/** Side of the square a shadow's gradient is drawn in once; transforms stretch it over the shadow. */
export const SHADOW_BOX = 256;

export const SHADOW_KINDS: readonly ShadowKind[] = ['revealed', 'flap', 'frontLeft', 'frontRight'];

/** What every layer shows at one moment of the turn. */
export interface PageLayerFrame {
  /** The front page's clip; null while the page lies flat (the whole page). */
  front: string | null;
  /** The revealed page's clip; null for the whole page. */
  revealed: string | null;
  /** The flap's clip; null when there is no flap. */
  flap: string | null;
  /** The flap's back, mirrored across the fold; null when there is no flap. */
  mirror: string | null;
  /** Each shadow's transform of its SHADOW_BOX square; null when it is not drawn. */
  shadows: Record<ShadowKind, string | null>;
}

/** Traces a path as CSS path data. */
class PathText implements PathSink {
  text = '';
  moveTo(x: number, y: number): void {
    this.text += `M${num(x)} ${num(y)}`;
  }
  lineTo(x: number, y: number): void {
    this.text += `L${num(x)} ${num(y)}`;
  }
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number): void {
    this.text += `Q${num(cpx)} ${num(cpy)} ${num(x)} ${num(y)}`;
  }
  closePath(): void {
    this.text += 'Z';
  }
}

function num(v: number): string {
  return String(Math.round(v * 1000) / 1000);
}

function clipOf(...traces: ((s: PathSink) => void)[]): string {
  const s = new PathText();
  for (const t of traces) t(s);
  return `path('${s.text}')`;
}

export function cssMatrix(m: Matrix): string {
  // a turn or a scale is off by a pixel at the far side of the page long before its offset is
  return `matrix(${[...m.slice(0, 4).map((v) => String(Math.round(v * 1e6) / 1e6)), ...m.slice(4).map(num)].join(',')})`;
}

/**
 * The transform that lays the SHADOW_BOX square, its gradient running along x from the first
 * colour to the second, over the shadow's rectangle: the gradient's start and end on the square's
 * left and right edges, the rectangle's other extent over its height.
 */
export function shadowTransform(s: Shadow): string {
  const [l, t, r, b] = s.rect;
  const [x0, y0, x1, y1] = s.gradient;
  let origin: Point;
  let u: Point;
  let v: Point;
  if (y0 === y1) {
    origin = { x: x0, y: t };
    u = { x: x1 - x0, y: 0 };
    v = { x: 0, y: b - t };
  } else {
    origin = { x: l, y: y0 };
    u = { x: 0, y: y1 - y0 };
    v = { x: r - l, y: 0 };
  }
  const k = 1 / SHADOW_BOX;
  return (
    `translate(${num(s.anchor.x)}px,${num(s.anchor.y)}px) rotate(${num(s.angle * (180 / Math.PI))}deg) ` +
    cssMatrix([u.x * k, u.y * k, v.x * k, v.y * k, origin.x, origin.y])
  );
}

const NO_SHADOWS: Record<ShadowKind, null> = {
  revealed: null,
  flap: null,
  frontLeft: null,
  frontRight: null,
};

/**
 * The layers at the points `p` of a W x H page turning in `style` (what `onDraw` paints): flat, or
 * folded so far that a point lies at infinity, the front covers the page and the revealed page
 * shows beyond the fold's line where there is one.
 */
export function pageLayerFrame(
  p: CurlPoints,
  touch: Point,
  W: number,
  H: number,
  style: string | null,
): PageLayerFrame {
  const finite = pointsFinite(p);
  if (isFlat(touch) || !finite) {
    return {
      front: null,
      revealed: finite ? clipOf((s) => traceRevealedRegion(s, p)) : null,
      flap: null,
      mirror: null,
      shadows: NO_SHADOWS,
    };
  }
  const m = foldMirror(p, isRightCorner(p.f, W, H));
  const shadows = { ...NO_SHADOWS } as Record<ShadowKind, string | null>;
  for (const kind of SHADOW_KINDS) {
    const s = shadowFor(kind, p, style);
    shadows[kind] = s ? shadowTransform(s) : null;
  }
  return {
    front: clipOf((s) => traceFrontRegion(s, p, W, H)),
    revealed: clipOf((s) => traceRevealedRegion(s, p)),
    flap: clipOf((s) => traceFlapRegion(s, p)),
    mirror: m ? cssMatrix(m) : null,
    shadows,
  };
}
