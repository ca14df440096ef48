// The painting bench page: real touches spray stamps onto the player's board, the coverage is
// measured, and the three replay boards finish their recorded drawing.

import { touchInput } from './steps.mjs';

/**
 * The optional chaining keeps the poll going while the page has not yet set up its lab object. The
 * second call to ready() makes evaluate wait for any promise it returns before a test touches the
 * board.
 */
async function openLab(page, url) {
  await page.goto(new URL('lab/paint.html', url).href);
  await page.waitForFunction(() => window.__paintLab?.ready());
  await page.evaluate(() => window.__paintLab.ready());
}

/** RGBA at CSS point (x, y) of the first canvas under `selector`. */
function canvasPixel(page, selector, x, y) {
  // The callback runs in the page and can't close over variables here, so the selector and point
  // travel as an argument.
  return page.evaluate(
    ({ selector, x, y }) => {
      const c = document.querySelector(selector);
      const r = c.getBoundingClientRect();
      // Canvas pixels per CSS pixel: a canvas 680 pixels wide shown at 340 gives 2, so a point 150
      // px from its left edge reads column 300. The same factor serves both axes.
      const k = c.width / r.width;
      return [
        ...c.getContext('2d').getImageData(Math.floor((x - r.left) * k), Math.floor((y - r.top) * k), 1, 1)
          .data,
      ];
    },
    { selector, x, y },
  );
}

/** Waits until the canvas under `selector` shows paint at CSS point (x, y); false when it never does. */
function waitForPaint(page, selector, x, y, timeout = 5000) {
  // Any rejection, a timeout included, turns into false, so a caller that needs the paint must
  // check for it.
  return page
    .waitForFunction(
      ({ selector, x, y }) => {
        const c = document.querySelector(selector);
        const r = c.getBoundingClientRect();
        const k = c.width / r.width;
        const px = c
          .getContext('2d')
          .getImageData(Math.floor((x - r.left) * k), Math.floor((y - r.top) * k), 1, 1);
        return px.data[3] > 0;
      },
      { selector, x, y },
      { timeout },
    )
    .then(
      () => true,
      () => false,
    );
}

export const tests = [
  {
    name: 'a finger sprays stamps a spray offset above it and the coverage grows',
    async run({ page, url }) {
      await openLab(page, url);
      const box = await page.locator('[data-testid="paint-board"]').boundingBox();
      // CSS pixels per board unit, taking the board as 340 units wide; the distances below are in
      // these units.
      const u = box.width / 340;
      const touch = await touchInput(page);
      const y = box.y + box.height * 0.7;
      await touch('touchStart', box.x + 60 * u, y);
      // Twenty steps of 10 units carry the finger from 60 to 260, passing the sampled column 150
      // at the ninth.
      for (let i = 1; i <= 20; i++) await touch('touchMove', box.x + (60 + i * 10) * u, y);
      await touch('touchEnd');
      const sprayY = y - 100 * u;
      // The result is dropped because the pixel read next decides, and its error shows the colour
      // found.
      await waitForPaint(page, '[data-testid="paint-board"] canvas', box.x + 150 * u, sprayY);
      const painted = await canvasPixel(page, '[data-testid="paint-board"] canvas', box.x + 150 * u, sprayY);
      if (painted[3] === 0) throw new Error(`no paint at the spray point: ${painted}`);
      // The layer colour #2196F3, blue over red.
      if (!(painted[2] > painted[0])) throw new Error(`paint is not the layer colour: ${painted}`);
      // This point is 40 units below the finger's path and 140 below the spray line.
      const under = await canvasPixel(
        page,
        '[data-testid="paint-board"] canvas',
        box.x + 150 * u,
        y + 40 * u,
      );
      if (under[3] !== 0) throw new Error(`paint under the finger: ${under}`);
      await page.waitForFunction(() => window.__paintLab.coverage() > 0.02);
    },
  },
  {
    name: 'the three replay boards finish their drawing',
    async run({ page, url }) {
      await openLab(page, url);
      await page.waitForFunction(() => window.__paintLab.replaysEnded().every((n) => n === 1), null, {
        timeout: 30_000,
      });
      for (let i = 0; i < 3; i++) {
        const painted = await page.evaluate((i) => {
          const c = document.querySelector(`[data-testid="rival-${i}"] canvas`);
          const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
          let n = 0;
          // Starts at the first alpha byte and steps by whole RGBA pixels, so even faint paint
          // counts.
          for (let k = 3; k < d.length; k += 4) if (d[k] > 0) n++;
          return n / (c.width * c.height);
        }, i);
        if (painted < 0.2) throw new Error(`rival ${i} board is ${painted} painted`);
      }
    },
  },
];
