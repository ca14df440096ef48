// Stand-in spray marks for the painting tests (the real mark is an asset).

/** A horizontal bar across the middle of the square: its rotation shows in the pixels. */
export const BAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><rect x="0" y="26" width="60" height="8" fill="#000"/></svg>';

/** A full disc: stamps cover like the round spray mark. */
export const DISC_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 60 60"><circle cx="30" cy="30" r="30" fill="#000"/></svg>';

/** RGBA of one pixel of a canvas. */
export function pixel(canvas: HTMLCanvasElement | OffscreenCanvas, x: number, y: number): number[] {
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  return [...ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data];
}

/** Pixels with any alpha. */
export function paintedCount(canvas: HTMLCanvasElement | OffscreenCanvas): number {
  const ctx = canvas.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;
  const d = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
  let n = 0;
  for (let i = 3; i < d.length; i += 4) if (d[i]! > 0) n++;
  return n;
}
