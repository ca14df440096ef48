import { useEffect, useRef } from 'react';
import type { BookPageModel } from '../painting/book-page';
import { LayeredPage } from '../painting/layered-page';
import type { MaskPaintBoardModel } from '../painting/mask-paint-board';
import { reportError } from '../ui/report-error';
import { useSelect } from '../ui/models';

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

/** The page curl of a board, as layers the compositor moves. */
export function PageView({ model, showBack }: { model: BookPageModel; showBack: boolean }) {
  return <LayeredPage model={model} showBack={showBack} />;
}
