import type { PageImage } from '../painting/book-page';
import {
  CanvasPool,
  argbToCss,
  context2d,
  countPaintedPixels,
  createCanvas,
  svgToBitmap,
  type AnyCanvas,
  type Ctx2D,
} from '../ui/raster';
import type { TextureDrawer } from '../painting/texture-drawer';

/** The pictures of a layer. */
export interface SelfImaging {
  /** The layer at the detection size, and how many of its pixels are painted. */
  target(layer: string, width: number, height: number): Promise<{ image: PageImage; pixels: number }>;
  /** The mask colour over the whole board with the layer cut out. */
  mask(layer: string, maskColor: number, width: number, height: number): Promise<PageImage>;
  /** The layer alone at board pixels. */
  layer(layer: string, width: number, height: number): Promise<PageImage>;
  /** How many pixels of the strokes fall inside the target. */
  covered(target: PageImage, strokes: CanvasImageSource & { width: number; height: number }): number;
  /** The page that turns away: the board as it is, the layer whole over it, the mask lightly on top. */
  frontPage(p: {
    maskColor: number;
    snapshot: PageImage | null;
    svgImage: PageImage;
    drawer: TextureDrawer;
    color: number;
    mask: PageImage | null;
    width: number;
    height: number;
  }): PageImage;
  /** Every finished layer: `previous` with this one on top. */
  revealed(p: {
    previous: PageImage | null;
    svgImage: PageImage;
    drawer: TextureDrawer;
    color: number;
    width: number;
    height: number;
  }): PageImage;
  /** Takes back a picture made here that nothing shows or draws from any more, for the next of its size. */
  release?(image: PageImage): void;
}

type Sized = CanvasImageSource & { width: number; height: number };

/**
 * The layer's 200 box scaled uniformly to fit `width` x `height` and centred, as the board's
 * strokes and the card show it.
 */
export async function layerPicture(layer: string, width: number, height: number): Promise<AnyCanvas> {
  const side = Math.max(1, Math.min(width, height));
  const square = await svgToBitmap(layer, side, side);
  const canvas = createCanvas(width, height);
  context2d(canvas).drawImage(square, (width - side) / 2, (height - side) / 2);
  return canvas;
}

let scratch: { ctx: Ctx2D; width: number; height: number } | null = null;

/** The page pictures of the layers before, taken back for the next layers' pictures. */
const pages = new CanvasPool(3);

/** One small canvas for the checks, made again only when the detection size changes. */
function scratchOf(width: number, height: number): Ctx2D {
  if (!scratch || scratch.width !== width || scratch.height !== height) {
    scratch = { ctx: context2d(createCanvas(width, height), { willReadFrequently: true }), width, height };
  }
  return scratch.ctx;
}

/** The player's layer pictures drawn on canvases. */
export const canvasSelfImaging: SelfImaging = {
  async target(layer, width, height) {
    const bitmap = await layerPicture(layer, width, height);
    const canvas = createCanvas(width, height);
    const ctx = context2d(canvas, { willReadFrequently: true });
    ctx.drawImage(bitmap, 0, 0);
    const pixels = countPaintedPixels(ctx.getImageData(0, 0, width, height));
    return { image: canvas, pixels };
  },

  async mask(layer, maskColor, width, height) {
    const shape = await layerPicture(layer, width, height);
    const canvas = createCanvas(width, height);
    const ctx = context2d(canvas);
    ctx.fillStyle = argbToCss(maskColor);
    ctx.fillRect(0, 0, width, height);
    ctx.globalCompositeOperation = 'destination-out';
    ctx.drawImage(shape, 0, 0);
    return canvas;
  },

  async layer(layer, width, height) {
    const side = Math.max(1, Math.min(width, height));
    const square = await svgToBitmap(layer, side, side);
    const canvas = pages.take(width, height);
    context2d(canvas).drawImage(square, (width - side) / 2, (height - side) / 2);
    return canvas;
  },

  covered(target, strokes) {
    const t = target as Sized;
    const ctx = scratchOf(t.width, t.height);
    ctx.globalCompositeOperation = 'source-over';
    ctx.clearRect(0, 0, t.width, t.height);
    ctx.drawImage(t, 0, 0);
    // Only stroke pixels inside the layer's shape are left.
    ctx.globalCompositeOperation = 'destination-in';
    ctx.drawImage(strokes, 0, 0);
    return countPaintedPixels(ctx.getImageData(0, 0, t.width, t.height));
  },

  frontPage({ maskColor, snapshot, svgImage, drawer, color, mask, width, height }) {
    const canvas = pages.take(width, height, [snapshot, svgImage, mask]);
    const ctx = context2d(canvas);
    ctx.fillStyle = argbToCss(maskColor);
    ctx.fillRect(0, 0, width, height);
    if (snapshot) ctx.drawImage(snapshot as Sized, 0, 0, width, height);
    const s = svgImage as Sized;
    drawer.drawTexture(ctx, s.width, s.height, color, (c) => c.drawImage(s, 0, 0));
    if (mask) {
      ctx.globalAlpha = 0.25;
      ctx.drawImage(mask as Sized, 0, 0, width, height);
      ctx.globalAlpha = 1;
    }
    return canvas as PageImage;
  },

  revealed({ previous, svgImage, drawer, color, width, height }) {
    const canvas = pages.take(width, height, [previous, svgImage]);
    const ctx = context2d(canvas);
    if (previous) ctx.drawImage(previous as Sized, 0, 0, width, height);
    const s = svgImage as Sized;
    drawer.drawTexture(ctx, s.width, s.height, color, (c) => c.drawImage(s, 0, 0));
    return canvas as PageImage;
  },

  release(image) {
    pages.give(image);
  },
};
