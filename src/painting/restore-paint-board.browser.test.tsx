import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { DrawData, PaintBoardData, PointData } from '../formats/draw-data';
import { FakeClock } from '../ui/clock';
import { ScreenScaler } from '../ui/scaler';
import { DISC_SVG } from './point-canvas.test-marks';
import { RestorePaintBoardModel } from './restore-paint-board';
import { RestorePaintBoard } from './restore-paint-board-view';
import { SolidColorBrush } from './solid-color-brush';
import { SvgImageBrush } from './svg-image-brush';
import type { DirtyRect, TextureDrawer } from './texture-drawer';

const scaler = new ScreenScaler();

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const SIZE = 400;

/** A zig-zag across the top of the board, then one across the bottom, a point every 10 ms. */
function recording(): DrawData {
  const stroke = (y: number) =>
    new PaintBoardData(
      -1,
      0xff00ff00,
      10,
      Array.from({ length: 12 }, (_, n) => new PointData({ x: 80 + n * 70, y: y + (n % 2) * 40 }, n * 10)),
    );
  return new DrawData('t_1', 2, 0, 'en', [stroke(150), stroke(850)]);
}

/** Rows back and forth down the board in one stroke, a point every 8 units, as a rival sprays a layer. */
function denseRecording(): DrawData {
  const points = Array.from({ length: 300 }, (_, n) => {
    const row = Math.floor(n / 100);
    const along = (n % 100) * 8;
    return new PointData({ x: 100 + (row % 2 ? 800 - along : along), y: 200 + row * 90 + (n % 3) }, n * 10);
  });
  return new DrawData('t_2', 1, 0, 'en', [new PaintBoardData(-1, 0xff00ff00, 10, points)]);
}

/** A texture in use that draws plainly but tells what it was asked to draw. */
class WatchedTexture implements TextureDrawer {
  asked: (DirtyRect | 'all')[] = [];
  drawTexture(
    ctx: Parameters<TextureDrawer['drawTexture']>[0],
    _w: number,
    _h: number,
    _c: number,
    draw: (c: typeof ctx) => void,
    _s?: number,
    dirty?: DirtyRect,
  ): void {
    this.asked.push(dirty ?? 'all');
    draw(ctx);
  }
  drawsPlainly(): boolean {
    return false;
  }
}

describe("a rival's board", () => {
  let root: Root | null = null;
  let host: HTMLDivElement | null = null;
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
  });

  it.each([
    ['stamps', false, recording, [35, 40, 75, 150]],
    ['a path (the rivals’ own brush)', true, recording, [35, 40, 75, 150]],
    ['a long path of close points', true, denseRecording, [500, 777, 1000, 1500]],
  ])(
    'drawing %s, draws each replay step again only where it painted, and shows what a whole repaint shows',
    async (_n, path, record, looks) => {
      const clock = new FakeClock();
      const stamps = new SvgImageBrush(30, { svg: DISC_SVG, pixelRatio: 1 });
      await stamps.ready;
      const brush = path ? new SolidColorBrush() : stamps;
      const texture = new WatchedTexture();
      const model = new RestorePaintBoardModel({ clock, scaler });
      model.setContext({ textureDrawer: texture }, SIZE, SIZE, brush);
      model.logic.setBrushColor(0xff00ff00);
      // as wide against the board as a rival's brush
      if (path) model.logic.setBrushStrokeWidth(SIZE / 6);
      host = document.createElement('div');
      host.style.cssText = `position:relative;width:${SIZE}px;height:${SIZE}px`;
      document.body.append(host);
      root = createRoot(host);
      act(() => root!.render(<RestorePaintBoard model={model} />));
      await clock.advance(16);
      await model.logic.setData(record());
      model.logic.start(1);
      texture.asked = [];
      const canvas = host.querySelector('canvas')!;
      // Stamps are looked at in the middle of each stroke too: a stroke's end must not be what mends
      // its steps. A path's outline is worked out anew from the pieces a draw strokes, so its edge
      // pixels match a whole draw once the stroke is committed.
      const worst: number[] = [];
      for (const step of looks) {
        await clock.advance(step);
        // held while the frame shows what was replayed so far
        model.logic.pause();
        await clock.advance(16);
        worst.push(offWholeRepaint(model, canvas));
        model.logic.resume();
      }

      const steps = texture.asked.filter((a) => a !== 'all') as DirtyRect[];
      // a path goes into the board's bitmap at its stroke's end, where only the stroke is shown again
      expect(texture.asked.filter((a) => a === 'all')).toHaveLength(0);
      expect(steps.length).toBeGreaterThan(5);
      const px = SIZE * scaler.pixelRatio;
      // a step is a few stamps' or a piece of path's worth of the board (one across two strokes
      // spans both; a stroke's end spans the stroke)
      const mean = steps.reduce((a, r) => a + r.width * r.height, 0) / steps.length;
      // (a wide path's piece reaches out by half its width, not by a miter's twice its width)
      expect(mean).toBeLessThan((px * px) / (path ? 3 : 10));
      expect(Math.max(...(path ? worst.slice(-1) : worst))).toBeLessThanOrEqual(1);
      // in the middle of a path's stroke only its edge's coverage may differ, no pixel is left out
      expect(Math.max(...worst)).toBeLessThan(128);
    },
  );
});

/**
 * The largest difference between what `canvas` shows and the board's strokes drawn whole, in
 * premultiplied channels (an edge pixel of alpha 1 has no colour worth comparing).
 */
function offWholeRepaint(model: RestorePaintBoardModel, canvas: HTMLCanvasElement): number {
  const shown = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
  const whole = new OffscreenCanvas(canvas.width, canvas.height);
  const ctx = whole.getContext('2d', { willReadFrequently: true })!;
  ctx.setTransform(scaler.pixelRatio, 0, 0, scaler.pixelRatio, 0, 0);
  // what the board's changes are kept for is left alone
  model.logic.canvas!.onDraw(ctx);
  const want = ctx.getImageData(0, 0, whole.width, whole.height).data;
  expect(want.some((v, i) => i % 4 === 3 && v > 0)).toBe(true);
  let worst = 0;
  for (let i = 0; i < want.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      const a = c === 3 ? 255 : want[i + 3]!;
      const b = c === 3 ? 255 : shown[i + 3]!;
      worst = Math.max(worst, Math.abs(want[i + c]! * a - shown[i + c]! * b) / 255);
    }
  }
  return worst;
}
