import { useEffect, useMemo, useRef, type RefObject } from 'react';
import { useMaybeModel } from '../ui/models';
import { BookPageModel } from './book-page';
import type { Size } from './paint-board';
import { context2dOf, fitCanvas } from './paint-board-view';

/**
 * Sets up the drawing of a page on `canvas`; returns what paints it at a size, or null when the
 * canvas cannot be drawn on.
 */
export type PagePainter = (canvas: HTMLCanvasElement, model: BookPageModel) => ((size: Size) => void) | null;

/**
 * Keeps a canvas painted with a page: when the model notifies (a tick of the turn, new images, a
 * reset) or the canvas is resized, at most once per task, so several changes in one go make one
 * paint, in the same frame as the tick that caused them. `painter` should be stable.
 */
export function useBookPageCanvas(
  model: BookPageModel,
  showBack: boolean,
  painter: PagePainter,
): RefObject<HTMLCanvasElement | null> {
  const ref = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    model.setContext(showBack);
  }, [model, showBack]);

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const draw = painter(canvas, model);
    if (!draw) return;
    let size: Size | null = null;
    let queued = false;
    let live = true;

    const paint = () => {
      queued = false;
      if (!live || !size) return;
      draw(size);
    };
    const request = () => {
      if (queued) return;
      queued = true;
      queueMicrotask(paint);
    };
    const observer = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1]?.contentRect;
      if (!r || r.width <= 0 || r.height <= 0) return;
      if (size && size.width === r.width && size.height === r.height) return;
      size = { width: r.width, height: r.height };
      paint();
    });
    observer.observe(canvas);
    model.addListener(request);
    return () => {
      live = false;
      observer.disconnect();
      model.removeListener(request);
    };
  }, [model, painter]);

  return ref;
}

/** Paints a page straight onto the canvas's 2D context, at the device's ratio capped at `maxRatio`. */
function canvasPainter(maxRatio: number): PagePainter {
  return (canvas, model) => {
    const ctx = context2dOf(canvas);
    return (size) => {
      const ratio = Math.min(model.scaler.pixelRatio, maxRatio);
      fitCanvas(canvas, size, ratio);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      model.logic.onDraw(ctx, size, ratio);
    };
  };
}

/**
 * The page curl of a board, filling its parent and letting touches through, redrawn at each
 * change. `maxPixelRatio` caps its pixels per unit (a moving page needs fewer than a still one).
 */
export function BookPage({
  showBack,
  model: given,
  maxPixelRatio = Infinity,
}: {
  showBack: boolean;
  model?: BookPageModel;
  maxPixelRatio?: number;
}) {
  const found = useMaybeModel(BookPageModel);
  const model = given ?? found;
  if (!model) throw new Error('No BookPageModel provided above this view');
  const painter = useMemo(() => canvasPainter(maxPixelRatio), [maxPixelRatio]);
  const ref = useBookPageCanvas(model, showBack, painter);
  return <canvas ref={ref} data-testid="book-page" style={PAGE_STYLE} />;
}

/** Fills the parent and lets touches through. */
export const PAGE_STYLE = {
  position: 'absolute',
  left: 0,
  top: 0,
  width: '100%',
  height: '100%',
  pointerEvents: 'none',
} as const;
