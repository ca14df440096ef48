import type { FileDir, FileStore } from '../platform/files';
import { nextInt, type RandomSource } from '../shell/random-utils';
import { R } from '../shell/r';
import type { Clock } from '../ui/clock';
import {
  canvasToBlob,
  context2d,
  countPaintedPixels,
  createCanvas,
  decodeImage,
  loadAssetImage,
  type AnyCanvas,
} from '../ui/raster';

/** Anything the picture operations can read pixels from. */
export type PictureImage = ImageBitmap | AnyCanvas;

/** A picture file in one of the app's two folders. */
export interface PictureFile {
  dir: FileDir;
  /** Relative to the folder, e.g. "image_texture/12_1700000000000_42". */
  path: string;
}

/** The folder of saved pictures, in the documents and in the temporary folder. */
export const IMAGE_FOLDER = 'image_texture';

let scratch: { canvas: AnyCanvas; ctx: CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D } | null =
  null;

function scratchCanvas(w: number, h: number) {
  if (!scratch) {
    const canvas = createCanvas(w, h);
    scratch = { canvas, ctx: context2d(canvas, { willReadFrequently: true }) };
  }
  if (scratch.canvas.width !== w || scratch.canvas.height !== h) {
    scratch.canvas.width = w;
    scratch.canvas.height = h;
  } else {
    scratch.ctx.clearRect(0, 0, w, h);
  }
  return scratch;
}

function toBitmap(canvas: AnyCanvas): Promise<ImageBitmap> {
  return 'transferToImageBitmap' in canvas
    ? Promise.resolve(canvas.transferToImageBitmap())
    : createImageBitmap(canvas);
}

/** Our file names keep to letters, digits, "-" and "_", whatever the id they are made from. */
function safeNamePart(name: string): string {
  return name.replace(/[^A-Za-z0-9_-]/g, (c) => `~${(c.codePointAt(0) ?? 0).toString(16)}`);
}

function bareName(name: string): string {
  if (!/^[A-Za-z0-9_~.-]+$/.test(name) || name.startsWith('.')) {
    throw new Error(`Not a picture file name: ${JSON.stringify(name)}`);
  }
  return name;
}

/** Decoding, naming, saving, cropping, watermarking and counting of pictures. */
export const ImageUtils = {
  /** An asset image such as "assets/images/watermark.png" at its own size. */
  getImageAsset(key: string): Promise<ImageBitmap> {
    return loadAssetImage(key);
  },

  /** A saved picture file decoded at its own size. */
  async getImageFile(files: Pick<FileStore, 'read'>, file: PictureFile): Promise<ImageBitmap> {
    const bytes = await files.read(file.dir, file.path);
    return decodeImage(bytes, file.path.endsWith('.jpg') ? 'image/jpeg' : 'image/png');
  },

  /** Where the finished picture recorded under this bare file name lies (documents folder). */
  getImageAbsolutePath(name: string): PictureFile {
    return { dir: 'documents', path: `${IMAGE_FOLDER}/${bareName(name)}` };
  },

  /** "image_texture/" + name + "_" + now in ms + "_" + a draw of 0..99; no extension. */
  createImagePathName(name: string, clock: Pick<Clock, 'now'>, random: RandomSource): string {
    return `${IMAGE_FOLDER}/${safeNamePart(name)}_${clock.now()}_${nextInt(100, random)}`;
  },

  /** The bare file name of a relative picture path (what TEXTURE_RECORD keeps). */
  fileNameOf(path: string): string {
    return path.slice(path.lastIndexOf('/') + 1);
  },

  /**
   * Writes the image under `path` in the temporary folder (or the documents folder), replacing
   * what is there: PNG data, JPEG for a name ending in ".jpg".
   */
  async saveImage(
    files: Pick<FileStore, 'write'>,
    image: PictureImage,
    path: string,
    opts: { isTempDirectory?: boolean } = {},
  ): Promise<PictureFile> {
    const dir: FileDir = (opts.isTempDirectory ?? true) ? 'temporary' : 'documents';
    const canvas = createCanvas(image.width, image.height);
    context2d(canvas).drawImage(image, 0, 0);
    const jpeg = /\.jpe?g$/i.test(path);
    const blob = await canvasToBlob(canvas, jpeg ? 'image/jpeg' : 'image/png', jpeg ? 0.92 : undefined);
    await files.write(dir, path, blob);
    return { dir, path };
  },

  /** The centred square of the image drawn into a new size x size image (size: the short side). */
  async imageCutOutSquare(image: PictureImage, size?: number): Promise<ImageBitmap> {
    const side = Math.min(image.width, image.height);
    const out = Math.max(1, Math.round(size ?? side));
    const canvas = createCanvas(out, out);
    const ctx = context2d(canvas);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(image, (image.width - side) / 2, (image.height - side) / 2, side, side, 0, 0, out, out);
    return toBitmap(canvas);
  },

  /** A copy with the watermark, scaled by width / 1080, offset (dx, dy) in from the bottom-right corner. */
  async addWatermark(image: PictureImage, offset: { dx: number; dy: number }): Promise<ImageBitmap> {
    const mark = await ImageUtils.getImageAsset(R.assetsImagesWatermark);
    const scale = image.width / 1080;
    const w = mark.width * scale;
    const h = mark.height * scale;
    const canvas = createCanvas(image.width, image.height);
    const ctx = context2d(canvas);
    ctx.drawImage(image, 0, 0);
    ctx.drawImage(mark, image.width - w - offset.dx, image.height - h - offset.dy, w, h);
    return toBitmap(canvas);
  },

  /** Pixels that are not fully transparent. */
  getValidPixelCount(image: PictureImage): Promise<number> {
    const w = image.width;
    const h = image.height;
    if (w === 0 || h === 0) return Promise.resolve(0);
    const { ctx } = scratchCanvas(w, h);
    ctx.drawImage(image, 0, 0);
    return Promise.resolve(countPaintedPixels(ctx.getImageData(0, 0, w, h), 0));
  },
};
