import { useEffect, useRef } from 'react';
import { useMaybeModel } from '../ui/models';
import { scaler } from '../ui/scaler';
import { BookPageModel } from './book-page';
import type { Size } from './paint-board';
import { context2dOf, fitCanvas } from './paint-board-view';

/**
 * The page curl of a board, filling its parent and letting touches through. It paints when the
 * model notifies (a tick of the turn, new images, a reset) or the view is resized, at most once per
 * task: several changes in one go make one paint, in the same frame as the tick that caused them.
 */
export function BookPage({ showBack, model: given }: { showBack: boolean; model?: BookPageModel }) {
  const found = useMaybeModel(BookPageModel);
  const model = given ?? found;
  if (!model) throw new Error('No BookPageModel provided above this view');
  const ref = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    model.setContext(showBack);
  }, [model, showBack]);

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = context2dOf(canvas);
    let size: Size | null = null;
    let queued = false;
    let live = true;

    const paint = () => {
      queued = false;
      if (!live || !size) return;
      const ratio = scaler.pixelRatio;
      fitCanvas(canvas, size, ratio);
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      model.logic.onDraw(ctx, size, ratio);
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
  }, [model]);

  return (
    <canvas
      ref={ref}
      data-testid="book-page"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      }}
    />
  );
}
