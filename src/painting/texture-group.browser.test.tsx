/*
 * Lays the texture panel out in a real browser at several widths and checks its geometry: cells
 * must be reachable by scrolling, and a short strip must be centred. The shared mount step builds
 * a model on a fake clock, renders the panel, supplies the textures and advances time before
 * measuring. It keeps root, host and model in module variables so that cleanup can reach them
 * after a failed test as well.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { TextureData } from '../store/records';
import { FakeClock } from '../ui/clock';
import { ModelProvider } from '../ui/models';
import { TextureGroup } from './texture-group';
import { TextureModel } from './texture-model';
import { textureHost } from '../match/texture-host';
import { ScreenScaler } from '../ui/scaler';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let root: Root | null = null;
let host: HTMLDivElement | null = null;
let model: TextureModel | null = null;

afterEach(() => {
  act(() => root?.unmount());
  host?.remove();
  model?.dispose();
});

/** The panel on a phone `width` units wide, with the default cell and `count` textures. */
async function mount(width: number, count: number) {
  const clock = new FakeClock();
  const m = new TextureModel({
    clock,
    loadImage: async () => new OffscreenCanvas(4, 4) as unknown as ImageBitmap,
    ownedStore: () => ({ getTextureOwnedList: async () => [], insert: async () => 1 }),
    scaler: new ScreenScaler(),
    host: textureHost({
      // Every preference reads as true, so nothing that waits for a first use is pending here.
      preferences: async () => ({ getBool: () => true, putBool: async () => true }),
      event: () => {},
      showRewarded: async () => false,
    }),
    bottomInset: () => 0,
  });
  model = m;
  m.logic.init(100, 100);
  host = document.createElement('div');
  // Fixed at the left edge of the viewport, so the measured rectangles can be compared directly
  // with 0 and `width`.
  host.style.cssText = `position:fixed;left:0;top:0;width:${width}px`;
  document.body.append(host);
  root = createRoot(host);
  act(() =>
    root!.render(
      <ModelProvider models={[m]}>
        <TextureGroup />
      </ModelProvider>,
    ),
  );
  const list = Array.from({ length: count }, (_, i) => new TextureData(`t${i}`, 1, 'texture_dots.png'));
  await act(() => m.logic.setTextureDataList({ textureDataList: list, color: 0xff2196f3, drawId: 'k_0' }));
  await act(() => clock.advance(600));
  const strip = host.querySelector<HTMLElement>('[data-testid="texture-group-list"]')!;
  const cells = [...strip.querySelectorAll<HTMLElement>('[data-testid^="texture-cell-"]')];
  return { m, strip, cells };
}

describe('texture panel', () => {
  it.each([
    { width: 390, count: 9 },
    { width: 390, count: 3 },
    { width: 320, count: 6 },
    { width: 768, count: 12 },
  ])(
    'on a $width-unit screen with $count textures every cell can be seen whole',
    async ({ width, count }) => {
      const { strip, cells } = await mount(width, count);
      // The default cell comes on top of the supplied textures: 9 textures give 10 cells.
      expect(cells).toHaveLength(count + 1);
      const panel = host!.firstElementChild!.getBoundingClientRect();
      expect(panel.left).toBeGreaterThanOrEqual(0);
      expect(panel.right).toBeLessThanOrEqual(width);
      const box = strip.getBoundingClientRect();
      // A cell counts only at its full 52 px width and inside the strip on all four sides; the
      // half pixel allows for fractional layout.
      const whole = (c: HTMLElement) => {
        const r = c.getBoundingClientRect();
        return (
          r.width === 52 &&
          r.left >= box.left - 0.5 &&
          r.right <= box.right + 0.5 &&
          r.top >= box.top - 0.5 &&
          r.bottom <= box.bottom + 0.5
        );
      };
      // Scrolling from one end to the other shows each cell whole at some point.
      const seen = new Set<number>();
      // A cell stays whole over a scroll range of the strip's width minus 52 px, so steps of 20
      // cannot skip one in a strip at least 72 px wide. The browser clamps scrollLeft, so the loop
      // ends at the far end, or after one pass when the strip fits.
      for (let x = 0; ; x += 20) {
        strip.scrollLeft = x;
        cells.forEach((c, i) => whole(c) && seen.add(i));
        if (strip.scrollLeft + strip.clientWidth >= strip.scrollWidth) break;
      }
      expect(seen.size).toBe(cells.length);
    },
  );

  it('a strip that fits is centred and does not scroll', async () => {
    const { strip, cells } = await mount(390, 3);
    const box = strip.getBoundingClientRect();
    const first = cells[0]!.getBoundingClientRect();
    const last = cells.at(-1)!.getBoundingClientRect();
    expect(strip.scrollWidth).toBe(strip.clientWidth);
    // Centred means the gap before the first cell equals the gap after the last, give or take one
    // pixel of rounding.
    expect(Math.abs(first.left - box.left - (box.right - last.right))).toBeLessThanOrEqual(1);
  });

  it('the close button closes the panel', async () => {
    const { m } = await mount(390, 2);
    // The spy counts calls and still runs the real method.
    const close = vi.spyOn(m.logic, 'dismissTextureGroup');
    act(() => host!.querySelector<HTMLButtonElement>('[data-testid="texture-group-close"]')!.click());
    expect(close).toHaveBeenCalledTimes(1);
  });
});
