/*
 * Measures whether players' names can be read over each match scene, using real browser rendering.
 * For each screen size, every scene is mounted with its name look, the strip behind the names is
 * captured, and the picture is averaged into small blocks. Each block's colour is then tested
 * against the letter colour and its ring by contrast ratio. The scenes share one root and host,
 * which must be unmounted and removed before the next scene is drawn.
 */
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { page } from 'vitest/browser';
import { act } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { builtInScenes, Scenes } from '../menus/scenes-model';
import { fakeServices } from '../app/testing/fake-services';
import { R } from '../shell/r';
import { AppServicesProvider } from '../ui/app-services';
import {
  DEFAULT_MATCH_SCENE,
  nameLookVars,
  playerNameLook,
  sceneBackdropStyle,
  type NameLook,
} from './match-scene';
import { PlayerName } from './rival-card';

type Rgb = readonly [number, number, number];

/**
 * Takes a six-digit colour with its leading #: '#F1B782' gives 241, 183, 130.
 */
function hexRgb(hex: string): Rgb {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

/** Relative luminance and contrast ratio as the web's accessibility guidelines define them. */
function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}
function contrast(a: Rgb, b: Rgb): number {
  // Sorting puts the lighter colour first, so the ratio is at least 1 whichever way round the
  // arguments come; black and white give 1.05 / 0.05 = 21.
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
  return (x + 0.05) / (y + 0.05);
}

/** Text contrast for body text; a ring around the letters needs only to stand apart from the picture. */
const TEXT = 4.5;
const RING = 3;

/** A letter is readable over `bg` when its colour stands out, or its ring does and the colour stands out of the ring. */
function readable(look: NameLook, bg: Rgb): boolean {
  const fill = hexRgb(look.color);
  if (contrast(fill, bg) >= TEXT) return true;
  if (!look.outline) return false;
  const ring = hexRgb(look.outline);
  return contrast(ring, bg) >= RING && contrast(fill, ring) >= TEXT;
}

/** The mean colours of 4 x 4 px blocks of a screenshot of `el`. */
async function blocks(el: Element): Promise<Rgb[]> {
  // With save off, the screenshot comes back as base64 text, which is decoded through a data URL
  // so that its pixels can be read from a canvas.
  const b64 = await page.screenshot({ element: el, save: false });
  const bmp = await createImageBitmap(await (await fetch(`data:image/png;base64,${b64}`)).blob());
  const c = new OffscreenCanvas(bmp.width, bmp.height);
  const g = c.getContext('2d')!;
  g.drawImage(bmp, 0, 0);
  const { data, width, height } = g.getImageData(0, 0, bmp.width, bmp.height);
  const out: Rgb[] = [];
  // Only whole blocks count; up to three pixels left over at the right and bottom edges are
  // ignored.
  for (let y = 0; y + 4 <= height; y += 4)
    for (let x = 0; x + 4 <= width; x += 4) {
      const sum = [0, 0, 0];
      for (let dy = 0; dy < 4; dy++)
        for (let dx = 0; dx < 4; dx++) {
          // Each pixel takes four bytes; the loop below adds red, green and blue and skips alpha.
          const i = ((y + dy) * width + x + dx) * 4;
          for (let k = 0; k < 3; k++) sum[k]! += data[i + k]!;
        }
      out.push([sum[0]! / 16, sum[1]! / 16, sum[2]! / 16]);
    }
  return out;
}

const SCENES: { name: string; image: string | null; topColor: string }[] = [
  ...builtInScenes().map((s) => ({ name: s.image, image: s.matchBackground, topColor: s.topColor })),
  { name: 'hidden level', image: new Scenes(R.assetsImagesScenesHiddenLevel).image, topColor: 'transparent' },
];

const SIZES = [
  { device: 'phone', width: 390, height: 844, units: 360 },
  { device: 'tablet', width: 820, height: 1180, units: 720 },
];

describe("players' names over every scene", () => {
  let root: Root | null = null;
  let host: HTMLDivElement | null = null;
  afterEach(() => {
    act(() => root?.unmount());
    host?.remove();
    root = host = null;
  });

  it('the eight scenes and the hidden level are told apart: a picture, or the plain band', () => {
    expect(SCENES).toHaveLength(9);
    // Exactly one scene may lack a picture, and its band must have the default scene's colour.
    expect(SCENES.filter((s) => s.image === null).map((s) => s.topColor)).toEqual([
      DEFAULT_MATCH_SCENE.topColor,
    ]);
  });

  it.each(SIZES)('every scene leaves the names readable on the $device', async ({ width, height, units }) => {
    await page.viewport(width, height);
    // CSS pixels per layout unit: on the phone 390 / 360 is about 1.08, so the strip starts near
    // 108 px and is about 30 px high.
    const u = width / units;
    // Failures are gathered rather than thrown at once, so one run names every scene that falls
    // short.
    const unreadable: string[] = [];
    const services = fakeServices();
    onTestFinished(() => services.restore());
    for (const scene of SCENES) {
      const look = playerNameLook(scene);
      host = document.createElement('div');
      // A transparent top colour gets a solid colour underneath, so the strip has a definite
      // background to measure.
      host.style.cssText = `position:fixed;left:0;top:0;width:${width}px;height:${height}px;background:${scene.topColor === 'transparent' ? '#FCC40E' : scene.topColor}`;
      document.body.append(host);
      root = createRoot(host);
      // the names stand in the lower part of the top bar, between 100 and 128 units down
      act(() =>
        root!.render(
          <AppServicesProvider services={services}>
            <div style={{ position: 'absolute', inset: 0, ...nameLookVars(look) }}>
              {scene.image && <div style={sceneBackdropStyle(scene.image)} />}
              <div
                data-testid="strip"
                style={{ position: 'absolute', left: 0, right: 0, top: 100 * u, height: 28 * u }}
              />
              <div style={{ position: 'absolute', left: 0, top: 104 * u, opacity: 0 }}>
                <PlayerName name="Player" />
              </div>
            </div>
          </AppServicesProvider>,
        ),
      );
      if (scene.image) {
        // Waits until the same picture has loaded and decoded; a screenshot taken too early could
        // measure the bare band instead of the picture.
        const img = new Image();
        img.src = `/${scene.image}`;
        await img.decode();
      }
      // The name is mounted at zero opacity: its computed colour can be checked, yet its letters
      // do not show in the strip and spoil the background samples.
      const name = host.querySelector('[data-testid="player-name"]')!;
      // the name takes its look from the screen above it
      expect(getComputedStyle(name).color).toBe(`rgb(${hexRgb(look.color).join(', ')})`);
      const strip = await blocks(host.querySelector('[data-testid="strip"]')!);
      const bad = strip.filter((bg) => !readable(look, bg)).length / strip.length;
      // Up to 1 % of the blocks may fail, so a few stray spots in a picture are tolerated. Of
      // about 680 blocks, six could fail and the scene would still pass.
      if (bad > 0.01) unreadable.push(`${scene.name}: ${(bad * 100).toFixed(0)} % of the strip`);
      act(() => root!.unmount());
      host.remove();
      root = host = null;
    }
    expect(unreadable).toEqual([]);
  });
});
