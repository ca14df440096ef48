// The app as a player sees it: the two device sizes a player holds, a finger through the
// browser's touch input, and where things stand on the screen.

import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { outDir } from './harness.mjs';
import { touchInput } from './steps.mjs';

/** The phone and the tablet a new player tried the game on. */
export const DEVICES = [
  {
    name: 'phone',
    context: { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true },
  },
  {
    name: 'tablet',
    context: { viewport: { width: 820, height: 1180 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true },
  },
];

/** CSS px per design unit on this page, as the app set it up. */
export const unitPx = (page) =>
  page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--u')));

/** The box of the first element matching `selector` on the screen, or null when none shows. */
export const rectOf = (page, selector) =>
  page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    return r.width || r.height ? { x: r.x, y: r.y, width: r.width, height: r.height } : null;
  }, selector);

export const centre = (r) => ({ x: r.x + r.width / 2, y: r.y + r.height / 2 });

/** How far the point lies from the box (0 inside or on its edge). */
export function distanceToRect(p, r) {
  const dx = Math.max(r.x - p.x, 0, p.x - (r.x + r.width));
  const dy = Math.max(r.y - p.y, 0, p.y - (r.y + r.height));
  return Math.hypot(dx, dy);
}

/** Whether the box lies wholly inside the viewport. */
export const onScreen = (page, r) =>
  page.evaluate(
    (r) => r.x >= 0 && r.y >= 0 && r.x + r.width <= window.innerWidth && r.y + r.height <= window.innerHeight,
    r,
  );

/**
 * One finger held on the screen: `to(x, y)` presses or moves it, `lift()` takes it away.
 * Each call goes through the browser's touch input, as a device sends it.
 */
export async function finger(page) {
  const touch = await touchInput(page);
  let down = false;
  return {
    async to(x, y) {
      await touch(down ? 'touchMove' : 'touchStart', x, y);
      down = true;
    },
    async lift() {
      if (down) await touch('touchEnd');
      down = false;
    },
  };
}

/**
 * What the spray shows now: the spray point (the centre of the cursor ring the board draws
 * where the paint lands), the can and its cone of mist.
 */
export const sprayOnScreen = (page) =>
  page.evaluate(() => {
    const box = (sel) => {
      const el = document.querySelector(sel);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x, y: r.y, width: r.width, height: r.height };
    };
    const cursor = document.querySelector('[data-testid="paint-board-cursor"]');
    const ring =
      cursor && getComputedStyle(cursor).display !== 'none'
        ? box('[data-testid="paint-board-cursor"]')
        : null;
    return {
      point: ring && { x: ring.x + ring.width / 2, y: ring.y + ring.height / 2 },
      can: box('[data-testid="spray-can"]'),
      cone: box('[data-testid="spray-cone"]'),
    };
  });

/** Saves a screenshot of the screen now as test-results/e2e/screens/<name>.png. */
export async function saveScreen(page, name) {
  const dir = path.join(outDir, 'screens');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}
