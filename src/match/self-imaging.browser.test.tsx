/*
 * Checks the canvas-drawn layer pictures by reading pixels back in a browser, then the card face
 * and the coverage ring. One layer text, filled in a quarter of its 200 box, is rendered at
 * several sizes, and the expected counts and colours follow from where that quarter lands after
 * uniform scaling and centring. The coverage checks compare the piecewise count with one made by
 * compositing, and depend on the imaging module remembering the last pair of images it counted.
 * The ring checks mount a React root, push percentages into the model and read the DOM.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { createRoot, type Root } from 'react-dom/client';
import { act, Profiler } from 'react';
import { fakeServices, type FakeServices } from '../app/testing/fake-services';
import { DetectRaster } from '../painting/detect-raster';
import { pixel } from '../painting/point-canvas.test-marks';
import { plainTextureDrawer } from '../painting/texture-drawer';
import { AppServicesProvider } from '../ui/app-services';
import { context2d, createCanvas, type AnyCanvas } from '../ui/raster';
import { drawCardFace, renderCardFace } from './card-stack-view';
import { SelfProgress } from './game-self-content';
import { canvasSelfImaging } from './self-imaging';
import { SELF_MASK_COLOR } from './self-player';
import { SelfProgressModel } from './self-progress';
import { layerSvg } from './svg-layers';

// React reads this global to learn that updates run inside act; without it, act warns that the
// environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Red, green, blue, alpha, in the order of canvas pixel data. It has to stay equal to
 * SELF_MASK_COLOR, which the pictures below are drawn with.
 */
const MASK = [0xff, 0xec, 0xda, 255];
/** The right half of the 200 box, from 50 to 150 down: a quarter of the picture. */
const HALF = layerSvg({
  xml: '<rect x="100" y="50" width="100" height="100" fill="#0000ff"/>',
  fill: '#0000ff',
});

/**
 * Copies a picture of either kind, bitmap or canvas, so that its pixels can be read or drawn over
 * without touching the picture itself.
 */
function canvasOf(image: CanvasImageSource & { width: number; height: number }): AnyCanvas {
  const c = createCanvas(image.width, image.height);
  context2d(c).drawImage(image, 0, 0);
  return c;
}

describe("the player's layer pictures", () => {
  it('counts the target at the detection size: a quarter of a square board', async () => {
    // At 64 pixels the scale is 64 / 200 = 0.32, so the rectangle runs from x 32 to 64 and y 16 to
    // 48. Its edges fall on whole pixels, so no half-covered edge pixels blur the count.
    const { image, pixels } = await canvasSelfImaging.target(HALF, 64, 64);
    expect(pixels).toBe(32 * 32);
    expect(pixel(image as AnyCanvas, 48, 24)).toEqual([0, 0, 255, 255]);
    expect(pixel(image as AnyCanvas, 16, 24)[3]).toBe(0);
  });

  it('centres the layer on a board wider than high, as the board shows it', async () => {
    // 128 x 64: the 200 box becomes a 64 square in the middle, from x 32 to 96
    const { image, pixels } = await canvasSelfImaging.target(HALF, 128, 64);
    // Inside the centred square the rectangle starts at 32 + 32 = 64 and ends at 96, with the same
    // 32 x 32 pixels as on the square board. Column 100 lies in the right margin.
    expect(pixels).toBe(32 * 32);
    expect(pixel(image as AnyCanvas, 80, 32)).toEqual([0, 0, 255, 255]);
    expect(pixel(image as AnyCanvas, 100, 32)[3]).toBe(0);
  });

  it('masks everything but the layer in the mask colour', async () => {
    // At 100 pixels the layer covers x 50 to 100 and y 25 to 75. The three points are inside it,
    // left of it and above it, so a cut of the wrong half or of the full height shows up.
    const mask = canvasOf(await canvasSelfImaging.mask(HALF, SELF_MASK_COLOR, 100, 100));
    expect(pixel(mask, 75, 50)[3]).toBe(0);
    expect(pixel(mask, 25, 50)).toEqual(MASK);
    expect(pixel(mask, 75, 10)).toEqual(MASK);
  });

  it('counts only the strokes inside the layer as covered', async () => {
    const { image } = await canvasSelfImaging.target(HALF, 64, 64);
    const strokes = createCanvas(64, 64);
    const ctx = context2d(strokes);
    // The layer starts at column 32 and spans rows 16 to 48, so columns 32 to 47 of the 8 rows
    // count: 16 * 8 = 128. The fill colour is irrelevant, as only alpha is counted.
    ctx.fillRect(0, 16, 48, 8); // 16 of its columns inside the layer, 32 outside
    expect(canvasSelfImaging.covered(image, strokes as HTMLCanvasElement)).toBe(16 * 8);
    // the next check starts afresh: nothing of the last one is left over
    expect(canvasSelfImaging.covered(image, createCanvas(64, 64) as HTMLCanvasElement)).toBe(0);
  });

  it('counts a stroke pixel wherever the layer masking it leaves any alpha, for every pair of alphas', () => {
    // columns carry every stroke alpha, rows every layer alpha
    const ramp = (alphaAt: (x: number, y: number) => number) => {
      // Writes nothing but the alpha byte of each pixel. With 256 columns and 256 rows, pixel (x,
      // y) stands for exactly one pair: stroke alpha x under layer alpha y.
      const c = createCanvas(256, 256);
      const ctx = context2d(c, { willReadFrequently: true });
      const d = ctx.createImageData(256, 256);
      for (let y = 0; y < 256; y++)
        for (let x = 0; x < 256; x++) d.data[(y * 256 + x) * 4 + 3] = alphaAt(x, y);
      ctx.putImageData(d, 0, 0);
      return c;
    };
    const target = ramp((_x, y) => y);
    const strokes = ramp((x) => x);
    const masked = canvasOf(target);
    const m = context2d(masked, { willReadFrequently: true });
    // This compositing multiplies the two alphas, which is the result the count has to predict
    // without drawing. For example 1 * 127 is under half a step of 255 and vanishes, while 1 * 128
    // rounds up to alpha 1 and counts.
    m.globalCompositeOperation = 'destination-in';
    m.drawImage(strokes, 0, 0);
    const px = m.getImageData(0, 0, 256, 256).data;
    let visible = 0;
    // Starts at byte 3 and steps by 4, so only alpha bytes are looked at.
    for (let i = 3; i < px.length; i += 4) if ((px[i] ?? 0) > 0) visible++;
    expect(canvasSelfImaging.covered(target, strokes as HTMLCanvasElement)).toBe(visible);
  });

  it('counts a piece by reading it from the strokes alone, drawing no masked copy', async () => {
    const { image: target } = await canvasSelfImaging.target(HALF, 64, 64);
    const raster = new DetectRaster(64, 64, 1, 5.7);
    raster.addPoint({ x: 30, y: 20 }, true);
    const first = raster.read(true);
    // This first count makes the pair known. Without it the next call would count both images
    // whole, and the single small read expected below would fail.
    canvasSelfImaging.covered(target, first.image as HTMLCanvasElement, first.changed);
    raster.addPoint({ x: 40, y: 22 }, false);
    const next = raster.read(true);
    // Spying on the prototype catches calls from whichever offscreen context makes them. The spies
    // go in after the raster has been read, so that its own drawing is not recorded.
    const proto = OffscreenCanvasRenderingContext2D.prototype;
    const draws = vi.spyOn(proto, 'drawImage');
    const reads = vi.spyOn(proto, 'getImageData');
    try {
      const n = canvasSelfImaging.covered(target, next.image as HTMLCanvasElement, next.changed);
      expect(n).toBeGreaterThan(0);
      expect(draws).not.toHaveBeenCalled();
      // Dropping x and y leaves the size of each read. A single entry as large as the changed
      // piece also shows that the layer's alpha was not read again.
      expect(reads.mock.calls.map((c) => c.slice(2))).toEqual([[next.changed?.width, next.changed?.height]]);
    } finally {
      // Restored even when an expectation throws; otherwise the prototype would stay patched for
      // the tests that follow.
      draws.mockRestore();
      reads.mockRestore();
    }
  });

  it('counts a growing stroke from the piece it grew by, as a count of the whole would', async () => {
    const { image: target } = await canvasSelfImaging.target(HALF, 64, 64);
    // The reference count: it masks a fresh copy of the target with the strokes and counts
    // whatever keeps some alpha, sharing no state with the count under test.
    const whole = (strokes: AnyCanvas) => {
      const c = createCanvas(64, 64);
      const ctx = context2d(c, { willReadFrequently: true });
      ctx.drawImage(target as AnyCanvas, 0, 0);
      ctx.globalCompositeOperation = 'destination-in';
      ctx.drawImage(strokes, 0, 0);
      const px = ctx.getImageData(0, 0, 64, 64).data;
      let n = 0;
      for (let i = 3; i < px.length; i += 4) if ((px[i] ?? 0) > 0) n++;
      return n;
    };
    const raster = new DetectRaster(64, 64, 1, 5.7);
    const counts: number[] = [];
    const check = (open: boolean) => {
      const { image, changed } = raster.read(open);
      const n = canvasSelfImaging.covered(target, image as HTMLCanvasElement, changed);
      // The truth is put together from a copy of the committed strokes, so laying the open stroke
      // over it leaves the raster as it was.
      const truth = canvasOf(raster.committed);
      if (open) context2d(truth).drawImage(raster.open, 0, 0);
      expect(n).toBe(whole(truth));
      counts.push(n);
      return changed;
    };
    // a wavy sweep across the layer's edge, a lift, a second stroke over the first, a clear
    const strokes = [
      Array.from({ length: 12 }, (_, i) => ({ x: 34 + i * 2.5, y: 12 + 8 * Math.sin(i) })),
      Array.from({ length: 10 }, (_, i) => ({ x: 60 - i * 3.5, y: 20 + i * 4.1 })),
    ];
    // Nothing has been read from this raster yet, so there is no piece to report and the count
    // starts whole.
    expect(check(true)).toBeNull();
    for (const points of strokes) {
      points.forEach((p, i) => {
        // The flag is true for the first point only, which begins a new stroke; the later points
        // extend it.
        raster.addPoint(p, i === 0);
        const changed = check(true);
        // a move reads its own small piece, not the whole image
        if (i > 0) expect((changed?.width ?? 64) * (changed?.height ?? 64)).toBeLessThan(64 * 64 * 0.15);
      });
      raster.commitOpen();
      // after a lift the image is taken whole
      expect(check(false)).toBeNull();
    }
    // Guards the test itself: strokes that missed the layer would agree with the reference at zero
    // all along. The layer has 1024 pixels here.
    expect(Math.max(...counts)).toBeGreaterThan(300);
    raster.clearCommitted();
    check(true);
    // The remembered count has to fall as well as grow: pixels painted before the clear must not
    // linger in the total.
    expect(counts.at(-1)).toBe(0);
  });

  it.each([
    ['the layer', () => canvasSelfImaging.layer(HALF, 60, 40)],
    ['the mask', () => canvasSelfImaging.mask(HALF, SELF_MASK_COLOR, 60, 40)],
  ])('lets the square %s was rendered in go as soon as it is drawn', async (which, make) => {
    // The spy still calls the real close, so a picture drawn from the square after closing it
    // would not come out right.
    const close = vi.spyOn(ImageBitmap.prototype, 'close');
    try {
      const picture = await make();
      // At 60 x 40 the square has side 40 and starts at x 10, which puts the layer at x 30 to 50
      // and y 10 to 30. The point (45, 20) is therefore painted in the layer and clear in the
      // mask.
      expect(close).toHaveBeenCalledTimes(1);
      // drawn before it went: the right half of the centred square is the layer's
      expect(pixel(canvasOf(picture as AnyCanvas), 45, 20)[3]).toBe(which === 'the layer' ? 255 : 0);
    } finally {
      close.mockRestore();
    }
  });

  it('puts every finished layer on the page under the turn, the newest on top', async () => {
    const red = await canvasSelfImaging.layer(
      layerSvg({ xml: '<rect width="200" height="200" fill="#ff0000"/>', fill: '#ff0000' }),
      50,
      50,
    );
    const blue = await canvasSelfImaging.layer(HALF, 50, 50);
    const one = canvasSelfImaging.revealed({
      previous: null,
      svgImage: red,
      drawer: plainTextureDrawer,
      color: 0xffff0000,
      width: 50,
      height: 50,
    });
    const two = canvasOf(
      canvasSelfImaging.revealed({
        previous: one,
        svgImage: blue,
        drawer: plainTextureDrawer,
        color: 0xff0000ff,
        width: 50,
        height: 50,
      }),
    );
    // The second layer covers only x 25 to 50, so red from the previous page survives at x 10
    // while blue hides it at x 40.
    expect(pixel(two, 10, 25)).toEqual([255, 0, 0, 255]);
    expect(pixel(two, 40, 25)).toEqual([0, 0, 255, 255]);
  });
});

describe('the layer card', () => {
  it('shows the mask colour but where the layer is, margins included', () => {
    // a card twice as wide as high: a 60 square in the middle, 30 of mask colour either side
    const layer = createCanvas(60, 60);
    const l = context2d(layer);
    l.fillStyle = '#000';
    l.fillRect(30, 0, 30, 60);
    const card = createCanvas(120, 60);
    // The square spans x 30 to 90 and its painted half x 60 to 90. The points test the left
    // margin, the unpainted half, the hole and the right margin in turn.
    drawCardFace(context2d(card), layer, SELF_MASK_COLOR, 120, 60);
    expect(pixel(card, 10, 30)).toEqual(MASK);
    expect(pixel(card, 40, 30)).toEqual(MASK);
    expect(pixel(card, 75, 30)[3]).toBe(0);
    expect(pixel(card, 110, 30)).toEqual(MASK);
  });

  it('renders a layer text into a face with its shape cut clear', async () => {
    const face = await renderCardFace(HALF, SELF_MASK_COLOR, 60, 60);
    expect(pixel(face, 45, 30)[3]).toBe(0);
    expect(pixel(face, 15, 30)).toEqual(MASK);
  });
});

describe('the coverage ring', () => {
  let root: Root | null = null;
  let host: HTMLDivElement | null = null;
  let services: FakeServices;
  beforeAll(() => (services = fakeServices()));
  afterAll(() => services.restore());
  afterEach(() => {
    // Unmounting inside act lets React finish its clean-up before the host element leaves the
    // page.
    act(() => root?.unmount());
    host?.remove();
  });

  // Percentages are cut down, not rounded, so 0.989 reads 98% and 100% appears only at a full
  // share. Values outside 0 to 1 are held at the ends.
  it.each([
    [0, '0%'],
    [0.989, '98%'],
    [1, '100%'],
    [1.5, '100%'],
    [-1, '0%'],
  ])('at %f reads %s', (p, text) => {
    const model = new SelfProgressModel();
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    act(() =>
      root!.render(
        <AppServicesProvider services={services}>
          <SelfProgress model={model} />
        </AppServicesProvider>,
      ),
    );
    // Set after mounting, so the text has to come from the ring following the model and not from
    // its first render.
    act(() => model.logic.setPercent(p));
    expect(host.textContent).toBe(text);
  });

  it('writes the arc at every change and the text at each new whole percent, rendering nothing', () => {
    const model = new SelfProgressModel();
    host = document.createElement('div');
    document.body.append(host);
    root = createRoot(host);
    // Profiler reports each commit of the tree inside it, so this would grow if a percentage went
    // through React state.
    let renders = 0;
    act(() =>
      root!.render(
        <AppServicesProvider services={services}>
          <Profiler id="ring" onRender={() => renders++}>
            <SelfProgress model={model} />
          </Profiler>
        </AppServicesProvider>,
      ),
    );
    const arc = host.querySelectorAll('circle')[1];
    // The second dash number serves as the full length, and the first is expected to be that
    // length times the share.
    const length = Number(arc?.getAttribute('stroke-dasharray')?.split(' ')[1]);
    const shown: string[] = [];
    // The values 0.105 and 0.109 would read 11% if rounded. They also move the arc while the text
    // stands still.
    for (const p of [0.101, 0.102, 0.105, 0.109, 0.11, 0.5]) {
      act(() => model.logic.setPercent(p));
      shown.push(host.textContent ?? '');
      expect(Number(arc?.getAttribute('stroke-dasharray')?.split(' ')[0])).toBeCloseTo(length * p, 6);
    }
    expect(shown).toEqual(['10%', '10%', '10%', '10%', '11%', '50%']);
    expect(host.querySelector('[data-testid="self-progress"]')?.getAttribute('data-percent')).toBe('50');
    // the first render alone: a stroke's percentages never go through React
    expect(renders).toBe(1);
  });
});
