// The spray can and its mist as a player sees them in a match and in the lesson: a finger held
// and moved in the top band, the middle and the bottom band of the board, on a phone and a tablet.

import { openMatch } from './match.e2e.mjs';
import {
  DEVICES,
  centre,
  distanceToRect,
  finger,
  onScreen,
  rectOf,
  sprayOnScreen,
  unitPx,
} from './player-eye.mjs';
import { afterFrames, waitLayerOrDone, waitStill } from './steps.mjs';

const BOARD = '[data-testid="self-board"]';
/** The can flies in within 100 ms and follows at 100 Hz; a puff comes every 200 ms. */
const SETTLE_TIMEOUT_MS = 3_000;

const CAN = '[data-testid="spray-can"]';

/**
 * Waits until the spray has caught up with a finger that stopped: the newest puff is at the spray
 * point the ring shows, and the can stays put over a frame. Past the time-out the measurements
 * that follow say which of these never came.
 */
async function waitSprayCaughtUp(page, unit) {
  await page
    .waitForFunction(
      (unit) => {
        const ring = document.querySelector('[data-testid="paint-board-cursor"]');
        const puffs = document.querySelectorAll('[data-testid="brush-fog"]');
        const last = puffs[puffs.length - 1];
        if (!ring || !last || getComputedStyle(ring).display === 'none') return false;
        const r = ring.getBoundingClientRect();
        const p = last.getBoundingClientRect();
        const off = Math.hypot(
          p.x + p.width / 2 - (r.x + r.width / 2),
          p.y + p.height / 2 - (r.y + r.height / 2),
        );
        return off / unit <= 2;
      },
      unit,
      { timeout: SETTLE_TIMEOUT_MS, polling: 'raf' },
    )
    .then(() => waitStill(page, CAN, SETTLE_TIMEOUT_MS))
    .catch(() => {});
}

/**
 * Waits until a lifted finger has been taken in: the ring is gone and the can has stopped moving
 * (or left), so the next band starts from rest. Spent puffs stay behind, faded; the newest is last.
 */
async function waitLifted(page) {
  await page.waitForFunction(() => {
    const ring = document.querySelector('[data-testid="paint-board-cursor"]');
    return !ring || getComputedStyle(ring).display === 'none';
  });
  await waitStill(page, CAN, 5_000, { orGone: true });
}

/** Where the finger goes, as shares of the board's height. */
const BANDS = [
  { band: 'top band', share: 0.06 },
  { band: 'middle', share: 0.5 },
  { band: 'bottom band', share: 0.94 },
];

/** The two screens a player paints on, each opened as a player reaches it. */
const SCREENS = [
  {
    name: 'match',
    async open(page, url) {
      await openMatch(page, url);
      return waitLayerOrDone(page, '[data-testid="route-page_over"]');
    },
  },
  {
    name: 'lesson',
    async open(page, url) {
      // a fresh profile starts in the lesson
      await page.goto(url);
      await page.waitForSelector('[data-testid="tutorial-page"]', { timeout: 30_000 });
      return waitLayerOrDone(page, '[data-testid="game-page"]');
    },
  },
];

export const tests = SCREENS.flatMap((screen) =>
  DEVICES.map((device) => ({
    name: `the can and its mist stay at the spray point in the top, middle and bottom of the ${screen.name}'s board (${device.name})`,
    context: device.context,
    async run({ page, url }) {
      if ((await screen.open(page, url)) !== 'layer') throw new Error('no layer to paint');
      const u = await unitPx(page);
      // the can's lengths carry the tablet factor
      const tu = device.name === 'tablet' ? 1.5 * u : u;
      const board = await rectOf(page, BOARD);
      const f = await finger(page);
      const wrong = [];
      for (const { band, share } of BANDS) {
        const x = board.x + board.width * 0.35;
        const y = board.y + board.height * share;
        for (let i = 0; i <= 4; i++) {
          await f.to(x + i * 6 * u, y);
          // each move on a frame of its own, as a finger's do
          await afterFrames(page, 2);
        }
        await waitSprayCaughtUp(page, u);
        const s = await sprayOnScreen(page);
        const puffs = await page.evaluate(() =>
          [...document.querySelectorAll('[data-testid="brush-fog"]')].map((e) => {
            const r = e.getBoundingClientRect();
            return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
          }),
        );
        await f.lift();
        await waitLifted(page);
        if (!s.point || !s.cone || !s.can) {
          wrong.push(`${band}: nothing sprays (${JSON.stringify(s)})`);
          continue;
        }
        // the cone's mouth opens just up and right of the point it sprays
        const gap = distanceToRect(s.point, s.cone) / tu;
        if (gap > 12) wrong.push(`${band}: the cone is ${gap.toFixed(0)} units from the spray point`);
        if (!(await onScreen(page, s.can)))
          wrong.push(`${band}: the can is off screen at ${JSON.stringify(s.can)}`);
        const last = puffs.at(-1);
        const off = last ? Math.hypot(last.x - s.point.x, last.y - s.point.y) / u : Infinity;
        if (off > 2) wrong.push(`${band}: the newest puff is ${off.toFixed(0)} units from the spray point`);
        const c = centre(s.cone);
        console.log(
          `    ${screen.name}, ${device.name} ${band}: spray point (${s.point.x.toFixed(0)}, ${s.point.y.toFixed(0)}), cone centre (${c.x.toFixed(0)}, ${c.y.toFixed(0)}), gap ${gap.toFixed(1)} u, puff ${off.toFixed(1)} u`,
        );
      }
      if (wrong.length) throw new Error(wrong.join('\n'));
    },
  })),
);
