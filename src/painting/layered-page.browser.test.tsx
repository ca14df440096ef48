import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { screenshotPixels } from '../testing/screenshot-pixels';
import { FakeClock } from '../ui/clock';
import { BookPageModel, type PageImage } from './book-page';
import { LayeredPage } from './layered-page';
import { ScreenScaler } from '../ui/scaler';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const W = 120;
const H = 156;
const MASK = 0xffffecda;

function image(w: number, h: number, paint: (ctx: OffscreenCanvasRenderingContext2D) => void): PageImage {
  const c = new OffscreenCanvas(w, h);
  paint(c.getContext('2d')!);
  return c;
}

/** A picture with detail everywhere, so a misplaced or unmirrored layer shows. */
const picture = (css: string, w: number, h: number) =>
  image(w, h, (ctx) => {
    ctx.fillStyle = css;
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = '#ffff00';
    ctx.fillRect(0, 0, w, h / 3);
    ctx.fillStyle = '#00a0a0';
    for (let n = 0; n < 30; n++) ctx.fillRect((n * 37) % w, (n * 53) % h, w / 12, h / 14);
  });
const shape = (w: number, h: number) =>
  image(w, h, (ctx) => {
    ctx.fillStyle = '#00ff00';
    ctx.beginPath();
    ctx.arc(w * 0.35, h * 0.6, w * 0.22, 0, 2 * Math.PI);
    ctx.fill();
  });

/** Share of pixels whose colour differs by more than `limit` in some channel. */
function differing(a: ImageData, b: ImageData, limit: number): number {
  // the test frame may place the two boxes a fraction of a pixel apart: compare what both cover
  const w = Math.min(a.width, b.width);
  const h = Math.min(a.height, b.height);
  expect(Math.max(a.width, b.width) - w + Math.max(a.height, b.height) - h).toBeLessThanOrEqual(2);
  let n = 0;
  // the outermost pixels are where the screenshot's scaling mixes the page with what is around it
  const e = 2;
  for (let y = e; y < h - e; y++)
    for (let x = e; x < w - e; x++) {
      const i = (y * a.width + x) * 4;
      const j = (y * b.width + x) * 4;
      let d = 0;
      for (let k = 0; k < 3; k++) d = Math.max(d, Math.abs(a.data[i + k]! - b.data[j + k]!));
      if (d > limit) n++;
    }
  return n / ((w - 2 * e) * (h - 2 * e));
}

describe('layered page turn', () => {
  let root: Root | null = null;
  let host: HTMLDivElement | null = null;
  afterEach(() => {
    act(() => root?.unmount());
    root = null;
    host?.remove();
  });

  /** The layers of a page with detailed pictures, and its canvas drawing, at moments of a turn. */
  async function turning(showBack: boolean) {
    // a frame small enough to be shown unscaled, so the screenshots hold the page's own pixels
    await page.viewport(W + 20, H + 20);
    host = document.createElement('div');
    host.style.cssText = `position:fixed;left:0;top:0;width:${W}px;height:${H}px;background:#fff`;
    document.body.append(host);
    const clock = new FakeClock();
    const model = new BookPageModel({ clock, scaler: new ScreenScaler() });
    model.logic.setMaskColor(MASK);
    model.setContext(showBack);
    root = createRoot(host);
    act(() => root!.render(<LayeredPage showBack={showBack} model={model} />));
    await expect.poll(() => model.logic.pageSize).not.toBeNull();
    const ratio = window.devicePixelRatio || 1;
    const pw = Math.floor(W * ratio);
    const ph = Math.floor(H * ratio);
    model.logic.setImages(
      picture('#ff0000', pw, ph),
      picture('#0000ff', pw, ph),
      showBack ? shape(pw, ph) : null,
    );
    let turn: Promise<void> | null = null;
    /** The layers and the drawing `t` into the turn, which starts at the first call; null: still flat. */
    const at = async (t: number | null) => {
      if (t !== null) {
        turn ??= model.logic.autoOpenAnim();
        await clock.advance(t * 1000 - clock.monotonic());
      }
      // the layers' bitmaps are copied off the main thread; a frame or two lets them land
      await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
      const layered = await screenshotPixels(host!);
      // the drawing as the page's canvas painter makes it, on the page's white
      const c = new OffscreenCanvas(layered.width, layered.height);
      const ctx = c.getContext('2d', { willReadFrequently: true })!;
      const k = layered.width / W;
      ctx.fillStyle = '#fff';
      ctx.fillRect(0, 0, c.width, c.height);
      ctx.setTransform(k, 0, 0, k, 0, 0);
      model.logic.onDraw(ctx, { width: W, height: H }, k);
      return { drawn: ctx.getImageData(0, 0, c.width, c.height), layered };
    };
    return { at, turn: () => turn, clock };
  }

  it.each([
    ['the player', true],
    ['a rival', false],
  ])('on %s looks as the canvas drawing does at moments of the turn', async (_n, showBack) => {
    const { at, turn, clock } = await turning(showBack);
    for (const t of [0.05, 0.3, 0.5, 0.75, 0.95]) {
      const { drawn, layered } = await at(t);
      // Edges of clips and the stretched shadows may round a pixel apart; the pictures may not.
      expect(differing(drawn, layered, 48), `at ${t}`).toBeLessThan(0.015);
      expect(differing(drawn, layered, 8), `at ${t}`).toBeLessThan(0.03);
    }
    await clock.advance(200);
    await turn();
  });

  it("lays the player's flap out, clipped to nothing, before the turn: its bitmaps reach the compositor then, not in the turn's first frame", async () => {
    const { at } = await turning(true);
    const { drawn, layered } = await at(null);
    expect(differing(drawn, layered, 8)).toBeLessThan(0.005);
    const flap = host!.querySelector<HTMLElement>('[data-testid="page-flap"]')!;
    expect(getComputedStyle(flap).display).not.toBe('none');
    for (const id of ['page-under-image', 'page-back-image']) {
      const el = flap.querySelector<HTMLElement>(`[data-testid="${id}"]`)!;
      expect([getComputedStyle(el).display, getComputedStyle(el).visibility], id).toEqual([
        'block',
        'visible',
      ]);
    }
  });

  it.each([
    ["the player's page while its board is painted", true, false, false],
    ["a rival's page, whose flap is a plain fill", false, true, false],
    ["the player's page once the layer's pictures are set", true, true, true],
  ])(
    'lays the flat flap out only where a turn has bitmaps to show: %s',
    async (_n, showBack, layerSet, laidOut) => {
      host = document.createElement('div');
      host.style.cssText = `position:fixed;left:0;top:0;width:${W}px;height:${H}px`;
      document.body.append(host);
      const model = new BookPageModel({ clock: new FakeClock(), scaler: new ScreenScaler() });
      model.logic.setMaskColor(MASK);
      root = createRoot(host);
      act(() => root!.render(<LayeredPage showBack={showBack} model={model} />));
      await expect.poll(() => model.logic.pageSize).not.toBeNull();
      act(() =>
        model.logic.setImages(
          picture('#ff0000', W, H),
          picture('#0000ff', W, H),
          layerSet ? shape(W, H) : null,
        ),
      );
      const flap = host.querySelector<HTMLElement>('[data-testid="page-flap"]')!;
      expect(getComputedStyle(flap).display !== 'none').toBe(laidOut);
    },
  );

  it('tells a wrong layer apart: a page whose flap is not mirrored differs', async () => {
    const { at } = await turning(true);
    await at(0.4);
    const back = host!.querySelector<HTMLElement>('[data-testid="page-back-image"]')!;
    // the check above would pass an unmirrored back too if it were blind to the flap
    back.style.transform = 'none';
    const { drawn, layered } = await at(0.4);
    expect(differing(drawn, layered, 48)).toBeGreaterThan(0.015);
  });
});
