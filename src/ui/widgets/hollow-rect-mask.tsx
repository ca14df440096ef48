/*
 * Paints a dark layer with one clear rectangle on a canvas that follows its element's size and the
 * screen's pixel ratio. The paint function is made once on mount and reads the hole through a ref,
 * so resizes and hole changes share it. The ref must therefore be updated before painting.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';

export interface HoleRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export const MASK_COLOR = 'rgba(0,0,0,0.6)';

/** Darkens its canvas evenly except inside `hole` (CSS pixels of the element), which stays clear. */
export function paintHollowRect(
  ctx: CanvasRenderingContext2D,
  w: number,
  h: number,
  hole: HoleRect,
  dpr = 1,
) {
  // Clearing is done in canvas pixels; the scale set after it lets the rest be drawn in CSS
  // pixels.
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w * dpr, h * dpr);
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  ctx.globalCompositeOperation = 'source-over';
  ctx.fillStyle = MASK_COLOR;
  ctx.fillRect(0, 0, w, h);
  if (hole.width > 0 && hole.height > 0) {
    // the hole is cut out of the dark layer, so nothing of it is left there
    ctx.globalCompositeOperation = 'destination-out';
    ctx.fillStyle = '#000';
    ctx.fillRect(hole.left, hole.top, hole.width, hole.height);
    ctx.globalCompositeOperation = 'source-over';
  }
}

/** A dark overlay over its whole box with one clear rectangle. */
export function HollowRectMask({ hole }: { hole: HoleRect }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const holeRef = useRef(hole);
  const paint = useRef<() => void>(() => {});

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    paint.current = () => {
      const ctx = canvas.getContext('2d');
      if (!ctx) return;
      const dpr = window.devicePixelRatio || 1;
      const w = canvas.clientWidth;
      const h = canvas.clientHeight;
      // Rounded to whole pixels and at least 1, so a box with no size yet still has a valid
      // canvas: 200 CSS pixels at a ratio of 1.5 give 300.
      const pw = Math.max(1, Math.round(w * dpr));
      const ph = Math.max(1, Math.round(h * dpr));
      // Assigning a canvas size reallocates and clears it even when the value is the same, hence
      // the check.
      if (canvas.width !== pw) canvas.width = pw;
      if (canvas.height !== ph) canvas.height = ph;
      paintHollowRect(ctx, w, h, holeRef.current, dpr);
    };
    paint.current();
    const ro = typeof ResizeObserver === 'function' ? new ResizeObserver(() => paint.current()) : null;
    ro?.observe(canvas);
    return () => ro?.disconnect();
  }, []);

  useEffect(() => {
    const prev = holeRef.current;
    holeRef.current = hole;
    // Compared by value, since a parent may pass a new but equal object at each render. On mount
    // the two are the same object, so the first paint is not repeated.
    if (
      prev.left !== hole.left ||
      prev.top !== hole.top ||
      prev.width !== hole.width ||
      prev.height !== hole.height
    )
      paint.current();
  }, [hole]);

  return (
    <canvas
      ref={ref}
      data-testid="hollow-rect-mask"
      style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', display: 'block' }}
    />
  );
}
