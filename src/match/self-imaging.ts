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
import type { DetectRect } from '../painting/detect-raster';
import type { DetectImage } from './self-area';

/** The pictures of a layer. */
export interface SelfImaging {
  /** The layer at the detection size, and how many of its pixels are painted. */
  target(layer: string, width: number, height: number): Promise<{ image: PageImage; pixels: number }>;
  /** The mask colour over the whole board with the layer cut out. */
  mask(layer: string, maskColor: number, width: number, height: number): Promise<PageImage>;
  /** The layer alone at board pixels. */
  layer(layer: string, width: number, height: number): Promise<PageImage>;
  /**
   * How many pixels of the strokes fall inside the target. With `changed` (what changed in `strokes`
   * since the last count of the same two images) only that piece is read again.
   */
  covered(target: PageImage, strokes: DetectImage, changed?: DetectRect | null): number;
  /**
   * The page that turns away: the board as it is, the layer whole over it, the mask lightly on top.
   * `snapshot` is drawn from only while this runs.
   */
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
  square.close();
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

/**
 * The last count, pixel by pixel: counting the same two images again reads only what changed in
 * the strokes since then. The layer's alpha is read with each whole count and kept for the pieces.
 */
let tally: {
  target: unknown;
  strokes: unknown;
  targetAlpha: Uint8Array;
  painted: Uint8Array;
  total: number;
} | null = null;

/**
 * A stroke pixel counts where the layer masks it (destination-in) to anything but clear: the
 * product of the two alphas reaches half a step of 255. Read from the two alphas, the count needs
 * no masked copy drawn.
 */
const MASKED_VISIBLE = 128;

/** A canvas's own 2D context, to read it without a copy; null for other images. */
function ownContext(image: Sized): Ctx2D | null {
  const canvas =
    (typeof OffscreenCanvas !== 'undefined' && image instanceof OffscreenCanvas) ||
    (typeof HTMLCanvasElement !== 'undefined' && image instanceof HTMLCanvasElement);
  // null where it carries another kind of context
  return canvas ? ((image as AnyCanvas).getContext('2d') as Ctx2D | null) : null;
}

/** The RGBA pixels of a piece of `image`, read in place where it is a 2D canvas. */
function readPiece(image: Sized, x: number, y: number, width: number, height: number): Uint8ClampedArray {
  const own = ownContext(image);
  if (own) return own.getImageData(x, y, width, height).data;
  const ctx = scratchOf(image.width, image.height);
  ctx.clearRect(x, y, width, height);
  ctx.drawImage(image, x, y, width, height, x, y, width, height);
  return ctx.getImageData(x, y, width, height).data;
}

function alphaOf(image: Sized): Uint8Array {
  const px = readPiece(image, 0, 0, image.width, image.height);
  const alpha = new Uint8Array(image.width * image.height);
  for (let i = 0; i < alpha.length; i++) alpha[i] = px[i * 4 + 3] ?? 0;
  return alpha;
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
    // the square is as big as the board: its pixels go now, not at a collection
    square.close();
    return canvas;
  },

  covered(target, strokes, changed) {
    const t = target as Sized;
    const w = t.width;
    const known = tally !== null && tally.target === target && tally.strokes === strokes;
    // Unknown images are counted whole, from nothing painted.
    if (!known || !changed || !tally) {
      tally = { target, strokes, targetAlpha: alphaOf(t), painted: new Uint8Array(w * t.height), total: 0 };
      changed = { x: 0, y: 0, width: w, height: t.height };
    }
    const { x, y, width, height } = changed;
    if (width <= 0 || height <= 0) return tally.total;
    const px = readPiece(strokes as Sized, x, y, width, height);
    const { painted, targetAlpha } = tally;
    let total = tally.total;
    for (let row = 0; row < height; row++) {
      for (let col = 0; col < width; col++) {
        const i = (y + row) * w + x + col;
        const a = px[(row * width + col) * 4 + 3] ?? 0;
        const now = a * (targetAlpha[i] ?? 0) >= MASKED_VISIBLE ? 1 : 0;
        total += now - (painted[i] ?? 0);
        painted[i] = now;
      }
    }
    tally.total = total;
    return total;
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
