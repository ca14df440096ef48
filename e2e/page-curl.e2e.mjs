// The page curl in the built app: a finished board lies flat, curls away showing the mirrored back
// and the picture beneath, and is gone when the turn ends. A mid-turn screenshot is kept for a look
// (PAGE_CURL_SHOTS names its folder; test-results/e2e otherwise).
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { outDir } from './harness.mjs';

const near = (px, rgb, tolerance = 40) =>
  rgb.every((v, n) => Math.abs(px[n] - v) <= tolerance) && px[3] > 240;
const MASK = [0xff, 0xec, 0xda];
const RED = [0xf4, 0x43, 0x36];
const BLUE = [0x4f, 0xc3, 0xf7];

async function openLab(page, url) {
  await page.goto(new URL('lab/page-curl.html', url).href);
  await page.waitForFunction(() => window.__curlLab?.ready === true, null, { timeout: 30_000 });
}

/** A pixel in units of a 200-unit picture box of the board `which`. */
function pixel(page, which, x, y) {
  return page.evaluate(
    ([w, px, py]) => {
      const lab = window.__curlLab;
      const units = w === 'player' ? lab.boardUnits : 72;
      return lab.pixel(w, (px * units) / 200, (py * units) / 200);
    },
    [which, x, y],
  );
}

export const tests = [
  {
    name: 'a finished board curls away and leaves the picture beneath',
    // the turn's length is measured in wall-clock time
    serial: true,
    async run({ page, url }) {
      await openLab(page, url);
      for (const which of ['player', 'rival']) {
        // Flat: the board as finished, the mask colour around the sprayed roof.
        const paper = await pixel(page, which, 20, 190);
        if (!near(paper, MASK)) throw new Error(`${which}: flat page shows ${paper}, not the board`);
      }

      await page.evaluate(() => window.__curlLab.pose(0.5));
      // The pose is drawn in the next frame: wait for the one after it.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
      const dir = process.env.PAGE_CURL_SHOTS ?? outDir;
      mkdirSync(dir, { recursive: true });
      const shot = path.join(dir, 'page-curl-mid-turn.png');
      await page.screenshot({ path: shot });
      console.log(`    mid-turn screenshot: ${shot}`);

      for (const which of ['player', 'rival']) {
        // Beneath, in the bottom-left corner the page has uncovered: the house body, blue.
        const beneath = await pixel(page, which, 60, 170);
        if (!near(beneath, BLUE, 60)) throw new Error(`${which}: revealed page shows ${beneath}`);
        // Still flat in the top-right corner: the board.
        const front = await pixel(page, which, 192, 8);
        if (!near(front, MASK)) throw new Error(`${which}: front page shows ${front}`);
        // The flap, over the middle of the page: never see-through.
        const flap = await pixel(page, which, 110, 50);
        if (flap[3] < 250) throw new Error(`${which}: flap pixel ${flap} is see-through`);
      }
      // The rival's flap is plain mask colour; the player's shows the board mirrored.
      const rivalFlap = await pixel(page, 'rival', 110, 50);
      if (!near(rivalFlap, MASK, 30)) throw new Error(`rival flap shows ${rivalFlap}`);

      await page.evaluate(() => window.__curlLab.reset());
      const started = Date.now();
      await page.evaluate(() => window.__curlLab.start());
      const took = Date.now() - started;
      if (took < 900 || took > 3000) throw new Error(`the turn took ${took} ms`);
      for (const which of ['player', 'rival']) {
        const paper = await pixel(page, which, 20, 190);
        if (paper[3] !== 0) throw new Error(`${which}: the page is still there after the turn (${paper})`);
        const roof = await pixel(page, which, 95, 80);
        if (!near(roof, RED)) throw new Error(`${which}: the finished roof shows ${roof}`);
      }
    },
  },
];
