/*
 * Paints the page turn into real browser canvases and judges it by pixels read back, first through
 * the model's own drawing and then through the mounted view. The early groups share one helper
 * that gives a test a model on a fake clock, a canvas and a way to stop the turn at a chosen
 * moment, so each test supplies images, stops the turn and probes a few fixed points. The view
 * group mounts the component instead and waits for its layout and queued paints before reading.
 * Red stands for the front page, blue for the page beneath and green for the layer, whose shape
 * should appear as a hole and not as green.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock } from '../ui/clock';
import { BookPageModel, type PageImage } from './book-page';
import { BookPage } from './book-page-view';
import { foldMirror, type Point } from './page-curl';
import { applyMatrix } from './testing/matrix';
import { ScreenScaler } from '../ui/scaler';

// React's act needs this flag set, or it warns that the environment does not support it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Opaque ARGB: red 255, green 236, blue 218, which isMask accepts and the red, yellow and blue
 * checks reject.
 */
const MASK = 0xffffecda;
type RGBA = [number, number, number, number];

function image(size: number, paint: (ctx: OffscreenCanvasRenderingContext2D, s: number) => void): PageImage {
  const c = new OffscreenCanvas(size, size);
  paint(c.getContext('2d')!, size);
  return c;
}
/**
 * One plain colour makes a probe show which image was painted there, but not whether it was
 * mirrored or shifted.
 */
const solid = (size: number, css: string) =>
  image(size, (ctx, s) => {
    ctx.fillStyle = css;
    ctx.fillRect(0, 0, s, s);
  });
/** Yellow above the middle, red below: the flap's mirror and the unmirrored page differ. */
const halves = (size: number) =>
  image(size, (ctx, s) => {
    ctx.fillStyle = '#ffff00';
    ctx.fillRect(0, 0, s, s / 2);
    ctx.fillStyle = '#ff0000';
    ctx.fillRect(0, s / 2, s, s / 2);
  });

/** A laid-out 100 x 100 page drawn at `ratio` pixels per unit into its own canvas. */
function page(showBack: boolean, ratio = 1) {
  // Nothing moves until a test advances this clock, so a turn can be held at an exact moment while
  // its pixels are read.
  const clock = new FakeClock();
  const model = new BookPageModel({ clock, scaler: new ScreenScaler() });
  model.setContext(showBack);
  model.logic.setMaskColor(MASK);
  const canvas = new OffscreenCanvas(100 * ratio, 100 * ratio);
  // The hint suits a canvas that is read back pixel by pixel, as the probes below do.
  const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
  const draw = () => {
    // The identity transform must come before the clear, because clearRect works in transformed
    // units: at ratio 2 the earlier scale would still be in force. The scale is then set again so
    // that onDraw can work in page units.
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, canvas.width, canvas.height);
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    model.logic.onDraw(ctx, { width: 100, height: 100 }, ratio);
  };
  // The first paint gives the model its 100 x 100 size, so the fold points exist before a test
  // sets images or starts a turn.
  draw();
  // Takes page units and reads the one device pixel that holds the point: at ratio 2, (55, 25)
  // reads pixel (110, 50).
  const at = (p: Point): RGBA => {
    const d = ctx.getImageData(Math.floor(p.x * ratio), Math.floor(p.y * ratio), 1, 1).data;
    return [d[0]!, d[1]!, d[2]!, d[3]!];
  };
  /** Runs the automatic turn to `t` of its length and paints that frame. */
  const turnTo = async (t: number) => {
    // Starts a turn only when none is running, since a further call would begin a whole new one.
    // The promise is not awaited, because it settles only once the clock has been advanced.
    if (model.openAnimController.status !== 'forward') void model.logic.autoOpenAnim();
    // The target is a clock time and not a step: with the clock at 0, 0.5 advances 500 ms, and a
    // later call adds only the difference. It equals the turn's progress when the turn began at
    // clock time 0.
    await clock.advance(t * 1000 - clock.monotonic());
    draw();
  };
  return { model, logic: model.logic, draw, at, turnTo, size: 100 * ratio };
}

/**
 * The limits are loose so that shading and smoothing do not upset a probe, yet they keep the
 * colours apart: green separates red from yellow, and blue separates yellow from the mask colour.
 */
const isRed = ([r, g, b, a]: RGBA) => r > 180 && g < 60 && b < 60 && a > 240;
const isYellow = ([r, g, b, a]: RGBA) => r > 180 && g > 180 && b < 60 && a > 240;
const isBlue = ([r, g, b, a]: RGBA) => r < 60 && g < 60 && b > 180 && a > 240;
const isMask = ([r, g, b, a]: RGBA) => r > 220 && g > 200 && b > 170 && a > 240;
const isClear = ([, , , a]: RGBA) => a === 0;

// Points of a 100 x 100 page in the middle of the turn (touch (50.5, -0.5), corner (0, 100)).
const ON_FRONT = { x: 95, y: 8 };
/**
 * Lies on the side of the dragged corner (0, 100), which the turn has already uncovered by its
 * middle.
 */
const ON_REVEALED = { x: 8, y: 88 };
/**
 * Lies on the folded-back part. Its y of 25 is in the yellow half of a two-coloured page while its
 * mirror image is in the red half, so the colour tells whether the page was mirrored.
 */
const ON_FLAP = { x: 55, y: 25 };

describe('flat page', () => {
  it('shows the front image over the whole page', () => {
    const p = page(true, 2);
    // The images are 200 pixels wide to match 100 units at ratio 2, so the colours change at y =
    // 50 in page units.
    p.logic.setImages(halves(200), solid(200, '#0000ff'), null);
    p.draw();
    for (const q of [{ x: 1, y: 1 }, { x: 99, y: 40 }, ON_FLAP])
      expect(isYellow(p.at(q)), JSON.stringify(q)).toBe(true);
    for (const q of [{ x: 1, y: 99 }, ON_REVEALED]) expect(isRed(p.at(q)), JSON.stringify(q)).toBe(true);
  });

  // With no front image, a flat page still limits the revealed image by the fold points of set-up.
  // Sums of x + y show the sides: (95, 2) gives 97 and is painted, while (2, 65) gives 67, short
  // of 73.75, and stays clear.
  it('right after set-up shows the revealed image only beyond the line d-i', () => {
    const p = page(false);
    p.logic.setImages(null, solid(100, '#0000ff'), null);
    p.draw();
    // The line d-i runs where x + y = 73.75.
    for (const q of [
      { x: 98, y: 98 },
      { x: 50, y: 50 },
      { x: 95, y: 2 },
    ])
      expect(isBlue(p.at(q)), JSON.stringify(q)).toBe(true);
    for (const q of [
      { x: 30, y: 30 },
      { x: 2, y: 2 },
      { x: 2, y: 65 },
    ])
      expect(isClear(p.at(q)), JSON.stringify(q)).toBe(true);
  });

  // The reset flattens the page but keeps the fold points from the end of the turn, and those
  // uncover all of it. That is why (2, 2) is blue here, though it is clear right after set-up.
  it('after a turn and a reset shows the revealed image over the whole page', async () => {
    const p = page(false);
    p.logic.setImages(null, solid(100, '#0000ff'), null);
    // 1.1 is 1100 ms, past the turn's 1000 ms, so the last frame has certainly run.
    await p.turnTo(1.1);
    p.logic.reset();
    p.draw();
    for (const q of [
      { x: 2, y: 2 },
      { x: 50, y: 50 },
      { x: 98, y: 2 },
    ])
      expect(isBlue(p.at(q))).toBe(true);
  });
});

describe('turning page', () => {
  it.each([
    ['a rival', false],
    ['the player', true],
  ])('on %s shows front, revealed page and flap in their places mid-turn', async (_n, showBack) => {
    const p = page(showBack);
    p.logic.setImages(solid(100, '#ff0000'), solid(100, '#0000ff'), null);
    p.draw();
    // The flat page covers this point before the turn, so the blue found there later must come
    // from the turn itself.
    expect(isRed(p.at(ON_REVEALED))).toBe(true);
    await p.turnTo(0.5);
    expect(isRed(p.at(ON_FRONT))).toBe(true);
    expect(isBlue(p.at(ON_REVEALED))).toBe(true);
    // A rival's flap is the plain mask colour; the player's is the board mirrored.
    expect((showBack ? isRed : isMask)(p.at(ON_FLAP))).toBe(true);
  });

  it("the player's flap shows the board mirrored, with the layer's shape cut through it", async () => {
    const p = page(true, 2);
    // The turn has to reach its middle first, because the layer is placed from the fold points of
    // that very frame.
    await p.turnTo(0.5);
    // The layer shape lies where the fold maps the flap point, so its mirror falls on that point.
    const m = foldMirror(p.logic.points!, false)!;
    const spot = applyMatrix(m, ON_FLAP);
    const layer = image(200, (ctx) => {
      ctx.fillStyle = '#00ff00';
      ctx.beginPath();
      // Image pixels are twice the page units, so the radius of 12 is 6 units. The neighbouring
      // probe, 10 right and 5 down, is about 11 units away and clears the hole.
      ctx.arc(spot.x * 2, spot.y * 2, 12, 0, 2 * Math.PI);
      ctx.fill();
    });
    p.logic.setImages(halves(200), solid(200, '#0000ff'), layer);
    p.draw();
    // Through the hole: the page unmirrored (the flap point lies in the yellow half).
    expect(isYellow(p.at(ON_FLAP))).toBe(true);
    // Around it: the page mirrored (the mirrored points lie in the red half).
    const beside = { x: ON_FLAP.x + 10, y: ON_FLAP.y + 5 };
    // Checks the set-up itself: if the mirrored point were in the yellow half, the red expected
    // next would say nothing about mirroring.
    expect(applyMatrix(m, beside).y).toBeGreaterThan(50);
    expect(isRed(p.at(beside))).toBe(true);
  });

  it("prepares the player's flap back for the layers without reading a pixel back, and a drawing still cuts the shape through", async () => {
    const p = page(true, 2);
    await p.turnTo(0.5);
    const spot = applyMatrix(foldMirror(p.logic.points!, false)!, ON_FLAP);
    const layer = image(200, (ctx) => {
      ctx.fillStyle = '#00ff00';
      ctx.fillRect(spot.x * 2 - 10, spot.y * 2 - 10, 20, 20);
    });
    // Both prototypes are watched because the flap back may be prepared on either kind of canvas.
    // The spies still call the real method.
    const reads = [CanvasRenderingContext2D.prototype, OffscreenCanvasRenderingContext2D.prototype].map(
      (proto) => vi.spyOn(proto, 'getImageData'),
    );
    try {
      p.logic.setImages(halves(200), solid(200, '#0000ff'), layer);
      // Asks for the flap back directly, at 100 x 100 units and ratio 2, so that the count covers
      // its preparation and not the probes, which read pixels themselves.
      expect(p.logic.flapBack(100, 100, 2)).not.toBeNull();
      expect(reads.map((r) => r.mock.calls.length)).toEqual([0, 0]);
    } finally {
      // Restored even when an expectation fails, or the spies would stay on the shared prototypes
      // for the following tests.
      reads.forEach((r) => r.mockRestore());
    }
    p.draw();
    expect(isYellow(p.at(ON_FLAP))).toBe(true);
    expect(isRed(p.at({ x: ON_FLAP.x + 10, y: ON_FLAP.y + 5 }))).toBe(true);
  });

  // The hole shows nothing at all here, since there is no front image to appear through it, while
  // the flap around it falls back to the plain mask colour.
  it("without a board image the player's flap is the mask colour with the shape cut out", async () => {
    const p = page(true);
    await p.turnTo(0.5);
    const spot = applyMatrix(foldMirror(p.logic.points!, false)!, ON_FLAP);
    const layer = image(100, (ctx) => {
      ctx.fillStyle = '#00ff00';
      ctx.fillRect(spot.x - 5, spot.y - 5, 10, 10);
    });
    p.logic.setImages(null, solid(100, '#0000ff'), layer);
    p.draw();
    expect(isClear(p.at(ON_FLAP))).toBe(true);
    expect(isMask(p.at({ x: ON_FLAP.x + 10, y: ON_FLAP.y + 5 }))).toBe(true);
    expect(isBlue(p.at(ON_REVEALED))).toBe(true);
  });

  it('a page whose mask colour was never set turns with an empty flap', async () => {
    const p = page(true);
    // The helper has already set a colour, so one with zero alpha takes the place of none. The
    // flap must then stay empty even though a front image and a layer are present.
    p.logic.setMaskColor(0x00000000);
    p.logic.setImages(solid(100, '#ff0000'), solid(100, '#0000ff'), solid(100, '#00ff00'));
    await p.turnTo(0.5);
    expect(isClear(p.at(ON_FLAP))).toBe(true);
    expect(isRed(p.at(ON_FRONT))).toBe(true);
    expect(isBlue(p.at(ON_REVEALED))).toBe(true);
  });

  it('darkens the revealed page along the flap and fades the shadow out away from it', async () => {
    const p = page(false, 2);
    p.logic.setImages(solid(200, '#ff0000'), solid(200, '#0000ff'), null);
    await p.turnTo(0.5);
    const { d, i, f } = p.logic.points!;
    // Walk from the middle of the flap's edge d-i towards the corner f.
    const mid = { x: (d.x + i.x) / 2, y: (d.y + i.y) / 2 };
    const len = Math.hypot(f.x - mid.x, f.y - mid.y);
    // Gives the point a distance d, in page units, from the middle of the edge towards the corner.
    // This d hides the fold point of the same name inside the function.
    const along = (d: number) => ({
      x: mid.x + ((f.x - mid.x) * d) / len,
      y: mid.y + ((f.y - mid.y) * d) / len,
    });
    // The revealed page is pure blue, so any shadow shows as a drop of the blue channel below 255:
    // between 200 and 240 at 2 units from the edge, none at 40.
    const near = p.at(along(2))[2];
    const far = p.at(along(40))[2];
    expect(far).toBe(255);
    expect(near).toBeLessThan(240);
    expect(near).toBeGreaterThan(200);
  });

  it('at the end of the turn the page is gone: only the revealed page and a faint corner shadow', async () => {
    const p = page(true);
    p.logic.setImages(solid(100, '#ff0000'), solid(100, '#0000ff'), solid(100, '#00ff00'));
    await p.turnTo(1.1);
    expect(p.logic.touchPoint).toEqual({ x: 100, y: -100 });
    // These probes ask for exact blue, not the loose check, so even a slight remaining shadow or
    // trace of the front page would fail them.
    for (const q of [
      { x: 2, y: 2 },
      { x: 50, y: 50 },
      { x: 2, y: 98 },
      { x: 98, y: 60 },
    ])
      expect(p.at(q), JSON.stringify(q)).toEqual([0, 0, 255, 255]);
    const corner = p.at({ x: 99, y: 0 });
    expect(corner[2]).toBeLessThan(250);
    expect(corner[2]).toBeGreaterThan(220);
  });

  it('with nothing beneath, the end of the turn leaves the board clear', async () => {
    const p = page(false);
    p.logic.setImages(solid(100, '#ff0000'), null, null);
    await p.turnTo(1.1);
    for (const q of [
      { x: 2, y: 2 },
      { x: 50, y: 50 },
      { x: 98, y: 98 },
    ])
      expect(isClear(p.at(q))).toBe(true);
  });

  it('a touch on the turned corner itself paints the page flat', () => {
    const p = page(true);
    p.logic.setImages(solid(100, '#ff0000'), solid(100, '#0000ff'), null);
    p.logic.curlStyle = 'bottom_left';
    // The touch equals the corner that this style turns, so there is no line halfway between the
    // two to fold along, and the front must simply cover the page.
    p.logic.setTouchPoint({ x: 0, y: 100 });
    p.draw();
    for (const q of [ON_FRONT, ON_FLAP, ON_REVEALED]) expect(isRed(p.at(q))).toBe(true);
  });
});

describe('view', () => {
  let root: Root | null = null;
  let host: HTMLDivElement | null = null;
  // Unmounting inside act runs the effect clean-up, which disconnects the observer and removes the
  // model's listener, before the host leaves the document.
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
  });

  it('paints at the pixel ratio when images arrive and follows the turn', async () => {
    host = document.createElement('div');
    host.style.cssText = 'position:relative;width:100px;height:100px';
    document.body.append(host);
    root = createRoot(host);
    const clock = new FakeClock();
    const model = new BookPageModel({ clock, scaler: new ScreenScaler() });
    act(() => root!.render(<BookPage showBack model={model} />));
    const canvas = host.querySelector('canvas')!;
    const ratio = window.devicePixelRatio || 1;
    // The view sizes its canvas only when the ResizeObserver reports, after layout, so the test
    // polls. Until then the view has no size and skips its paints.
    await expect.poll(() => canvas.width).toBe(Math.floor(100 * ratio));
    const pixel = (x: number, y: number) =>
      canvas.getContext('2d')!.getImageData(x * ratio, y * ratio, 1, 1).data[2];

    model.logic.setImages(solid(100, '#ff0000'), solid(100, '#0000ff'), null);
    // The notification queues its paint as a microtask, and this await lets it run before the
    // pixel is read. Blue is 0 on the red front and 255 once the turn is over.
    await Promise.resolve();
    expect(pixel(50, 50)).toBe(0);
    const done = model.logic.autoOpenAnim();
    await clock.advance(1100);
    await done;
    expect(pixel(50, 50)).toBe(255);
    expect(model.showBack).toBe(true);
  });

  it.each([
    ['the player', true],
    ['a rival', false],
  ])('on %s shows every frame of the turn exactly as the painter draws it', async (_n, showBack) => {
    host = document.createElement('div');
    host.style.cssText = 'position:relative;width:460px;height:340px';
    document.body.append(host);
    root = createRoot(host);
    const clock = new FakeClock();
    const model = new BookPageModel({ clock, scaler: new ScreenScaler() });
    model.logic.setMaskColor(MASK);
    act(() => root!.render(<BookPage showBack={showBack} model={model} />));
    const canvas = host.querySelector('canvas')!;
    const ratio = window.devicePixelRatio || 1;
    await expect.poll(() => canvas.width).toBe(Math.floor(460 * ratio));
    const { width: pw, height: ph } = canvas;
    const picture = (css: string) =>
      image(pw, (ctx, s) => {
        ctx.fillStyle = css;
        ctx.fillRect(0, 0, s, s);
        ctx.fillStyle = '#ffff00';
        // Scattered blocks give the pictures detail, so that a shift, a scaling or a mirroring
        // would change pixels that a plain colour would leave equal. The first start at (0, 0),
        // (37, 53) and (74, 106).
        for (let n = 0; n < 40; n++) ctx.fillRect((n * 37) % s, (n * 53) % s, 9, 13);
      });
    const layer = image(pw, (ctx, s) => {
      ctx.fillStyle = '#00ff00';
      ctx.beginPath();
      ctx.arc(s * 0.3, s * 0.6, s * 0.2, 0, 2 * Math.PI);
      ctx.fill();
    });
    model.logic.setImages(picture('#ff0000'), picture('#0000ff'), showBack ? layer : null);
    await Promise.resolve();

    // A canvas of the same kind as the view's, so both raster alike.
    const reference = document.createElement('canvas');
    reference.width = pw;
    reference.height = ph;
    const ref = reference.getContext('2d')!;
    const view = canvas.getContext('2d')!;
    const done = model.logic.autoOpenAnim();
    let frames = 0;
    let worst = 0;
    while (model.openAnimController.status === 'forward') {
      await clock.advance(16);
      // Lets the view's queued paint finish, so both canvases show the same moment of the turn
      // when they are compared.
      await Promise.resolve();
      ref.setTransform(1, 0, 0, 1, 0, 0);
      ref.clearRect(0, 0, pw, ph);
      ref.setTransform(ratio, 0, 0, ratio, 0, 0);
      model.logic.onDraw(ref, { width: 460, height: 340 }, ratio);
      const a = view.getImageData(0, 0, pw, ph).data;
      const b = ref.getImageData(0, 0, pw, ph).data;
      // Keeps the largest difference of any channel over all frames, so one wrong pixel in one
      // frame is enough to fail the test.
      for (let n = 0; n < a.length; n++) worst = Math.max(worst, Math.abs(a[n]! - b[n]!));
      frames++;
    }
    await done;
    // A turn of 1000 ms in steps of 16 ms takes about 63 rounds. The lower bound keeps the
    // comparison from passing because hardly any frame was compared.
    expect(frames).toBeGreaterThan(50);
    expect(worst).toBe(0);
  });
});
