import { argbToCss, context2d, createCanvas, type AnyCanvas, type Ctx2D } from '../ui/raster';
import type { DirtyRect } from './texture-drawer';
import { required } from '../ui/checked';

/** A decoded texture tile. */
export type TileImage = CanvasImageSource & { readonly width: number; readonly height: number };

/** Tinted tiles kept per texture: one per layer colour, a few layers back. */
const TINT_CACHE = 4;

/**
 * A texture tiled over a board of `pixelWidth` x `pixelHeight` device pixels, one tile pixel per
 * device pixel. Kept as a repeating pattern of the tile rather than a board-sized image: the pixels
 * are the same and the memory is one tile.
 */
export class TiledTexture {
  readonly columns: number;
  readonly rows: number;
  private tinted = new Map<number, CanvasPattern>();

  constructor(
    readonly tile: TileImage,
    readonly pixelWidth: number,
    readonly pixelHeight: number,
  ) {
    if (!(tile.width > 0 && tile.height > 0)) throw new Error('Texture image has no pixels');
    this.columns = Math.ceil(pixelWidth / tile.width);
    this.rows = Math.ceil(pixelHeight / tile.height);
  }

  /**
   * The tile with the hue and saturation of `color` and its own luminosity (blend mode colour),
   * as a repeating pattern for `ctx`.
   */
  patternFor(ctx: Ctx2D, color: number): CanvasPattern {
    const hit = this.tinted.get(color);
    if (hit) return hit;
    const c = createCanvas(this.tile.width, this.tile.height);
    const t = context2d(c);
    t.drawImage(this.tile, 0, 0);
    t.globalCompositeOperation = 'color';
    t.fillStyle = argbToCss(color);
    t.fillRect(0, 0, c.width, c.height);
    const pattern = ctx.createPattern(c, 'repeat');
    if (!pattern) throw new Error('Canvas gave no pattern for the texture');
    const oldest = this.tinted.keys().next();
    if (this.tinted.size >= TINT_CACHE && !oldest.done) this.tinted.delete(oldest.value);
    this.tinted.set(color, pattern);
    return pattern;
  }

  dispose(): void {
    this.tinted.clear();
  }
}

interface PixelRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * Draws strokes through a texture: the strokes go into a layer of their own, the tinted texture
 * replaces their colour there (source-in, so it keeps the strokes' coverage as alpha), and the layer
 * is drawn onto the target. The layer lives in texture pixels (target units / scale); `dirty` is
 * given in those pixels, which are the canvas pixels when the target is scaled by 1 / scale.
 *
 * `onClear`: the target is transparent inside the rectangle and its pixels are the texture's (a
 * board scaled by 1 / scale), so the target itself serves as the layer. That saves drawing the
 * layer across and the copy of its whole bitmap that each draw of it costs.
 */
export class TextureCompositor {
  private layer: AnyCanvas | null = null;
  private layerCtx: Ctx2D | null = null;

  compose(
    ctx: Ctx2D,
    width: number,
    height: number,
    color: number,
    draw: (ctx: Ctx2D) => void,
    scale: number,
    dirty: DirtyRect | undefined,
    texture: TiledTexture,
    onClear = false,
  ): void {
    const s = Number.isFinite(scale) && scale > 0 ? scale : 1;
    const lw = Math.max(1, Math.ceil(width / s - 1e-6));
    const lh = Math.max(1, Math.ceil(height / s - 1e-6));
    const r = clipRect(lw, lh, dirty);
    if (!r) return;
    const l = onClear ? ctx : this.layerOf(lw, lh);

    l.save();
    l.setTransform(1, 0, 0, 1, 0, 0);
    l.globalCompositeOperation = 'source-over';
    l.globalAlpha = 1;
    l.clearRect(r.x, r.y, r.w, r.h);
    // source-in clears everything it does not cover inside the clip: keep both to the rectangle.
    l.beginPath();
    l.rect(r.x, r.y, r.w, r.h);
    l.clip();
    l.save();
    l.setTransform(1 / s, 0, 0, 1 / s, 0, 0);
    draw(l);
    l.restore();
    l.globalCompositeOperation = 'source-in';
    l.fillStyle = texture.patternFor(l, color);
    l.fillRect(r.x, r.y, r.w, r.h);
    l.restore();
    if (onClear) return;

    ctx.drawImage(
      required(this.layer, 'texture layer'),
      r.x,
      r.y,
      r.w,
      r.h,
      r.x * s,
      r.y * s,
      r.w * s,
      r.h * s,
    );
  }

  dispose(): void {
    this.layer = null;
    this.layerCtx = null;
  }

  private layerOf(w: number, h: number): Ctx2D {
    // Grown, never shrunk: the board and its page images differ by a pixel at some pixel ratios.
    if (!this.layer || !this.layerCtx || this.layer.width < w || this.layer.height < h) {
      this.layer = createCanvas(Math.max(w, this.layer?.width ?? 0), Math.max(h, this.layer?.height ?? 0));
      this.layerCtx = context2d(this.layer);
    }
    return this.layerCtx;
  }
}

/** The dirty rectangle in whole pixels, inside the layer; none when nothing is left. */
function clipRect(w: number, h: number, dirty: DirtyRect | undefined): PixelRect | null {
  if (!dirty) return { x: 0, y: 0, w, h };
  const x1 = Math.max(0, Math.floor(dirty.x));
  const y1 = Math.max(0, Math.floor(dirty.y));
  const x2 = Math.min(w, Math.ceil(dirty.x + dirty.width));
  const y2 = Math.min(h, Math.ceil(dirty.y + dirty.height));
  if (!(x2 > x1 && y2 > y1)) return null;
  return { x: x1, y: y1, w: x2 - x1, h: y2 - y1 };
}
