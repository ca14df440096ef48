/*
 * Drives PointCanvas with pointer calls and checks the resulting pixels, pending stamps and change
 * reports, on real canvases at pixel ratio 1 so that board units equal device pixels. The stamping
 * half awaits the mark before drawing, except where the late mark is itself the subject, and pins
 * the first stamp's angle by replacing the brush's index reset. The path half separates the
 * committed bitmap from the open stroke, which appears only through onDraw. Each test builds its
 * own canvas and brush, because both carry running state between strokes.
 */
import { describe, expect, it } from 'vitest';
import { makeStrokePaint, type StrokePaint } from './base-brush';
import type { Ctx2D } from '../ui/raster';
import { PointCanvas } from './point-canvas';
import { SolidColorBrush } from './solid-color-brush';
import { SvgImageBrush } from './svg-image-brush';
import { BAR_SVG, paintedCount, pixel } from './point-canvas.test-marks';

const RED = 0xfff44336;

/** A stamping canvas of 200 x 200 at pixel ratio 1 with 60-unit stamps whose first angle is `first` degrees. */
async function stampCanvas(first = 0, svg = BAR_SVG) {
  const brush = new SvgImageBrush(60, { svg, pixelRatio: 1 });
  await brush.ready;
  // drawPoint moves the index on by 31 before it turns the mark, so the reset stops 31 short: for
  // 45 it sets 14 and the first stamp lands on 45. Adding 360 keeps the value positive, as for 0,
  // which gives 329.
  brush.resetIndex = () => (brush.stampIndex = (first - 31 + 360) % 360);
  const canvas = new PointCanvas(brush, makeStrokePaint(60), true);
  canvas.setSize(200, 200, 1);
  canvas.setBrushColor(RED);
  // The bitmap getter makes a fresh copy at each call, so tests call this after the strokes they
  // want to see; a copy taken earlier would not change.
  return { brush, canvas, bitmap: () => canvas.bitmap! };
}

describe('stamping brush', () => {
  it('a tap commits exactly one stamp, at the point, in the brush colour', async () => {
    const { canvas, bitmap } = await stampCanvas(0);
    canvas.onDown({ x: 100, y: 100 });
    // Called without a point: for a brush of the Point type, a point given here would add another
    // stamp.
    canvas.onUp();
    expect(pixel(bitmap(), 100, 100)).toEqual([0xf4, 0x43, 0x36, 255]);
    // The bar lies flat: 25 units right of the point is paint, 25 below is not.
    expect(pixel(bitmap(), 125, 100)[3]).toBe(255);
    expect(pixel(bitmap(), 100, 125)[3]).toBe(0);
    expect(canvas.pendingPoints).toEqual([]);
  });

  it.each([
    [0, 'flat'],
    [90, 'upright'],
  ])('the first stamp is turned by the stroke index plus 31 degrees (%d: %s)', async (first, _shape) => {
    const { canvas, bitmap } = await stampCanvas(first);
    // No onUp is needed before reading pixels, since a stamp enters the bitmap as soon as it is
    // added.
    canvas.onDown({ x: 100, y: 100 });
    const upright = first === 90;
    expect(pixel(bitmap(), 100, 125)[3]).toBe(upright ? 255 : 0);
    expect(pixel(bitmap(), 125, 100)[3]).toBe(upright ? 0 : 255);
  });

  it('a stamp in the stroke bitmap matches the same stamp drawn on its own', async () => {
    const { brush, canvas, bitmap } = await stampCanvas(45);
    canvas.onDown({ x: 128, y: 128 });
    const ref = new OffscreenCanvas(200, 200);
    // Canvas and reference share one brush, whose index already stands at 45; setting it back to
    // 14 makes the next drawPoint turn to 45 again.
    brush.setIndex(45 - 31);
    brush.drawPoint(ref.getContext('2d')!, { x: 128, y: 128 }, canvas.strokePaint);
    const a = bitmap().getContext('2d')!.getImageData(0, 0, 200, 200).data;
    const b = ref.getContext('2d')!.getImageData(0, 0, 200, 200).data;
    expect(a.some((v) => v > 0)).toBe(true);
    // The turned image's soft edge may round a few shades differently; no more.
    let worst = 0;
    let differ = 0;
    a.forEach((v, i) => {
      const d = Math.abs(v - b[i]!);
      worst = Math.max(worst, d);
      if (d > 0) differ++;
    });
    expect(worst).toBeLessThanOrEqual(10);
    // This counts channel values, not pixels: 200 x 200 x 4 is 160000, so fewer than 1600 may
    // differ.
    expect(differ).toBeLessThan(a.length / 100);
    expect(brush.stampIndex).toBe(45);
  });

  it('each further stamp of a stroke turns 31 degrees more', async () => {
    const { brush, canvas } = await stampCanvas(0);
    canvas.onDown({ x: 50, y: 50 });
    const angles = [brush.stampIndex % 360];
    // Passing false for ignore skips the distance check. The distance is 0, so the curve step
    // becomes infinite and the loop ends after its single stamp at t = 0.
    canvas.onMove({ x: 50, y: 50 }, false);
    angles.push(brush.stampIndex % 360);
    canvas.onMove({ x: 50, y: 50 }, false);
    angles.push(brush.stampIndex % 360);
    expect(angles).toEqual([0, 31, 62]);
  });

  it('drops moves closer than a fifth of the width and measures the next from the last kept point', async () => {
    const { canvas } = await stampCanvas();
    canvas.onDown({ x: 20, y: 100 });
    // A width of 60 gives a threshold of 12, and this move covers only 11.
    canvas.onMove({ x: 31, y: 100 });
    expect(canvas.pendingPoints).toHaveLength(1);
    expect(canvas.lastPoint).toEqual({ x: 20, y: 100 });
    // Measured from the kept x = 20 the distance is 60, so t advances by 0.2. With the first two
    // curve points both at 20, x is 20 + 30t², for example 24.8 at t = 0.4.
    canvas.onMove({ x: 80, y: 100 });
    // Six stamps (60 / 12 apart in t) on the curve from (20,100), pulled towards it, to the midpoint (50,100).
    expect(canvas.pendingPoints.map((p) => Math.round(p.x))).toEqual([20, 20, 21, 25, 31, 39, 50]);
  });

  it('a point repeated with ignore off adds one stamp at the previous centre and stays there', async () => {
    const { canvas } = await stampCanvas();
    canvas.onDown({ x: 20, y: 100 });
    canvas.onMove({ x: 80, y: 100 });
    const n = canvas.pendingPoints.length;
    canvas.onMove({ x: 80, y: 100 }, false);
    expect(canvas.pendingPoints.length).toBe(n + 1);
    // The previous move left its centre at x = 50 and its last point at x = 80. The repeat stamps
    // at t = 0, which is the old centre, and only then moves the centre to 80.
    expect(canvas.pendingPoints.at(-1)).toEqual({ x: 50, y: 100 });
    expect(canvas.prevCenter).toEqual({ x: 80, y: 100 });
  });

  it('reports only the new stamps as changed', async () => {
    const { canvas } = await stampCanvas();
    canvas.onDown({ x: 30, y: 30 });
    // Empties the record first; setup marked everything dirty, and without this call the next one
    // would answer 'all'.
    canvas.takeDirty();
    canvas.onMove({ x: 30, y: 30 }, false);
    const d = canvas.takeDirty();
    expect(d).not.toBe('all');
    // One rotated 60-unit stamp around (30, 30).
    expect(d).toMatchObject({
      x: expect.closeTo(30 - 44.4, 0) as number,
      width: expect.closeTo(88.9, 0) as number,
    });
    expect(canvas.takeDirty()).toBeNull();
  });

  it('never draws stamps asked for before the mark is ready, even once it is', async () => {
    const brush = new SvgImageBrush(60, { svg: BAR_SVG, pixelRatio: 1 });
    const canvas = new PointCanvas(brush, makeStrokePaint(60), false);
    canvas.setSize(200, 200, 1);
    canvas.setBrushColor(RED);
    canvas.onDown({ x: 100, y: 100 });
    await brush.ready;
    // Ending a stamped stroke only empties the pending list; it does not replay the stamps.
    canvas.onUp();
    expect(paintedCount(canvas.bitmap!)).toBe(0);
  });

  it('a zero width stamps nothing on a move instead of looping for ever', async () => {
    const { canvas } = await stampCanvas();
    canvas.setStrokeWidth(0);
    canvas.onDown({ x: 100, y: 100 });
    // With width 0 the step is 0, so the distance check lets the move through and t would stay at
    // 0 without the loop's own guard. The one pending point comes from onDown.
    canvas.onMove({ x: 150, y: 100 });
    expect(canvas.pendingPoints).toHaveLength(1);
  });

  it('clear leaves an empty board and the next stroke paints again', async () => {
    const { canvas, bitmap } = await stampCanvas();
    canvas.onDown({ x: 100, y: 100 });
    canvas.onUp();
    canvas.clear();
    expect(paintedCount(bitmap())).toBe(0);
    // clear drops the image, and this stamp makes a new one.
    canvas.onDown({ x: 50, y: 50 });
    canvas.onUp();
    expect(pixel(bitmap(), 50, 50)[3]).toBe(255);
  });
});

describe('path brush', () => {
  function pathCanvas() {
    const canvas = new PointCanvas(new SolidColorBrush(), makeStrokePaint(4), false);
    canvas.setSize(100, 100, 1);
    canvas.setBrushColor(0xff2196f3);
    return canvas;
  }

  function drawn(canvas: PointCanvas): OffscreenCanvas {
    const out = new OffscreenCanvas(100, 100);
    canvas.onDraw(out.getContext('2d')!);
    return out;
  }

  it('a stroke of one point commits a round dot', () => {
    const canvas = pathCanvas();
    // Set after construction, so it is taken as it is: a dot of radius 6 covers x = 55 but not 58.
    canvas.setStrokeWidth(12);
    canvas.onDown({ x: 50, y: 50 });
    canvas.onUp({ x: 50, y: 50 });
    canvas.onDown({ x: 10, y: 10 }); // the committed dot alone is left
    expect(pixel(canvas.bitmap!, 50, 50)).toEqual([0x21, 0x96, 0xf3, 255]);
    expect(pixel(canvas.bitmap!, 55, 50)[3]).toBeGreaterThan(0);
    expect(pixel(canvas.bitmap!, 58, 50)[3]).toBe(0);
  });

  it('a repaint of a corner of the board strokes only the pieces of the open path that reach into it', () => {
    // Records each path handed to the brush, so the test can see what onDraw chose to stroke and
    // not merely what ended up on the board.
    const stroked: Path2D[] = [];
    const brush = new (class extends SolidColorBrush {
      override drawPath(ctx: Ctx2D, path: Path2D, paint: StrokePaint): void {
        stroked.push(path);
        super.drawPath(ctx, path, paint);
      }
    })();
    const canvas = new PointCanvas(brush, makeStrokePaint(4), false);
    canvas.setSize(100, 100, 1);
    canvas.setBrushColor(0xff2196f3);
    canvas.setStrokeWidth(6);
    // across the top, then down the right side and back along the bottom
    const pts = [
      ...Array.from({ length: 9 }, (_, i) => ({ x: 10 + i * 10, y: 10 })),
      ...Array.from({ length: 8 }, (_, i) => ({ x: 90, y: 20 + i * 10 })),
      ...Array.from({ length: 8 }, (_, i) => ({ x: 80 - i * 10, y: 90 })),
    ];
    canvas.onDown(pts[0]!);
    for (const p of pts.slice(1)) canvas.onMove(p);
    const out = new OffscreenCanvas(100, 100);
    const ctx = out.getContext('2d', { willReadFrequently: true })!;
    canvas.onDraw(ctx, { x: 0, y: 70, width: 30, height: 30 });
    // the path handed to the brush, drawn on its own: the bottom left corner only
    const alone = new OffscreenCanvas(100, 100);
    // The argument is read before this call records its own path, so it is the one onDraw passed.
    brush.drawPath(alone.getContext('2d')!, stroked.at(-1)!, canvas.strokePaint);
    expect(pixel(alone, 20, 90)[3]).toBe(255);
    for (const [x, y] of [
      [50, 10],
      [90, 50],
      [70, 90],
    ] as const)
      expect(pixel(alone, x, y)[3]).toBe(0);
  });

  it.each([
    [undefined, 2],
    [12, 12],
  ])('a paint of 4 units strokes half as wide until a width is set (%s)', (width, expected) => {
    const canvas = pathCanvas();
    // The constructor halves a path brush's paint, 4 to 2, while setStrokeWidth stores 12
    // unhalved.
    if (width) canvas.setStrokeWidth(width);
    canvas.onDown({ x: 10, y: 50 });
    canvas.onMove({ x: 50, y: 50 });
    canvas.onMove({ x: 90, y: 50 });
    const out = drawn(canvas);
    let rows = 0;
    // Column 40 lies on the second curve, which runs from x = 30 to 70 because curves end at
    // midpoints. The alpha threshold leaves out faint edge rows.
    for (let y = 30; y < 70; y++) if (pixel(out, 40, y)[3]! > 128) rows++;
    expect(rows).toBe(expected);
  });
});
