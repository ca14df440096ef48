import type { Ctx2D } from '../ui/raster';

/** A rectangle in canvas pixels. */
export interface DirtyRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Draws what `draw` paints, through the texture in use (tinted by `color`) or plainly when none is.
 * `dirty`, when given, limits the work to that rectangle of the canvas (the rest is already up to date).
 * `onClear`: the canvas is transparent there and in the texture's pixels, so it may be drawn in place.
 */
export interface TextureDrawer {
  drawTexture(
    ctx: Ctx2D,
    width: number,
    height: number,
    color: number,
    draw: (ctx: Ctx2D) => void,
    scale?: number,
    dirty?: DirtyRect,
    onClear?: boolean,
  ): void;
  /** Whether strokes show as drawn (no texture now): a board may then draw new marks straight on. */
  drawsPlainly?(): boolean;
}

/** No texture: the strokes in their brush colour. */
export const plainTextureDrawer: TextureDrawer = {
  drawTexture(ctx, _w, _h, _color, draw) {
    draw(ctx);
  },
  drawsPlainly: () => true,
};
