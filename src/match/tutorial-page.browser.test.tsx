/*
 * Checks that the white offline mark on a rival's light avatar stays readable, by counting pixels
 * in a screenshot of the rendered mark. The helper finds the white pixels and works out how many
 * have something dark close by. The test first requires enough white pixels for that share to mean
 * anything, then a share above one half.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { fakeServices } from '../app/testing/fake-services';
import { R } from '../shell/r';
import { AppServicesProvider } from '../ui/app-services';
import { screenshotPixels } from '../testing/screenshot-pixels';
import { TutorialOtherContent } from './tutorial-page';

/** Share of the mark's white glyph pixels that have a dark pixel within two pixels of them. */
async function haloShare(el: Element): Promise<{ glyph: number; share: number }> {
  const { data, width, height } = await screenshotPixels(el);
  const at = (x: number, y: number) => (y * width + x) * 4;
  const px = (i: number) => data[i] ?? 0;
  const white = (i: number) => px(i) > 235 && px(i + 1) > 235 && px(i + 2) > 235;
  // The host's background #f1b782 comes to about 194 on this scale, so it can't pass for a halo by
  // itself.
  const dark = (i: number) => 0.299 * px(i) + 0.587 * px(i + 1) + 0.114 * px(i + 2) < 150;
  let glyph = 0;
  let haloed = 0;
  // The two pixel margin keeps the 5 by 5 search below inside the picture; past a side, an index
  // would wrap into a neighbouring row.
  for (let y = 2; y < height - 2; y++)
    for (let x = 2; x < width - 2; x++) {
      if (!white(at(x, y))) continue;
      glyph++;
      let near = false;
      for (let dy = -2; dy <= 2 && !near; dy++)
        for (let dx = -2; dx <= 2 && !near; dx++) near = dark(at(x + dx, y + dy));
      if (near) haloed++;
    }
  // Without any glyph pixels the share is 0 rather than NaN.
  return { glyph, share: glyph ? haloed / glyph : 0 };
}

describe('offline rival in the lesson', () => {
  let root: Root | null = null;
  let host: HTMLDivElement | null = null;
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
  });

  // drawn three times larger so that the glyphs have solid white pixels to look around
  it('keeps its white offline mark readable over the light avatar', async () => {
    host = document.createElement('div');
    host.style.cssText = 'position:fixed;left:0;top:0;width:200px;height:200px;zoom:3;background:#f1b782';
    document.body.append(host);
    root = createRoot(host);
    const services = fakeServices();
    // Registered before rendering, so the fakes are restored even when an expectation below
    // throws.
    onTestFinished(() => services.restore());
    act(() =>
      root!.render(
        <AppServicesProvider services={services}>
          <TutorialOtherContent name="player1" avatar={R.assetsImagesIcPlayer1} />
        </AppServicesProvider>,
      ),
    );
    const avatar = host.querySelector('img')!;
    await expect.poll(() => avatar.complete && avatar.naturalWidth > 0).toBe(true);
    const { glyph, share } = await haloShare(host.querySelector('[data-testid="tutorial-offline"]')!);
    expect(glyph).toBeGreaterThan(20);
    expect(share).toBeGreaterThan(0.5);
  });
});
