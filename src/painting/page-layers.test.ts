/*
 * Checks that the CSS clips and transforms from `pageLayerFrame` agree with the curl geometry they
 * are built from. For shadows, the same page point goes two ways: into the rectangle and gradient
 * of `shadowFor`, and back through the parsed CSS transform into the unit square. Both must agree
 * on whether the point is inside and how far along the gradient it lies. The clip tests look only
 * at which layers are null and which path commands the others contain.
 */
import { describe, expect, it } from 'vitest';
import {
  FLAT_POINT,
  autoTurnPoint,
  calcPoints,
  shadowFor,
  touchForStyle,
  type Point,
  type Shadow,
  type ShadowKind,
} from './page-curl';
import { SHADOW_BOX, SHADOW_KINDS, pageLayerFrame } from './page-layers';

type M = [number, number, number, number, number, number];

/** The CSS transform list as one matrix (translate, rotate in deg, matrix), applied right to left. */
function parseTransform(css: string): M {
  let m: M = [1, 0, 0, 1, 0, 0];
  // `b` acts on a point first, then `a`, so appending each CSS function on the right makes the
  // last one listed act first.
  const mul = (a: M, b: M): M => [
    a[0] * b[0] + a[2] * b[1],
    a[1] * b[0] + a[3] * b[1],
    a[0] * b[2] + a[2] * b[3],
    a[1] * b[2] + a[3] * b[3],
    a[0] * b[4] + a[2] * b[5] + a[4],
    a[1] * b[4] + a[3] * b[5] + a[5],
  ];
  for (const [, fn, args] of css.matchAll(/(\w+)\(([^)]*)\)/g)) {
    // `parseFloat` drops the `px` and `deg` units.
    const v = args!.split(',').map((s) => parseFloat(s));
    if (fn === 'translate') m = mul(m, [1, 0, 0, 1, v[0]!, v[1]!]);
    else if (fn === 'rotate') {
      const r = (v[0]! * Math.PI) / 180;
      m = mul(m, [Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0]);
    } else if (fn === 'matrix') m = mul(m, v as M);
    else throw new Error(fn);
  }
  return m;
}

/** Where a page point falls on the shadow as the canvas paints it: inside the rectangle, and how far along the gradient. */
function canvasShadowAt(s: Shadow, p: Point): { inside: boolean; along: number } {
  // Turning by the negative angle undoes the shadow's rotation and brings the point into the frame
  // of `rect` and `gradient`.
  const c = Math.cos(-s.angle);
  const n = Math.sin(-s.angle);
  const dx = p.x - s.anchor.x;
  const dy = p.y - s.anchor.y;
  const q = { x: c * dx - n * dy, y: n * dx + c * dy };
  const [l, t, r, b] = s.rect;
  const [x0, y0, x1, y1] = s.gradient;
  const gx = x1 - x0;
  const gy = y1 - y0;
  // Projection on the gradient: 0 at its start, 1 at its end, whichever way it runs. From x 0 to
  // -10, a point at -5 gives 50 / 100 = 0.5.
  const along = ((q.x - x0) * gx + (q.y - y0) * gy) / (gx * gx + gy * gy);
  return { inside: q.x >= l && q.x <= r && q.y >= t && q.y <= b, along };
}

/** The same through the layer's transform of its square, whose gradient runs along x. */
function layerShadowAt(css: string, p: Point): { inside: boolean; along: number } {
  const [a, b, c, d, e, f] = parseTransform(css);
  const det = a * d - b * c;
  const x = p.x - e;
  const y = p.y - f;
  // Inverts the 2x2 part after the offset is removed; dividing by the side turns 128 of 256 into
  // 0.5.
  const u = (d * x - c * y) / det / SHADOW_BOX;
  const v = (-b * x + a * y) / det / SHADOW_BOX;
  return { inside: u >= 0 && u <= 1 && v >= 0 && v <= 1, along: u };
}

describe('shadow layers', () => {
  const W = 340;
  const H = 440;
  // every style the shadows are drawn for, at several moments of a drag
  const cases: [string, number][] = [];
  // Two styles from each shadow group, so rectangles on both sides of the anchor are covered.
  for (const style of ['bottom_left', 'top_right', 'bottom_right', 'top_left'])
    for (const t of [0.1, 0.35, 0.6, 0.85]) cases.push([style, t]);

  it.each(cases)('in %s at %s lie where the canvas paints them, shaded alike', (style, t) => {
    const drag = autoTurnPoint(t, W, H);
    const { a, f } = touchForStyle(style as 'bottom_left', drag, W, H);
    const p = calcPoints(a, f);
    const frame = pageLayerFrame(p, a, W, H, style);
    let checked = 0;
    for (const kind of SHADOW_KINDS as ShadowKind[]) {
      const s = shadowFor(kind, p, style);
      const css = frame.shadows[kind];
      expect(css === null, kind).toBe(s === null);
      if (!s || !css) continue;
      for (let y = -H; y <= 2 * H; y += 23)
        for (let x = -W; x <= 2 * W; x += 19) {
          const want = canvasShadowAt(s, { x, y });
          const got = layerShadowAt(css, { x, y });
          // These gradient ends are also rectangle edges, where the rounding in the CSS numbers
          // could flip `inside`.
          if (Math.abs(want.along) < 0.02 || Math.abs(want.along - 1) < 0.02) continue;
          expect(got.inside, `${kind} at ${x},${y}`).toBe(want.inside);
          if (want.inside) {
            expect(got.along).toBeCloseTo(want.along, 2);
            checked++;
          }
        }
    }
    // Null shadows are skipped above, so without this a case could pass having compared nothing.
    expect(checked).toBeGreaterThan(20);
  });
});

describe('layer clips', () => {
  it('a flat page shows the whole front and no flap or shadow', () => {
    // All points are finite here (g is 49.5, 49.5), so the flat touch alone selects this result.
    const p = calcPoints(FLAT_POINT, { x: 100, y: 100 });
    const frame = pageLayerFrame(p, FLAT_POINT, 100, 100, 'bottom_left');
    expect(frame.front).toBeNull();
    expect(frame.flap).toBeNull();
    expect(Object.values(frame.shadows).every((s) => s === null)).toBe(true);
  });

  it('a turning page clips each layer to its region, the front around the curves', () => {
    // Gives (50.5, -0.5).
    const a = autoTurnPoint(0.5, 100, 100);
    const p = calcPoints(a, { x: 0, y: 100 });
    const frame = pageLayerFrame(p, a, 100, 100, 'bottom_left');
    expect(frame.front).toMatch(/^path\('M.*Q.*Q.*Z'\)$/);
    expect(frame.revealed).toMatch(/^path\('M[^Q]*Z'\)$/);
    expect(frame.flap).toMatch(/^path\('M[^Q]*Z'\)$/);
    expect(frame.mirror).toMatch(/^matrix\(/);
  });
});
