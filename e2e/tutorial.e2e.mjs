// A new player's lesson: the first start lands in the tutorial, every layer is sprayed through
// with touches, each hint shows on its layer, and the first match opens at the end.

import { afterFrames, routeStaying, sprayBoard, touchInput, waitHintShown } from './steps.mjs';

const PAGE = '[data-testid="tutorial-page"]';
const LISTENER = `${PAGE} [data-testid="paint-board-listener"]`;
const BOARD = `${PAGE} [data-testid="paint-board"]`;

/** The hints on screen now, by number. */
const hintsShown = (page) =>
  page.evaluate(() =>
    [1, 2, 3, 4].filter((n) => document.querySelector(`[data-testid="tutorial-step${n}"]`) !== null),
  );

const RECORD = `${PAGE} [data-testid="self-record"]`;
const layersLeft = (page) => page.evaluate((sel) => document.querySelector(sel)?.textContent ?? '', RECORD);

/** The first hint darkens the screen around the board and leaves the board itself clear. */
async function expectHoleOverBoard(page) {
  const box = await page.locator(BOARD).boundingBox();
  const probes = {
    centre: [box.x + box.width / 2, box.y + box.height / 2],
    'just inside the top-left corner': [box.x + 2, box.y + 2],
    'just inside the bottom-right corner': [box.x + box.width - 2, box.y + box.height - 2],
    'above the board': [box.x + box.width / 2, box.y - 3],
    'below the board': [box.x + box.width / 2, box.y + box.height + 3],
  };
  const alpha = await page.evaluate((probes) => {
    const c = /** @type {HTMLCanvasElement | null} */ (
      document.querySelector('[data-testid="hollow-rect-mask"]')
    );
    if (!c) return null;
    const r = c.getBoundingClientRect();
    const k = c.width / r.width;
    const ctx = c.getContext('2d');
    const out = {};
    for (const [name, [x, y]] of Object.entries(probes))
      out[name] = ctx.getImageData(Math.floor((x - r.left) * k), Math.floor((y - r.top) * k), 1, 1).data[3];
    return out;
  }, probes);
  if (!alpha) throw new Error('no overlay with a hole on the first layer');
  const wrong = Object.entries(alpha).filter(([name, a]) => (a === 0) !== !/above|below/.test(name));
  if (wrong.length) throw new Error(`the hole is not the board: ${JSON.stringify(alpha)}`);
}

export const tests = [
  {
    name: 'a fresh profile paints the tutorial through with its hints and arrives in a match',
    async run({ page, url }) {
      await page.goto(url);
      await page.waitForSelector('[data-testid="tutorial-page"]', { timeout: 30_000 });
      const touch = await touchInput(page);

      // the back key is refused while the lesson runs
      await page.keyboard.press('Escape');
      await afterFrames(page);
      if ((await page.locator(PAGE).count()) !== 1 || !(await routeStaying(page, 'page_tutorial')))
        throw new Error('the back key closed the tutorial');

      const seen = [];
      for (let layer = 1; layer <= 10; layer++) {
        const state = await page.waitForFunction(
          (sel) => {
            if (document.querySelector('[data-testid="game-page"]')) return 'match';
            const el = document.querySelector(sel);
            return el && getComputedStyle(el).pointerEvents !== 'none' ? 'layer' : false;
          },
          LISTENER,
          { timeout: 30_000, polling: 50 },
        );
        if ((await state.jsonValue()) === 'match') break;
        const left = Number(await layersLeft(page));
        // the hint fades in over a quarter second; a layer without one is told below
        await waitHintShown(page).catch(() => undefined);
        seen.push(await hintsShown(page));
        if (layer === 1) await expectHoleOverBoard(page);
        await sprayBoard(page, touch, { board: BOARD, listener: LISTENER });
        if (layer === 1) {
          await page.waitForSelector('[data-testid="tutorial-step1"]', { state: 'detached', timeout: 5_000 });
        }
        // the covered layer curls away and the count on the player's card goes down
        await page.waitForFunction(
          ({ sel, left }) => {
            if (document.querySelector('[data-testid="game-page"]')) return true;
            return Number(document.querySelector(sel)?.textContent) === left - 1;
          },
          { sel: RECORD, left },
          { timeout: 15_000, polling: 50 },
        );
      }
      const expected = JSON.stringify([[1], [4], [2], [3]]);
      if (JSON.stringify(seen) !== expected)
        throw new Error(`hints per layer ${JSON.stringify(seen)}, not ${expected}`);
      await page.waitForSelector('[data-testid="game-page"]', { timeout: 30_000 });
      // the preference lands without being waited for
      await page.waitForFunction(() => window.__tagorixPreferences()?.tutorial === true);
    },
  },
];
