/*
 * Runs the picture operations of ImageUtils on real canvases and checks what comes out. The cases
 * paint their own source images, so sizes and colours are known beforehand, and read the result
 * back as pixels, sizes or file bytes. A new fake platform is installed before each test and taken
 * away after it; its file store holds what the saving cases write and read back.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakePlatform, setPlatform, type FakePlatform } from '../platform';
import { FakeClock } from '../ui/clock';
import { context2d, createCanvas, loadAssetImage } from '../ui/raster';
import { ImageUtils } from './image-utils';

let platform: FakePlatform;

beforeEach(() => {
  platform = fakePlatform();
  setPlatform(platform);
});
afterEach(() => {
  setPlatform(null);
});

/** A canvas whose row y is painted with the colour (y, 0, 0). */
function rows(w: number, h: number) {
  const c = createCanvas(w, h);
  const ctx = context2d(c);
  for (let y = 0; y < h; y++) {
    // Red is y modulo 256 and blue counts the full 256s, so tall pictures keep a distinct colour
    // per row: row 420 is 1 * 256 + 164, hence (164, 0, 1).
    ctx.fillStyle = `rgb(${y % 256},0,${Math.floor(y / 256)})`;
    ctx.fillRect(0, y, w, 1);
  }
  return c;
}

/**
 * Redraws the image first, because an ImageBitmap has no way to read its pixels; answers red,
 * green, blue and alpha, 0 to 255.
 */
function pixel(img: CanvasImageSource & { width: number; height: number }, x: number, y: number) {
  const c = createCanvas(img.width, img.height);
  const ctx = context2d(c, { willReadFrequently: true });
  ctx.drawImage(img, 0, 0);
  return [...ctx.getImageData(x, y, 1, 1).data];
}

describe('imageCutOutSquare', () => {
  it('cuts rows 420 to 1499 of a 1080 x 1920 picture into 540 x 540', async () => {
    const out = await ImageUtils.imageCutOutSquare(rows(1080, 1920), 540);
    expect([out.width, out.height]).toEqual([540, 540]);
    // row 420 is (164, 0, 1); row 1499 is (219, 0, 5)
    const top = pixel(out, 270, 0);
    const bottom = pixel(out, 270, 539);
    expect(top[2]).toBe(1);
    // Halving 1080 rows to 540 blends source rows in pairs: the top row mixes 420 and 421, red
    // about 164.5, so one step of rounding is allowed. Blue is the same in both rows and must
    // match exactly.
    expect(Math.abs(top[0]! - 164)).toBeLessThanOrEqual(1);
    expect(bottom[2]).toBe(5);
    expect(Math.abs(bottom[0]! - 219)).toBeLessThanOrEqual(1);
  });

  // Without a size the short side decides, so 1000 x 1001 gives 1000; a given size may also
  // enlarge, 720 to 1080.
  it.each([
    [1000, 1001, undefined, 1000],
    [720, 720, 1080, 1080],
    [720, 720, undefined, 720],
  ])('of %i x %i at size %s makes a new %i square image', async (w, h, size, want) => {
    const src = rows(w, h);
    const out = await ImageUtils.imageCutOutSquare(src, size);
    expect(out).not.toBe(src);
    expect([out.width, out.height]).toEqual([want, want]);
  });
});

describe('addWatermark', () => {
  it.each([540, 1080])('on a %i-wide picture scales the mark by width / 1080 into the corner', async (w) => {
    const mark = await loadAssetImage('assets/images/watermark.png');
    // Left unpainted, so a pixel with alpha above 0 in the result can only come from the mark.
    const base = createCanvas(w, w);
    const out = await ImageUtils.addWatermark(base, { dx: 0, dy: 0 });
    expect([out.width, out.height]).toEqual([w, w]);
    const scale = w / 1080;
    const c = createCanvas(w, w);
    const ctx = context2d(c, { willReadFrequently: true });
    ctx.drawImage(out, 0, 0);
    const data = ctx.getImageData(0, 0, w, w).data;
    // The bounds start inside out, so the first painted pixel sets all four; if none is painted,
    // maxX stays -1 and the last check fails.
    let minX = w;
    let minY = w;
    let maxX = -1;
    let maxY = -1;
    for (let y = 0; y < w; y++) {
      for (let x = 0; x < w; x++) {
        if (data[(y * w + x) * 4 + 3]! > 0) {
          minX = Math.min(minX, x);
          minY = Math.min(minY, y);
          maxX = Math.max(maxX, x);
          maxY = Math.max(maxY, y);
        }
      }
    }
    // the painted area lies inside the scaled mark's box at the bottom-right corner
    expect(minX).toBeGreaterThanOrEqual(Math.floor(w - mark.width * scale) - 1);
    expect(minY).toBeGreaterThanOrEqual(Math.floor(w - mark.height * scale) - 1);
    expect(maxX).toBeLessThanOrEqual(w - 1);
    expect(maxY).toBeLessThanOrEqual(w - 1);
    expect(maxX).toBeGreaterThan(w - mark.width * scale * 0.5);
  });
});

describe('getValidPixelCount', () => {
  it.each([
    ['a transparent image', () => {}, 0],
    ['one opaque pixel', (ctx: OffscreenCanvasRenderingContext2D) => ctx.fillRect(3, 4, 1, 1), 1],
    [
      'opaque black and faint pixels',
      (ctx: OffscreenCanvasRenderingContext2D) => {
        ctx.fillStyle = '#000';
        ctx.fillRect(0, 0, 2, 1);
        // Faint but not fully transparent: these 3 pixels count like the 2 black ones, making 5.
        ctx.fillStyle = 'rgba(255,255,255,0.01)';
        ctx.fillRect(0, 5, 3, 1);
      },
      5,
    ],
  ])('counts %s', async (_what, paint, want) => {
    // The equal 10 x 10 size makes the cases share one scratch canvas, which must be cleared
    // between counts: the pixel left at (3, 4) would otherwise turn the 5 into 6.
    const c = createCanvas(10, 10) as OffscreenCanvas;
    paint(c.getContext('2d')!);
    expect(await ImageUtils.getValidPixelCount(c)).toBe(want);
  });
});

describe('saved pictures', () => {
  it('names a picture by topicId, time and a draw below 100, without extension', () => {
    const clock = new FakeClock(1_700_000_000_123);
    const random = () => 0.999;
    expect(ImageUtils.createImagePathName('7', clock, random)).toBe('image_texture/7_1700000000123_99');
    // an id that is no safe file name cannot leave the folder
    expect(ImageUtils.createImagePathName('../x', clock, random)).toMatch(/^image_texture\/[^/]+$/);
  });

  it('locates a recorded name in the documents folder, and refuses paths', () => {
    expect(ImageUtils.getImageAbsolutePath('7_1_2')).toEqual({
      dir: 'documents',
      path: 'image_texture/7_1_2',
    });
    // The name is checked before a path is built, and the error is thrown at once, hence the
    // wrapping function.
    expect(() => ImageUtils.getImageAbsolutePath('../user.db')).toThrow();
  });

  it.each([
    ['image_texture/7_1_2', false, 'documents', [0x89, 0x50, 0x4e, 0x47]],
    ['share.jpg', true, 'temporary', [0xff, 0xd8, 0xff]],
  ] as const)('saves %s as an image file that reads back', async (path, temp, dir, magic) => {
    const src = rows(40, 30);
    const file = await ImageUtils.saveImage(platform.files, src, path, { isTempDirectory: temp });
    expect(file).toEqual({ dir, path });
    const bytes = await platform.files.read(dir, path);
    // The leading bytes show the format really written: JPEG for the ".jpg" name, PNG for the one
    // without extension.
    expect([...bytes.subarray(0, magic.length)]).toEqual(magic);
    const back = await ImageUtils.getImageFile(platform.files, file);
    expect([back.width, back.height]).toEqual([40, 30]);
  });
});
