/*
 * Tests the mask's painting at two levels in a real browser canvas. The first group calls
 * paintMask directly on a 72 by 72 offscreen canvas and reads back pixels. The second mounts the
 * view, hands an image to its model and checks the canvas that results after layout.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { act } from 'react';
import { MaskPaintBoard, MaskPaintBoardModel, paintMask } from './mask-paint-board';
import { pixel } from './point-canvas.test-marks';
import { ScreenScaler } from '../ui/scaler';

// the views here render through React's act()
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/** 100 by 150: red above, blue below, a green column down its right edge. */
function image(): OffscreenCanvas {
  const c = new OffscreenCanvas(100, 150);
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#f00';
  ctx.fillRect(0, 0, 100, 75);
  ctx.fillStyle = '#00f';
  ctx.fillRect(0, 75, 100, 75);
  ctx.fillStyle = '#0f0';
  ctx.fillRect(90, 0, 10, 150);
  return c;
}

describe('mask painter', () => {
  it('squeezes the whole image into the board in both directions', () => {
    const out = new OffscreenCanvas(72, 72);
    paintMask(out.getContext('2d')!, image(), { width: 72, height: 72 });
    // Each axis has its own scale: board point (30, 10) comes from image point (41.7, 20.8), in
    // the red half, and (30, 60) from y = 125, in the blue one.
    expect(pixel(out, 30, 10)).toEqual([255, 0, 0, 255]);
    expect(pixel(out, 30, 60)).toEqual([0, 0, 255, 255]);
    // The right tenth of the image is the right tenth of the board.
    expect(pixel(out, 70, 36)).toEqual([0, 255, 0, 255]);
    // The green column starts at 90 × 0.72 = 64.8 on the board, so x = 62 must have no green.
    expect(pixel(out, 62, 36)[1]).toBe(0);
  });

  it('without an image draws nothing', () => {
    const out = new OffscreenCanvas(72, 72);
    paintMask(out.getContext('2d')!, null, { width: 72, height: 72 });
    expect(pixel(out, 36, 36)).toEqual([0, 0, 0, 0]);
  });
});

describe('mask board view', () => {
  let root: Root | null = null;
  let host: HTMLDivElement | null = null;
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
  });

  it('shows the given image at its opacity and lets touches through', async () => {
    const model = new MaskPaintBoardModel({ scaler: new ScreenScaler() });
    host = document.createElement('div');
    host.style.cssText = 'position:fixed;left:0;top:0;width:72px;height:72px';
    document.body.append(host);
    root = createRoot(host);
    act(() => root!.render(<MaskPaintBoard opacity={0.25} model={model} />));
    act(() => model.setMaskImage(image()));
    // The size arrives from a ResizeObserver, which reports after a frame's animation callbacks;
    // the second callback therefore runs once the picture is painted.
    await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
    const canvas = host.querySelector<HTMLCanvasElement>('[data-testid="mask-paint-board"]')!;
    const r = canvas.width / 72;
    // Opacity is a style of the element, so the canvas's own pixels stay fully opaque.
    expect(pixel(canvas, 30 * r, 60 * r)).toEqual([0, 0, 255, 255]);
    expect(getComputedStyle(canvas).opacity).toBe('0.25');
    expect(getComputedStyle(canvas).pointerEvents).toBe('none');
  });
});
