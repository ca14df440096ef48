/*
 * Checks, by reading canvas pixels back, that strokes composed through a tiled texture take the
 * layer's hue and the tile's brightness while keeping their own alpha. The first groups call
 * TextureCompositor directly with a TiledTexture made from a small two-tone tile, and compare
 * full, partial, layered and in-place composition byte for byte. The last group goes through the
 * player's and the rival's models, whose logic must load and tile a picture before their strokes
 * show it. Sizes passed to compose are in board units, while tiles and dirty rectangles are in
 * device pixels.
 */
import { describe, expect, it, vi } from 'vitest';
import { TextureData } from '../store/records';
import { FakeClock } from '../ui/clock';
import { context2d, createCanvas, type AnyCanvas, type Ctx2D } from '../ui/raster';
import { OtherTextureModel } from './other-texture-model';
import { TextureCompositor, TiledTexture } from './texture-compositor';
import { TextureModel } from './texture-model';
import { textureHost } from '../match/texture-host';
import { ScreenScaler } from '../ui/scaler';

/**
 * Colours are packed as ARGB; RED_RGB below holds the same red without its alpha byte.
 */
const RED = 0xfff44336;
const DARK = 64;
const LIGHT = 200;

/** An 8 x 8 opaque grey tile: dark left half, light right half. */
function makeTile(): AnyCanvas {
  // The pattern repeats every 8 pixels, so x modulo 8 tells the shade: 0 to 3 dark, 4 to 7 light.
  // For example, 21 % 8 = 5 is light.
  const c = createCanvas(8, 8);
  const ctx = context2d(c);
  ctx.fillStyle = `rgb(${DARK},${DARK},${DARK})`;
  ctx.fillRect(0, 0, 4, 8);
  ctx.fillStyle = `rgb(${LIGHT},${LIGHT},${LIGHT})`;
  ctx.fillRect(4, 0, 4, 8);
  return c;
}

function pixels(c: AnyCanvas): Uint8ClampedArray {
  return context2d(c).getImageData(0, 0, c.width, c.height).data;
}
function px(c: AnyCanvas, x: number, y: number): number[] {
  return [...context2d(c).getImageData(x, y, 1, 1).data];
}
const lum = (p: number[]) => 0.3 * p[0]! + 0.59 * p[1]! + 0.11 * p[2]!;

/** The W3C blend mode colour: the hue and saturation of `c`, the luminosity `l`. */
function setLum(c: number[], l: number): number[] {
  // Shifting all channels equally sets the luminosity but may leave 0..255; the two steps below
  // then pull the channels towards grey, which keeps that luminosity. Red has 118.67, so for 64
  // the shift gives about 189.3, 12.3, -0.7, and pulling in gives 188, 13, 0. For 200 the top
  // channel overflows instead, and the result is 255, 177, 172.
  const d = l - lum(c);
  let out = c.map((v) => v + d);
  const ll = lum(out);
  const n = Math.min(...out);
  const x = Math.max(...out);
  if (n < 0) out = out.map((v) => ll + ((v - ll) * ll) / (ll - n));
  if (x > 255) out = out.map((v) => ll + ((v - ll) * (255 - ll)) / (x - ll));
  return out.map(Math.round);
}
const RED_RGB = [0xf4, 0x43, 0x36];

/** A target canvas filled with blue: what lay under the board before the strokes. */
function target(w: number, h: number): { c: AnyCanvas; ctx: Ctx2D } {
  // The canvas starts fully transparent; a test that needs something underneath paints it first.
  const c = createCanvas(w, h);
  const ctx = context2d(c, { willReadFrequently: true });
  return { c, ctx };
}

/**
 * Covers pixels 16 to 47 both ways. It draws in black, yet the textured result is expected in the
 * layer's red, so what counts there is its alpha.
 */
const square =
  (alpha = 1) =>
  (ctx: Ctx2D) => {
    ctx.fillStyle = `rgba(0,0,0,${alpha})`;
    ctx.fillRect(16, 16, 32, 32);
  };

describe('drawing through a texture', () => {
  it('shows the tiled pattern in the layer hue where the stroke is, and keeps what lies outside', () => {
    const { c, ctx } = target(64, 64);
    ctx.fillStyle = '#0000ff';
    ctx.fillRect(0, 0, 64, 8); // a band the strokes do not touch
    new TextureCompositor().compose(
      ctx,
      64,
      64,
      RED,
      square(),
      1,
      undefined,
      new TiledTexture(makeTile(), 64, 64),
    );

    // The blue band was painted before composing and must survive it, while the untouched pixels
    // left and right of the square must stay transparent.
    expect(px(c, 2, 2)).toEqual([0, 0, 255, 255]);
    expect(px(c, 10, 30)[3]).toBe(0);
    expect(px(c, 52, 30)[3]).toBe(0);
    const dark = px(c, 17, 30); // tile column 1
    const light = px(c, 21, 30); // tile column 5
    for (const [p, grey] of [
      [dark, DARK],
      [light, LIGHT],
    ] as const) {
      expect(p[3]).toBe(255);
      const want = setLum(RED_RGB, grey);
      // The canvas works in 8 bits and rounds along the way, so a channel may be off by 3 from the
      // computed blend.
      p.slice(0, 3).forEach((v, i) => expect(Math.abs(v - want[i]!)).toBeLessThanOrEqual(3));
    }
  });

  it('keeps the stroke coverage as alpha', () => {
    const { c, ctx } = target(64, 64);
    new TextureCompositor().compose(
      ctx,
      64,
      64,
      RED,
      square(0.5),
      1,
      undefined,
      new TiledTexture(makeTile(), 64, 64),
    );
    // Half coverage is about 128 of 255; the bounds leave some room for rounding.
    expect(px(c, 30, 30)[3]).toBeGreaterThan(120);
    expect(px(c, 30, 30)[3]).toBeLessThan(136);
  });

  it('lays one tile pixel on one device pixel at a pixel ratio of 2', () => {
    const { c, ctx } = target(64, 64);
    // The board is 32 units wide but 64 device pixels, so the texture is tiled at 64 and compose
    // gets 0.5, the board units in one device pixel.
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    const stroke = (l: Ctx2D) => {
      l.fillStyle = '#000';
      l.fillRect(0, 0, 32, 32);
    };
    new TextureCompositor().compose(
      ctx,
      32,
      32,
      RED,
      stroke,
      0.5,
      undefined,
      new TiledTexture(makeTile(), 64, 64),
    );
    // device columns 0..3 dark, 4..7 light, repeating every 8 device pixels
    const row = [0, 3, 4, 7, 8, 12].map((x) => lum(px(c, x, 10)) > 128);
    // If the tile were enlarged with the board, its dark half would cover device columns 0 to 7
    // and column 4 would read dark. 128 lies between the two shades, 64 and 200.
    expect(row).toEqual([false, false, true, true, false, true]);
  });

  it('recomposing only the dirty rectangle gives the same pixels as a full recomposition', () => {
    const r = 2;
    const W = 48;
    const strokes = createCanvas(W * r, W * r); // the board's stroke bitmap, device pixels
    const s = context2d(strokes);
    const stamp = (x: number, y: number) => {
      s.beginPath();
      s.arc(x, y, 10, 0, Math.PI * 2);
      s.fillStyle = 'rgba(0,0,0,0.8)';
      s.fill();
    };
    const draw = (d?: { x: number; y: number; width: number; height: number }) => (l: Ctx2D) => {
      if (!d) return l.drawImage(strokes, 0, 0, W, W);
      // Source and destination name the same device pixels, the destination divided by r because
      // the context scales by r. The copy is therefore one to one, with no resampling that could
      // make the two results differ.
      l.drawImage(strokes, d.x, d.y, d.width, d.height, d.x / r, d.y / r, d.width / r, d.height / r);
    };
    // The tiling and the compositor are shared by the partial and the full runs, so anything the
    // partial run left behind in them would show up in the comparison.
    const tiled = new TiledTexture(makeTile(), W * r, W * r);
    const compositor = new TextureCompositor();
    const full = (into: Ctx2D) => {
      into.setTransform(r, 0, 0, r, 0, 0);
      into.clearRect(0, 0, W, W);
      compositor.compose(into, W, W, RED, draw(), 1 / r, undefined, tiled);
    };

    stamp(30, 30);
    const kept = target(W * r, W * r);
    full(kept.ctx);
    kept.ctx.fillStyle = '#00ff00';

    stamp(60, 50); // new stamps touch only this rectangle
    // The new stamp has radius 10 around 60,50 and so spans 50 to 70 by 40 to 60; the rectangle
    // adds a pixel on each side for soft edges. The first stamp ends at 40 and stays outside it.
    const dirty = { x: 49, y: 39, width: 22, height: 22 };
    const k = kept.ctx;
    k.save();
    k.beginPath();
    k.rect(dirty.x / r, dirty.y / r, dirty.width / r, dirty.height / r);
    k.clip();
    // The old pixels must go first: composing over them would add the partly transparent strokes a
    // second time.
    k.clearRect(dirty.x / r, dirty.y / r, dirty.width / r, dirty.height / r);
    compositor.compose(k, W, W, RED, draw(dirty), 1 / r, dirty, tiled);
    k.restore();

    const fresh = target(W * r, W * r);
    full(fresh.ctx);
    const a = pixels(kept.c);
    const b = pixels(fresh.c);
    let differ = 0;
    for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) differ++;
    expect(differ).toBe(0);
    // Two blank canvases would also match, so this makes sure the new stamp was really drawn.
    expect(px(fresh.c, 60, 50)[3]).toBeGreaterThan(0);
  });
});

describe('drawing through a texture in place, on a target cleared where it draws', () => {
  // At a ratio of 3 the board coordinates of most device pixels are fractions without an exact
  // binary value, which puts pixel alignment to a harder test than a ratio of 2.
  const r = 3;
  const W = 40;
  const strokes = createCanvas(W * r, W * r);
  const s = context2d(strokes);
  for (const [x, y, a] of [
    [30, 30, 0.8],
    [70, 52, 0.5],
    [90, 95, 1],
  ] as const) {
    s.beginPath();
    s.arc(x, y, 14, 0, Math.PI * 2);
    s.fillStyle = `rgba(0,0,0,${a})`;
    s.fill();
  }
  const tiled = new TiledTexture(makeTile(), W * r, W * r);

  /** A board's repaint: everything, or a clipped and cleared rectangle (device pixels). */
  function repaint(onClear: boolean, dirty?: { x: number; y: number; width: number; height: number }) {
    const out = target(W * r, W * r);
    const ctx = out.ctx;
    // what the board showed before: the repaint must replace it inside the rectangle only
    ctx.fillStyle = '#00ff00';
    // Filled before the scale is set, so these numbers are device pixels and cover the whole
    // canvas.
    ctx.fillRect(0, 0, W * r, W * r);
    ctx.setTransform(r, 0, 0, r, 0, 0);
    const d = dirty ?? { x: 0, y: 0, width: W * r, height: W * r };
    ctx.save();
    ctx.beginPath();
    ctx.rect(d.x / r, d.y / r, d.width / r, d.height / r);
    ctx.clip();
    ctx.clearRect(d.x / r, d.y / r, d.width / r, d.height / r);
    const draw = (l: Ctx2D) =>
      l.drawImage(strokes, d.x, d.y, d.width, d.height, d.x / r, d.y / r, d.width / r, d.height / r);
    // The last argument picks the way under test: true composes straight onto the target, which
    // the clip and clear above have emptied where it draws; false goes through a layer.
    new TextureCompositor().compose(ctx, W, W, RED, draw, 1 / r, dirty, tiled, onClear);
    ctx.restore();
    return out.c;
  }

  it.each([
    ['the whole board', undefined],
    ['a rectangle of it', { x: 55, y: 37, width: 31, height: 29 }],
  ])('gives the same pixels as through a layer: %s', (_what, dirty) => {
    // The rectangle, 55 to 86 by 37 to 66, holds the half-transparent stamp around 70,52 and
    // leaves out the other two.
    const layered = pixels(repaint(false, dirty));
    const inPlace = pixels(repaint(true, dirty));
    let differ = 0;
    for (let i = 0; i < layered.length; i++) if (layered[i] !== inPlace[i]) differ++;
    expect(differ).toBe(0);
    // the texture is there, and what lay outside the rectangle is kept
    const shown = repaint(true, dirty);
    expect(px(shown, 70, 52)[3]).toBeGreaterThan(0);
    // A green channel of 255 would mean the old backdrop still shows where the stroke should be.
    expect(px(shown, 70, 52)[1]).not.toBe(255);
    if (dirty) expect(px(shown, 30, 30)).toEqual([0, 255, 0, 255]);
  });
});

describe('the texture logics draw through their texture once it is tiled', () => {
  // The models expect a loaded ImageBitmap; a canvas can be drawn the same way, so the cast spares
  // decoding a picture.
  const tile = makeTile() as unknown as ImageBitmap;

  it('player: plain before the tiling, textured after, plain again on the default cell', async () => {
    const clock = new FakeClock();
    const model = new TextureModel({
      clock,
      loadImage: async () => tile,
      // The texture is already owned, and the rewarded call below answers false, so its turning
      // active cannot come from a reward.
      ownedStore: () => ({ getTextureOwnedList: async () => ['a'], insert: async () => 1 }),
      scaler: new ScreenScaler(),
      host: textureHost({
        event: () => {},
        preferences: async () => ({ getBool: () => undefined, putBool: async () => true }),
        showRewarded: async () => false,
      }),
      bottomInset: () => 0,
    });
    model.logic.init(64, 64);
    await model.logic.setTextureDataList({
      textureDataList: [new TextureData('a', 1, 'a.png')],
      color: RED,
      drawId: 'x_0',
    });
    await clock.advance(600);
    const paint = () => {
      // A new target for each reading keeps an earlier result from showing through.
      const { c, ctx } = target(64, 64);
      model.logic.drawTexture(ctx, 64, 64, RED, square());
      return px(c, 21, 30);
    };
    // Plain strokes keep the black that square draws with, even though RED is passed; the hue
    // comes in with the texture.
    expect(paint()).toEqual([0, 0, 0, 255]);
    await model.logic.onTexture(model.textureItemDataList![1]!.textureData);
    // No time passes here, but awaiting it lets pending promises settle before the state is read.
    await clock.advance(0);
    expect(model.isTextureActive).toBe(true);
    expect(paint()[0]).toBeGreaterThan(150);
    await model.logic.onTexture(model.textureItemDataList![0]!.textureData);
    expect(paint()).toEqual([0, 0, 0, 255]);
    model.dispose();
  });

  it('rival: its random texture shows under its strokes', async () => {
    const model = new OtherTextureModel({
      loadImage: async () => tile,
      ownedStore: () => ({ getTextureOwnedList: async () => undefined, insert: async () => 1 }),
      // A constant in place of chance makes the rival's pick the same in each run.
      random: () => () => 0.9,
    });
    model.logic.init(64, 64);
    await model.logic.setTextureDataList({
      textureDataList: [new TextureData('b', 1, 'b.png')],
      drawId: 'x_0',
    });
    const { c, ctx } = target(64, 64);
    // The texture is tiled once its picture has loaded.
    await vi.waitFor(() => {
      // waitFor runs this block again until it passes, and an early try may paint plain black
      // strokes, so the canvas is emptied each time.
      ctx.clearRect(0, 0, 64, 64);
      model.logic.drawTexture(ctx, 64, 64, 0xff4caf50, square());
      const p = px(c, 21, 30);
      expect(p[1]!).toBeGreaterThan(p[0]!); // green hue
      // A precision of -1 accepts a difference below 5, so the luminosity must lie between 195 and
      // 205.
      expect(lum(p)).toBeCloseTo(LIGHT, -1);
    });
    expect(px(c, 4, 4)[3]).toBe(0);
  });
});
