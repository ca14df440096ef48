// The texture bench page: the player opens the texture panel, picks an owned texture and sprays
// through it; a video cell without an ad network unlocks nothing and says so.

import { touchInput } from './steps.mjs';

async function openLab(page, url) {
  await page.goto(new URL('lab/texture.html', url).href);
  await page.waitForFunction(() => window.__textureLab?.ready());
  await page.evaluate(() => window.__textureLab.ready());
  await page.waitForSelector('[data-testid="texture-button"] button');
}

async function openPanel(page) {
  // The button wiggles until its first use: tap it where it is without waiting for it to rest.
  await page.tap('[data-testid="texture-button"] button', { force: true });
  // Tapped while it slides, a cell would not be where it was measured: wait for it to rest.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="texture-panel"]')?.style.transform === 'translateY(0px)',
  );
}

/** Sprays one horizontal stroke with real touch events; answers the CSS y of the painted row. */
async function spray(page) {
  const box = await page.locator('[data-testid="paint-board"]').boundingBox();
  const u = box.width / 340;
  const touch = await touchInput(page);
  const y = box.y + box.height * 0.75;
  await touch('touchStart', box.x + 40 * u, y);
  for (let i = 1; i <= 26; i++) await touch('touchMove', box.x + (40 + i * 10) * u, y);
  await touch('touchEnd');
  const row = y - 100 * u - box.y;
  // The stroke is on the board once the middle of its row shows paint.
  await page.waitForFunction(
    ({ row, x }) => {
      const c = document.querySelector('[data-testid="paint-board"] canvas');
      const k = c.width / c.getBoundingClientRect().width;
      return c.getContext('2d').getImageData(Math.floor(x * k), Math.floor(row * k), 1, 1).data[3] > 0;
    },
    { row, x: 170 * u },
  );
  return { box, row, u };
}

/** RGBA (not premultiplied) of the board canvas along the CSS row `y`, from x0 to x1 (CSS px inside the board). */
function boardRow(page, y, x0, x1) {
  return page.evaluate(
    ({ y, x0, x1 }) => {
      const c = document.querySelector('[data-testid="paint-board"] canvas');
      const k = c.width / c.getBoundingClientRect().width;
      const d = c
        .getContext('2d')
        .getImageData(Math.floor(x0 * k), Math.floor(y * k), Math.floor((x1 - x0) * k), 1).data;
      const out = [];
      for (let i = 0; i < d.length; i += 4) out.push([d[i], d[i + 1], d[i + 2], d[i + 3]]);
      return out;
    },
    { y, x0, x1 },
  );
}

const lum = (p) => 0.3 * p[0] + 0.59 * p[1] + 0.11 * p[2];

export const tests = [
  {
    name: "a rival's replay board paints through the texture it drew for the layer",
    async run({ page, url }) {
      await openLab(page, url);
      const textureId = await page.evaluate(() => window.__textureLab.rivalReady());
      if (textureId === 'default') throw new Error('the rival drew no texture');
      await page.waitForSelector('[data-testid="rival-board"][data-ended="1"]', { timeout: 20_000 });
      const shades = await page.evaluate(() => {
        const c = document.querySelector('[data-testid="rival-board"] canvas');
        const d = c.getContext('2d').getImageData(0, 0, c.width, c.height).data;
        const lums = new Set();
        let painted = 0;
        for (let i = 0; i < d.length; i += 4) {
          if (d[i + 3] < 250) continue;
          painted++;
          lums.add(Math.round((0.3 * d[i] + 0.59 * d[i + 1] + 0.11 * d[i + 2]) / 8));
        }
        return { painted, total: d.length / 4, shades: lums.size };
      });
      if (shades.painted < shades.total * 0.3)
        throw new Error(`rival painted too little: ${JSON.stringify(shades)}`);
      // a flat stroke has one shade; the pattern tinted by the layer colour has several
      if (shades.shades < 2)
        throw new Error(`no pattern under the rival's strokes: ${JSON.stringify(shades)}`);
    },
  },
  {
    name: 'an owned texture picked in the panel shows under the strokes in the layer colour',
    async run({ page, url }) {
      await openLab(page, url);
      if (!(await page.$('[data-testid="scale-rotate-anim"]')))
        throw new Error('the button does not wiggle before its first use');
      await openPanel(page);
      if (await page.$('[data-testid="scale-rotate-anim"]'))
        throw new Error('the button still wiggles after its first use');
      await page.tap('[data-testid="texture-panel"] [data-testid="texture-cell-dots"]');
      await page.waitForSelector('[data-testid="lab-status"][data-texture="dots"][data-active="1"]');

      const { row, u } = await spray(page);
      const pixels = (await boardRow(page, row, 120 * u, 260 * u)).filter((p) => p[3] > 120);
      if (pixels.length < 30) throw new Error(`too few painted pixels on the stroke: ${pixels.length}`);
      const blue = pixels.filter((p) => p[2] > p[0] + 30).length;
      if (blue < pixels.length * 0.95)
        throw new Error(`paint is not in the layer hue: ${blue}/${pixels.length}`);
      const ls = pixels.map(lum);
      const spread = Math.max(...ls) - Math.min(...ls);
      if (spread < 30) throw new Error(`no pattern under the stroke: luminosity spread ${spread.toFixed(1)}`);

      const above = await boardRow(page, row - 60 * u, 120 * u, 260 * u);
      if (above.some((p) => p[3] !== 0)) throw new Error('paint outside the stroke');
    },
  },
  {
    name: 'plain strokes without a texture are one flat colour',
    async run({ page, url }) {
      await openLab(page, url);
      const { row, u } = await spray(page);
      const pixels = (await boardRow(page, row, 120 * u, 260 * u)).filter((p) => p[3] > 120);
      if (pixels.length < 30) throw new Error(`too few painted pixels: ${pixels.length}`);
      const ls = pixels.map(lum);
      if (Math.max(...ls) - Math.min(...ls) > 16) {
        const lo = pixels[ls.indexOf(Math.min(...ls))];
        const hi = pixels[ls.indexOf(Math.max(...ls))];
        throw new Error(`plain strokes show a pattern: ${lo} to ${hi}`);
      }
    },
  },
  {
    name: 'the video cell without an ad network unlocks nothing and tells the player',
    async run({ page, url }) {
      await openLab(page, url);
      await openPanel(page);
      await page.tap('[data-testid="texture-panel"] [data-testid="texture-cell-stars"]');
      await page.waitForSelector('[role="status"]:has-text("Ads are not ready")');
      const kind = await page.getAttribute('[data-testid="texture-cell-stars"] [data-type]', 'data-type');
      if (kind !== 'VIDEO') throw new Error(`the video cell became ${kind}`);
      const status = await page.getAttribute('[data-testid="lab-status"]', 'data-texture');
      if (status !== 'default') throw new Error(`texture in use is ${status}`);
      await page.tap('[data-testid="texture-group-close"]');
      await page.waitForSelector('[data-testid="texture-panel"]', { state: 'detached' });
    },
  },
];
