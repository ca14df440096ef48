/*
 * Checks the page curl's geometry with plain numbers, mostly on a 100 by 100 page with y growing
 * downwards. A touch point a and a turned corner f go into calcPoints, and the points it returns
 * feed the region outlines, the fold mirror and the shadows. Outlines are recorded as text and
 * shadows are sampled at single points, so no canvas is needed.
 */
import { describe, expect, it } from 'vitest';
import { applyMatrix } from './testing/matrix';
import {
  CURL_STYLES,
  autoTurnPoint,
  calcPoints,
  foldMirror,
  intersection,
  isRightCorner,
  shadowFor,
  touchForStyle,
  traceFlapRegion,
  traceFrontRegion,
  traceRevealedRegion,
  type CurlPoints,
  type PathSink,
  type Point,
  type Shadow,
  type ShadowKind,
} from './page-curl';

type Named = Record<string, [number, number]>;

function expectPoints(p: CurlPoints, expected: Named): void {
  // Only the points named in the table are compared, so a row may leave some out.
  for (const [name, [x, y]] of Object.entries(expected)) {
    const q = p[name as keyof CurlPoints];
    expect(q.x, `${name}.x`).toBeCloseTo(x, 4);
    expect(q.y, `${name}.y`).toBeCloseTo(y, 4);
  }
}

/** Records a traced path as a list of its vertices (curve ends and control points alike). */
class Recorder implements PathSink {
  ops: string[] = [];
  moveTo(x: number, y: number) {
    this.ops.push(`M${x},${y}`);
  }
  lineTo(x: number, y: number) {
    this.ops.push(`L${x},${y}`);
  }
  quadraticCurveTo(cx: number, cy: number, x: number, y: number) {
    this.ops.push(`Q${cx},${cy} ${x},${y}`);
  }
  closePath() {
    this.ops.push('Z');
  }
}

/** The opacity a shadow gives to the page point `q` (0 outside its rectangle). */
function shadowAlphaAt(s: Shadow, q: Point): number {
  // Undoes the shadow's placement: q is taken relative to the anchor and turned back by the angle,
  // into the frame in which the rectangle and gradient are given.
  const dx = q.x - s.anchor.x;
  const dy = q.y - s.anchor.y;
  const cos = Math.cos(-s.angle);
  const sin = Math.sin(-s.angle);
  const x = dx * cos - dy * sin;
  const y = dx * sin + dy * cos;
  const [l, t, r, b] = s.rect;
  // Keeps a point lying exactly on the rectangle's edge inside despite rounding in the rotation.
  const eps = 1e-9;
  if (
    x < Math.min(l, r) - eps ||
    x > Math.max(l, r) + eps ||
    y < Math.min(t, b) - eps ||
    y > Math.max(t, b) + eps
  )
    return 0;
  const [x0, y0, x1, y1] = s.gradient;
  const len2 = (x1 - x0) ** 2 + (y1 - y0) ** 2;
  // The position along the gradient, 0 at its start and 1 at its end, clamped so that the end
  // colours continue beyond it. The two gradient points must differ, or this divides by zero.
  const u = Math.min(1, Math.max(0, ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / len2));
  const alpha = (argb: number) => ((argb >>> 24) & 0xff) / 255;
  return alpha(s.colors[0]) * (1 - u) + alpha(s.colors[1]) * u;
}

describe('derived points', () => {
  // In the first row g is the midpoint of a and f, and the fold is the perpendicular through it,
  // meeting the bottom edge's line at e and the left edge's at h. Point c lies half as far again
  // from f as e does: 125.2525 × 1.5 = 187.8787. Point b is where a-e crosses c-j, and d is (c +
  // 2e + b) / 4, the middle of the curve from c to b: (187.8787 + 250.505 + 87.8762) / 4 =
  // 131.565.
  it.each<[string, Point, Point, Named]>([
    [
      'the middle of the automatic turn',
      { x: 50.5, y: -0.5 },
      { x: 0, y: 100 },
      {
        g: [25.25, 49.75],
        e: [125.2525, 100],
        h: [0, 37.0622],
        c: [187.8787, 100],
        j: [0, 5.5933],
        b: [87.8762, 49.75],
        k: [25.25, 18.2811],
        d: [131.565, 87.4375],
        i: [6.3125, 24.4997],
      },
    ],
    [
      'the end of the automatic turn',
      { x: 100, y: -100 },
      { x: 0, y: 100 },
      {
        g: [50, 0],
        e: [250, 100],
        h: [0, -25],
        c: [375, 100],
        j: [0, -87.5],
        b: [175, 0],
        k: [50, -62.5],
        d: [262.5, 75],
        i: [12.5, -50],
      },
    ],
    [
      'the flat page after set-up',
      { x: -1, y: -1 },
      { x: 100, y: 100 },
      {
        e: [-1, 100],
        h: [100, -1],
        c: [-51.5, 100],
        j: [100, -51.5],
        b: [-1, 49.5],
        k: [49.5, -1],
        d: [-13.625, 87.375],
        i: [87.375, -13.625],
      },
    ],
  ])('%s', (_name, a, f, expected) => {
    expectPoints(calcPoints(a, f), expected);
  });

  it('parallel lines meet nowhere, without raising', () => {
    // The lines are y = x and y = x + 1; neither coordinate may come out finite.
    const p = intersection({ x: 0, y: 0 }, { x: 1, y: 1 }, { x: 0, y: 1 }, { x: 1, y: 2 });
    expect(Number.isFinite(p.x) || Number.isFinite(p.y)).toBe(false);
  });

  it.each([
    [100, 100],
    [72, 72],
    [340, 340],
    [360, 500],
    [1, 1],
  ])('every point of the automatic turn on %d x %d is finite', (W, H) => {
    for (let n = 0; n <= 200; n++) {
      // Along this path a stays at least one pixel from f both across and down, even on a 1 by 1
      // page, so the fold is parallel to neither edge and meets both at finite points.
      const p = calcPoints(autoTurnPoint(n / 200, W, H), { x: 0, y: H });
      for (const q of Object.values(p)) {
        expect(Number.isFinite(q.x) && Number.isFinite(q.y), `t=${n / 200}`).toBe(true);
      }
    }
  });
});

// The side styles follow the touch on one axis only: 'left' and 'right' hold y at H - 1 = 99,
// 'top' and 'bottom' hold x at 1. That one pixel off the corner's own coordinate keeps the fold
// from running parallel to an edge.
describe('touch styles', () => {
  // A touch at (30, 10) on a 100 x 100 page.
  it.each<[(typeof CURL_STYLES)[number], Point, Point]>([
    ['top_right', { x: 30, y: 10 }, { x: 100, y: 0 }],
    ['right', { x: 30, y: 99 }, { x: 100, y: 100 }],
    ['bottom_right', { x: 30, y: 10 }, { x: 100, y: 100 }],
    ['top_left', { x: 30, y: 10 }, { x: 0, y: 0 }],
    ['left', { x: 30, y: 99 }, { x: 0, y: 100 }],
    ['bottom_left', { x: 30, y: 10 }, { x: 0, y: 100 }],
    ['top', { x: 1, y: 10 }, { x: 0, y: 0 }],
    ['bottom', { x: 1, y: 10 }, { x: 0, y: 100 }],
  ])('%s', (style, a, f) => {
    expect(touchForStyle(style, { x: 30, y: 10 }, 100, 100)).toEqual({ a, f });
  });

  it('the automatic turn runs from just inside the bottom-left corner to beyond the top-right one', () => {
    expect(autoTurnPoint(0, 100, 80)).toEqual({ x: 1, y: 79 });
    expect(autoTurnPoint(0.5, 100, 80)).toEqual({ x: 50.5, y: -0.5 });
    expect(autoTurnPoint(1, 100, 80)).toEqual({ x: 100, y: -80 });
  });
});

describe('regions', () => {
  // Whole numbers pass through unchanged. The touch (50.5, -0.5) becomes 51,0, because the
  // negative zero from rounding prints as 0.
  const rounded = (ops: string[]) => ops.map((o) => o.replace(/-?\d+\.\d+/g, (n) => String(Math.round(+n))));

  it.each<[string, Point, Point, string[]]>([
    ['bottom-left', { x: 40, y: 70 }, { x: 0, y: 100 }, ['L0,0', 'L100,0', 'L100,100']],
    ['bottom-right', { x: 60, y: 70 }, { x: 100, y: 100 }, ['L100,0', 'L0,0', 'L0,100']],
    ['top-right', { x: 60, y: 30 }, { x: 100, y: 0 }, ['L100,100', 'L0,100', 'L0,0']],
    ['top-left', { x: 40, y: 30 }, { x: 0, y: 0 }, ['L0,100', 'L100,100', 'L100,0']],
  ])('the front page turned from the %s corner goes round the other three corners', (_n, a, f, corners) => {
    const p = calcPoints(a, f);
    const r = new Recorder();
    traceFrontRegion(r, p, 100, 100);
    // The outline runs from c around the flap to j, then through the corners in an order that ends
    // next to c; another order would make the path cross itself. The coordinates come from p, so
    // this fixes the order of the steps, not the values.
    expect(r.ops).toEqual([
      `M${p.c.x},${p.c.y}`,
      `Q${p.e.x},${p.e.y} ${p.b.x},${p.b.y}`,
      `L${p.a.x},${p.a.y}`,
      `L${p.k.x},${p.k.y}`,
      `Q${p.h.x},${p.h.y} ${p.j.x},${p.j.y}`,
      ...corners,
      'Z',
    ]);
  });

  it('the revealed page and the flap share the edge d-i', () => {
    const p = calcPoints({ x: 50.5, y: -0.5 }, { x: 0, y: 100 });
    const b = new Recorder();
    const c = new Recorder();
    traceRevealedRegion(b, p);
    traceFlapRegion(c, p);
    // The revealed page runs c, d, i, j, f and the flap i, d, b, a, k. With both using the same d
    // and i, no gap opens between them.
    expect(rounded(b.ops)).toEqual(['M188,100', 'L132,87', 'L6,24', 'L0,6', 'L0,100', 'Z']);
    expect(rounded(c.ops)).toEqual(['M6,24', 'L132,87', 'L88,50', 'L51,0', 'L25,18', 'Z']);
  });
});

describe('fold mirror', () => {
  it.each<[string, Point, Point]>([
    ['bottom-left', { x: 30, y: 60 }, { x: 0, y: 100 }],
    ['bottom-right', { x: 70, y: 60 }, { x: 100, y: 100 }],
    ['top-right', { x: 70, y: 40 }, { x: 100, y: 0 }],
    ['top-left', { x: 30, y: 40 }, { x: 0, y: 0 }],
    ['bottom-left, mid-turn', { x: 50.5, y: -0.5 }, { x: 0, y: 100 }],
  ])('from the %s corner maps the corner onto the touch point and keeps the fold', (_n, a, f) => {
    const p = calcPoints(a, f);
    const m = foldMirror(p, isRightCorner(f, 100, 100));
    expect(m).not.toBeNull();
    // Three points not on one line determine an affine map, so the corner and the two fold points
    // pin down the whole matrix.
    for (const [from, to] of [
      [f, a],
      [p.e, p.e],
      [p.h, p.h],
    ] as const) {
      const q = applyMatrix(m!, from);
      expect(q.x).toBeCloseTo(to.x, 6);
      expect(q.y).toBeCloseTo(to.y, 6);
    }
  });

  it('a cosine rounded past 1 still gives a mirror instead of NaN', () => {
    // B / L is 1 here, but (L² + B² − A²) / (2·L·B) comes out as 1.0000000000000002.
    const A = -0.00003625497953639306;
    const B = 3006.0997153073254;
    const f = { x: 0, y: 100 };
    // Only f, e and h are replaced, to give the corner triangle legs of A and B; the other points
    // still belong to a touch at (0, 0).
    const p = { ...calcPoints({ x: 0, y: 0 }, f), f, e: { x: -A, y: 100 }, h: { x: 0, y: 100 - B } };
    const m = foldMirror(p, false);
    expect(m).not.toBeNull();
    expect(applyMatrix(m!, p.e).x).toBeCloseTo(p.e.x, 6);
  });

  it('a touch on the corner itself gives no mirror', () => {
    // With a equal to f there is no direction to fold along, hence no mirror.
    expect(foldMirror(calcPoints({ x: 0, y: 100 }, { x: 0, y: 100 }), false)).toBeNull();
  });
});

describe('shadows', () => {
  const kinds: ShadowKind[] = ['revealed', 'flap', 'frontLeft', 'frontRight'];

  it('at the end of the turn the fold shadow tints the top-right corner of the page only', () => {
    const s = 100;
    const shadow = shadowFor('revealed', calcPoints({ x: s, y: -s }, { x: 0, y: s }), 'bottom_left')!;
    // Line c-j runs from (375, 100) to (0, -87.5), and the shadow fades from 0.2 on it to 0 at the
    // fold, 55.9 away. The page's corner lies 33.5 from the line, 60% of the way, which leaves 0.4
    // of the 0.2.
    expect(shadowAlphaAt(shadow, { x: s, y: 0 })).toBeCloseTo(0.4 * 0.2, 3);
    // This point and the next lie on the fold, where the fade ends, so they are compared with a
    // tolerance; the last two are outside the rectangle and give exactly 0.
    expect(shadowAlphaAt(shadow, { x: s / 2, y: 0 })).toBeCloseTo(0, 3);
    expect(shadowAlphaAt(shadow, { x: s, y: s / 4 })).toBeCloseTo(0, 3);
    expect(shadowAlphaAt(shadow, { x: s / 2, y: s / 2 })).toBe(0);
    expect(shadowAlphaAt(shadow, { x: 0, y: s })).toBe(0);
  });

  it('mid-turn the fold shadows are darkest at the fold on the revealed page and at the far edge on the flap', () => {
    const p = calcPoints({ x: 50.5, y: -0.5 }, { x: 0, y: 100 });
    const revealed = shadowFor('revealed', p, 'bottom_left')!;
    const flap = shadowFor('flap', p, 'bottom_left')!;
    // The middle of line c-j, and a point a little towards the corner f.
    const mid = { x: (p.c.x + p.j.x) / 2, y: (p.c.y + p.j.y) / 2 };
    // About 4 units from c-j towards f, near enough for the revealed page to remain the darker of
    // the two.
    const inside = { x: mid.x - 5, y: mid.y + 2 };
    expect(shadowAlphaAt(revealed, mid)).toBeCloseTo(0.2, 3);
    expect(shadowAlphaAt(flap, mid)).toBeCloseTo(0, 3);
    expect(shadowAlphaAt(revealed, inside)).toBeGreaterThan(shadowAlphaAt(flap, inside));
  });

  it('the front page shadows lie along the flap edges, away from the flap', () => {
    const p = calcPoints({ x: 50.5, y: -0.5 }, { x: 0, y: 100 });
    const left = shadowFor('frontLeft', p, 'bottom_left')!;
    const right = shadowFor('frontRight', p, 'bottom_left')!;
    // Just off the middle of edge a-e, on the side of the front page's far corner (100, 0)...
    const onLeft = { x: (p.a.x + p.e.x) / 2 + 1, y: (p.a.y + p.e.y) / 2 - 1 };
    expect(shadowAlphaAt(left, onLeft)).toBeGreaterThan(0.1);
    // ... and off edge a-h on the side of the corner (0, 0).
    const onRight = { x: (p.a.x + p.h.x) / 2 - 1, y: (p.a.y + p.h.y) / 2 - 0.5 };
    expect(shadowAlphaAt(right, onRight)).toBeGreaterThan(0.1);
    // Nothing on the flap side of either edge.
    expect(shadowAlphaAt(left, p.d)).toBe(0);
  });

  it.each([null, 'diagonal'])('style %s draws no shadow', (style) => {
    const p = calcPoints({ x: 50.5, y: -0.5 }, { x: 0, y: 100 });
    // A missing or unknown style gives null for each kind instead of raising.
    for (const kind of kinds) expect(shadowFor(kind, p, style)).toBeNull();
  });

  it.each<[string, Point, Point]>([
    ['on the corner itself', { x: 0, y: 100 }, { x: 0, y: 100 }],
    ['on the bottom edge', { x: 50, y: 100 }, { x: 0, y: 100 }],
    ['on the left edge', { x: 0, y: 40 }, { x: 0, y: 100 }],
    ['at the opposite corner', { x: 100, y: 0 }, { x: 0, y: 100 }],
    ['on the top edge from the top-right corner', { x: 20, y: 0 }, { x: 100, y: 0 }],
  ])('a touch %s gives only finite shadows and mirrors or none', (_n, a, f) => {
    // A touch level with f makes the fold vertical, so it never meets the left or right edge's
    // line; one straight above f makes it horizontal, with no crossing on the bottom edge's line.
    // On the corner itself there is no fold at all.
    const p = calcPoints(a, f);
    // Each style is tried with each touch, including styles that belong to another corner; null is
    // accepted, NaN or infinity is not.
    for (const style of CURL_STYLES) {
      for (const kind of kinds) {
        const s = shadowFor(kind, p, style);
        if (s) {
          for (const v of [s.anchor.x, s.anchor.y, s.angle, ...s.rect, ...s.gradient])
            expect(Number.isFinite(v)).toBe(true);
        }
      }
    }
    const m = foldMirror(p, isRightCorner(f, 100, 100));
    if (m) for (const v of m) expect(Number.isFinite(v)).toBe(true);
  });
});
