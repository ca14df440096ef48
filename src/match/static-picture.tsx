import { useEffect, useRef, useState } from 'react';
import type { BookPageModel } from '../painting/book-page';
import type { MaskPaintBoardModel } from '../painting/mask-paint-board';
import { debugPrint } from '../ui/log';
import { useSelect } from '../ui/models';
import { scaler } from '../ui/scaler';

/**
 * A mask shown as a bitmap handed to the compositor once per layer, stretched over its box and
 * letting touches through. A 2D canvas would be copied again at nearly every frame of the match.
 */
export function MaskPicture({ model, opacity }: { model: MaskPaintBoardModel; opacity: number }) {
  const image = useSelect(model, (m) => m.maskImage);
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('bitmaprenderer');
    if (!canvas || !ctx) return;
    let live = true;
    if (!image) {
      canvas.style.visibility = 'hidden';
      return;
    }
    // a copy: the model's own image stays whole for whoever else draws it
    createImageBitmap(image as ImageBitmapSource)
      .then((bitmap) => {
        if (!live) return bitmap.close();
        ctx.transferFromImageBitmap(bitmap);
        canvas.style.visibility = 'visible';
      })
      .catch((e: unknown) => debugPrint(`mask not shown: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [image]);
  return (
    <canvas
      ref={ref}
      data-testid="mask-picture"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        opacity,
        pointerEvents: 'none',
        visibility: 'hidden',
      }}
    />
  );
}

/**
 * The page curl of a board: while the page lies flat it is drawn once per change and handed to
 * the compositor as a bitmap; only while it turns is it the engine's canvas, redrawn per frame.
 */
export function PageView({ model, showBack }: { model: BookPageModel; showBack: boolean }) {
  const [turning, setTurning] = useState(() => model.openAnimController.isAnimating);
  useEffect(() => {
    const c = model.openAnimController;
    const onStatus = () => setTurning(c.isAnimating || c.status === 'forward');
    onStatus();
    c.addStatusListener(onStatus);
    return () => c.removeStatusListener(onStatus);
  }, [model]);
  return turning ? (
    <TurningPage model={model} showBack={showBack} />
  ) : (
    <FlatPage model={model} showBack={showBack} />
  );
}

/** Pixels per unit of a page while it turns: a moving page needs fewer than a still one. */
export function turningPixelRatio(deviceRatio: number): number {
  return Math.min(deviceRatio, TURNING_MAX_RATIO);
}
const TURNING_MAX_RATIO = 2;

/** The page while it turns: redrawn at each change, at a pixel ratio of at most 2. */
function TurningPage({ model, showBack }: { model: BookPageModel; showBack: boolean }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    model.setContext(showBack);
  }, [model, showBack]);
  useEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext('2d');
    if (!canvas || !ctx) return;
    let size: { width: number; height: number } | null = null;
    let queued = false;
    let live = true;
    const paint = () => {
      queued = false;
      if (!live || !size) return;
      const ratio = turningPixelRatio(scaler.pixelRatio);
      const w = Math.max(1, Math.floor(size.width * ratio));
      const h = Math.max(1, Math.floor(size.height * ratio));
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, w, h);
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
      style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}

function FlatPage({ model, showBack }: { model: BookPageModel; showBack: boolean }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    model.setContext(showBack);
  }, [model, showBack]);
  useEffect(() => {
    const canvas = ref.current;
    const out = canvas?.getContext('bitmaprenderer');
    if (!canvas || !out) return;
    let size: { width: number; height: number } | null = null;
    let queued = false;
    let live = true;
    const paint = () => {
      queued = false;
      if (!live || !size) return;
      const ratio = scaler.pixelRatio;
      const page = new OffscreenCanvas(
        Math.max(1, Math.floor(size.width * ratio)),
        Math.max(1, Math.floor(size.height * ratio)),
      );
      const ctx = page.getContext('2d');
      if (!ctx) return;
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      model.logic.onDraw(ctx, size, ratio);
      out.transferFromImageBitmap(page.transferToImageBitmap());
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
      data-testid="book-page-flat"
      style={{ position: 'absolute', left: 0, top: 0, width: '100%', height: '100%', pointerEvents: 'none' }}
    />
  );
}
