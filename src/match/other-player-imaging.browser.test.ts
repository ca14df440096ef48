/*
 * Checks the rival card pictures by reading single pixels from real canvases. The first suite
 * draws two simple layers on a small card and follows them through the mask, the front page and
 * the page revealed underneath. The second saves a wide picture through the fake platform's files,
 * reads it back by its path and checks its size and crop. Sample points lie well inside a region,
 * away from blurred edges.
 */
import { describe, expect, it } from 'vitest';
import type { PageImage } from '../painting/book-page';
import { plainTextureDrawer } from '../painting/texture-drawer';
import { fakePlatform } from '../platform';
import { seededRandom } from '../shell/random-utils';
import { FakeClock } from '../ui/clock';
import { ImageUtils } from '../store/image-utils';
import { context2d, createCanvas, type AnyCanvas } from '../ui/raster';
import { pictureFileOfPath } from '../store/picture-path';
import { canvasRivalImaging, type RivalGeometry } from './other-player';
import { layerSvg } from './svg-layers';

// a 20 x 20 board inside a 20 x 24 card (2 px above and below), at 2 device pixels per unit
const G: RivalGeometry = {
  boardWidth: 20,
  boardHeight: 20,
  cardWidth: 20,
  cardHeight: 24,
  pixelRatio: 2,
  boardOffset: { x: 0, y: 4 },
  strokeWidth: 4,
};
/**
 * The colour number holds alpha first, then red, green and blue, while canvas pixels put alpha
 * last; hence the second form.
 */
const MASK = 0xffffecda;
const MASK_RGBA = [0xff, 0xec, 0xda, 255];
const RED = 0xffff0000;
/** The left half of the 200-unit box, and its top-right quarter. */
const LEFT = layerSvg({
  xml: '<rect fill="#FF0000" x="0" y="0" width="100" height="200"/>',
  fill: '#FF0000',
});
/**
 * On the 40-pixel board the 200-unit box shrinks to 0.2 pixels per unit, so this quarter covers x
 * 20 to 40 and y 0 to 20.
 */
const TOP_RIGHT = layerSvg({
  xml: '<rect fill="#0000FF" x="100" y="0" width="100" height="100"/>',
  fill: '#0000FF',
});

function px(image: PageImage, x: number, y: number): number[] {
  return [...context2d(image as AnyCanvas).getImageData(x, y, 1, 1).data];
}

describe('rival pictures', () => {
  const imaging = canvasRivalImaging({
    clock: new FakeClock(),
    random: seededRandom(1),
    files: fakePlatform().files,
  });

  it('cuts the layer out of a card-size mask, moved down by the board offset', async () => {
    // The card is 20 x 24 units at 2 pixels each, so 40 x 48. With the offset of 4, the board
    // fills rows 4 to 44, which puts the samples at y 2 and y 46 outside it.
    const mask = await imaging.maskImage(LEFT, MASK, G);
    expect([mask.width, mask.height]).toEqual([40, 48]);
    expect(px(mask, 10, 2)).toEqual(MASK_RGBA); // above the board
    expect(px(mask, 10, 20)[3]).toBe(0); // the layer: see-through
    expect(px(mask, 30, 20)).toEqual(MASK_RGBA); // beside it
    expect(px(mask, 10, 46)).toEqual(MASK_RGBA); // below the board
  });

  it('lays the finished layers on top of each other for the page underneath', async () => {
    const left = await imaging.layerImage(LEFT, G);
    const topRight = await imaging.layerImage(TOP_RIGHT, G);
    expect([left.width, left.height]).toEqual([40, 40]);
    const front = imaging.frontPage(left, RED, MASK, plainTextureDrawer, G);
    expect(px(front, 10, 20)).toEqual([255, 0, 0, 255]);
    expect(px(front, 30, 20)).toEqual(MASK_RGBA);
    // Null means there is no earlier page, so the first layer starts on an empty one; the next
    // call builds on its result.
    const first = imaging.revealedPage(null, left, RED, plainTextureDrawer, G);
    const both = imaging.revealedPage(first, topRight, 0xff0000ff, plainTextureDrawer, G);
    expect(px(both, 10, 20)).toEqual([255, 0, 0, 255]);
    expect(px(both, 30, 10)).toEqual([0, 0, 255, 255]);
    // This point lies under neither layer, so the page must stay see-through there.
    expect(px(both, 30, 40)[3]).toBe(0);
    // the earlier page is left as it was
    expect(px(first, 30, 10)[3]).toBe(0);
  });
});

describe("a rival's saved picture", () => {
  it('is the centred square at 540 pixels, under a path the results screen accepts', async () => {
    const platform = fakePlatform();
    const imaging = canvasRivalImaging({
      clock: new FakeClock(),
      random: seededRandom(1),
      files: platform.files,
    });
    const wide = createCanvas(300, 200);
    const ctx = context2d(wide);
    ctx.fillStyle = '#00ff00';
    ctx.fillRect(0, 0, 300, 200);
    ctx.fillStyle = '#0000ff';
    // The square starts at (300 - 200) / 2 = 50, leaving a green margin of 50 pixels on each side.
    ctx.fillRect(50, 0, 200, 200); // the centred square
    // The id contains slashes and dots, yet the returned path must still parse as a picture file
    // in the temporary area.
    const path = await imaging.saveSquare(wide, 'topic/../x');
    const file = pictureFileOfPath(path);
    expect(file).not.toBeNull();
    expect(file!.dir).toBe('temporary');
    const saved = await ImageUtils.getImageFile(platform.files, file!);
    expect([saved.width, saved.height]).toEqual([540, 540]);
    const back = createCanvas(540, 540);
    context2d(back).drawImage(saved, 0, 0);
    // Squeezing the full width into 540 pixels would make each green margin 90 pixels wide, so
    // blue this close to both edges proves the crop.
    expect(px(back, 5, 270)).toEqual([0, 0, 255, 255]);
    expect(px(back, 534, 270)).toEqual([0, 0, 255, 255]);
  });
});
