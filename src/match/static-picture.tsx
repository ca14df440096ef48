import { useEffect, useRef, useState } from 'react';
import type { BookPageModel } from '../painting/book-page';
import { BookPage, PAGE_STYLE, useBookPageCanvas, type PagePainter } from '../painting/book-page-view';
import type { MaskPaintBoardModel } from '../painting/mask-paint-board';
import { reportError } from '../ui/report-error';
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
      .catch((e: unknown) => reportError(e, 'mask not shown'));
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

/** Pixels per unit of a page while it turns at most: a moving page needs fewer than a still one. */
const TURNING_MAX_RATIO = 2;

/** The page while it turns: redrawn at each change, at a pixel ratio of at most 2. */
function TurningPage({ model, showBack }: { model: BookPageModel; showBack: boolean }) {
  return <BookPage model={model} showBack={showBack} maxPixelRatio={TURNING_MAX_RATIO} />;
}

/** Draws the page off screen and hands it over as one bitmap. */
const flatPainter: PagePainter = (canvas, model) => {
  const out = canvas.getContext('bitmaprenderer');
  if (!out) return null;
  return (size) => {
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
};

function FlatPage({ model, showBack }: { model: BookPageModel; showBack: boolean }) {
  const ref = useBookPageCanvas(model, showBack, flatPainter);
  return <canvas ref={ref} data-testid="book-page-flat" style={PAGE_STYLE} />;
}
