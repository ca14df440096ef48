/*
 * Browser tests of the small widgets, run on fake services with a fake clock and fake platform.
 * Each test renders into a fresh 200 by 100 box and checks what the browser really made of it:
 * canvas pixels, image sources, computed styles and animation state. File reads are real promises,
 * so those tests wait on a count of answered reads, whereas the hand's test steps the fake clock
 * by hand.
 */
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { fakeServices, type FakeServices } from '../../app/testing/fake-services';
import type { FakePlatform } from '../../platform';
import { AppServicesProvider } from '../app-services';
import type { FakeClock } from '../clock';
import { R } from '../../shell/r';
import { setPrintHook } from '../log';
import { until } from '../testing/until';
import { FileImageEx } from './file-image-ex';
import { HollowRectMask, type HoleRect } from './hollow-rect-mask';
import { Hand } from './hand';
import { StrokeTextWidget } from './stroke-text-widget';

// React expects this flag where `act` is used and warns without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

let host: HTMLDivElement;
let root: Root;
let platform: FakePlatform;
let clock: FakeClock;
let services: FakeServices;

beforeEach(() => {
  // Silences printed output, which the test of a missing file would otherwise cause when the
  // failed read is reported.
  setPrintHook(() => {});
  services = fakeServices();
  ({ clock, platform } = services);
  host = document.createElement('div');
  host.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:100px';
  document.body.append(host);
  root = createRoot(host);
});

afterEach(() => {
  // Unmounting comes before `restore()`, so the views' effect cleanups run while the fake services
  // are still in place.
  act(() => root.unmount());
  host.remove();
  services.restore();
});

/** Alpha at CSS point (x, y) of the mask's canvas. */
function alphaAt(x: number, y: number): number {
  const c = host.querySelector('canvas')!;
  // Canvas pixels per CSS pixel. At a pixel ratio of 2 the canvas is 400 wide over 200, so k is 2
  // and the point (80, 40) is read at (160, 80).
  const k = c.width / c.getBoundingClientRect().width;
  return c.getContext('2d')!.getImageData(Math.floor(x * k), Math.floor(y * k), 1, 1).data[3]!;
}

describe('HollowRectMask', () => {
  // The mask's opacity of 0.6 as an alpha byte: 153.
  const dark = Math.round(0.6 * 255);

  // The same point (80, 40) is probed in both cases: it lies inside the first hole and must be
  // clear, while a hole of zero size must leave it dark.
  it.each([
    ['a hole', { left: 50, top: 20, width: 60, height: 40 }, [[80, 40, 0]]],
    ['an empty hole', { left: 50, top: 20, width: 0, height: 0 }, [[80, 40, dark]]],
  ] as Array<[string, HoleRect, number[][]]>)('with %s darkens everything else evenly', (_, hole, inside) => {
    act(() =>
      root.render(
        <div style={{ position: 'relative', width: 200, height: 100 }}>
          <HollowRectMask hole={hole} />
        </div>,
      ),
    );
    // Two far corners, then points just outside the hole's sides: it spans 50 to 110 across, so 49
    // and 111 must still be dark. A difference of 1 allows for rounding of the alpha.
    for (const [x, y] of [
      [2, 2],
      [198, 98],
      [49, 40],
      [111, 40],
    ])
      expect(Math.abs(alphaAt(x!, y!) - dark), `at ${x},${y}`).toBeLessThanOrEqual(1);
    for (const [x, y, a] of inside) expect(Math.abs(alphaAt(x!, y!) - a!)).toBeLessThanOrEqual(1);
  });

  it('repaints when the hole moves', () => {
    const render = (hole: HoleRect) =>
      act(() =>
        root.render(
          <div style={{ position: 'relative', width: 200, height: 100 }}>
            <HollowRectMask hole={hole} />
          </div>,
        ),
      );
    render({ left: 0, top: 0, width: 50, height: 50 });
    expect(alphaAt(25, 25)).toBe(0);
    render({ left: 100, top: 0, width: 50, height: 50 });
    // The old hole must be dark again, which fails if a repaint does not start from a full layer.
    // The dark alpha is about 153, so 140 leaves some slack.
    expect(alphaAt(25, 25)).toBeGreaterThan(140);
    expect(alphaAt(125, 25)).toBe(0);
  });
});

describe('FileImageEx', () => {
  const png = async (color: string) => {
    const c = new OffscreenCanvas(4, 4);
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = color;
    ctx.fillRect(0, 0, 4, 4);
    return new Uint8Array(await (await c.convertToBlob({ type: 'image/png' })).arrayBuffer());
  };
  const identity = () => host.querySelector('img')?.dataset.identity;
  /** Counts the reads of the files that have answered, as a picture or as a failure. */
  const countReads = () => {
    // Replaces `read` on the platform's own files object, so it must be called before the render
    // whose reads are to be counted.
    const files = platform.files;
    const read = files.read.bind(files);
    const answered = { count: 0 };
    files.read = (...args) =>
      read(...args).finally(() => {
        // `finally` counts failures too and passes the outcome on unchanged. The count rises
        // before the component's own handler runs, which is why the tests flush after waiting for
        // it.
        answered.count++;
      });
    return answered;
  };
  // what a read's answer set in motion has been rendered
  const flush = () => act(async () => {});

  it('a file rewritten at the same path and length shows its new picture', async () => {
    const red = await png('#ff0000');
    // another colour whose file has the very same length
    let blue = await png('#0000ff');
    // PNG length depends on how well the colour compresses, so the red channel is stepped from 00
    // to ff until the length matches. Equal lengths leave the content hash as the one part of the
    // identity that can differ.
    for (let v = 0; blue.length !== red.length && v < 256; v++)
      blue = await png(`#${v.toString(16).padStart(2, '0')}00ff`);
    expect(blue.length).toBe(red.length);
    await platform.files.write('documents', 'image_texture/a.png', red);
    const reads = countReads();
    act(() =>
      root.render(
        <FileImageEx files={platform.files} dir="documents" path="image_texture/a.png" revision={0} />,
      ),
    );
    await until(() => identity() !== undefined);
    const first = identity();
    const firstSrc = host.querySelector('img')!.src;
    expect(first).toBeDefined();
    // the same bytes again: the same picture, not decoded anew
    act(() =>
      root.render(
        <FileImageEx files={platform.files} dir="documents" path="image_texture/a.png" revision={1} />,
      ),
    );
    // The first render made read 1, and the new revision makes read 2. Waiting for the count
    // matters because an unchanged picture gives nothing else to wait for.
    await until(() => reads.count === 2);
    await flush();
    expect(host.querySelector('img')!.src).toBe(firstSrc);
    await platform.files.write('documents', 'image_texture/a.png', blue);
    act(() =>
      root.render(
        <FileImageEx files={platform.files} dir="documents" path="image_texture/a.png" revision={2} />,
      ),
    );
    await until(() => reads.count === 3);
    await flush();
    // Path and length are the same as before, so this difference comes from the hash of the bytes.
    expect(identity()).not.toBe(first);
    expect(host.querySelector('img')!.src).not.toBe(firstSrc);
  });

  it('a missing file shows an empty box instead of failing', async () => {
    const reads = countReads();
    act(() =>
      root.render(
        <FileImageEx files={platform.files} dir="documents" path="image_texture/gone.png" testId="pic" />,
      ),
    );
    // The failed read counts as an answer; without this wait the empty box would be seen merely
    // because the read was still under way.
    await until(() => reads.count === 1);
    await flush();
    expect(host.querySelector('img')).toBeNull();
    expect(host.querySelector('[data-testid="pic"]')).not.toBeNull();
  });
});

describe('small views', () => {
  it('StrokeTextWidget: white text over its black outline, unscaled', () => {
    act(() => root.render(<StrokeTextWidget text="Install" />));
    // The outlined copy comes first in the markup, so the white one in the same grid cell is
    // painted over it.
    const [under, over] = [...host.querySelectorAll<HTMLElement>('[data-testid="stroke-text"] > span')];
    expect(under!.textContent).toBe('Install');
    expect(getComputedStyle(under!).webkitTextStroke).toContain('2px');
    expect(getComputedStyle(over!).color).toBe('rgb(255, 255, 255)');
    expect(getComputedStyle(over!).fontSize).toBe('26px');
  });

  it('Hand: swings on the compositor and holds, where the clock has it, while the app is inactive', async () => {
    act(() =>
      root.render(
        <AppServicesProvider services={services}>
          <Hand image={R.assetsImagesHand} />
        </AppServicesProvider>,
      ),
    );
    const el = host.querySelector<HTMLElement>('[data-testid="hand"]')!;
    const swing = () => el.getAnimations()[0]!;
    // no script writes the hand's place frame by frame
    expect(el.style.transform).toBe('');
    expect(swing().playState).toBe('running');
    // 400 of the cycle's 1600 ms is phase 0.25, midway between the keyframes at 0 and 0.5. Their
    // offsets are opposite, so the hand is at its own place and the matrix below has no shift.
    await act(() => clock.advance(400));
    act(() => platform.lifecycle.report('inactive'));
    expect(swing().playState).toBe('paused');
    expect(swing().currentTime).toBe(400);
    // a quarter of the way: at the middle of its first half
    expect(getComputedStyle(el).transform).toBe('matrix(1, 0, 0, 1, 0, 0)');
    // The clock moves on while the animation is paused; its time must stay at 400 rather than
    // catch up to 800.
    await act(() => clock.advance(400));
    expect(swing().currentTime).toBe(400);
    act(() => platform.lifecycle.report('resumed'));
    expect(swing().playState).toBe('running');
  });
});
