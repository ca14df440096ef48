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
import { waitLayerOrDone } from './steps.mjs';

const BOARD = '[data-testid="self-board"]';
/** The can flies in within 100 ms and follows at 100 Hz; a puff comes every 200 ms. */
const SETTLE_MS = 450;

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
          await page.waitForTimeout(40);
        }
        await page.waitForTimeout(SETTLE_MS);
        const s = await sprayOnScreen(page);
        const puffs = await page.evaluate(() =>
          [...document.querySelectorAll('[data-testid="brush-fog"]')].map((e) => {
            const r = e.getBoundingClientRect();
            return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
          }),
        );
        await f.lift();
        await page.waitForTimeout(700);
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
