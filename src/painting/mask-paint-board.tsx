/*
 * Holds a mask image in a model and paints it, stretched, on a canvas that fills its positioned
 * parent. A new image reaches the view through the selector and restarts the effect, while a new
 * size reaches it through the observer; both end in the same paint step.
 */
import { useEffect, useRef } from 'react';
import { ChangeNotifier } from '../ui/change-notifier';
import { useMaybeModel, useSelect } from '../ui/models';
import type { Ctx2D } from '../ui/raster';
import type { ScreenScaler } from '../ui/scaler';
import type { BoardServices } from './board-services';
import type { Size } from './paint-board';
import { fitCanvas, context2dOf } from './paint-board-view';

/** The layer's mask laid over a board. */
export class MaskPaintBoardModel extends ChangeNotifier {
  maskImage: CanvasImageSource | null = null;
  readonly scaler: ScreenScaler;

  constructor({ scaler }: Pick<BoardServices, 'scaler'>) {
    super();
    this.scaler = scaler;
  }

  setMaskImage(image: CanvasImageSource | null): void {
    // Set before refresh(), so that a view reading the field in response gets the new image.
    this.maskImage = image;
    this.refresh();
  }
}

/** Draws the whole image stretched over the board's area. */
export function paintMask(ctx: Ctx2D, image: CanvasImageSource | null, size: Size): void {
  if (!image) return;
  const { width, height } = image as { width: number; height: number };
  // Proportions are not kept: a 100 by 150 image on a 72 by 72 board is scaled by 0.72 across and
  // 0.48 down.
  ctx.drawImage(image, 0, 0, width, height, 0, 0, size.width, size.height);
}

/** The mask at `opacity` (0.25 on the player's board, 1 on a rival's); touches pass through. */
export function MaskPaintBoard({ opacity, model: given }: { opacity: number; model?: MaskPaintBoardModel }) {
  const found = useMaybeModel(MaskPaintBoardModel);
  const model = given ?? found;
  if (!model) throw new Error('No MaskPaintBoardModel provided above this view');
  const image = useSelect(model, (m) => m.maskImage);
  const { scaler } = model;
  const ref = useRef<HTMLCanvasElement>(null);
  // Kept in a ref so that the size outlives a change of image: the new effect can paint at once,
  // without waiting for its observer.
  const size = useRef<Size | null>(null);

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    const ctx = context2dOf(canvas);
    const paint = () => {
      const s = size.current;
      if (!s) return;
      const ratio = scaler.pixelRatio;
      fitCanvas(canvas, s, ratio);
      // Clearing needs the identity transform because canvas.width and canvas.height are in device
      // pixels; the ratio is applied afterwards so that paintMask can work in CSS pixels. With a
      // null image the clear is what removes the old mask.
      ctx.setTransform(1, 0, 0, 1, 0, 0);
      ctx.clearRect(0, 0, canvas.width, canvas.height);
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
      paintMask(ctx, image, s);
    };
    const observer = new ResizeObserver((entries) => {
      const r = entries[entries.length - 1]?.contentRect;
      if (!r) return;
      size.current = { width: r.width, height: r.height };
      paint();
    });
    observer.observe(canvas);
    paint();
    // The old observer's paint closure still holds the previous image and would draw it again on a
    // later resize.
    return () => observer.disconnect();
  }, [image, scaler]);

  return (
    <canvas
      ref={ref}
      data-testid="mask-paint-board"
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: '100%',
        height: '100%',
        opacity,
        pointerEvents: 'none',
      }}
    />
  );
}
