/**
 * Recorded drawings for the rivals: zig-zag spraying across a layer, as a person paints it, with
 * touch-ups where the passes missed. Checked by rasterising the replay exactly as a rival board
 * draws it (one smoothed path per stroke, round caps, 12 units wide on a 72-unit board).
 *
 * The pace is a person's on the player's board, which shows the 200-unit box 340 units wide: the
 * finger moves a few hundred units a second, rows overlap by about half a brush so no stripe is
 * left, each row ends in a turn, the finger lifts and finds its next place between strokes, and
 * the missed spots are looked for before they are dabbed. A layer's time so grows with its area.
 */
import { Resvg } from '@resvg/resvg-js';
import {
  DrawData,
  PaintBoardData,
  PointData,
  RECORD_SIZE,
  RECORD_STROKE_WIDTH,
} from '../src/formats/draw-data';
import type { RandomSource } from '../src/shell/random-utils';
import { layerSvg } from './svg-layers';

/** Raster size of masks and coverage checks, in pixels for the 200-unit box. */
export const RASTER = 200;
const BOX = 200;
/** Record units per picture unit: the record square is the rival board, which shows the 200-unit box. */
const K = RECORD_SIZE / BOX;
/** The rival brush: 12 of the board's 72 units. */
export const RIVAL_STROKE = (RECORD_SIZE * 12) / 72;
const BRUSH = RIVAL_STROKE / K;
/** Player's board units per picture unit. */
export const PERSON_UNITS = 340 / BOX;

/** A person's finger on the player's board, in its units and milliseconds. */
export const PACE = {
  /** Cruising speed along a row, units per second. */
  speed: [240, 340],
  /** Slowing down, stopping and turning at a row's end. */
  turnMs: [150, 250],
  /** Lifting and finding the next stroke's start. */
  liftMs: [250, 450],
  /** Looking at the ring and the board for a missed spot before dabbing it. */
  searchMs: [450, 900],
  /** Between two touch events: about 30 a second, as many as a card's smoothed path needs. */
  sampleMs: [28, 40],
} as const;

const between = ([lo, hi]: readonly [number, number], rnd: RandomSource) => lo + rnd() * (hi - lo);

export interface Mask {
  /** 1 where the layer has paint. */
  bits: Uint8Array;
  count: number;
}

export function renderMask(layerXml: string): Mask {
  const px = new Resvg(layerSvg(layerXml), { fitTo: { mode: 'width', value: RASTER } }).render().pixels;
  const bits = new Uint8Array(RASTER * RASTER);
  let count = 0;
  for (let i = 0; i < bits.length; i++) {
    if (px[i * 4 + 3]! > 0) {
      bits[i] = 1;
      count++;
    }
  }
  return { bits, count };
}

/** The SVG path a rival board strokes for one recorded stroke. */
export function strokePath(points: readonly PointData[]): string {
  const first = points[0];
  if (!first) return '';
  let last = first.offset;
  let d = `M${last.x} ${last.y}L${last.x} ${last.y}`;
  for (let i = 1; i < points.length; i++) {
    const p = points[i]!.offset;
    d += `Q${last.x} ${last.y} ${(last.x + p.x) / 2} ${(last.y + p.y) / 2}`;
    last = p;
  }
  return d;
}

/** Share of the mask painted by the replayed record (a painted pixel is at least half opaque). */
export function coverage(record: DrawData, mask: Mask): { share: number; missed: Uint8Array } {
  const paths = record.data
    .filter((s): s is PaintBoardData => s !== null && s.points.length > 0)
    .map((s) => `<path d="${strokePath(s.points)}"/>`)
    .join('');
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${RASTER}" height="${RASTER}" viewBox="0 0 ${RECORD_SIZE} ${RECORD_SIZE}">` +
    `<g fill="none" stroke="#000" stroke-width="${RIVAL_STROKE}" stroke-linecap="round" stroke-linejoin="round">${paths}</g></svg>`;
  const px = new Resvg(svg).render().pixels;
  const missed = new Uint8Array(mask.bits.length);
  let hit = 0;
  for (let i = 0; i < mask.bits.length; i++) {
    if (!mask.bits[i]) continue;
    if (px[i * 4 + 3]! >= 128) hit++;
    else missed[i] = 1;
  }
  return { share: mask.count === 0 ? 1 : hit / mask.count, missed };
}

interface Pt {
  x: number;
  y: number;
}

/** Connected parts of a set of pixels, largest first. */
function components(bits: Uint8Array): number[][] {
  const seen = new Uint8Array(bits.length);
  const out: number[][] = [];
  for (let i = 0; i < bits.length; i++) {
    if (!bits[i] || seen[i]) continue;
    const comp: number[] = [];
    const stack = [i];
    seen[i] = 1;
    while (stack.length) {
      const j = stack.pop()!;
      comp.push(j);
      const x = j % RASTER;
      const y = (j - x) / RASTER;
      for (const [dx, dy] of [
        [1, 0],
        [-1, 0],
        [0, 1],
        [0, -1],
      ] as const) {
        const nx = x + dx;
        const ny = y + dy;
        if (nx < 0 || ny < 0 || nx >= RASTER || ny >= RASTER) continue;
        const n = ny * RASTER + nx;
        if (bits[n] && !seen[n]) {
          seen[n] = 1;
          stack.push(n);
        }
      }
    }
    out.push(comp);
  }
  return out.sort((a, b) => b.length - a.length);
}

const pixelCenter = (i: number): Pt => {
  const x = i % RASTER;
  return { x: ((x + 0.5) * BOX) / RASTER, y: (((i - x) / RASTER + 0.5) * BOX) / RASTER };
};

/** The passes over one part of the layer, in the rotated frame of this drawing, as polylines. */
function zigzag(comp: number[], angle: number, rnd: RandomSource): Pt[][] {
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  const toUV = (p: Pt) => ({
    u: (p.x - 100) * cos + (p.y - 100) * sin,
    v: -(p.x - 100) * sin + (p.y - 100) * cos,
  });
  const toXY = (u: number, v: number): Pt => ({ x: 100 + u * cos - v * sin, y: 100 + u * sin + v * cos });
  const uv = comp.map((i) => toUV(pixelCenter(i)));
  let vMin = Infinity;
  let vMax = -Infinity;
  for (const p of uv) {
    vMin = Math.min(vMin, p.v);
    vMax = Math.max(vMax, p.v);
  }
  // the spray's soft edge paints narrower than its mist looks: rows overlap by about half a brush
  const spacing = BRUSH * (0.42 + rnd() * 0.1);
  const n = Math.max(1, Math.ceil((vMax - vMin - spacing * 0.8) / spacing) + 1);
  const centres =
    n === 1
      ? [(vMin + vMax) / 2]
      : Array.from(
          { length: n },
          (_, i) => vMin + spacing * 0.4 + ((vMax - vMin - spacing * 0.8) * i) / (n - 1),
        );
  if (rnd() < 0.3) centres.reverse();
  const half = Math.max(spacing, (vMax - vMin) / n) / 2 + 1;
  const strokes: Pt[][] = [];
  let current: Pt[] = [];
  let forward = rnd() < 0.5;
  let passesLeft = 2 + Math.floor(rnd() * 3);
  for (const c of centres) {
    let uMin = Infinity;
    let uMax = -Infinity;
    for (const p of uv) {
      if (Math.abs(p.v - c) <= half) {
        uMin = Math.min(uMin, p.u);
        uMax = Math.max(uMax, p.u);
      }
    }
    if (uMin > uMax) continue;
    // the finger runs a little past the edge it cannot see under itself
    const over = () => rnd() * 8;
    const a = toXY(uMin - over(), c + (rnd() - 0.5) * 3);
    const b = toXY(uMax + over(), c + (rnd() - 0.5) * 3);
    const pass = forward ? [a, b] : [b, a];
    current.push(...pass);
    forward = !forward;
    if (--passesLeft === 0) {
      strokes.push(current);
      current = [];
      passesLeft = 2 + Math.floor(rnd() * 3);
      // A fresh stroke usually starts on the same side as the finger was.
    }
  }
  if (current.length) strokes.push(current);
  return strokes;
}

/**
 * Samples a polyline as touch events at a person's pace: slow at the turns, with a little wobble;
 * the lift waits `liftMs` before the next stroke starts.
 */
function sample(poly: Pt[], liftMs: number, rnd: RandomSource): { p: Pt; t: number }[] {
  const speed = between(PACE.speed, rnd) / PERSON_UNITS / 1000; // picture units per ms
  const turn = between(PACE.turnMs, rnd);
  const wobble = 0.6 + rnd() * 1.6;
  const period = 90 + rnd() * 120;
  const phase = rnd() * Math.PI * 2;
  const out: { p: Pt; t: number }[] = [{ p: poly[0]!, t: 0 }];
  let t = 0;
  for (let s = 1; s < poly.length; s++) {
    const a = poly[s - 1]!;
    const b = poly[s]!;
    const len = Math.hypot(b.x - a.x, b.y - a.y);
    const dur = turn + len / speed;
    const nx = len > 0 ? -(b.y - a.y) / len : 0;
    const ny = len > 0 ? (b.x - a.x) / len : 0;
    let local = 0;
    for (;;) {
      local += between(PACE.sampleMs, rnd);
      const done = local >= dur;
      const f = done ? 1 : local / dur;
      const e = f * f * (3 - 2 * f);
      const w = done
        ? 0
        : wobble * Math.sin(((t + local) / period) * Math.PI * 2 + phase) * Math.sin(Math.PI * f);
      out.push({
        p: { x: a.x + (b.x - a.x) * e + nx * w, y: a.y + (b.y - a.y) * e + ny * w },
        t: Math.round(t + Math.min(local, dur)),
      });
      if (done) break;
    }
    t += dur;
  }
  // The lift repeats the last position, so the smoothed path reaches it; the replay waits its time.
  const lastPoint = out.at(-1)!;
  out.push({ p: lastPoint.p, t: lastPoint.t + Math.round(liftMs) });
  return out;
}

/** A short circling dab over a missed spot. */
function dab(at: Pt, rnd: RandomSource): Pt[] {
  const r = 2 + rnd() * 4;
  const a = rnd() * Math.PI * 2;
  return [0, 1, 2].map((i) => ({ x: at.x + r * Math.cos(a + i * 2.1), y: at.y + r * Math.sin(a + i * 2.1) }));
}

function toStroke(poly: Pt[], color: number, liftMs: number, rnd: RandomSource): PaintBoardData {
  const pts = sample(poly, liftMs, rnd).map(
    ({ p, t }) => new PointData({ x: Math.trunc(p.x * K), y: Math.trunc(p.y * K) }, t),
  );
  return new PaintBoardData(-1, color, RECORD_STROKE_WIDTH, pts);
}

export interface DrawingOptions {
  drawId: string;
  color: number;
  mask: Mask;
  angle: number;
  creat: number;
  locale: string;
  rnd: RandomSource;
}

/** One recorded drawing of a layer, touched up until the replay covers at least `target`. */
export function makeDrawing(o: DrawingOptions, target = 0.997): { record: DrawData; share: number } {
  const strokes: PaintBoardData[] = [];
  const parts = components(o.mask.bits);
  // People paint the big part first, then the small bits.
  for (const comp of parts) {
    if (comp.length < 3) continue;
    for (const poly of zigzag(comp, o.angle, o.rnd)) {
      strokes.push(toStroke(poly, o.color, between(PACE.liftMs, o.rnd), o.rnd));
    }
  }
  let record = new DrawData(o.drawId, strokes.length, o.creat, o.locale, strokes);
  let { share, missed } = coverage(record, o.mask);
  for (let round = 0; share < target && round < 40; round++) {
    const spots = components(missed).slice(0, 6);
    for (const spot of spots) {
      let sx = 0;
      let sy = 0;
      for (const i of spot) {
        const c = pixelCenter(i);
        sx += c.x;
        sy += c.y;
      }
      const at = { x: sx / spot.length, y: sy / spot.length };
      strokes.push(toStroke(dab(at, o.rnd), o.color, between(PACE.searchMs, o.rnd), o.rnd));
    }
    record = new DrawData(o.drawId, strokes.length, o.creat, o.locale, strokes);
    ({ share, missed } = coverage(record, o.mask));
  }
  return { record, share };
}

/** Sum of each stroke's duration, as a replay at factor 1 takes it. */
export function replayTime(record: DrawData): number {
  return record.data.reduce((sum, s) => sum + (s?.points.at(-1)?.time ?? 0), 0);
}
