/*
 * Checks in a real browser which canvases the pool hands out again and in what state. Each test
 * gives canvases back, takes new ones, and compares them by identity. Pixels are read back to
 * prove the clearing.
 */
import { describe, expect, it } from 'vitest';
import { CanvasPool, context2d } from './raster';

const paint = (c: OffscreenCanvas | HTMLCanvasElement) => {
  const ctx = context2d(c);
  ctx.globalAlpha = 0.5;
  ctx.fillStyle = '#f00';
  ctx.fillRect(0, 0, c.width, c.height);
  return c;
};
const alphaAt = (c: OffscreenCanvas | HTMLCanvasElement) =>
  context2d(c, { willReadFrequently: true }).getImageData(1, 1, 1, 1).data[3];

describe('canvas pool', () => {
  it('hands a given canvas back cleared, with its drawing state reset, for the same size only', () => {
    const pool = new CanvasPool(2);
    const a = paint(pool.take(30, 20));
    pool.give(a);
    // The given canvas is in the pool at this point, so only its size rules it out.
    expect(pool.take(31, 20)).not.toBe(a);
    const again = pool.take(30, 20);
    expect(again).toBe(a);
    expect(alphaAt(again)).toBe(0);
    const ctx = context2d(again);
    ctx.fillRect(0, 0, 30, 20);
    // the half alpha of its last use is gone
    expect(alphaAt(again)).toBe(255);
  });

  it('never hands out a canvas still in use, and keeps only a few', () => {
    const pool = new CanvasPool(2);
    const [a, b, c] = [pool.take(10, 10), pool.take(10, 10), pool.take(10, 10)];
    for (const x of [a, b, c]) pool.give(x);
    // three given, two kept: the oldest is let go
    const got = [pool.take(10, 10, [b]), pool.take(10, 10), pool.take(10, 10)];
    expect(got[0]).toBe(c);
    expect(got[1]).toBe(b);
    expect(got).not.toContain(a);
    // The pool is empty again here, so a plain object wrongly kept would be the next one handed
    // out.
    pool.give({ width: 10, height: 10 });
    expect(pool.take(10, 10)).toBeInstanceOf(OffscreenCanvas);
  });
});
